/*
 * Exercises `CustomFieldsService` against real NgRx reducers, a fake Firestore gate and Angular's
 * HTTP testing backend. `setUp` builds a new injector and returns the service with the handles a
 * test needs: it pushes lists or errors into the recorded queries, answers pending requests, then
 * reads the store or the log of dispatched action types. The loader tests follow a query from
 * opening to closing or failure, and the others mostly pass plain data in and compare what comes
 * back. Many fixtures differ between French and English on purpose, so an expected value also
 * shows which language was read.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActionsSubject, provideStore, Store } from '@ngrx/store';
import { firstValueFrom, Observable, Subject } from 'rxjs';
import { genericsModulesDataReducer } from '../../frame/store/generics-modules-data/generics-modules-data.reducer';
import { selectBaseCustomFields } from '../../frame/store/generics-modules-data/generics-modules-data.selectors';
import { utilityReducer } from '../../frame/store/utility/utility.reducer';
import { selectEventPartInit } from '../../frame/store/utility/utility.selectors';
import { FirestoreService } from '../firestore/firestore.service';
import type { MultiLanguageText } from '../records/common';
import type {
  ComputedCustomField,
  CustomField,
  CustomFieldValueData,
  ModuleCustomField,
} from '../records/custom-fields';
import { LANGUAGE_CODES, TypeCustomFields } from '../records/enums';
import type { Module } from '../records/module';
import { CustomFieldsService, type CustomFieldsPerson } from './custom-fields.service';
import { endpointAddress } from '../endpoints/endpoints';
import { provideCorePorts } from '../../../testing/core-ports';

/**
 * Puts the same text in the six languages, then lets `patch` override some. `mlt('', { FrFR:
 * 'Chef' })` is empty everywhere but in French, so a reader that picks the wrong language returns
 * '' and fails the test.
 */
const mlt = (text: string, patch: Partial<MultiLanguageText> = {}): MultiLanguageText => ({
  ArAR: text,
  DeDE: text,
  EnUS: text,
  EsES: text,
  FrFR: text,
  PtBR: text,
  ...patch,
});

/**
 * One entry per call to the gate, in call order, so `queries[1]` is the second query the service
 * asked for.
 */
interface FakeQuery {
  group: string;
  constraints: unknown[];
  /**
   * The test plays the server through this subject: `next` delivers a full list, `error` ends the
   * query for good.
   */
  results: Subject<unknown[]>;
  /**
   * Stays false until the query has been subscribed to at least once, so a query that was built
   * and never used does not pass for a closed one.
   */
  closed: () => boolean;
}

/** Stands in for the gate: each live query is a subject the test drives, and knows when it is closed. */
function fakeFirestore(queries: FakeQuery[]) {
  // Only this one gate method exists, so a service path that calls another one fails with a
  // TypeError instead of passing unnoticed.
  return {
    collectionGroupValueChangesDocuments: (group: string, constraints: unknown[]) => {
      const results = new Subject<unknown[]>();
      let open = 0;
      let opened = false;
      // Recorded when the method is called, not when the result is subscribed to, so
      // `queries.length` counts calls. `closed` is a function because it must read the two
      // variables at the moment of the assertion.
      queries.push({ group, constraints, results, closed: () => opened && open === 0 });
      return new Observable<unknown[]>((subscriber) => {
        opened = true;
        open += 1;
        const subscription = results.subscribe(subscriber);
        // RxJS runs this teardown on unsubscribe and also after an error or completion, so a
        // failed query counts as closed too.
        return () => {
          open -= 1;
          subscription.unsubscribe();
        };
      });
    },
  };
}

/**
 * The testing module has to be configured before the first `inject`, which creates the injector
 * and freezes the providers. Call it once per test.
 */
function setUp() {
  const queries: FakeQuery[] = [];
  const firestore = fakeFirestore(queries);
  TestBed.configureTestingModule({
    providers: [
      provideCorePorts(),
      provideStore({ genericsModulesData: genericsModulesDataReducer, utility: utilityReducer }),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: FirestoreService, useValue: firestore },
    ],
  });
  // `ActionsSubject` replays its latest action on subscription, so the log starts with the store's
  // own init action. Tests that compare the whole log empty it first.
  const actions: string[] = [];
  TestBed.inject(ActionsSubject).subscribe((action) => actions.push(action.type));
  return {
    service: TestBed.inject(CustomFieldsService),
    store: TestBed.inject(Store),
    http: TestBed.inject(HttpTestingController),
    queries,
    actions,
  };
}

describe('CustomFieldsService loaders', () => {
  it('opens one live query per event, dispatches every list and then raises the flag once', async () => {
    const { service, store, queries, actions } = setUp();
    // Two calls before any result has arrived: the second must recognise the pending query of the
    // same event and not open another.
    service.getBaseCustomFields('ev1');
    service.getBaseCustomFields('ev1');
    expect(queries.length).toBe(1);
    expect(queries[0].group).toBe('custom-fields');
    // The base fields are the documents with `moduleType` 0, and the module settings loader asks
    // for 1. `toEqual` also fixes the order of the constraints.
    expect(queries[0].constraints).toEqual([
      { type: 'where', fieldPath: 'eventId', op: '==', value: 'ev1' },
      { type: 'where', fieldPath: 'moduleType', op: '==', value: 0 },
    ]);

    // Emptied in place because the subscriber in `setUp` holds this same array; assigning a new
    // one would cut the test off from later actions.
    actions.length = 0;
    queries[0].results.next([{ uid: 'f1', eventId: 'ev1' }]);
    // The order matters: the list is dispatched before the flag, so code that waits for the flag
    // finds the fields already in the store.
    expect(actions).toEqual(['[Custom fields Service] Get all base custom fields', 'Init specific event part']);
    expect(await firstValueFrom(store.select(selectEventPartInit('initBaseCustomFields')))).toBe(true);

    actions.length = 0;
    // A second snapshot of the same live query dispatches the list again but not the flag, which
    // is raised by the first result only.
    queries[0].results.next([
      { uid: 'f1', eventId: 'ev1' },
      { uid: 'f2', eventId: 'ev1' },
    ]);
    expect(actions).toEqual(['[Custom fields Service] Get all base custom fields']);
    expect((await firstValueFrom(store.select(selectBaseCustomFields))).map((field) => field.uid)).toEqual([
      'f1',
      'f2',
    ]);

    // Still one query after results have come in: asking again for the event being followed does
    // nothing new.
    service.getBaseCustomFields('ev1');
    expect(queries.length).toBe(1);
  });

  it('closes the query of another event first, and the module settings have their own', () => {
    const { service, queries } = setUp();
    service.getModulesCustomFields('ev1');
    expect(queries[0].constraints).toContainEqual({ type: 'where', fieldPath: 'moduleType', op: '==', value: 1 });
    // Changing event must release the listener of "ev1"; left open, it could keep dispatching the
    // old event's list over that of "ev2".
    service.getModulesCustomFields('ev2');
    expect(queries.length).toBe(2);
    expect(queries[0].closed()).toBe(true);
    expect(queries[1].closed()).toBe(false);
    // The base loader opens a third query although the module loader already follows "ev2", so the
    // two loaders do not share a slot.
    service.getBaseCustomFields('ev2');
    expect(queries.length).toBe(3);
    service.unsubscribeAll();
    // Since `closed` needs an earlier subscription, this also proves that the three queries were
    // really listened to.
    expect(queries.every((query) => query.closed())).toBe(true);
  });

  it('leaves the flag down when the query fails, reports the failure, and a later call tries again', async () => {
    const { service, store, queries } = setUp();
    // Keeps the expected error out of the test output while recording the call for the assertion
    // below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reported: unknown[] = [];
    // Subscribed before the failure is triggered, so the test does not depend on the stream
    // replaying past failures.
    service.readFailures$.subscribe((failure) => reported.push(failure));
    service.getModulesCustomFields('ev1');
    // An error ends the stream, so this query can deliver nothing more. The retry must therefore
    // open a new one, which is why the count reaches 2 for the same event.
    queries[0].results.error(Object.assign(new Error('denied'), { code: 'permission-denied' }));
    expect(log).toHaveBeenCalledWith('CustomFieldsService.getModulesCustomFields', expect.any(Error));
    expect(reported).toEqual([{ part: 'initModulesCustomFields', eventId: 'ev1' }]);
    expect(await firstValueFrom(store.select(selectEventPartInit('initModulesCustomFields')))).toBe(false);
    service.getModulesCustomFields('ev1');
    expect(queries.length).toBe(2);
  });
});

describe('CustomFieldsService value readers', () => {
  let service: CustomFieldsService;
  beforeEach(() => (service = setUp().service));

  // The number is written differently in each format so that they can be told apart. The rows show
  // that an empty `number` alone makes the phone not filled, even with the other formats present.
  const phone = {
    number: '0612',
    internationalNumber: '+33 6 12',
    nationalNumber: '06 12',
    e164Number: '+33612',
    countryCode: 'FR',
    dialCode: '+33',
    isoCode: 'fr',
  };
  // Columns: test name, field type, stored value, whether it counts as filled in French, and what
  // is read with French preferred and English as fallback.
  type Row = [string, TypeCustomFields, CustomFieldValueData | undefined, boolean, unknown];
  // "Filled" and "read" can disagree. The filled check looks at the asked language only, while
  // reading falls back: a text with only `EnUS: 'Cook'` is not filled in French yet reads 'Cook'.
  // Numbers count as filled above zero, so 0 and -1 are not filled but are still read as they are.
  // An image reads as its name, but only when it has a url.
  it.each<Row>([
    [
      'TEXT filled in the language',
      TypeCustomFields.TEXT,
      { multiLanguageText: mlt('', { FrFR: 'Chef' }) },
      true,
      'Chef',
    ],
    [
      'TEXT empty in the language',
      TypeCustomFields.TEXT,
      { multiLanguageText: mlt('', { EnUS: 'Cook' }) },
      false,
      'Cook',
    ],
    ['HMTL', TypeCustomFields.HMTL, { multiLanguageText: mlt('<b>x</b>') }, true, '<b>x</b>'],
    ['SELECT with a choice', TypeCustomFields.SELECT, { multiLanguageText: mlt('Yes') }, true, mlt('Yes')],
    ['SELECT without a value', TypeCustomFields.SELECT, {}, false, null],
    ['MULTI_SELECT', TypeCustomFields.MULTI_SELECT, { multiLanguageSelectArray: [mlt('A')] }, true, [mlt('A')]],
    ['MULTI_SELECT without a choice', TypeCustomFields.MULTI_SELECT, {}, false, []],
    ['MULTI_TEXT', TypeCustomFields.MULTI_TEXT, { multiLanguageTextArray: { FrFR: ['a', 'b'] } }, true, ['a', 'b']],
    [
      'MULTI_TEXT in the fallback only',
      TypeCustomFields.MULTI_TEXT,
      { multiLanguageTextArray: { EnUS: ['c'] } },
      false,
      ['c'],
    ],
    ['NUMERIC 42', TypeCustomFields.NUMERIC, { numeric: 42 }, true, 42],
    ['NUMERIC 0 is not filled and reads 0', TypeCustomFields.NUMERIC, { numeric: 0 }, false, 0],
    ['NUMERIC -1 is not filled', TypeCustomFields.NUMERIC, { numeric: -1 }, false, -1],
    ['NUMERIC absent', TypeCustomFields.NUMERIC, {}, false, 0],
    ['URL', TypeCustomFields.URL, { text: 'https://a.example' }, true, 'https://a.example'],
    ['EMAIL empty', TypeCustomFields.EMAIL, { text: '' }, false, ''],
    [
      'DATE',
      TypeCustomFields.DATE,
      { date: { fullDateISO: '2024-05-12T10:00:00Z' } as never },
      true,
      '2024-05-12T10:00:00Z',
    ],
    ['DATE absent', TypeCustomFields.DATE, {}, false, ''],
    ['IMAGE with a url', TypeCustomFields.IMAGE, { image: { name: 'me.png', url: 'u' } as never }, true, 'me.png'],
    ['IMAGE without a url', TypeCustomFields.IMAGE, { image: { name: 'me.png', url: '' } as never }, false, ''],
    ['FILE', TypeCustomFields.FILE, { file: { url: 'f-url' } as never }, true, 'f-url'],
    ['PHONE', TypeCustomFields.PHONE, { phoneNumber: phone }, true, phone],
    [
      'PHONE without a number',
      TypeCustomFields.PHONE,
      { phoneNumber: { ...phone, number: '' } },
      false,
      { ...phone, number: '' },
    ],
    ['ADDRESS', TypeCustomFields.ADDRESS, { address: { fullAddress: '1 rue X' } as never }, true, '1 rue X'],
    ['CHECKBOX true', TypeCustomFields.CHECKBOX, { checkbox: true }, true, true],
    ['CHECKBOX false', TypeCustomFields.CHECKBOX, { checkbox: false }, false, false],
    ['COUNTRY', TypeCustomFields.COUNTRY, { country: { name: 'France' } as never }, true, 'France'],
    ['MODULE', TypeCustomFields.MODULE, { module: { items: ['s1'] } }, true, undefined],
    ['MODULE without items', TypeCustomFields.MODULE, { module: { items: [] } }, false, undefined],
    ['PASSWORD', TypeCustomFields.PASSWORD, {}, false, undefined],
  ])('%s', (_name, type, field, filled, read) => {
    expect(service.checkValueCustomField(type, field, 'FrFR')).toBe(filled);
    // `toEqual` because several types return an object or an array. MODULE and PASSWORD read as
    // undefined even when a module has items, so undefined does not mean "not filled".
    expect(service.getValueForCustomField(type, field, 'EnUS', 'FrFR')).toEqual(read);
    // The stored record reads the same as its `field` map.
    expect(service.getValueForCustomField(type, { uid: 'x', field: field! }, 'EnUS', 'FrFR')).toEqual(read);
  });

  it('treats a missing value as not filled', () => {
    // Null and undefined are accepted without throwing: the check answers false and a URL reads as
    // the empty string.
    expect(service.checkValueCustomField(TypeCustomFields.TEXT, null, 'FrFR')).toBe(false);
    expect(service.getValueForCustomField(TypeCustomFields.URL, undefined, 'EnUS', 'FrFR')).toBe('');
  });

  it("finds a computed field's type by uid", () => {
    const fields = [{ baseSettings: { uid: 'a', type: TypeCustomFields.DATE } } as ComputedCustomField];
    expect(service.getCustomFieldType(fields, 'a')).toBe(TypeCustomFields.DATE);
    // An unknown uid gives undefined, so callers must handle a field that has no definition.
    expect(service.getCustomFieldType(fields, 'b')).toBeUndefined();
  });
});

describe('CustomFieldsService search strings', () => {
  // Casts a definition holding just `uid` and `type`, so the search strings have to be built
  // without a name, options or module settings.
  const pair = (uid: string, type: TypeCustomFields, field: CustomFieldValueData): ComputedCustomField => ({
    baseSettings: { uid, type } as CustomField,
    moduleSettings: null,
    fieldDatas: { uid, field },
  });

  it('is empty for a person without values, groups or check-ins', () => {
    expect(setUp().service.getAllDatasOnArrayForSearch([], [], [], LANGUAGE_CODES)).toEqual([]);
  });

  it('cuts a long value so that a person’s record stays within what the back end accepts', () => {
    const [text] = setUp().service.getAllDatasOnArrayForSearch(
      [pair('bio', TypeCustomFields.HMTL, { multiLanguageText: mlt('x'.repeat(6_000_000)) })],
      [],
      [],
      ['FrFR'],
    );
    // An entry reads uid, value, language, joined by "|". Only the value is cut, from 6,000,000
    // characters to 300, so the uid and the language survive and the whole entry is 309 characters
    // long.
    expect(text).toBe(`bio|${'x'.repeat(300)}|FrFR`);
  });

  it('writes one string per value and language, then groups and check-ins, without repeats', () => {
    // "Red" and "Rot" share the French "Rouge", and "g1" is given twice, to exercise the removal
    // of repeats. The phone holds only `number`.
    const strings = setUp().service.getAllDatasOnArrayForSearch(
      [
        pair('t', TypeCustomFields.TEXT, { multiLanguageText: mlt('') }),
        pair('m', TypeCustomFields.MULTI_SELECT, {
          multiLanguageSelectArray: [mlt('Red', { FrFR: 'Rouge' }), mlt('Rot', { FrFR: 'Rouge' })],
        }),
        pair('n', TypeCustomFields.NUMERIC, {}),
        pair('c', TypeCustomFields.CHECKBOX, { checkbox: true }),
        pair('p', TypeCustomFields.PHONE, { phoneNumber: { number: '0612' } as never }),
      ],
      ['g1', 'g1'],
      ['ck1'],
      ['EnUS', 'FrFR'],
    );
    // Missing values still produce entries: the empty text gives `t||EnUS` and the absent number
    // gives `n|0|EnUS`. The order is field, then language, then choice, so both English choices
    // come before the single "Rouge". The phone's value is empty, so `number` is not the format
    // being indexed.
    expect(strings).toEqual([
      't||EnUS',
      't||FrFR',
      'm|Red|EnUS',
      'm|Rot|EnUS',
      'm|Rouge|FrFR',
      'n|0|EnUS',
      'n|0|FrFR',
      'c|true|EnUS',
      'c|true|FrFR',
      'p||EnUS',
      'p||FrFR',
      'group|g1',
      'checkin-checked|ck1',
    ]);
  });
});

describe('CustomFieldsService hiding test', () => {
  // The required field "website" is hidden by default while the module field "job" is shown by
  // default, so a lookup in the wrong list gives the opposite answer.
  const module = (enableUserFieldsHideAbility: boolean): Pick<Module, 'options'> => ({
    options: { enableUserFieldsHideAbility, requiredFields: { website: { hiding: { default: true } } } },
  });
  const moduleFields = [{ uid: 'job', hiding: { default: false, profil: false, list: false, general: false } }];
  // `own` undefined leaves the visibility map empty, which differs from a flag set to false;
  // `settings` false removes the settings altogether.
  const person = (own: boolean | undefined, editedProfile: boolean, settings = true): CustomFieldsPerson => ({
    editedProfile,
    updatedSettings: settings ? { fieldsVisibility: own === undefined ? {} : { job: own, website: own } } : null,
  });

  // The person's own flag counts only once the profile has been edited. With `person(true, false)`
  // the flag says hidden, but "job" is shown by default, so the result is false; with
  // `person(true, true)` the same flag wins and the result is true.
  it.each<[string, boolean, CustomFieldsPerson, string, 'baseFields' | 'customFields', boolean | undefined]>([
    ['never hidden without the hiding ability', false, person(true, true), 'job', 'customFields', false],
    ['never hidden without settings', true, person(true, true, false), 'job', 'customFields', false],
    ['not hidden: no such module field', true, person(true, true), 'other', 'customFields', undefined],
    ['own flag absent: the default', true, person(undefined, true), 'job', 'customFields', false],
    ['never edited: the default even when the flag differs', true, person(true, false), 'job', 'customFields', false],
    ['edited and hidden: hidden whatever the default', true, person(true, true), 'job', 'customFields', true],
    ['base field: its required-field default', true, person(undefined, false), 'website', 'baseFields', true],
    ['base field: edited and shown', true, person(false, true), 'website', 'baseFields', false],
  ])('%s', (_name, ability, eventUser, key, kind, expected) => {
    // `toBe` tells undefined from false: a key with no module field gives undefined, which callers
    // can only treat as "not hidden" through its falsiness.
    expect(
      setUp().service.isUserOrModuleFieldsVisibilityHidden(module(ability), moduleFields, eventUser, key, kind),
    ).toBe(expected);
  });
});

describe('CustomFieldsService card data', () => {
  // Only "job" has a different English name, "Job". The card is expected to show "job", which
  // proves that labels follow the person's French and not the English passed as argument.
  const field = (
    uid: string,
    type: TypeCustomFields,
    patch: Partial<CustomField>,
    hidingDefault = false,
  ): ComputedCustomField => ({
    baseSettings: { uid, type, name: mlt(uid, { EnUS: uid === 'job' ? 'Job' : uid }), ...patch } as CustomField,
    moduleSettings: { uid, hiding: { default: hidingDefault } } as ModuleCustomField,
    fieldDatas: null,
  });
  // Listed in another order than the person's values below, so the expected card can only match if
  // it follows the person's order.
  const fields = [
    field('job', TypeCustomFields.TEXT, {}),
    field('org', TypeCustomFields.TEXT, { baseTextType: 1 }),
    field('langs', TypeCustomFields.MULTI_SELECT, {}),
    field('secret', TypeCustomFields.TEXT, {}, true),
    field('addr', TypeCustomFields.ADDRESS, {}),
    field('age', TypeCustomFields.NUMERIC, {}),
  ];
  // The profile was never edited, so the `secret: false` flag is ignored and the field's hidden
  // default applies.
  const eventUser: CustomFieldsPerson = {
    editedProfile: false,
    updatedSettings: { language: 'FrFR', fieldsVisibility: { job: false, secret: false } },
    customFields: [
      { uid: 'age', field: { numeric: 7 } },
      {
        uid: 'langs',
        field: { multiLanguageSelectArray: [mlt('A', { FrFR: 'Anglais' }), mlt('F', { FrFR: 'Français' })] },
      },
      { uid: 'job', field: { multiLanguageText: mlt('Cook', { FrFR: 'Chef' }) } },
      { uid: 'org', field: { multiLanguageText: mlt('ACME') } },
      { uid: 'secret', field: { multiLanguageText: mlt('hidden by default') } },
      { uid: 'addr', field: { address: { fullAddress: '1 rue X' } as never } },
    ],
  };

  it("fills the base informations and lists the shown values in the person's order and language", () => {
    const cards = setUp().service.getCustomFieldsCardDatas(
      eventUser,
      { options: { enableUserFieldsHideAbility: true } },
      fields,
      'EnUS',
    );
    // Job and company stay multi-language objects, while the address is plain text and a missing
    // phone is null. The address appears only here, whereas job and company are also listed among
    // the other values. The two language choices there are joined as "Anglais, Français".
    expect(cards.baseInformations).toEqual({
      eventUserJob: mlt('Cook', { FrFR: 'Chef' }),
      eventUserCompany: mlt('ACME'),
      eventUserPhoneNumber: null,
      eventUserAddress: '1 rue X',
    });
    // "secret" is hidden by default and the person never edited the profile, so it stays off the card.
    expect(cards.otherInformations).toEqual([
      { name: 'age', value: 7 },
      { name: 'langs', value: 'Anglais, Français' },
      { name: 'job', value: 'Chef' },
      { name: 'org', value: 'ACME' },
    ]);
  });

  it('takes the job, company and phone from the values the person filled, past marked fields left without one', () => {
    // Definitions the person has no value for, placed first on purpose: taking the first matching
    // definition would leave the job, company and phone empty. "form-job" shows that
    // `baseTextType` 0 marks a job, as 1 marks a company.
    const earlier = [
      field('form-org', TypeCustomFields.TEXT, { baseTextType: 1 }),
      field('form-job', TypeCustomFields.TEXT, { baseTextType: 0 }),
      field('form-phone', TypeCustomFields.PHONE, {}),
      field('phone', TypeCustomFields.PHONE, {}),
    ];
    // Copies the shared person and its list, so the added phone does not leak into the other
    // tests.
    const person: CustomFieldsPerson = {
      ...eventUser,
      customFields: [
        ...(eventUser.customFields ?? []),
        { uid: 'phone', field: { phoneNumber: { internationalNumber: '+33 6 12 34 56 78' } as never } },
      ],
    };
    const cards = setUp().service.getCustomFieldsCardDatas(person, { options: {} }, [...earlier, ...fields], 'EnUS');
    expect(cards.baseInformations).toMatchObject({
      eventUserJob: mlt('Cook', { FrFR: 'Chef' }),
      eventUserCompany: mlt('ACME'),
      eventUserPhoneNumber: '+33 6 12 34 56 78',
    });
  });

  it('keeps every field without the hiding ability', () => {
    // Same person and fields as before; without the hiding ability the hidden default of "secret"
    // is not applied and the field is listed.
    const cards = setUp().service.getCustomFieldsCardDatas(eventUser, { options: {} }, fields, 'EnUS');
    expect(cards.otherInformations.map((entry) => entry.name)).toContain('secret');
  });
});

describe('CustomFieldsService endpoints and filters', () => {
  it('posts the place query and the counter change with their bodies', async () => {
    const { service, http } = setUp();
    // Not awaited yet: the testing backend answers only on `flush`, so awaiting here would never
    // finish. The request must already be pending when `expectOne` looks for it.
    const predictions = service.getPlacePredictions('10 rue');
    const request = http.expectOne(endpointAddress('customFields-getPlacePredictions'));
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ queryText: '10 rue' });
    request.flush({ code: 200, result: { predictions: [] }, message: '' });
    expect((await predictions).result.predictions).toEqual([]);

    const definition = { uid: 'f1' } as CustomField;
    const change = service.updateModuleCustomFieldCount(
      'ev1',
      'm1',
      definition,
      'FrFR',
      ['add', null],
      'tempOptionsCount',
    );
    const counter = http.expectOne(endpointAddress('customFields-updateCustomFieldSelectOptionNumber'));
    // The null in `changeOperations` must reach the body unchanged, as each position of the array
    // is compared.
    expect(counter.request.body).toEqual({
      eventId: 'ev1',
      moduleId: 'm1',
      customField: definition,
      lang: 'FrFR',
      changeOperations: ['add', null],
      type: 'tempOptionsCount',
    });
    counter.flush({ code: 409, result: null, message: 'full' }, { status: 409, statusText: 'Conflict' });
    // The refusal is not swallowed: the promise rejects with the HTTP status, and the reply's own
    // code stays readable under `error`. The handler is attached in the same turn as the flush, so
    // the rejection is not reported as unhandled.
    await expect(change).rejects.toMatchObject({ status: 409, error: { code: 409 } });
  });

  it('emits one filter record and completes', async () => {
    const { service } = setUp();
    // Null and empty lists still have to produce a record. `firstValueFrom` would reject if the
    // stream completed without emitting one.
    const filters = await firstValueFrom(
      service.getFiltersForModule({ uid: 'm1', options: {} }, null, [], [], [], [], 'EnUS', []),
    );
    expect(filters.moduleId).toBe('m1');
    expect(service.notSpecifiedTrad.EnUS).toBe('Not specified');
  });
});
