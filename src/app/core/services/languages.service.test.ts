/*
 * Checks that language codes lead to the right built-in tables and that the six language names
 * come out translated. A translate service is set up with a loader that serves those same compiled
 * tables, so expected names are the app's own texts. Table lookups bypass the translate service,
 * while the names depend on the language in use at the time of the call.
 */
import { TestBed } from '@angular/core/testing';
import {
  provideTranslateLoader,
  provideTranslateService,
  TranslateService,
  type TranslationObject,
} from '@ngx-translate/core';
import { of } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';

import { compiledTranslations, type TranslationTable } from '../i18n/compiled-translations';
import type { LanguageCode } from '../records/enums';
import { LanguagesService } from './languages.service';

/**
 * Walks a dotted key one member at a time: 'buttons.ok' reads table['buttons'], then ['ok']. A key
 * that stops at a nested table, or whose last member is absent, throws instead of returning
 * something that is no text.
 */
function textAt(table: TranslationTable, key: string): string {
  const text = key
    .split('.')
    .reduce<string | TranslationTable>((node, member) => (node as TranslationTable)[member], table);
  if (typeof text !== 'string') throw new Error(`${key} is not a text`);
  return text;
}

describe('LanguagesService', () => {
  let languages: LanguagesService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({
          loader: provideTranslateLoader(() => ({
            // `of` emits synchronously, so a language's texts are ready as soon as `use` returns
            // and no test has to wait.
            getTranslation: (code: string) => of(compiledTranslations[code as LanguageCode] as TranslationObject),
          })),
          fallbackLang: 'FrFR',
          lang: 'FrFR',
        }),
      ],
    });
    languages = TestBed.inject(LanguagesService);
  });

  describe('getLanguageJson', () => {
    it('gives the built-in table of the code, ready to walk by member names', () => {
      const portuguese = languages.getLanguageJson('PtBR');
      expect(portuguese).toBe(compiledTranslations.PtBR);
      const accepted = textAt(portuguese, 'appointments.notification.accepted').replace(
        '{{subject}}',
        'Demo do produto',
      );
      expect(accepted).toBe('Sua reunião "Demo do produto" foi aceita');
    });

    // Codes match exactly, case included. The last three are names that plain objects inherit, so
    // a bare lookup by member would find something for them and skip the Arabic fallback.
    it.each(['fr-FR', 'frfr', 'FRFR', 'ptBR', '', 'constructor', 'toString', '__proto__'])(
      'gives the Arabic table for %j',
      (code) => {
        expect(languages.getLanguageJson(code)).toBe(compiledTranslations.ArAR);
      },
    );

    it('hands out tables that cannot be changed', () => {
      const buttons = languages.getLanguageJson('FrFR')['buttons'] as Record<string, string>;
      // Modules run in strict mode, where writing to a frozen member throws a TypeError instead of
      // being ignored.
      expect(() => (buttons['ok'] = 'Changed')).toThrow(TypeError);
      expect(textAt(compiledTranslations.FrFR, 'buttons.ok')).toBe('OK');
    });
  });

  describe('getLanguagesNames', () => {
    it.each<[LanguageCode, string[]]>([
      ['EnUS', ['Arab', 'German', 'English', 'Spanish', 'French', 'Portuguese']],
      ['FrFR', ['Arabe', 'Allemand', 'Anglais', 'Espagnol', 'Français', 'Portugais']],
    ])('names the six languages in %s, in list order', (current, names) => {
      TestBed.inject(TranslateService).use(current);
      const result = languages.getLanguagesNames();
      // Compared as arrays because equality of objects ignores the order of their keys.
      expect(Object.keys(result)).toEqual(['ArAR', 'DeDE', 'EnUS', 'EsES', 'FrFR', 'PtBR']);
      expect(Object.values(result)).toEqual(names);
    });
  });
});
