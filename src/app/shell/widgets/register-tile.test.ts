/*
 * Checks registerTileDecision with one table row per situation: event user, form, count, limit and
 * the expected answer. Two rows share a count of 5 out of 5 and differ in the event user, which
 * shows that the limit stops visitors only.
 */
import { describe, expect, it } from 'vitest';
import { registerTileDecision } from './register-tile';

/**
 * Matters only together with hasFilledRegisterForm: true; that row uses 1 of 5 so the limit plays
 * no part.
 */
const locked = { formSettings: { canBeEditedAfterSubmission: false } };
const open = { formSettings: { canBeEditedAfterSubmission: true } };

describe('registerTileDecision', () => {
  it.each([
    ['a visitor below the limit', null, open, 3, 5, { open: true }],
    ['a visitor at the limit', null, open, 5, 5, { open: false, key: 'register.event_users_limit_reached' }],
    ['an event user completing the form at the limit', { hasFilledRegisterForm: false }, open, 5, 5, { open: true }],
    [
      'an event user who submitted a form that cannot be edited',
      { hasFilledRegisterForm: true },
      locked,
      1,
      5,
      { open: false, key: 'snackbar.form_cannot_be_edited_after_submission' },
    ],
    ['an event user editing an editable form', { hasFilledRegisterForm: true }, open, 1, 5, { open: true }],
  ])('%s', (_label, eventUser, form, count, usersLimit, decision) => {
    expect(registerTileDecision({ eventUser, form, count, usersLimit })).toEqual(decision);
  });
});
