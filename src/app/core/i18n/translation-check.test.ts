/*
 * Tests the translation key list first, then the compiled tables, and last the checker itself. The
 * good tables must yield an empty list of problems. Spoiled copies must yield a given line, so
 * that a checker that reports nothing cannot pass. Cases that spoil a table take their own copy
 * from copyOf, change it in place and hand it to checkTranslationTable with EnUS as the reference.
 */
import { describe, expect, it } from 'vitest';

import { LANGUAGE_CODES } from '../records/enums';
import { compiledTranslations } from './compiled-translations';
import { checkTranslationTable, flattenTable, listedKeys } from './translation-check';
import { BUILT_IN_KEYS, PLACEHOLDER_NAMES, TRANSLATION_KEYS } from './translation-keys';

type Table = Record<string, unknown>;

/**
 * The compiled tables are deeply frozen and shared, so writing to one would throw; the clone is
 * unfrozen and can be changed without touching the next case.
 */
function copyOf(code: keyof typeof compiledTranslations): Table {
  return structuredClone(compiledTranslations[code]) as Table;
}

function setText(table: Table, key: string, value: unknown): void {
  const parts = key.split('.');
  let node = table;
  // Missing areas are created on the way, so "a.b.c.d.e" builds the objects a, b, c and d before
  // the text is written under e.
  for (const part of parts.slice(0, -1)) node = (node[part] ??= {}) as Table;
  node[parts[parts.length - 1]] = value;
}

function removeText(table: Table, key: string): void {
  const parts = key.split('.');
  let node = table;
  // Nothing is created here: a path through an area the table lacks throws instead of passing as a
  // removal.
  for (const part of parts.slice(0, -1)) node = node[part] as Table;
  delete node[parts[parts.length - 1]];
}

describe('translation key list', () => {
  it('holds 1033 distinct keys in 42 areas, 248 of them country names', () => {
    const keys = listedKeys();
    expect(new Set(keys).size).toBe(1033);
    expect(Object.keys(TRANSLATION_KEYS)).toHaveLength(42);
    expect(TRANSLATION_KEYS['countries']).toHaveLength(248);
    // The counts run over the raw list, duplicates included. As 921 + 82 + 30 = 1033, the size of
    // the set above, no key is listed twice. A key of another depth would add a NaN entry and fail
    // the comparison.
    const byParts = { 2: 0, 3: 0, 4: 0 } as Record<number, number>;
    for (const key of keys) byParts[key.split('.').length]++;
    expect(byParts).toEqual({ 2: 921, 3: 82, 4: 30 });
  });

  it('names only listed keys among its placeholder and built-in keys', () => {
    const keys = new Set(listedKeys());
    const named = [...BUILT_IN_KEYS, ...Object.keys(PLACEHOLDER_NAMES)];
    // Comparing the leftover keys with an empty list makes a failure print the unlisted ones.
    expect(named.filter((key) => !keys.has(key))).toEqual([]);
  });
});

describe('translation tables', () => {
  it.each(LANGUAGE_CODES)('%s holds exactly its keys, with non-empty texts and the right placeholders', (code) => {
    expect(checkTranslationTable(code, compiledTranslations[code], compiledTranslations.EnUS)).toEqual([]);
  });

  it.each<[string, (table: Table) => void, string]>([
    ['a missing key', (t) => removeText(t, 'buttons.close'), 'buttons.close: missing'],
    ['a key outside the list', (t) => setText(t, 'buttons.closed', 'Fermé'), 'buttons.closed: not in the key list'],
    ['an empty text', (t) => setText(t, 'labels.end', ''), 'labels.end: empty text'],
    ['a text of spaces only', (t) => setText(t, 'labels.end', '  '), 'labels.end: empty text'],
    ['a number', (t) => setText(t, 'labels.end', 3), 'labels.end: not a text'],
    ['a list', (t) => setText(t, 'labels.end', ['Fin']), 'labels.end: not a text'],
    ['a null', (t) => setText(t, 'labels.end', null), 'labels.end: not a text'],
    [
      'a renamed placeholder',
      (t) => setText(t, 'feed_news.time', 'Il y a {{time}} {{unit}}'),
      'feed_news.time: placeholders [time, unit] instead of [time, timeLabel]',
    ],
    [
      'a placeholder in a text that takes none',
      (t) => setText(t, 'labels.end', 'Fin {{date}}'),
      'labels.end: placeholders [date] instead of []',
    ],
    [
      'a placeholder written twice',
      (t) => setText(t, 'texts.x_selected_items', '{{count}} sur {{count}}'),
      'texts.x_selected_items: a placeholder written twice',
    ],
    [
      'a malformed placeholder',
      (t) => setText(t, 'texts.zoom-visio-reload', 'Rechargement dans {{timer} secondes'),
      'texts.zoom-visio-reload: malformed placeholder',
    ],
    [
      'inner spaces in a text read from the built-in tables',
      (t) => setText(t, 'appointments.notification.accepted', 'Rendez-vous « {{ subject }} » accepté'),
      'appointments.notification.accepted: placeholder with inner spaces in a text read from the built-in tables',
    ],
    [
      'a placeholder spaced differently from the reference',
      (t) => setText(t, 'appointments.app_status.cancelled-by', 'Annulé par {{user}}'),
      'appointments.app_status.cancelled-by: placeholders written differently from the reference',
    ],
    ['a text nested too deep', (t) => setText(t, 'a.b.c.d.e', 'x'), 'a.b.c.d.e: nested too deep'],
  ])('reports %s', (_case, spoil, problem) => {
    const table = copyOf('FrFR');
    spoil(table);
    // One change may bring more than one line, so the expected line has to be among them, not
    // alone.
    expect(checkTranslationTable('FrFR', table, compiledTranslations.EnUS)).toContain(problem);
  });

  it.each(LANGUAGE_CODES)('%s holds every key that another table holds', (code) => {
    const own = new Set(flattenTable(copyOf(code)).keys());
    // The table's own keys are in here too, which is harmless because the filter drops them. Run
    // for each code, this proves that the tables share one set of keys.
    const others = LANGUAGE_CODES.flatMap((other) => [...flattenTable(copyOf(other)).keys()]);
    expect([...new Set(others)].filter((key) => !own.has(key))).toEqual([]);
  });

  it.each([
    ['a country name', 'countries.FR'],
    ['a button text', 'buttons.close'],
  ])('reports %s missing from the Arabic table', (_case, key) => {
    const table = copyOf('ArAR');
    removeText(table, key);
    // Exact equality also shows that the untouched rest of the table raises nothing.
    expect(checkTranslationTable('ArAR', table, compiledTranslations.EnUS)).toEqual([`${key}: missing`]);
  });
});
