import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { compiledTranslations, type TranslationTable } from '../i18n/compiled-translations';
import { LANGUAGES, isLanguageCode } from '../i18n/languages';
import type { LanguageCode } from '../records/enums';

/** Hands out the built-in tables for texts that must be written in all six languages at once. */
@Injectable({ providedIn: 'root' })
export class LanguagesService {
  private readonly translate = inject(TranslateService);

  /** The built-in table of a language; any value other than the six codes gives the Arabic one. */
  getLanguageJson(code: string): TranslationTable {
    return isLanguageCode(code) ? compiledTranslations[code] : compiledTranslations.ArAR;
  }

  /** The six languages' names in the current language, keyed by code in list order. */
  getLanguagesNames(): Record<LanguageCode, string> {
    const names = {} as Record<LanguageCode, string>;
    for (const language of LANGUAGES) {
      const name = this.translate.instant(language.nameKey);
      names[language.code] = typeof name === 'string' ? name : language.nameKey;
    }
    return names;
  }
}
