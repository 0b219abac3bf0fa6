/*
 * Compares a language's translation table with the list of keys the app knows and reports each
 * difference as a line of text. A nested table is first flattened into full dotted keys, and
 * problems of structure are noted during that walk. The flat texts are then checked for missing or
 * unknown keys, empty texts and placeholders, the last against both the list and an optional
 * reference table. Problems are collected, not thrown, so one run shows them together.
 */
import type { LanguageCode } from '../records/enums';
import { BUILT_IN_KEYS, PLACEHOLDER_NAMES, TRANSLATION_KEYS } from './translation-keys';

/**
 * Counts the dotted parts with the area included: "a.b.c.d" is allowed, "a.b.c.d.e" is too deep.
 */
const MAX_KEY_PARTS = 4;
/** "{{name}}" or "{{ name }}", the two forms the translation service fills. */
const PLACEHOLDER = /\{\{(?: ([a-z][A-Za-z0-9]*) |([a-z][A-Za-z0-9]*))\}\}/g;

interface Placeholder {
  /**
   * The whole match with its braces, so "{{user}}" and "{{ user }}" share a name but differ here.
   */
  raw: string;
  name: string;
  spaced: boolean;
}

/** Every key of the list, written in full ("area.member.member"). */
export function listedKeys(): string[] {
  return Object.entries(TRANSLATION_KEYS).flatMap(([area, paths]) => paths.map((path) => `${area}.${path}`));
}

/** The keys that every language's table must hold: all of them. */
export function expectedKeys(): Set<string> {
  return new Set(listedKeys());
}

/**
 * typeof gives "object" for null and for lists as well, so both are excluded by hand; they then
 * count as wrong leaves instead of being walked.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Walks the table depth first and adds to the caller's map and list. A leaf that is not a text is
 * reported but not stored, so a listed key with such a value is also reported as missing. An empty
 * object adds nothing.
 */
function collectLeaves(node: Record<string, unknown>, prefix: string, leaves: Map<string, string>, problems: string[]) {
  for (const [member, value] of Object.entries(node)) {
    const key = prefix ? `${prefix}.${member}` : member;
    if (typeof value === 'string') {
      if (key.split('.').length < 2) problems.push(`${key}: a text directly at the top level`);
      if (key.split('.').length > MAX_KEY_PARTS) problems.push(`${key}: nested too deep`);
      // A text at a wrong depth is stored all the same, so its key and placeholders are still
      // checked later.
      leaves.set(key, value);
    } else if (isRecord(value)) {
      collectLeaves(value, key, leaves, problems);
    } else {
      problems.push(`${key}: not a text`);
    }
  }
}

/** Flattens a table into its full keys and texts. */
export function flattenTable(table: Record<string, unknown>): Map<string, string> {
  const leaves = new Map<string, string>();
  // Problems go into a throwaway list: callers of this function want the texts alone.
  collectLeaves(table, '', leaves, []);
  return leaves;
}

/**
 * Finds the well-formed placeholders, then looks for braces left over. In "dans {{timer} secondes"
 * nothing matches, so the "{{" remains and the text is malformed; a space on one side only, as in
 * "{{ timer}}", has the same result.
 */
function placeholdersOf(text: string): { found: Placeholder[]; malformed: boolean } {
  const found = [...text.matchAll(PLACEHOLDER)].map((match) => ({
    raw: match[0],
    name: match[1] ?? match[2],
    spaced: match[1] !== undefined,
  }));
  const rest = text.replace(PLACEHOLDER, '');
  return { found, malformed: rest.includes('{{') || rest.includes('}}') };
}

/**
 * Compares without regard to order, since word order differs between languages, but repeated items
 * count. The lists are copied first because sort works in place.
 */
function sameList(a: readonly string[], b: readonly string[]): boolean {
  const x = [...a].sort();
  const y = [...b].sort();
  return x.length === y.length && x.every((item, i) => item === y[i]);
}

/**
 * Lists what is wrong with one language's table: keys missing or not in the list, leaves that are
 * not non-empty texts, and placeholders that differ from the list or from the reference table.
 */
export function checkTranslationTable(code: LanguageCode, table: unknown, reference?: unknown): string[] {
  if (!isRecord(table)) return ['the table is not an object'];
  const problems: string[] = [];
  const leaves = new Map<string, string>();
  collectLeaves(table, '', leaves, problems);
  // Without a usable reference the map is empty, and the comparison of spelling below is skipped
  // for each key.
  const referenceLeaves = isRecord(reference) ? flattenTable(reference) : new Map<string, string>();
  const builtIn = new Set(BUILT_IN_KEYS);

  const expected = expectedKeys();
  for (const key of expected) {
    if (!leaves.has(key)) problems.push(`${key}: missing`);
  }
  for (const [key, text] of leaves) {
    if (!expected.has(key)) problems.push(`${key}: not in the key list`);
    if (text.trim() === '') problems.push(`${key}: empty text`);

    const { found, malformed } = placeholdersOf(text);
    if (malformed) problems.push(`${key}: malformed placeholder`);
    const names = found.map((placeholder) => placeholder.name);
    if (new Set(names).size !== names.length) problems.push(`${key}: a placeholder written twice`);
    // A key without an entry takes no placeholders, so any that is found is reported.
    const wanted = PLACEHOLDER_NAMES[key] ?? [];
    // With [time, unit] found and [time, timeLabel] wanted the lengths agree, but the sorted lists
    // differ at "unit" and "timeLabel".
    if (!sameList(names, wanted)) {
      problems.push(`${key}: placeholders [${names.join(', ')}] instead of [${wanted.join(', ')}]`);
    }
    if (builtIn.has(key) && found.some((placeholder) => placeholder.spaced)) {
      problems.push(`${key}: placeholder with inner spaces in a text read from the built-in tables`);
    }
    const referenceText = referenceLeaves.get(key);
    // A key that the reference lacks is passed over here; the key checks above already cover it.
    if (referenceText !== undefined) {
      const raw = found.map((placeholder) => placeholder.raw);
      const referenceRaw = placeholdersOf(referenceText).found.map((placeholder) => placeholder.raw);
      // Compares the raw forms, which catches a difference in inner spaces that the comparison of
      // names lets through.
      if (!sameList(raw, referenceRaw)) problems.push(`${key}: placeholders written differently from the reference`);
    }
  }
  return problems;
}
