/*
 * Exercises the event login's rules as plain functions, with no Angular, store or back end. Most
 * decision cases start from one input that leads straight to the password step and change only the
 * facts their row is about, so a failing row points at one branch of the decision. The later
 * blocks follow an account that joins: its sign-in errors, its new attendee record, the settings
 * made from that record, and the name it is listed under.
 */
import { describe, expect, it } from 'vitest';
import { TypeLogin, TypeUser } from '../../core/records';
import {
  emailDecision,
  eventSignInErrorKey,
  joiningEventUser,
  joiningName,
  joiningSettings,
  type EmailDecisionInput,
} from './login-modal.rules';

const THIS_EVENT = 'event-a';
/**
 * The uid and address here must equal those in ACCOUNT, because a sign-in account counts only when
 * both match. Changing one alone would turn the password rows into refusals.
 */
const USER = { uid: 'u1', email: 'anna@talvera.test' };
const ACCOUNT = { code: 200, result: { uid: 'u1', email: 'anna@talvera.test' }, message: '' };
const NO_ACCOUNT = { code: 204, result: null, message: 'not-found' };
const OWN = { eventId: THIS_EVENT };
const OTHER = { eventId: 'event-b' };

/**
 * Lifts three event settings to flat flags and passes the other overrides through. Those are
 * spread last, so an explicit null, as in a row without an event user, replaces the default.
 */
function input(
  overrides: Partial<EmailDecisionInput> & { isPublic?: boolean; openRegister?: boolean; defaultModule?: string },
) {
  // Defaults apply to undefined only, so an empty defaultModule survives and reads as an event
  // without a default module.
  const { isPublic = true, openRegister = false, defaultModule = 'attendees', ...rest } = overrides;
  return {
    account: ACCOUNT,
    user: USER,
    eventUser: OWN,
    event: {
      uid: THIS_EVENT,
      settings: { visibility: isPublic, allowPublicRegister: openRegister, defaultAttendeesModule: defaultModule },
    },
    hasAttendeeModules: true,
    loginType: TypeLogin.WITHOUT_EMAIL_CONFIRM,
    ...rest,
  } satisfies EmailDecisionInput;
}

describe('the e-mail decision of the event login', () => {
  // The number in a row's name follows the order of the outcomes in the decision, where the first
  // match wins. In row 3 the event ids differ, yet addToEvent is false: the event is closed to
  // joining, so the ids are not compared.
  it.each([
    [
      '1: public, no default module and no attendee module',
      input({ defaultModule: '', hasAttendeeModules: false }),
      { step: 'refused', messageKey: 'snackbar.not_authorized_event' },
    ],
    ['2: public, person of this event', input({}), { step: 'password', addToEvent: false }],
    ['2: public, person of another event', input({ eventUser: OTHER }), { step: 'password', addToEvent: true }],
    [
      '2: public, no default module but attendee modules, person of this event',
      input({ defaultModule: '' }),
      { step: 'password', addToEvent: false },
    ],
    [
      '3: not public, person of another event',
      input({ isPublic: false, eventUser: OTHER }),
      { step: 'password', addToEvent: false },
    ],
    [
      '4: no sign-in account, e-mails confirmed',
      input({ account: NO_ACCOUNT, loginType: TypeLogin.WITH_EMAIL_CONFIRM }),
      { step: 'code' },
    ],
    ['4: no account reply at all, e-mails not confirmed', input({ account: null }), { step: 'create-password' }],
    [
      '5: an account of another person (uid differs)',
      input({ account: { ...ACCOUNT, result: { uid: 'u2', email: USER.email } } }),
      { step: 'refused', messageKey: 'login.email_not_found' },
    ],
    [
      '5: an event user without account record',
      input({ user: null, account: NO_ACCOUNT }),
      { step: 'refused', messageKey: 'login.email_not_found' },
    ],
    [
      '6: no event user but its sign-in account, public event: signs in and joins, as the register form says',
      input({ eventUser: null }),
      { step: 'password', addToEvent: true },
    ],
    [
      '7: no event user, no sign-in account',
      input({ eventUser: null, account: NO_ACCOUNT }),
      { step: 'refused', messageKey: 'login.not_registered' },
    ],
    [
      '7: no event user, the account of another person',
      input({ eventUser: null, account: { ...ACCOUNT, result: { uid: 'u2', email: USER.email } } }),
      { step: 'refused', messageKey: 'login.not_registered' },
    ],
    [
      '7: no event user, private event',
      input({ eventUser: null, isPublic: false }),
      { step: 'refused', messageKey: 'login.not_registered' },
    ],
    [
      '6: no event user but its sign-in account, private event open to registration: joins, as its form says',
      input({ eventUser: null, isPublic: false, openRegister: true }),
      { step: 'password', addToEvent: true },
    ],
    [
      '2: private event open to registration, person of another event: joins',
      input({ eventUser: OTHER, isPublic: false, openRegister: true }),
      { step: 'password', addToEvent: true },
    ],
    [
      '7: no event user, public event without a default attendee module',
      input({ eventUser: null, defaultModule: '' }),
      { step: 'refused', messageKey: 'login.not_registered' },
    ],
  ])('row %s', (_name, given, expected) => {
    expect(emailDecision(given)).toEqual(expected);
  });

  // Attendee modules exist here, so the first module check lets the person through. Then 'event-b'
  // differs from 'event-a', which makes it a join, and a join needs the default module itself.
  it('refuses a person of another event when the join would have no default module to go to', () => {
    expect(emailDecision(input({ eventUser: OTHER, defaultModule: '' }))).toEqual({
      step: 'refused',
      messageKey: 'snackbar.not_authorized_event',
    });
    // Without a public event nobody joins, so the same person signs in.
    expect(emailDecision(input({ eventUser: OTHER, defaultModule: '', isPublic: false }))).toEqual({
      step: 'password',
      addToEvent: false,
    });
  });
});

describe('the refused sign-in messages', () => {
  it.each([
    ['auth/wrong-password', 'login.incorrect_pass'],
    ['auth/too-many-requests', 'login.many_pass_errors'],
    ['auth/argument-error', 'login.invalid_pass'],
    ['auth/network-request-failed', 'snackbar.cannot_login'],
    [undefined, 'snackbar.cannot_login'],
  ])('%s gives %s', (code, key) => {
    // The row without a code passes a real Error, which has no code property. The network code is
    // a string but has no entry in the map, so both end at the general message by different ways.
    expect(eventSignInErrorKey(code ? { code } : new Error('boom'))).toBe(key);
  });
});

describe('the attendee of an account that joins the event', () => {
  // Only the default module is read from the settings, so the cast spares a full settings object.
  const event = {
    uid: THIS_EVENT,
    language: 'DeDE' as const,
    settings: { defaultAttendeesModule: 'attendees' } as never,
  };

  it('counts the identifiers that begin with the name, and is an attendee of the default module', () => {
    const account = { uid: 'u1', name: 'John', email: 'john@talvera.test', identifierClashes: 2 };
    // The fixed time makes creationDate comparable; left out, the function takes the current time.
    const eventUser = joiningEventUser(event, account, '2026-05-01T10:00:00.000+02:00');
    expect(eventUser).toMatchObject({
      uid: 'u1',
      eventId: THIS_EVENT,
      moduleId: 'attendees',
      type: TypeUser.ATTENDEE,
      name: 'John',
      queryName: 'JOHN',
      identifier: 'JOHN - 2',
      email: 'john@talvera.test',
      createMode: 'Registration',
      hasFilledRegisterForm: false,
      customFields: [],
      creationDate: '2026-05-01T10:00:00.000+02:00',
    });
    // The clash count goes into the identifier unchanged: 2 gives 'JOHN - 2', while 0 leaves the
    // bare name in capitals.
    expect(joiningEventUser(event, { ...account, identifierClashes: 0 }).identifier).toBe('JOHN');

    // The module of the settings is read from the event again, not from the record, so this also
    // checks that both name the same one.
    expect(joiningSettings(event, THIS_EVENT, eventUser)).toMatchObject({
      userId: 'u1',
      eventId: THIS_EVENT,
      moduleId: 'attendees',
      language: 'DeDE',
      typeUser: TypeUser.ATTENDEE,
      timezoneType: 'local',
      fieldsVisibility: {},
      connected: true,
    });
  });

  it.each([
    ['John Doe', null, null, 'John Doe'],
    ['  ', { name: 'Anna Record' }, null, 'Anna Record'],
    [null, { name: '' }, { name: 'Anna Elsewhere' }, 'Anna Elsewhere'],
    [null, null, null, 'anna'],
    // A name made to read backwards, or padded with invisible characters, loses those controls.
    ['\u202EeoD nhoJ\u202C', null, null, 'eoD nhoJ'],
    ['\u200B\u2066', { name: 'Ann\u200Ba' }, null, 'Anna'],
  ])('is named from %j, then the account record, the other record, the address', (display, user, other, name) => {
    expect(joiningName(display, user, other, 'anna@talvera.test')).toBe(name);
  });
});
