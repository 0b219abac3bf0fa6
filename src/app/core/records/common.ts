import type { LanguageCode } from './enums';

/** A text stored once per interface language. */
export type MultiLanguageText = Record<LanguageCode, string>;

export type ShortLanguageCode = 'ar' | 'de' | 'en' | 'es' | 'fr' | 'pt';

/** Per-language text keyed by two-letter codes, as notification texts store it. */
export type ShortMultiLanguageText = Record<ShortLanguageCode, string>;
