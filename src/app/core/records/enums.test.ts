/*
 * Looks stored numbers up in the reverse mapping TypeScript builds for numeric enums, so
 * renumbering a listed member or filling a listed gap fails its row.
 */
import { TypeAutomationTrigger, TypeHeader, TypeModule, TypeUser } from './enums';

// Stored documents hold bare numbers: gaps and odd values must decode exactly as stored.
describe('stored codes', () => {
  it.each([
    ['TypeAutomationTrigger', TypeAutomationTrigger, 10003, 'GENERIC_USER_COLLEGUE_REGISTER'],
    ['TypeAutomationTrigger', TypeAutomationTrigger, 1003, undefined],
    ['TypeModule', TypeModule, 0, undefined],
    ['TypeModule', TypeModule, 30, undefined],
    ['TypeModule', TypeModule, 120, undefined],
    ['TypeModule', TypeModule, 1000, 'DIVIDER'],
    ['TypeHeader', TypeHeader, 0, 'SCHEDULE'],
    ['TypeHeader', TypeHeader, 120, 'CARD_EXCHANGE'],
    ['TypeUser', TypeUser, 2, 'CLIENT'],
  ] as const)('%s %i is %s', (_name, codes, value, member) => {
    // The cast allows looking up numbers that belong to no member, which give undefined.
    expect((codes as Record<number, string | undefined>)[value]).toBe(member);
  });
});
