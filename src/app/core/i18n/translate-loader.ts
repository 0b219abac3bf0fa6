import { HttpClient } from '@angular/common/http';
import { inject, type Provider } from '@angular/core';
import {
  provideTranslateLoader,
  provideTranslateService,
  type TranslateLoader,
  type TranslationObject,
} from '@ngx-translate/core';
import { type Observable, throwError } from 'rxjs';

import { environment } from '../config/environment';
import { isLanguageCode } from './languages';

/**
 * Relative to the document's base URL; with the base href "/" it resolves to "/assets/i18n/",
 * where the build puts the tables, whatever route the app is on.
 */
export const TRANSLATIONS_PREFIX = '../assets/i18n/';
export const TRANSLATIONS_SUFFIX = '.json';

/**
 * Loader of the asset tables. Only the six codes reach the path: a code can come from the page
 * address, and anything else would let it pick which file the app fetches.
 */
export function createTranslateLoader(http: HttpClient): TranslateLoader {
  return {
    getTranslation(code: string): Observable<TranslationObject> {
      if (!isLanguageCode(code)) {
        return throwError(() => new Error(`Unknown language code ${JSON.stringify(code)}`));
      }
      return http.get<TranslationObject>(TRANSLATIONS_PREFIX + code + TRANSLATIONS_SUFFIX);
    },
  };
}

/** The translation service over the asset tables, starting in the configured default language. */
export function provideAppTranslations(): Provider[] {
  const defaultLanguage = environment.platform.defaultLanguage;
  return provideTranslateService({
    loader: provideTranslateLoader(() => createTranslateLoader(inject(HttpClient))),
    fallbackLang: defaultLanguage,
    lang: defaultLanguage,
  });
}
