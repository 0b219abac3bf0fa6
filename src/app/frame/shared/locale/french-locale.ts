import { registerLocaleData } from '@angular/common';
import localeFr from '@angular/common/locales/fr';
import { LOCALE_ID, makeEnvironmentProviders, type EnvironmentProviders } from '@angular/core';

export const FRENCH_LOCALE = 'fr-FR';

/** French month and day names and number formats for the built-in pipes that name no locale. */
export function provideFrenchLocale(): EnvironmentProviders {
  registerLocaleData(localeFr, FRENCH_LOCALE);
  return makeEnvironmentProviders([{ provide: LOCALE_ID, useValue: FRENCH_LOCALE }]);
}
