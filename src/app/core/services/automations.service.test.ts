/*
 * Runs the automation service against a real NgRx store holding the automations and utility
 * reducers, a fake Firestore object and Angular's HTTP testing backend. Constant fixtures (an
 * event, a user, custom field definitions) go through small builders that assemble conditions,
 * triggers and mail actions. Loader tests push lists through a Subject and read the store back,
 * condition tests check a returned boolean, and mail tests run a trigger and inspect the captured
 * POST requests. The Subject, the fake and the providers are set up anew before each test, while
 * the fixtures are shared and so must not be mutated.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideStore, Store } from '@ngrx/store';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { automationsReducer } from '../../frame/store/automations/automations.reducer';
import { selectAutomations } from '../../frame/store/automations/automations.selectors';
import { utilityReducer } from '../../frame/store/utility/utility.reducer';
import { selectEventPartInit } from '../../frame/store/utility/utility.selectors';
import { FirestoreService } from '../firestore/firestore.service';
import type { MultiLanguageText } from '../records/common';
import type { CustomField } from '../records/custom-fields';
import {
  TypeAutomationAction,
  TypeAutomationTrigger,
  TypeConditionOperator as Op,
  TypeCustomFields,
  TypeLeftCondition as Left,
  TypeRightCondition as Right,
} from '../records/enums';
import type { Event } from '../records/event';
import { AutomationEventUser, AutomationsService, compareWithOperator } from './automations.service';
import { ApiEndpoints } from '../endpoints/endpoints';
import { Automation, AutomationAction, AutomationCondition } from '../records';
import { provideCorePorts } from '../../../testing/core-ports';

/**
 * Has to equal the address the service builds through endpointAddress. If the two differ, matching
 * finds no request, and the test expecting nothing to be sent would still pass.
 */
const MAIL_URL = ApiEndpoints.baseUrl + ApiEndpoints.sendEmailTo;
/**
 * Only English can differ from the other languages: six('Chef', 'Cook') gives Cook for EnUS and
 * Chef elsewhere, while six('Vert') gives Vert everywhere.
 */
const six = (fr: string, en = fr): MultiLanguageText => ({
  ArAR: fr,
  DeDE: fr,
  EnUS: en,
  EsES: fr,
  FrFR: fr,
  PtBR: fr,
});

/**
 * The title holds characters that HTML must escape, and the event language differs from the
 * user's, so a test can tell which of the two languages was used.
 */
const event = { uid: 'ev1', title: 'Salon <Vins> & Co', language: 'FrFR' } as Event;
/**
 * The Record part of the type allows extra properties such as birth and points, which conditions
 * look up by name. The user reads English, belongs to g1 and g2, and has picked Rouge and Bleu but
 * not Vert.
 */
const eventUser: AutomationEventUser & Record<string, unknown> = {
  uid: 'u1',
  moduleId: 'attendees',
  name: 'Zoé "Z" <b>',
  email: 'zoe@example.com',
  groups: ['g1', 'g2'],
  birth: '2024-04-30T18:00:00+02:00',
  points: 12,
  updatedSettings: { language: 'EnUS' },
  customFields: [
    { uid: 'job', field: { multiLanguageText: six('Chef', 'Cook') } },
    { uid: 'likes', field: { multiLanguageSelectArray: [six('Rouge', 'Red'), six('Bleu', 'Blue')] } },
  ],
};
/**
 * Conditions point at options by position, so the order matters: index 0 is Rouge, 1 is Bleu and 2
 * is Vert, the one the user did not pick.
 */
const definitions = [
  { uid: 'job', type: TypeCustomFields.TEXT, options: [] },
  {
    uid: 'likes',
    type: TypeCustomFields.MULTI_SELECT,
    options: [six('Rouge', 'Red'), six('Bleu', 'Blue'), six('Vert')],
  },
] as unknown as CustomField[];
const context = { event, customFields: definitions, groupIds: [], moduleIds: [] };

/**
 * The value is unknown because its shape follows the condition: a single id or a list of ids, a
 * date string, a number, an object with a value key, or a list of uid and index pairs.
 */
const cond = (
  leftConditionType: Left,
  rightConditionType: Right,
  fieldProperty: string,
  operator: Op,
  value: unknown,
): AutomationCondition => ({ leftConditionType, rightConditionType, fieldProperty, operator, value });

/**
 * Conditions and actions default to empty lists, so a bare trigger holds for any user and sends
 * nothing.
 */
const trigger = (
  triggerType: TypeAutomationTrigger,
  conditions: AutomationCondition[] = [],
  actions: AutomationAction[] = [],
) => ({
  triggerType,
  conditions,
  actions,
});

/**
 * The extra part is spread last and replaces whole objects instead of merging them: passing
 * emailContent with only subject and html also drops body and attachement. The default carries
 * calendar text with enableIcsMail off, so a null attachment in a request comes from the flag and
 * not from missing text.
 */
const mail = (
  actionType: TypeAutomationAction,
  receiverType: number,
  extra: Partial<AutomationAction> = {},
): AutomationAction => ({
  actionType,
  receiverType,
  emailContent: { subject: 'Bienvenue', html: ['<p>Hello</p>'], body: 'not sent', attachement: 'BEGIN:VCALENDAR' },
  settings: { enableIcsMail: false },
  ...extra,
});

describe('AutomationsService', () => {
  let service: AutomationsService;
  let live: Subject<Automation[]>;
  let firestore: { valueChangesDocuments: ReturnType<typeof vi.fn>; getDocument: ReturnType<typeof vi.fn> };
  let http: HttpTestingController;

  beforeEach(() => {
    // Every load within a test receives this same Subject, whichever event path is asked for,
    // which lets its observer count show whether an earlier subscription was closed.
    live = new Subject<Automation[]>();
    firestore = { valueChangesDocuments: vi.fn(() => live), getDocument: vi.fn(async () => ({ id: 'a1' })) };
    // The HTTP testing provider has to come after provideHttpClient, because it replaces the
    // backend that one sets up.
    TestBed.configureTestingModule({
      providers: [
        provideCorePorts(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideStore({ automations: automationsReducer, utility: utilityReducer }),
        { provide: FirestoreService, useValue: firestore },
      ],
    });
    service = TestBed.inject(AutomationsService);
    http = TestBed.inject(HttpTestingController);
  });
  // Puts the silenced console methods back, so a mock from one test does not hide output or keep
  // calls in the next.
  afterEach(() => vi.restoreAllMocks());

  describe('loader', () => {
    it('stores every list for the event and raises its flag with the first one', () => {
      const store = TestBed.inject(Store);
      // The spy records and still calls through, so the real reducers run and the selectors below
      // see the result.
      const dispatch = vi.spyOn(store, 'dispatch');
      service.getAllAutomationForEvent('ev1');
      expect(firestore.valueChangesDocuments).toHaveBeenCalledWith('events/ev1/automations', []);

      const first = [{ uid: 'a1', eventId: 'ev1', enabled: true, triggers: [] }];
      // The flag is still down here, so this list causes two dispatches: the list, then the flag.
      // The next list finds the flag up and causes one, which makes the three types expected
      // below.
      live.next(first);
      // Each emission is the full list and takes the place of the former one, hence a1 and a2 and
      // not a1 twice.
      live.next([...first, { uid: 'a2', eventId: 'ev1', enabled: false, triggers: [] }]);
      expect(
        store
          .selectSignal(selectAutomations)()
          .map((a) => a.uid),
      ).toEqual(['a1', 'a2']);
      expect(store.selectSignal(selectEventPartInit('initAutomations'))()).toBe(true);
      const types = dispatch.mock.calls.map(([action]) => (action as unknown as { type: string }).type);
      expect(types).toEqual([
        '[Automations Service] Get all automations',
        'Init specific event part',
        '[Automations Service] Get all automations',
      ]);
    });

    it('opens nothing again for the loaded event, reopens for another, and closes on unsubscribeAll', () => {
      service.getAllAutomationForEvent('ev1');
      // An empty list also counts as loaded, so the second call for ev1 returns without asking
      // Firestore again.
      live.next([]);
      service.getAllAutomationForEvent('ev1');
      expect(firestore.valueChangesDocuments).toHaveBeenCalledTimes(1);

      service.getAllAutomationForEvent('ev2');
      expect(firestore.valueChangesDocuments).toHaveBeenLastCalledWith('events/ev2/automations', []);
      // Both events share the Subject, so two observers here would mean the ev1 subscription was
      // left open.
      expect(live.observers).toHaveLength(1);
      service.unsubscribeAll();
      expect(live.observed).toBe(false);

      // An empty id returns before Firestore is reached; the count stays at two, one for ev1 and
      // one for ev2.
      service.getAllAutomationForEvent('');
      expect(firestore.valueChangesDocuments).toHaveBeenCalledTimes(2);
    });

    it('reads one automation only with both ids', async () => {
      // With an id missing the result is plain undefined, not a promise, and no document is read.
      expect(service.getAutomationById('ev1', '')).toBeUndefined();
      await service.getAutomationById('ev1', 'a1');
      expect(firestore.getDocument).toHaveBeenCalledWith('events/ev1/automations/a1');
    });
  });

  it('picks the first trigger of enabled automations whose first trigger has the type', () => {
    const register = trigger(TypeAutomationTrigger.GENERIC_REGISTER_EVENTUSER);
    // Used to show that position counts: automation c has the wanted trigger only in second place
    // and is left out.
    const edit = trigger(TypeAutomationTrigger.MODULE_USER_EDITED_PROFIL);
    const automations: Automation[] = [
      { uid: 'a', eventId: 'ev1', enabled: true, triggers: [register] },
      { uid: 'b', eventId: 'ev1', enabled: false, triggers: [register] },
      { uid: 'c', eventId: 'ev1', enabled: true, triggers: [edit, register] },
      { uid: 'd', eventId: 'ev1', enabled: true, triggers: [] },
      { uid: 'e', eventId: 'ev1', enabled: true, triggers: [{ ...register, actions: [mail(1, 7)] }] },
    ];
    // Of the five, b is disabled, c starts with another type and d has no trigger, which leaves a
    // and e in list order.
    const found = service.getAutomationTriggersByType(automations, TypeAutomationTrigger.GENERIC_REGISTER_EVENTUSER);
    expect(found).toEqual([register, automations[4].triggers[0]]);
  });

  // Comparison is strict about types: 3 does not equal '3', and 1 against '1' fails even for
  // greater or equal, where plain JavaScript would convert. Two strings compare character by
  // character, so '2' is not below '10'. A left value that is neither array nor string, like 42,
  // fails NOT_CONTAINS too. Zero is not empty, and the emptiness operators get null as the right
  // value.
  it.each([
    [Op.EQUAL, 3, 3, true],
    [Op.EQUAL, 3, '3', false],
    [Op.NOT_EQUAL, 'a', 'b', true],
    [Op.LESS_THAN, 2, 10, true],
    [Op.LESS_THAN, '2', '10', false],
    [Op.LESS_THAN_OR_EQUAL, 'b', 'b', true],
    [Op.GREATER_THAN, 10, 2, true],
    [Op.GREATER_THAN_OR_EQUAL, 1, '1', false],
    [Op.CONTAINS, ['a', 'b'], 'b', true],
    [Op.CONTAINS, 'abc', 'bc', true],
    [Op.IS_IN, ['a'], 'c', false],
    [Op.NOT_CONTAINS, ['a'], 'c', true],
    [Op.IS_NOT_IN, 'abc', 'a', false],
    [Op.NOT_CONTAINS, 42, 'x', false],
    [Op.IS_EMPTY, '', null, true],
    [Op.IS_EMPTY, undefined, null, true],
    [Op.IS_EMPTY, 0, null, false],
    [Op.IS_NOT_EMPTY, 'x', null, true],
    [Op.IS_NOT_EMPTY, null, null, false],
  ])('operator %i on %j and %j is %s', (operator, a, b, expected) => {
    // The function takes both values first and the operator last, unlike the table rows.
    expect(compareWithOperator(a, b, operator)).toBe(expected);
  });

  // The rule running through these cases is that a condition with nothing to compare is false,
  // even under a negated operator. A missing field fails NOT_EQUAL 'x', and an empty group list
  // fails NOT_CONTAINS.
  describe('conditions', () => {
    // Puts all given conditions on one trigger and checks them against the shared user and
    // context.
    const check = (...conditions: AutomationCondition[]) =>
      service.checkAutomationTriggerConditions(
        trigger(TypeAutomationTrigger.GENERIC_REGISTER_EVENTUSER, conditions),
        eventUser,
        context,
      );

    // Group lists need every entry: g1 and g2 pass, g1 and g9 fail. The job text is read in the
    // user's language, so Cook matches and Chef, its text in the event's language, does not.
    // Option pairs are looked up in the definitions: likes at index 0 and 1 are Rouge and Bleu,
    // both picked, while index 2 is Vert and fails. The uid zz finds no option, so that condition
    // is false although NOT_CONTAINS is asked.
    it.each([
      [
        'the user module among the listed ones',
        cond(Left.USER_ENTITY, Right.MODULE, '', Op.IS_IN, ['speakers', 'attendees']),
        true,
      ],
      ['a single module value', cond(Left.USER_ENTITY, Right.MODULE, '', Op.IS_IN, 'attendees'), true],
      ['another module', cond(Left.USER_ENTITY, Right.MODULE, '', Op.IS_IN, ['speakers']), false],
      ['an entity compared with groups', cond(Left.USER_ENTITY, Right.GROUP, '', Op.IS_IN, ['attendees']), false],
      ['every listed group held', cond(Left.USER_FIELDS, Right.GROUP, 'groups', Op.CONTAINS, ['g1', 'g2']), true],
      ['one listed group missing', cond(Left.USER_FIELDS, Right.GROUP, 'groups', Op.CONTAINS, ['g1', 'g9']), false],
      ['an empty group list', cond(Left.USER_FIELDS, Right.GROUP, 'groups', Op.NOT_CONTAINS, []), false],
      ['a date before 1 May', cond(Left.USER_FIELDS, Right.DATE, 'birth', Op.LESS_THAN, '2024-05-01'), true],
      ['a number field', cond(Left.USER_FIELDS, Right.NUMBER, 'points', Op.GREATER_THAN_OR_EQUAL, 10), true],
      ['a missing user field', cond(Left.USER_FIELDS, Right.STRING, 'nothing', Op.NOT_EQUAL, 'x'), false],
      [
        'a TEXT value in the user language',
        cond(Left.USER_CUSTOM_FIELDS, Right.STRING, 'job', Op.EQUAL, { value: 'Cook' }),
        true,
      ],
      [
        'a TEXT value in the event language',
        cond(Left.USER_CUSTOM_FIELDS, Right.STRING, 'job', Op.EQUAL, { value: 'Chef' }),
        false,
      ],
      [
        'selected options',
        cond(Left.USER_CUSTOM_FIELDS, Right.ARRAY, 'likes', Op.CONTAINS, [
          { uid: 'likes', index: 0 },
          { uid: 'likes', index: 1 },
        ]),
        true,
      ],
      [
        'an option not selected',
        cond(Left.USER_CUSTOM_FIELDS, Right.ARRAY, 'likes', Op.CONTAINS, [{ uid: 'likes', index: 2 }]),
        false,
      ],
      [
        'no option found to test',
        cond(Left.USER_CUSTOM_FIELDS, Right.ARRAY, 'likes', Op.NOT_CONTAINS, [{ uid: 'zz', index: 0 }]),
        false,
      ],
      ['a field without definition', cond(Left.USER_CUSTOM_FIELDS, Right.STRING, 'ghost', Op.IS_NOT_EMPTY, {}), false],
      ['an unknown left side', cond(99 as Left, Right.STRING, 'name', Op.IS_NOT_EMPTY, null), false],
    ])('%s', (_, condition, expected) => {
      expect(check(condition)).toBe(expected);
    });

    it('holds without conditions and fails when any condition fails', () => {
      // Fails whatever the list holds, since the user entity is matched with modules and not with
      // groups.
      const no = cond(Left.USER_ENTITY, Right.GROUP, '', Op.IS_IN, []);
      const yes = cond(Left.USER_ENTITY, Right.MODULE, '', Op.IS_IN, ['attendees']);
      expect(check()).toBe(true);
      // The failing condition comes first, so a later one that holds must not overwrite its
      // result.
      expect(check(no, yes)).toBe(false);
      expect(check(yes, yes)).toBe(true);
    });

    it('compares only the date part of a date-time field', () => {
      const later = { ...eventUser, birth: '2024-05-01T08:00:00+02:00' };
      // The bound itself is excluded: a birth on 30 April is below 2024-05-01, while 1 May at
      // 08:00 falls on the bound and fails.
      const condition = cond(Left.USER_FIELDS, Right.DATE, 'birth', Op.LESS_THAN, '2024-05-01');
      // Takes the user as a parameter because the check helper above is tied to the shared one.
      const holds = (user: AutomationEventUser) =>
        service.checkAutomationTriggerConditions(
          trigger(TypeAutomationTrigger.GENERIC_REGISTER_EVENTUSER, [condition]),
          user,
          context,
        );
      expect([holds(eventUser), holds(later)]).toEqual([true, false]);
    });
  });

  describe('mails', () => {
    // Executing subscribes to each POST synchronously, so the requests are already waiting when
    // match runs. Match also removes what it returns, so a second run in the same test yields only
    // its own requests.
    const run = (triggerType: TypeAutomationTrigger, actions: AutomationAction[]) => {
      service.excecuteAutomationTrigger(trigger(triggerType, [], actions), { event, eventUser });
      return http.match(MAIL_URL).map((request) => request);
    };

    it('sends receiver 12 to the user address as SPECIFIC, other receivers as they are, without the calendar file', () => {
      // Three actions give two requests, as the web hook action produces no mail.
      const requests = run(TypeAutomationTrigger.GENERIC_REGISTER_EVENTUSER, [
        mail(TypeAutomationAction.SEND_MAIL_TO_USER, 12),
        mail(TypeAutomationAction.SEND_MAIL_TO_STAFF, 2),
        mail(TypeAutomationAction.SEND_WEB_HOOK, 1),
      ]);
      expect(requests.map((r) => r.request.method)).toEqual(['POST', 'POST']);
      // An exact comparison: receiver 12 turns into destination 6 with the user's address, the
      // html list becomes a single string, and the body text is not part of the request.
      expect(requests[0].request.body).toEqual({
        mailContent: '<p>Hello</p>',
        mailSubject: 'Bienvenue',
        attachement: null,
        destinationType: 6,
        mailTo: 'zoe@example.com',
        eventId: 'ev1',
      });
      expect(requests[1].request.body).toMatchObject({ destinationType: 2, mailTo: null });
    });

    it('sends the calendar file only when enabled', () => {
      const [request] = run(TypeAutomationTrigger.GENERIC_REGISTER_EVENTUSER, [
        mail(TypeAutomationAction.SEND_MAIL_TO_USER, 12, { settings: { enableIcsMail: true } }),
      ]);
      expect(request.request.body.attachement).toBe('BEGIN:VCALENDAR');
    });

    it('replaces every placeholder with the escaped names', () => {
      // Each placeholder appears twice, so replacing only the first occurrence would fail.
      const html = ['<h1>{{event_name}}</h1><p>Hi {{eventUser_name}}, yes {{eventUser_name}} at {{event_name}}</p>'];
      const [request] = run(TypeAutomationTrigger.GENERIC_REGISTER_EVENTUSER, [
        mail(TypeAutomationAction.SEND_MAIL_TO_USER, 12, { emailContent: { subject: 'S', html } }),
      ]);
      // Only the inserted names are escaped; the template's own tags stay. An ampersand has to be
      // escaped before the angle brackets, or &lt; would end up as &amp;lt;.
      const user = 'Zoé &quot;Z&quot; &lt;b&gt;';
      const title = 'Salon &lt;Vins&gt; &amp; Co';
      expect(request.request.body.mailContent).toBe(`<h1>${title}</h1><p>Hi ${user}, yes ${user} at ${title}</p>`);
    });

    it('sends staff mails of a profile edit to STAFF, keeping the mailTo rule, and warns on other actions', () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The notification action only leads to the warning, so four actions give three requests.
      const requests = run(TypeAutomationTrigger.MODULE_USER_EDITED_PROFIL, [
        mail(TypeAutomationAction.SEND_MAIL_TO_STAFF, 12),
        mail(TypeAutomationAction.SEND_MAIL_TO_STAFF, 2),
        mail(TypeAutomationAction.SEND_MAIL_TO_USER, 3),
        mail(TypeAutomationAction.SEND_NOTIFICATION_TO_USER, 12),
      ]);
      // Staff mails go to destination 7 whatever their receiver, yet the address still depends on
      // it: 12 fills mailTo and 2 leaves it null. The user mail keeps its receiver 3.
      expect(requests.map((r) => [r.request.body.destinationType, r.request.body.mailTo])).toEqual([
        [7, 'zoe@example.com'],
        [7, null],
        [3, null],
      ]);
      expect(warn).toHaveBeenCalledWith('🚀 ~ Action not implemented yet ...');
    });

    it('sends nothing for another trigger type', () => {
      // The same action does send a mail under the register trigger, so the trigger type alone
      // makes this empty.
      expect(
        run(TypeAutomationTrigger.MODULE_SEND_POST, [mail(TypeAutomationAction.SEND_MAIL_TO_USER, 12)]),
      ).toHaveLength(0);
    });

    it('logs success once every mail is sent, and logs a failure', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const actions = [
        mail(TypeAutomationAction.SEND_MAIL_TO_USER, 12),
        mail(TypeAutomationAction.SEND_MAIL_TO_STAFF, 7),
      ];

      const ok = run(TypeAutomationTrigger.GENERIC_REGISTER_EVENTUSER, actions);
      ok[0].flush({ code: 200 });
      // Lets pending promise callbacks run, so a success logged after the first answer alone would
      // have a chance to show up.
      await Promise.resolve();
      expect(log).not.toHaveBeenCalled();
      ok[1].flush({ code: 200 });
      // The log comes from a promise callback that runs after flush returns, hence the wait.
      await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Automations performed successfully !'));

      const failing = run(TypeAutomationTrigger.GENERIC_REGISTER_EVENTUSER, actions);
      // One failure is enough to reject the whole batch, so the second request is left unanswered.
      failing[0].flush({ code: 500 }, { status: 500, statusText: 'Server Error' });
      await vi.waitFor(() =>
        expect(error).toHaveBeenCalledWith('Error while performed automations : ', expect.anything()),
      );
    });
  });
});
