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

/** What starts the editor's code; tests hand in their own. */
export const TINYMCE_LOADER = new InjectionToken<() => Promise<TinyMCE>>('TINYMCE_LOADER', {
  providedIn: 'root',
  factory: () => loadTinyMce,
});
