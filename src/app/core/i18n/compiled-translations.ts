import ArAR from '../../../assets/i18n/ArAR.json';
import DeDE from '../../../assets/i18n/DeDE.json';
import EnUS from '../../../assets/i18n/EnUS.json';
import EsES from '../../../assets/i18n/EsES.json';
import FrFR from '../../../assets/i18n/FrFR.json';
import PtBR from '../../../assets/i18n/PtBR.json';
import type { LanguageCode } from '../records/enums';

/** A translation table: areas at the top, texts or nested members below. */
export interface TranslationTable {
  readonly [member: string]: string | TranslationTable;
}

function deepFreeze<T extends object>(value: T): T {
  for (const member of Object.values(value)) {
    if (member && typeof member === 'object') deepFreeze(member);
  }
  return Object.freeze(value);
}

/**
 * The six asset tables bundled into the program, for code that must write one text in every
 * language at once without loading anything. Imported from the asset files themselves, so the
 * two can never drift apart.
 */
export const compiledTranslations: Readonly<Record<LanguageCode, TranslationTable>> = deepFreeze({
  ArAR,
  DeDE,
  EnUS,
  EsES,
  FrFR,
  PtBR,
});
