import type { WritableSignal } from '@angular/core';
import type { TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { environment } from '../config/environment';
import type { LanguageCode } from '../records';

/** The interface language, or the platform's default one before any is set. */
export function currentLanguageOf(translate: TranslateService): LanguageCode {
  return (translate.getCurrentLang() as LanguageCode) || environment.platform.defaultLanguage;
}

/** Keeps a screen's language signal on the interface language: set now, then on each change. */
export function followLanguage(translate: TranslateService, into: WritableSignal<LanguageCode>): Subscription {
  into.set(currentLanguageOf(translate));
  return translate.onLangChange.subscribe((change) => into.set(change.lang as LanguageCode));
}
