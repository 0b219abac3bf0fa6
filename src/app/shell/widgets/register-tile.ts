import { limitReached } from '../../core/helpers/records/registration-limits';

export interface RegisterTileInput {
  /** The person's event user here, when they have one: they complete the form. */
  eventUser: { hasFilledRegisterForm?: boolean } | null;
  form: { formSettings?: { canBeEditedAfterSubmission?: boolean } | null } | null;
  /** Event users of the event; null when not counted. */
  count: number | null;
  usersLimit: number | null | undefined;
}

/** What the register tile does: open the form, or refuse with a message key. */
export function registerTileDecision(input: RegisterTileInput): { open: true } | { open: false; key: string } {
  const { eventUser, form } = input;
  if (form && !form.formSettings?.canBeEditedAfterSubmission && eventUser?.hasFilledRegisterForm) {
    return { open: false, key: 'snackbar.form_cannot_be_edited_after_submission' };
  }
  // The user limit refuses newcomers only: an event user completing the form is counted already.
  if (!eventUser && limitReached(input.count, input.usersLimit)) {
    return { open: false, key: 'register.event_users_limit_reached' };
  }
  return { open: true };
}
