import type { LanguageCode } from '../records/enums';
import type { TranslationTable } from './compiled-translations';

export type CompiledTranslations = Readonly<Record<LanguageCode, TranslationTable>>;

/** A loader that runs once while it succeeds; a failure rejects its callers and is forgotten, so the next call tries again. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (!loading) {
      const attempt = load();
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
    }
    return loading;
  };
}

/**
 * The six built-in tables, fetched on first use: they weigh more than the rest of a start, and
 * only texts written in every language at once (e-mails, notifications) need them.
 */
export const loadCompiledTranslations: () => Promise<CompiledTranslations> = loadOnce(() =>
  import('./compiled-translations').then((module) => module.compiledTranslations),
);

/** The text at a dotted key of a table, or the key itself when the table has no text there. */
export function textAt(table: TranslationTable | undefined, key: string): string {
  let node: string | TranslationTable | undefined = table;
  for (const part of key.split('.')) node = typeof node === 'object' ? node[part] : undefined;
  return typeof node === 'string' ? node : key;
}
