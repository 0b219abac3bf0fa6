import { HttpClient } from '@angular/common/http';
import { inject, Injectable, type Provider } from '@angular/core';
import {
  MissingTranslationHandler,
  provideMissingTranslationHandler,
  provideTranslateLoader,
  provideTranslateService,
  TranslateParser,
  type MissingTranslationHandlerParams,
  type TranslateLoader,
  type TranslationObject,
} from '@ngx-translate/core';
import { forkJoin, map, type Observable, tap, throwError } from 'rxjs';

import { environment } from '../config/environment';
import type { LanguageCode } from '../records/enums';
import { isLanguageCode } from './languages';

/**
 * Relative to the document's base URL; with the base href "/" it resolves to "/assets/i18n/",
 * where the build puts the tables, whatever route the app is on.
 */
export const TRANSLATIONS_PREFIX = '../assets/i18n/';
export const TRANSLATIONS_SUFFIX = '.json';

/** The table that answers when neither the current nor the default language has a key. */
export const LAST_RESORT_LANGUAGE: LanguageCode = 'EnUS';

/** Tables that lack keys the screens use: the last-resort table loads with them. Every table is whole today. */
const PARTIAL_TABLES: readonly LanguageCode[] = [];

/** What a translation key looks like ("buttons.ok", "appointments.alerts.cancel_appointment.title"). */
const KEY_SHAPE = /^[a-z][\w-]*(\.[\w-]+){1,3}$/i;

/** Holds the last-resort table once a partial table is in use. */
@Injectable({ providedIn: 'root' })
export class LastResortTranslations {
  table: TranslationObject | null = null;

  lookup(key: string): string | undefined {
    let node: unknown = this.table;
    for (const member of key.split('.')) {
      if (!node || typeof node !== 'object') return undefined;
      node = (node as Record<string, unknown>)[member];
    }
    return typeof node === 'string' ? node : undefined;
  }
}

/**
 * Loader of the asset tables. Only the six codes reach the path: a code can come from the page
 * address, and anything else would let it pick which file the app fetches. A partial table
 * arrives together with the last-resort one, so that its gaps are filled from the first lookup.
 */
export function createTranslateLoader(http: HttpClient, lastResort?: LastResortTranslations): TranslateLoader {
  const fetchTable = (code: string) => http.get<TranslationObject>(TRANSLATIONS_PREFIX + code + TRANSLATIONS_SUFFIX);
  return {
    getTranslation(code: string): Observable<TranslationObject> {
      if (!isLanguageCode(code)) {
        return throwError(() => new Error(`Unknown language code ${JSON.stringify(code)}`));
      }
      if (!lastResort || !PARTIAL_TABLES.includes(code) || lastResort.table) {
        return fetchTable(code).pipe(
          tap((table) => {
            if (lastResort && code === LAST_RESORT_LANGUAGE) lastResort.table ??= table;
          }),
        );
      }
      return forkJoin([fetchTable(code), fetchTable(LAST_RESORT_LANGUAGE)]).pipe(
        tap(([, fallback]) => (lastResort.table ??= fallback)),
        map(([table]) => table),
      );
    },
  };
}

/**
 * A key that neither the current nor the default table holds: the last-resort table's text, or
 * an empty text, never the key itself. A text that is not shaped like a key is shown as it stands.
 */
@Injectable()
export class LastResortMissingTranslationHandler implements MissingTranslationHandler {
  private readonly lastResort = inject(LastResortTranslations);
  private readonly parser = inject(TranslateParser);

  handle(params: MissingTranslationHandlerParams): string {
    const { key, interpolateParams } = params;
    if (!KEY_SHAPE.test(key)) return key;
    const text = this.lastResort.lookup(key);
    if (text === undefined) return '';
    return this.parser.interpolate(text, interpolateParams as Record<string, unknown> | undefined) ?? text;
  }
}

/** The translation service over the asset tables, starting in the configured default language. */
export function provideAppTranslations(): Provider[] {
  const defaultLanguage = environment.platform.defaultLanguage;
  return provideTranslateService({
    loader: provideTranslateLoader(() => createTranslateLoader(inject(HttpClient), inject(LastResortTranslations))),
    missingTranslationHandler: provideMissingTranslationHandler(LastResortMissingTranslationHandler),
    fallbackLang: defaultLanguage,
    lang: defaultLanguage,
  });
}
