/*
 * Covers the path from loading the tables to reading one text. loadOnce is tested with mock
 * loaders, whose call counts show when a load is shared and when it is repeated.
 */
import { compiledTranslations } from './compiled-translations';
import { loadCompiledTranslations, loadOnce, textAt } from './load-translations';

describe('loading the built-in tables', () => {
  it('gives the same six tables the program bundles', async () => {
    // Compares identity, not content: the dynamic import yields the same module instance as the
    // static one.
    await expect(loadCompiledTranslations()).resolves.toBe(compiledTranslations);
  });

  it('loads once for every caller while the load succeeds', async () => {
    const load = vi.fn(async () => 'tables');
    const tables = loadOnce(load);
    // The second call comes before the first load settles and shares its promise; the later call
    // reuses the settled one.
    await expect(Promise.all([tables(), tables()])).resolves.toEqual(['tables', 'tables']);
    await expect(tables()).resolves.toBe('tables');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('rejects every caller of a failed load, and the next call loads again', async () => {
    const failure = new Error('chunk failed to load');
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(failure).mockResolvedValueOnce('tables');
    const tables = loadOnce(load);
    // Both calls share one attempt, so both get the same error. The loader's own catch is attached
    // first and has forgotten the attempt by the time they see it.
    const waiting = [tables(), tables()];
    for (const caller of waiting) await expect(caller).rejects.toBe(failure);
    await expect(tables()).resolves.toBe('tables');
    expect(load).toHaveBeenCalledTimes(2);
  });

  // A key that stops at a nested table, or goes on below a text, has no text and gives itself
  // back.
  it.each([
    ['appointments.notification.accepted', 'Sua reunião "{{subject}}" foi aceita'],
    ['appointments.notification', 'appointments.notification'],
    ['appointments.notification.accepted.more', 'appointments.notification.accepted.more'],
    ['no.such.key', 'no.such.key'],
  ])('reads %j as %j', (key, text) => {
    expect(textAt(compiledTranslations.PtBR, key)).toBe(text);
  });

  it('reads the key itself when there is no table', () => {
    expect(textAt(undefined, 'buttons.ok')).toBe('buttons.ok');
  });
});
