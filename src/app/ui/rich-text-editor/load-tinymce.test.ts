/*
 * Checks which editor language code an app language gives, and that loading it registers its menu
 * texts on the global editor object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadEditorLanguage } from './load-tinymce';

describe("the editor's menus in the app language", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['FrFR', 'fr-FR'],
    ['DeDE', 'de'],
    ['EsES', 'es'],
    ['PtBR', 'pt-BR'],
    ['ArAR', 'ar'],
  ])('%s registers the texts of %s on the editor and names it', async (app, code) => {
    const addI18n = vi.fn();
    // Stubbed before the load, since a language file calls addI18n on this global as it is
    // imported.
    vi.stubGlobal('tinymce', { addI18n });
    expect(await loadEditorLanguage(app)).toBe(code);
    expect(addI18n).toHaveBeenCalledWith(code, expect.objectContaining({ Bold: expect.any(String) }));
  });

  // Neither value has an entry in the language table, so the function returns before importing
  // anything.
  it('keeps English, the built-in one, and an unknown language as they are', async () => {
    expect(await loadEditorLanguage('EnUS')).toBeUndefined();
    expect(await loadEditorLanguage(null)).toBeUndefined();
  });
});
