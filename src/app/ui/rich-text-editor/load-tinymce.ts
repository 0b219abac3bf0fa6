import { InjectionToken } from '@angular/core';
import type { TinyMCE } from 'tinymce';

let loading: Promise<TinyMCE> | null = null;

/**
 * The editor bundled from npm, loaded on first use in its own chunks: the core first, as the
 * theme, skins and plugins register on it.
 */
export function loadTinyMce(): Promise<TinyMCE> {
  loading ??= (async () => {
    const tinymce = (await import('tinymce')).default;
    await Promise.all([
      import('tinymce/models/dom'),
      import('tinymce/themes/silver'),
      import('tinymce/icons/default'),
      import('tinymce/skins/ui/oxide/skin.js'),
      import('tinymce/skins/ui/oxide/content.js'),
      import('tinymce/skins/content/default/content.js'),
      import('tinymce/plugins/code'),
      import('tinymce/plugins/lists'),
      import('tinymce/plugins/media'),
      import('tinymce/plugins/image'),
      import('tinymce/plugins/autosave'),
      import('tinymce/plugins/autolink'),
      import('tinymce/plugins/autoresize'),
      import('tinymce/plugins/quickbars'),
    ]);
    return tinymce;
  })().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** The editor's own language of each app language, and its menus' texts; English is built in. */
const EDITOR_LANGUAGES: Record<string, { code: string; load: () => Promise<unknown> }> = {
  FrFR: { code: 'fr-FR', load: () => import('tinymce-i18n/langs8/fr-FR.js') },
  DeDE: { code: 'de', load: () => import('tinymce-i18n/langs8/de.js') },
  EsES: { code: 'es', load: () => import('tinymce-i18n/langs8/es.js') },
  PtBR: { code: 'pt-BR', load: () => import('tinymce-i18n/langs8/pt-BR.js') },
  ArAR: { code: 'ar', load: () => import('tinymce-i18n/langs8/ar.js') },
};

/**
 * Registers the menus' texts of the app language on the loaded editor and gives its code, or
 * nothing for English or when the texts cannot be fetched (the menus then stay in English).
 */
export async function loadEditorLanguage(appLanguage: string | null | undefined): Promise<string | undefined> {
  const language = EDITOR_LANGUAGES[appLanguage ?? ''];
  if (!language) return undefined;
  try {
    await language.load();
    return language.code;
  } catch (error) {
    console.warn('loadEditorLanguage', error);
    return undefined;
  }
}

/** What starts the editor's code; tests hand in their own. */
export const TINYMCE_LOADER = new InjectionToken<() => Promise<TinyMCE>>('TINYMCE_LOADER', {
  providedIn: 'root',
  factory: () => loadTinyMce,
});
