import type { ShortLanguageCode } from '../records/common';
import { LANGUAGE_CODES, type LanguageCode } from '../records/enums';

export interface LanguageInfo {
  code: LanguageCode;
  /** Locale tag, as date formatting and device languages write it. */
  locale: string;
  /** Keys the texts of a `ShortMultiLanguageText`. */
  shortCode: ShortLanguageCode;
  /** Translation key of the language's name. */
  nameKey: string;
}

/** The six interface languages, in the order every language list shows them. */
export const LANGUAGES: readonly LanguageInfo[] = Object.freeze([
  { code: 'ArAR', locale: 'ar-AR', shortCode: 'ar', nameKey: 'languages.arabic' },
  { code: 'DeDE', locale: 'de-DE', shortCode: 'de', nameKey: 'languages.german' },
  { code: 'EnUS', locale: 'en-US', shortCode: 'en', nameKey: 'languages.english' },
  { code: 'EsES', locale: 'es-ES', shortCode: 'es', nameKey: 'languages.spanish' },
  { code: 'FrFR', locale: 'fr-FR', shortCode: 'fr', nameKey: 'languages.french' },
  { code: 'PtBR', locale: 'pt-BR', shortCode: 'pt', nameKey: 'languages.portuguese' },
] as const satisfies readonly LanguageInfo[]);

/** True only for one of the six codes, written exactly (case included). */
export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (LANGUAGE_CODES as readonly string[]).includes(value);
}

/** Right-to-left interface languages. */
const RIGHT_TO_LEFT: ReadonlySet<LanguageCode> = new Set<LanguageCode>(['ArAR']);

/** The `lang` and `dir` attributes of the document for an interface language; null for an unknown code. */
export function documentLanguageOf(code: unknown): { lang: ShortLanguageCode; dir: 'ltr' | 'rtl' } | null {
  const info = LANGUAGES.find((language) => language.code === code);
  if (!info) return null;
  return { lang: info.shortCode, dir: RIGHT_TO_LEFT.has(info.code) ? 'rtl' : 'ltr' };
}

/** Writes `lang` and `dir` on the root element each time the interface language changes. */
export function applyDocumentLanguage(root: HTMLElement, code: unknown): void {
  const attributes = documentLanguageOf(code);
  if (!attributes) return;
  root.setAttribute('lang', attributes.lang);
  root.setAttribute('dir', attributes.dir);
}
