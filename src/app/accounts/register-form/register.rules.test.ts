/*
 * Checks the decision rules behind the registration form by calling them directly with small
 * hand-built records and comparing what they return; no component or HTTP call takes part. Many
 * groups are tables: a row holds a label, the inputs and the expected result, and one shared body
 * receives them by position, so moving a column means changing the callback too. Casts such as `as
 * never` let a record carry just the fields a rule reads. Where a rule stamps the current time by
 * default, the test compares chosen fields instead of the whole record.
 */
import { describe, expect, it } from 'vitest';
import { TypeLogin, type RegisterFormSection } from '../../core/records';
import type { ComputedCustomField } from '../../core/records/custom-fields';
import { TypeCustomFields, TypeRegisterFormItem } from '../../core/records/enums';
import {
  accompanyingAllowed,
  canNotCloseModal,
  countsEventPeople,
  customFieldSelectGroups,
  defaultFieldsVisibility,
  languageChoices,
  mergeFilledValues,
  placeRefusalKey,
  registerEmailDecision,
  registeredEventUser,
  registrationLimitReached,
  staffRegistrationPlan,
  submissionAction,
  type EmailStepInput,
} from './register.rules';

describe('registerEmailDecision', () => {
  const user = { uid: 'u1', email: 'ana@talvera.test' };
  const matching = { code: 200, message: '', result: { uid: 'u1', email: 'ana@talvera.test' } };
  // Code 204 counts as no account, and so does the null reply that `run` fills in by default; the
  // rows below use both forms.
  const noAccount = { code: 204, message: '', result: null };
  const here = { eventId: 'ev' };
  const elsewhere = { eventId: 'other' };
  // The overrides are spread last, so a row names just what differs from an unknown address. The
  // default login type is the one that allows a code, which is why `code` is true in the rows with
  // a `user`, except where a private event refuses the account.
  const run = (
    overrides: Partial<EmailStepInput>,
    visibility: boolean,
    loginType: TypeLogin = TypeLogin.WITH_EMAIL_CONFIRM,
  ) =>
    registerEmailDecision({
      account: null,
      user: null,
      eventUser: null,
      event: { uid: 'ev', settings: { visibility } },
      loginType,
      ...overrides,
    } as EmailStepInput);

  // The order of the checks decides these rows. An account whose event user belongs to `other`
  // enters the first branch, finds neither a closed event nor the same event, and falls through to
  // the branch that sets `addToEvent`. In the last row the uid `x` differs from `u1`, so there is
  // no match, yet code 200 is not "no account" either: the final fallback answers, without lock or
  // message.
  it.each([
    [
      'account and event user here, public',
      { user, eventUser: here, account: matching },
      true,
      {
        code: true,
        lock: true,
        addToEvent: false,
        message: { kind: 'errorMsg', key: 'login.event_user_already_exist_in_event' },
      },
    ],
    [
      // The warning's own words: the password at the end of the form finishes the registration.
      'account and event user of another event, public: add to the event',
      { user, eventUser: elsewhere, account: matching },
      true,
      {
        code: true,
        lock: false,
        addToEvent: true,
        message: { kind: 'warningMsg', key: 'login.account_already_exist_with_email_public_event' },
      },
    ],
    [
      'account and event user, private',
      { user, eventUser: here, account: matching },
      false,
      {
        code: false,
        lock: true,
        addToEvent: false,
        message: { kind: 'errorMsg', key: 'login.account_already_exist_with_email_private_event' },
      },
    ],
    [
      'account without event user, public: add to the event',
      { user, account: matching },
      true,
      {
        code: true,
        lock: false,
        addToEvent: true,
        message: { kind: 'warningMsg', key: 'login.account_already_exist_with_email_public_event' },
      },
    ],
    [
      'account without event user, private',
      { user, account: matching },
      false,
      {
        code: false,
        lock: true,
        addToEvent: false,
        message: { kind: 'errorMsg', key: 'login.account_already_exist_with_email_private_event' },
      },
    ],
    [
      'record without sign-in account nor event user',
      { user, account: noAccount },
      false,
      { code: true, lock: false, addToEvent: false, message: null },
    ],
    [
      'record and event user without sign-in account, public',
      { user, eventUser: here, account: noAccount },
      true,
      {
        code: true,
        lock: true,
        addToEvent: false,
        message: { kind: 'errorMsg', key: 'login.event_user_already_exist_in_event' },
      },
    ],
    [
      'record and event user without sign-in account, private',
      { user, eventUser: here },
      false,
      { code: true, lock: false, addToEvent: false, message: null },
    ],
    ['a brand-new address', {}, true, { code: false, lock: false, addToEvent: false, message: null }],
    [
      'an account reply of another uid counts as a mismatch',
      { user, account: { ...matching, result: { uid: 'x', email: user.email } } },
      true,
      { code: true, lock: false, addToEvent: false, message: null },
    ],
  ])('%s', (_name, overrides, visibility, expected) => {
    // The whole decision is compared, so a row also fails when a flag it is not mainly about
    // changes.
    expect(run(overrides as Partial<EmailStepInput>, visibility)).toEqual(expected);
  });

  // `visibility` is false here, and `allowPublicRegister` alone opens the event. Both rows must
  // therefore end in the same warning as a public event, not in the private refusal.
  it.each([
    ['an account in no event yet', { user, account: matching }],
    ['an account of another event', { user, eventUser: elsewhere, account: matching }],
  ])('lets %s sign in at the end of the form and join a private event open to registration', (_name, overrides) => {
    const decision = registerEmailDecision({
      eventUser: null,
      event: { uid: 'ev', settings: { visibility: false, allowPublicRegister: true } },
      loginType: TypeLogin.WITHOUT_EMAIL_CONFIRM,
      ...overrides,
    } as EmailStepInput);
    // `code` is false because of the login type; under e-mail confirmation the same branch would
    // ask for one.
    expect(decision).toEqual({
      code: false,
      lock: false,
      addToEvent: true,
      message: { kind: 'warningMsg', key: 'login.account_already_exist_with_email_public_event' },
    });
  });

  // The same record with e-mail confirmation does get a code, so the login type alone makes the
  // difference here.
  it('requests no code outside e-mail confirmation', () => {
    expect(run({ user, account: noAccount }, true, TypeLogin.WITHOUT_EMAIL_CONFIRM).code).toBe(false);
  });
});

describe('submissionAction', () => {
  // `addToEvent` matters in the register modal alone; the other modes listed return their action
  // before it is read. `as const` keeps the modes as literal types, which the parameter of
  // `submissionAction` needs.
  it.each([
    ['register-modal', false, 'createAccount'],
    ['register-modal', true, 'login'],
    ['fill-form-modal', true, 'updateEventUser'],
    ['checkin', true, 'clientAdminCreateUserAccount'],
    ['accompanying-form-modal', false, 'clientAdminCreateUserAccount'],
  ] as const)('%s, add-to-event %s → %s', (mode, addToEvent, expected) => {
    expect(submissionAction(mode, addToEvent)).toBe(expected);
  });
});

describe('registrationLimitReached', () => {
  const form = (enableRegisterLimit: boolean, registerLimit: number) =>
    ({ formSettings: { enableRegisterLimit, registerLimit } }) as never;
  // Columns after the label: event limit, form, people in the event, people in the module,
  // expected result. The limit itself already closes: 10 of 10 is reached, 9 of 10 is not. With a
  // form limit of 2, two people in the module close it although the event total given is 1. A
  // truthiness test on the limit would break the row with 0, and treating a null count as a number
  // could break the unknown one.
  it.each([
    ['no limit at all', undefined, form(false, 0), 500, 500, false],
    // A stored 0 is a limit like any other: nobody more may register.
    ['an event limit of 0', 0, form(false, 0), 0, 0, true],
    ['exactly the event limit', 10, form(false, 0), 10, 1, true],
    ['below the event limit', 10, form(false, 0), 9, 1, false],
    ['an unknown count never closes', 10, form(true, 2), null, null, false],
    ['the form limit reached', undefined, form(true, 2), 1, 2, true],
    ['a form limit not enabled', undefined, form(false, 2), 1, 5, false],
  ])('%s', (_name, usersLimit, registerForm, total, inModule, expected) => {
    expect(registrationLimitReached({ limitations: { usersLimit } } as never, registerForm, total, inModule)).toBe(
      expected,
    );
  });
});

describe('canNotCloseModal', () => {
  const event = (requiredSignup: boolean, requiredFillForm = false) =>
    ({ settings: { requiredSignup, requiredFillForm } }) as never;
  // This flag has an effect only together with `isAccompanying` on the event user, so a row must
  // set both to see it.
  const form = (requiredFillFormForAccompnaying: boolean) =>
    ({ formSettings: { requiredFillFormForAccompnaying } }) as never;
  // Columns after the label: mode, event, form, signed in, event user, expected result. In the
  // accompanying row the event requires nothing, so the form's flag alone keeps the modal open.
  // The check-in row switches on every requirement and still expects false, since that mode
  // matches neither condition.
  it.each([
    ['register, sign-up required, nobody signed in', 'register-modal', event(true), form(false), false, null, true],
    ['register, sign-up required, signed in', 'register-modal', event(true), form(false), true, null, false],
    [
      'fill-form, required, not filled',
      'fill-form-modal',
      event(false, true),
      form(false),
      true,
      { hasFilledRegisterForm: false },
      true,
    ],
    [
      'fill-form, required, filled',
      'fill-form-modal',
      event(false, true),
      form(false),
      true,
      { hasFilledRegisterForm: true },
      false,
    ],
    [
      'fill-form, required for accompanying persons',
      'fill-form-modal',
      event(false),
      form(true),
      true,
      { hasFilledRegisterForm: false, isAccompanying: true },
      true,
    ],
    ['check-in never', 'checkin', event(true, true), form(true), false, null, false],
  ] as const)('%s', (_name, mode, ev, registerForm, signedIn, adminEventUser, expected) => {
    expect(canNotCloseModal({ mode, event: ev, form: registerForm, signedIn, adminEventUser })).toBe(expected);
  });
});

describe('registeredEventUser', () => {
  const person = {
    name: 'John',
    email: 'john@x.test',
    uid: 'u',
    identifierClashes: 2,
    customFields: [],
    groups: [],
    moduleId: 'm',
  };
  // No kind is passed, so the default `account` applies: the person filled in the form themselves
  // and the record is marked as filled.
  it('counts the identifier clashes and keeps the name upper-cased for searches', () => {
    const eventUser = registeredEventUser({ uid: 'ev' }, person);
    expect(eventUser).toMatchObject({
      identifier: 'JOHN - 2',
      queryName: 'JOHN',
      createMode: 'Registration',
      hasFilledRegisterForm: true,
    });
    // The mark is set just for the other kinds. An account registration leaves it undefined, not
    // false.
    expect(eventUser.isAccompanying).toBeUndefined();
  });
  // Both kinds share the create mode and the unfilled form; `isAccompanying` is what tells them
  // apart. The unfilled mark is also what `canNotCloseModal` looks at in the fill-form modal.
  it.each([
    ['staff', false],
    ['accompanying', true],
  ] as const)('marks a %s registration', (kind, accompanying) => {
    expect(registeredEventUser({ uid: 'ev' }, person, kind, 'admin')).toMatchObject({
      createMode: 'Chekin',
      hasFilledRegisterForm: false,
      isAccompanying: accompanying,
      registeredBy: 'admin',
    });
  });
});

describe('customFieldSelectGroups', () => {
  // Builds one section with one select field. An option and its groups are paired by position:
  // entry 1 of `optionsGroup` belongs to `Paris Nord`.
  const select = (type: TypeCustomFields, optionsGroup: Record<string, string[]>[]): RegisterFormSection =>
    ({
      uid: 's',
      items: [
        {
          uid: 'city',
          type: TypeRegisterFormItem.INPUT,
          inputFieldType: type,
          isBaseField: false,
          hidden: false,
          value: {
            baseSettings: {
              uid: 'city',
              enableGroupAssociation: true,
              options: [{ FrFR: 'Paris' }, { FrFR: 'Paris Nord' }],
              optionsGroup,
            },
          } as unknown as ComputedCustomField,
        },
      ],
    }) as unknown as RegisterFormSection;
  // The index appears twice, as the position in the array and inside the key `FrFR_Group_1`; both
  // must agree or the lookup finds no groups. `g-gone` is absent from the event's group ids passed
  // below, so it stands for a deleted group.
  const groups: Record<string, string[]>[] = [{ FrFR_Group_0: ['g-paris'] }, { FrFR_Group_1: ['g-nord', 'g-gone'] }];

  // Texts are compared whole, so choosing `Paris Nord` does not also grant the groups of `Paris`.
  // One surviving group is enough to add an option's full list: `g-nord` exists, so `g-gone` comes
  // along. In the last row no group of the option survives and nothing is added.
  it.each([
    [
      'a multiple choice of Paris Nord adds its groups only',
      TypeCustomFields.MULTI_SELECT,
      [{ FrFR: 'Paris Nord' }],
      groups,
      ['g-nord', 'g-gone'],
    ],
    ['a single choice', TypeCustomFields.SELECT, { FrFR: 'Paris' }, groups, ['g-paris']],
    [
      'only deleted groups add nothing',
      TypeCustomFields.SELECT,
      { FrFR: 'Paris Nord' },
      [{}, { FrFR_Group_1: ['g-gone'] }] as Record<string, string[]>[],
      [],
    ],
  ])('%s', (_name, type, chosen, optionsGroup, expected) => {
    // Answers are stored per section under the item uid and the language. The rule flattens the
    // sections before it looks up `city_FrFR`.
    const datas = { s: { city_FrFR: chosen } };
    // The first language finds the answer and the option text, the second builds the group key;
    // they happen to be equal here.
    expect(customFieldSelectGroups([select(type, optionsGroup)], datas, 'FrFR', 'FrFR', ['g-paris', 'g-nord'])).toEqual(
      expected,
    );
  });
});

describe('defaultFieldsVisibility', () => {
  // True means hidden, despite the name of the result. Custom fields are keyed by the uid in
  // `baseSettings`, while their flag comes from `moduleSettings`.
  it('maps base fields and the module custom fields to their hidden-by-default flag', () => {
    const module = {
      options: { requiredFields: { website: { hiding: { default: true } }, email: { hiding: { default: false } } } },
    };
    const fields = [
      { baseSettings: { uid: 'cf' }, moduleSettings: { hiding: { default: false } } },
    ] as unknown as ComputedCustomField[];
    expect(defaultFieldsVisibility(module as never, fields)).toEqual({ website: true, email: false, cf: false });
  });
});

describe('mergeFilledValues', () => {
  const value = (uid: string, text: string) => ({ uid, field: { text: { FrFR: text } } }) as never;
  it('replaces shown values, keeps module-only ones, drops the rest', () => {
    // Each stored uid meets a different fate: `shown` has a new answer, `noAnswer` is on the form
    // without one, `moduleOnly` is in the module but not on the form, and `stale` is in neither
    // set.
    const stored = [
      value('shown', 'old'),
      value('moduleOnly', 'kept'),
      value('stale', 'gone'),
      value('noAnswer', 'stays'),
    ];
    const converted = [value('shown', 'new'), value('added', 'fresh')];
    const merged = mergeFilledValues(
      stored,
      converted,
      new Set(['shown', 'added', 'noAnswer']),
      new Set(['moduleOnly']),
    );
    // The order is part of the result: stored fields that the form shows, then newly added ones,
    // then those kept from the module.
    expect(merged).toEqual([
      value('shown', 'new'),
      value('noAnswer', 'stays'),
      value('added', 'fresh'),
      value('moduleOnly', 'kept'),
    ]);
  });
  // Empty stored values return the converted list at once, before either set of uids is consulted.
  it('takes the converted values when nothing was stored', () => {
    expect(mergeFilledValues([], [value('a', 'x')], new Set(['a']), new Set())).toEqual([value('a', 'x')]);
  });
});

describe('accompanying limits', () => {
  const form = {
    formSettings: { enableAccompanyingUsers: true, accompanyingUsersLimit: 2, enableRegisterLimit: false },
  } as never;
  // The event has no limit and the form's own limit is switched off, so the counts of 5 cannot
  // refuse anyone. What remains is the inviter's limit of 2: one companion leaves a place, two do
  // not. The final `true` says there is an inviter; without one this limit is skipped.
  it.each([
    [1, true],
    [2, false],
  ])('with %s already registered by the inviter: %s', (accompanying, expected) => {
    expect(accompanyingAllowed({ limitations: {} } as never, form, { event: 5, module: 5, accompanying }, true)).toBe(
      expected,
    );
  });
});

describe('languageChoices', () => {
  it('lists the enabled languages other than the current one, in the fixed order', () => {
    // `EnUS` stands before `ArAR` here on purpose of the check: the result follows
    // `LANGUAGE_CHOICES`, not the key order of the settings. Languages missing from the settings
    // are left out like disabled ones.
    const settings = { FrFR: true, EnUS: true, ArAR: true, DeDE: false };
    expect(languageChoices(settings, 'FrFR').map((choice) => choice.code)).toEqual(['ArAR', 'EnUS']);
  });
});

describe('staffRegistrationPlan', () => {
  // The event is compared first, so an event user here means refusal with or without an account.
  // `createAccount` depends on the missing account document alone: `e1` keeps its uid from the
  // other event and still gets one. A null uid means that none was found to reuse.
  it.each([
    ['a new address', null, null, { kind: 'register', uid: null, createAccount: true }],
    ['an account without an event user', { uid: 'u1' }, null, { kind: 'register', uid: 'u1', createAccount: false }],
    [
      'an account registered in another event',
      { uid: 'u1' },
      { uid: 'u1', eventId: 'other' },
      { kind: 'register', uid: 'u1', createAccount: false },
    ],
    [
      'an event user of another event without an account document',
      null,
      { uid: 'e1', eventId: 'other' },
      { kind: 'register', uid: 'e1', createAccount: true },
    ],
    ['an address registered here', { uid: 'u1' }, { uid: 'u1', eventId: 'here' }, { kind: 'refuse' }],
    ['an event user here without an account document', null, { uid: 'e1', eventId: 'here' }, { kind: 'refuse' }],
  ])('%s', (_label, user, existing, plan) => {
    expect(staffRegistrationPlan(user, existing, 'here')).toEqual(plan);
  });
});

describe('countsEventPeople', () => {
  const open = { uid: 'ev', settings: { visibility: true } };
  const invite = { uid: 'ev', settings: { visibility: false } };
  // Any one of three grounds is enough: a public event, staff, or membership. Type 3 passes the
  // staff comparison and type 5 does not, so the two rows with type 5 are decided by whether `ev`
  // is in the person's own events.
  it.each([
    ['a visitor of a public event', open, null, [], true],
    ['a visitor of a private event open to registration', invite, null, [], false],
    ['an account of other events in a private event', invite, { type: 5 }, ['other'], false],
    ['a member of the private event', invite, { type: 5 }, ['ev'], true],
    ['staff', invite, { type: 3 }, [], true],
  ] as const)('%s: %s', (_name, event, user, mine, expected) => {
    expect(countsEventPeople(event, user, mine)).toBe(expected);
  });
});

describe('placeRefusalKey', () => {
  // The rule reads the text at `error.message` inside the failure; the status and code play no
  // part.
  const refused = (message: unknown) => ({ status: 403, error: { code: 403, result: null, message } });
  // The match is on the end of the message, so the `permission-denied: ` prefix does not matter,
  // but a change to the closing words would turn the result into null. A null error body or a null
  // failure also gives null instead of throwing.
  it.each([
    [
      'the module’s last place gone',
      refused('permission-denied: the registrations are closed'),
      'register.registrations_are_closed_please_contact_your_event_manager',
    ],
    [
      'the event’s last place gone',
      refused('permission-denied: the event is full'),
      'register.event_users_limit_reached',
    ],
    ['an unsolved captcha', refused('permission-denied: the captcha was not solved'), null],
    ['a refusal without a message', { status: 500, error: null }, null],
    ['no answer at all', null, null],
  ])('%s: %s', (_case, error, key) => {
    expect(placeRefusalKey(error)).toBe(key);
  });
});
