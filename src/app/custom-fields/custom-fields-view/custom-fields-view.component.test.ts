import { provideHttpClient } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { provideStore, Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { DateTime } from 'luxon';
import { BehaviorSubject, of } from 'rxjs';
import { FirestoreService } from '../../core/firestore/firestore.service';
import type { CustomField, CustomFieldValue, ModuleCustomField } from '../../core/records/custom-fields';
import { TypeCustomFieldModule, TypeCustomFields, TypeModule, TypeUser } from '../../core/records/enums';
import type { Event } from '../../core/records/event';
import type { EventUser, EventUserUpdatedSettings } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';
import { AnalyticsService } from '../../core/services/analytics.service';
import { EventUsersService } from '../../core/services/event-users.service';
import { DisplayDatesService } from '../../core/services/display-dates.service';
import { GetMyEventUser } from '../../frame/store/auth/auth.actions';
import { authReducer } from '../../frame/store/auth/auth.reducer';
import { documentsReducer } from '../../frame/store/documents/documents.reducer';
import {
  GetAllBaseCustomFields,
  GetAllModulesCustomFields,
} from '../../frame/store/generics-modules-data/generics-modules-data.actions';
import { genericsModulesDataReducer } from '../../frame/store/generics-modules-data/generics-modules-data.reducer';
import { GetAllModules } from '../../frame/store/modules/modules.actions';
import { modulesReducer } from '../../frame/store/modules/modules.reducer';
import { SchedulesService } from '../../schedule/schedules.service';
import { ScheduleDaysService } from '../../schedule/schedule-days.service';
import { ScheduleLookupsService } from '../../schedule/schedule-lookups.service';
import type { Session } from '../../core/records/session';
import { CustomFieldsDevice } from '../custom-fields-device';
import { CustomFieldsViewComponent } from './custom-fields-view.component';
import type { EventUser as StoredEventUser } from '../../core/records';
import { ModalsService } from '../../core/services/overlay-controllers';
import { provideCorePorts } from '../../../testing/core-ports';
import { text as multiLanguage } from '../../frame/store/store-fixtures';

/**
 * Shared by the records and the store actions, so that the definitions, modules and people of a
 * test belong to one event.
 */
const EVENT_ID = 'e1';
const mlt = multiLanguage;

/**
 * Holds just part of an event record, hence the cast through unknown. Its language differs from
 * the EnUS that the tests pass as currentLanguage.
 */
const event = {
  uid: EVENT_ID,
  language: 'FrFR',
  timezone: 'Europe/Paris',
  timezoneType: 'local',
  styling: { titleColor: '#111111', contentTextColor: '#222222', btnBgColor: '#0f766e', menuColor: '#0f766e' },
} as unknown as Event;

/**
 * The uid doubles as the module's name. Without options the module offers no hiding and no group
 * restriction.
 */
const moduleOf = (uid: string, type: TypeModule, options: Module['options'] = {}) =>
  ({ uid, eventId: EVENT_ID, type, name: mlt(uid), options }) as unknown as Module;

/**
 * Builds the event-wide half of a field: its type and name. The linked module kind is added only
 * when given, so other field types lack the key altogether.
 */
function definition(uid: string, type: TypeCustomFields, linked?: TypeModule): CustomField {
  return {
    uid,
    eventId: EVENT_ID,
    moduleType: TypeCustomFieldModule.BASE,
    type,
    name: mlt(`Field ${uid}`),
    icon: { icon: '', iconFamily: '' },
    ...(linked ? { customFieldModuleType: linked } : {}),
  } as CustomField;
}

/**
 * Builds the module's half of a field: its order, whether it can be a tag, and where it is hidden.
 * It pairs with a definition of the same uid. Every hiding flag starts false and the last argument
 * overrides single ones: { default: true } leaves profil, list and general false.
 */
function settings(uid: string, moduleId: string, order: number, hiding: Partial<ModuleCustomField['hiding']> = {}) {
  return {
    uid,
    eventId: EVENT_ID,
    moduleId,
    moduleType: TypeCustomFieldModule.MODULE,
    order,
    canBeTag: false,
    hiding: { default: false, profil: false, list: false, general: false, ...hiding },
  } as ModuleCustomField;
}

/**
 * An attendee of the 'attendees' module without field values unless the patch says otherwise; the
 * patch is spread last, so it can also replace the type, as for a speaker.
 */
function person(uid: string, name: string, patch: Partial<EventUser> = {}): EventUser {
  return {
    uid,
    name,
    eventId: EVENT_ID,
    moduleId: 'attendees',
    type: TypeUser.ATTENDEE,
    customFields: [],
    ...patch,
  } as EventUser;
}

/**
 * Stands in for the schedules service with subjects that the tests push to. The look-ups for
 * tracks, locations and modules find nothing, and dates are compared as text, without any time
 * zone.
 */
class FakeSchedules {
  readonly lastTimeGetSessions = signal(0);
  /**
   * Starts empty, which the view treats as sessions not known yet; a test makes them known by
   * calling next.
   */
  readonly sessions$ = new BehaviorSubject<Session[]>([]);
  readonly session$ = new BehaviorSubject<Session | null>(null);
  /**
   * Both getters ignore their arguments and hand out the same subject each time, so a value pushed
   * after rendering still reaches the view.
   */
  getAllSessionsOfModulesFromFile = () => this.sessions$;
  getSpecificSession = () => this.session$;
  /**
   * Takes the first ten characters of each session date, drops duplicates and sorts. Sessions on
   * 2026-03-12, 2026-03-11 and 2026-03-11 give ['2026-03-11', '2026-03-12']; ISO days sort
   * correctly as plain text.
   */
  getPaginatedDates = (_: unknown, sessions: Session[]) =>
    [...new Set(sessions.map((session) => session.sessionDate!.slice(0, 10)))].sort();
  /**
   * Both sides are cut to ten characters, so the day may be a bare date or a full ISO time.
   */
  checkSessionDate = (session: Session, day: string) => session.sessionDate?.slice(0, 10) === day.slice(0, 10);
  getFirstTrackForSession = () => null;
  getSpecificTrack = () => undefined;
  getSpecificLocation = () => undefined;
  getModuleOfSession = () => false as const;
}

function setUp(people: EventUser[] = [], peopleSettings: Partial<EventUserUpdatedSettings>[] = []) {
  const schedules = new FakeSchedules();
  const readPeople = vi.fn((_eventId: string, type: TypeUser, uids: string[]) =>
    of(people.filter((candidate) => candidate.type === type && uids.includes(candidate.uid))),
  );
  TestBed.configureTestingModule({
    providers: [
      provideCorePorts(),
      provideTranslateService(),
      provideHttpClient(),
      provideStore({
        auth: authReducer,
        documents: documentsReducer,
        genericsModulesData: genericsModulesDataReducer,
        modules: modulesReducer,
      }),
      { provide: SchedulesService, useValue: schedules },
      { provide: ScheduleDaysService, useValue: schedules },
      { provide: ScheduleLookupsService, useValue: schedules },
      {
        provide: EventUsersService,
        useValue: {
          getSpecificEventUsersForEvent: readPeople,
          getSpecificsEventUsersUpdatedSettings: () => of(peopleSettings),
          compareEventUsersWithoutConnectedProp: (a: unknown, b: unknown) => a === b,
        },
      },
      { provide: FirestoreService, useValue: {} },
      { provide: AnalyticsService, useValue: { customFieldDocumentOpended: vi.fn() } },
      {
        provide: DisplayDatesService,
        useValue: {
          getPartOfDate: (_e: unknown, _u: unknown, iso: string, kind: string) =>
            kind === 'time' ? iso.slice(11, 16) : `jour ${iso.slice(0, 10)}`,
          getDateOnConfigTimezone: (_e: unknown, _u: unknown, iso: string) => DateTime.fromISO(iso, { zone: 'UTC' }),
          getTimeRange: DisplayDatesService.prototype.getTimeRange,
        },
      },
      { provide: CustomFieldsDevice, useValue: { openInBrowser: vi.fn(), copy: vi.fn(), isNativeApp: () => false } },
      { provide: NavController, useValue: { navigateForward: vi.fn() } },
      { provide: ModalsService, useValue: { create: vi.fn() } },
      { provide: Platform, useValue: { is: () => false, width: () => 1280 } },
    ],
  });
  const store = TestBed.inject(Store);
  const fixture = TestBed.createComponent(CustomFieldsViewComponent);
  const element = fixture.nativeElement as HTMLElement;
  const render = async (inputs: Record<string, unknown>) => {
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const fields = (definitions: CustomField[], moduleFields: ModuleCustomField[]) => {
    store.dispatch(GetAllBaseCustomFields({ payload: definitions, eventId: EVENT_ID }));
    store.dispatch(GetAllModulesCustomFields({ payload: moduleFields, eventId: EVENT_ID }));
  };
  const signIn = (viewer: EventUser | null) =>
    store.dispatch(GetMyEventUser({ payload: viewer as StoredEventUser | null, eventId: EVENT_ID }));
  const shown = () => [...element.querySelectorAll<HTMLElement>('[data-field]')].map((block) => block.dataset['field']);
  const chips = () => [...element.querySelectorAll('[data-testid="cf-chip"]')].map((chip) => chip.textContent?.trim());
  return { schedules, fixture, element, render, fields, signIn, shown, chips, readPeople };
}

/**
 * Wraps the owner's choices per field. Despite the name, true means hidden: { bio: true } keeps
 * bio from other people and false shows it.
 */
const visibility = (fieldsVisibility: Record<string, boolean>) =>
  ({ fieldsVisibility }) as unknown as EventUser['updatedSettings'];
/**
 * A value held as multi-language text. The tests use it for plain text, rich text and select
 * fields alike.
 */
const text = (uid: string, value: string): CustomFieldValue => ({ uid, field: { multiLanguageText: mlt(value) } });

describe('CustomFieldsViewComponent', () => {
  describe('a field its owner may hide', () => {
    // The module option that lets people hide fields; without it neither the owner's flag nor the
    // module's default hides anything in the cases below.
    const attendees = (hideAbility: boolean) =>
      moduleOf('attendees', TypeModule.ATTENDEE, { enableUserFieldsHideAbility: hideAbility });
    // The flag may be undefined, meaning that the owner has made no choice for this field, which
    // is different from false, a choice to show it.
    type Row = [string, 'own' | 'other', boolean, boolean, boolean, boolean | undefined, boolean, string[]];
    // The owner's flag counts only once the profile was edited; before that, or without a flag,
    // the module default decides. In the second row the default hides the field (true), but the
    // edited profile carries the flag false, so others see it. In the third the flag is true but
    // the profile is unedited, so the default false applies and the field shows. Owners see their
    // field in every case and learn its state from the chip.
    it.each<Row>([
      // viewer, hide option, edited profile, module default, owner's flag → shown, chips
      ['others, a flag set after editing', 'other', true, true, false, true, false, []],
      ['others, a flag showing a field hidden by default', 'other', true, true, true, false, true, []],
      ['others, a flag not yet in force', 'other', true, false, false, true, true, []],
      ['others, the default before editing', 'other', true, false, true, undefined, false, []],
      ['others, the default without a flag', 'other', true, true, true, undefined, false, []],
      ['others, hiding not offered', 'other', false, true, true, true, true, []],
      ['the owner, a hidden field', 'own', true, true, false, true, true, ['labels.hidden']],
      ['the owner, a shown field', 'own', true, true, false, false, true, ['labels.visible']],
      ['the owner, hidden by default', 'own', true, false, true, undefined, true, ['labels.hidden']],
      ['the owner, hiding not offered', 'own', false, true, false, true, true, []],
    ])('%s', async (_label, viewer, hideAbility, edited, byDefault, flag, shows, chips) => {
      const view = setUp();
      view.fields(
        [definition('bio', TypeCustomFields.TEXT)],
        [settings('bio', 'attendees', 1, { default: byDefault })],
      );
      // An undefined flag yields an empty record rather than a bio key holding undefined.
      const profile = person('p1', 'Alice', {
        editedProfile: edited,
        customFields: [text('bio', 'Hello')],
        updatedSettings: visibility(flag === undefined ? {} : { bio: flag }),
      });
      // Signing in as p1 matches the shown profile's uid and gives the owner's view; p2 gives that
      // of another person.
      view.signIn(viewer === 'own' ? profile : person('p2', 'Bob'));
      await view.render({
        event,
        module: attendees(hideAbility),
        eventUserProfile: profile,
        moduleType: TypeModule.ATTENDEE,
        currentLanguage: 'EnUS',
      });
      expect(view.shown()).toEqual(shows ? ['bio'] : []);
      expect(view.chips()).toEqual(chips);
    });

    // Covers the field types that are drawn by other means than plain text, since hiding has to
    // apply to each of them.
    it('keeps its linked people, files and rich text from others too, and marks them for the owner', async () => {
      const view = setUp([person('a1', 'Zoé')]);
      view.fields(
        [
          definition('contacts', TypeCustomFields.MODULE, TypeModule.ATTENDEE),
          definition('cv', TypeCustomFields.FILE),
          definition('about', TypeCustomFields.HMTL),
        ],
        [settings('contacts', 'attendees', 1), settings('cv', 'attendees', 2), settings('about', 'attendees', 3)],
      );
      const profile = person('p1', 'Alice', {
        editedProfile: true,
        customFields: [
          { uid: 'contacts', field: { module: { items: ['a1'] } } },
          {
            uid: 'cv',
            field: { file: { url: 'https://a.example/cv.pdf', name: 'cv.pdf', type: 'application/pdf' } as never },
          },
          text('about', '<p>Hi</p>'),
        ],
        updatedSettings: visibility({ contacts: true, cv: true, about: true }),
      });
      // Shared by both renders, so that the signed-in person is the only thing that changes
      // between them.
      const inputs = {
        event,
        module: attendees(true),
        eventUserProfile: profile,
        moduleType: TypeModule.ATTENDEE,
        currentLanguage: 'EnUS',
      };
      view.signIn(person('p2', 'Bob'));
      await view.render(inputs);
      expect(view.shown()).toEqual([]);
      // The gate is applied before reading: people linked from a hidden field are not even
      // requested.
      expect(view.readPeople).not.toHaveBeenCalled();

      // Changing the viewer must reopen the gate and start the read of a1 that was held back
      // before; the contacts block could not be complete otherwise.
      view.signIn(profile);
      await view.render(inputs);
      expect(view.shown()).toEqual(['contacts', 'cv', 'about']);
      expect(view.chips()).toEqual(['labels.hidden', 'labels.hidden', 'labels.hidden']);
    });
  });

  // The value is stored as the boolean true, so drawing it directly would print "true". The
  // expected text is the translation key, because no translations are loaded.
  it('reads a ticked box as the translated yes, never as a raw boolean', async () => {
    const view = setUp();
    view.fields([definition('news', TypeCustomFields.CHECKBOX)], [settings('news', 'attendees', 1)]);
    const profile = person('p1', 'Alice', { customFields: [{ uid: 'news', field: { checkbox: true } }] });
    view.signIn(person('p2', 'Bob'));
    await view.render({
      event,
      module: moduleOf('attendees', TypeModule.ATTENDEE),
      eventUserProfile: profile,
      moduleType: TypeModule.ATTENDEE,
      currentLanguage: 'EnUS',
    });
    const value = view.element.querySelector('[data-field="news"] [data-testid="cf-value"]');
    expect(value?.textContent?.trim()).toBe('labels.yes');
  });

  it('lists linked people by name without regard to case, with their text tags', async () => {
    // Sam exists but as a speaker, while the contacts field links to attendees.
    const view = setUp([
      person('b', 'bob', { customFields: [text('job', 'Buyer')] }),
      person('a', 'Alice'),
      person('s', 'Sam', { type: TypeUser.SPEAKER }),
    ]);
    // Only job may be a tag, and it is spread over the settings because the factory sets canBeTag
    // to false. The contacts field itself is not a tag.
    view.fields(
      [definition('contacts', TypeCustomFields.MODULE, TypeModule.ATTENDEE), definition('job', TypeCustomFields.TEXT)],
      [settings('contacts', 'attendees', 1), { ...settings('job', 'attendees', 2), canBeTag: true }],
    );
    await view.render({
      event,
      module: moduleOf('attendees', TypeModule.ATTENDEE),
      eventUserProfile: person('p1', 'Owner', {
        customFields: [{ uid: 'contacts', field: { module: { items: ['b', 's', 'a'] } } }],
      }),
      moduleType: TypeModule.ATTENDEE,
      currentLanguage: 'EnUS',
    });
    // Turns each row into its name followed by its tags, so a person without tags gives a list of
    // one.
    const rows = [...view.element.querySelectorAll('[data-testid="cf-person"]')].map((row) => [
      row.querySelector('.cf-person-name')?.textContent,
      ...[...row.querySelectorAll('.cf-person-tag')].map((tag) => tag.textContent),
    ]);
    // The speaker is not an attendee: the attendee field does not find him.
    expect(rows).toEqual([['Alice'], ['bob', 'Buyer']]);
    // All three uids are asked for in the order of the field, Sam's included; it is the answer
    // that leaves him out, and sorting by name happens afterwards.
    expect(view.readPeople).toHaveBeenCalledWith(EVENT_ID, TypeUser.ATTENDEE, ['b', 's', 'a']);
  });

  it('leaves out the tags a linked person hides, and those hidden by default without their settings', async () => {
    // Both people have a job and a city, but only Ann has a settings record. Her profile is marked
    // as edited, which puts her flags in force.
    const view = setUp(
      [
        person('a', 'Ann', { editedProfile: true, customFields: [text('job', 'Chef'), text('city', 'Lyon')] }),
        person('b', 'Ben', { customFields: [text('job', 'Cook'), text('city', 'Nice')] }),
      ],
      [{ userId: 'a', moduleId: 'attendees', fieldsVisibility: { job: true, city: false } }],
    );
    // The city is hidden by the module's default and the job is not, so Ann's flags are the
    // reverse of the defaults for both fields. A view that ignored her settings would show Chef
    // instead of Lyon.
    view.fields(
      [
        definition('contacts', TypeCustomFields.MODULE, TypeModule.ATTENDEE),
        definition('job', TypeCustomFields.TEXT),
        definition('city', TypeCustomFields.TEXT),
      ],
      [
        settings('contacts', 'attendees', 1),
        { ...settings('job', 'attendees', 2), canBeTag: true },
        { ...settings('city', 'attendees', 3, { default: true }), canBeTag: true },
      ],
    );
    // The rule for tags looks up the linked person's own module among those in the store, so the
    // hiding option has to be there. The module passed as an input below has no such option, and
    // its fields are not gated.
    TestBed.inject(Store).dispatch(
      GetAllModules({
        payload: [moduleOf('attendees', TypeModule.ATTENDEE, { enableUserFieldsHideAbility: true })],
        eventId: EVENT_ID,
      }),
    );
    await view.render({
      event,
      module: moduleOf('attendees', TypeModule.ATTENDEE),
      eventUserProfile: person('p1', 'Owner', {
        customFields: [{ uid: 'contacts', field: { module: { items: ['a', 'b'] } } }],
      }),
      moduleType: TypeModule.ATTENDEE,
      currentLanguage: 'EnUS',
    });
    // Rows come sorted by name, Ann before Ben, so the position tells whose tags they are.
    const tags = [...view.element.querySelectorAll('[data-testid="cf-person"]')].map((row) =>
      [...row.querySelectorAll('.cf-person-tag')].map((tag) => tag.textContent),
    );
    // Ann hides her job and shows her city; Ben's settings are unknown, so his city keeps its default.
    expect(tags).toEqual([['Lyon'], ['Cook']]);
  });

  it('shows rich text and addresses from data without anything that can run', async () => {
    const view = setUp();
    view.fields(
      [
        definition('about', TypeCustomFields.HMTL),
        definition('site', TypeCustomFields.URL),
        definition('mail', TypeCustomFields.EMAIL),
      ],
      [settings('about', 'attendees', 1), settings('site', 'attendees', 2), settings('mail', 'attendees', 3)],
    );
    // A marker on the window that each script in the data below would set to true if it ran.
    (window as unknown as Record<string, unknown>)['cfRan'] = false;
    // The rich text tries an inline handler, a script element, a script address in a link and an
    // image that fails to load. The plain address and the mail field each carry one more case.
    await view.render({
      event,
      module: moduleOf('attendees', TypeModule.ATTENDEE),
      eventUserProfile: person('p1', 'Alice', {
        customFields: [
          text(
            'about',
            '<p onclick="window.cfRan=true"><b>Bold</b> text</p><script>window.cfRan=true</script>' +
              '<a href="javascript:window.cfRan=true">link</a><img src="data:," onerror="window.cfRan=true">',
          ),
          { uid: 'site', field: { text: 'javascript:window.cfRan=true' } },
          { uid: 'mail', field: { text: 'a@b.example?body=x' } },
        ],
      }),
      moduleType: TypeModule.ATTENDEE,
      currentLanguage: 'EnUS',
    });
    // The harmless markup has to survive: the bold element is checked as an element, not only as
    // text.
    const rich = view.element.querySelector('[data-field="about"] .cf-rich-text')!;
    expect(rich.textContent).toContain('Bold text');
    expect(rich.querySelector('b')?.textContent).toBe('Bold');
    expect(rich.innerHTML).not.toMatch(/script|onclick|onerror|javascript:/i);
    // A click would fire the paragraph's handler if the attribute were still attached in some form
    // that the markup check does not reveal.
    (rich.querySelector('p') as HTMLElement).click();
    expect((window as unknown as Record<string, unknown>)['cfRan']).toBe(false);

    // An address with the javascript scheme is shown as plain text, with no link around it, so the
    // reader still sees the value.
    const site = view.element.querySelector('[data-field="site"] [data-testid="cf-value"]')!;
    expect(site.querySelector('a')).toBeNull();
    expect(site.textContent?.trim()).toBe('javascript:window.cfRan=true');
    expect(view.element.querySelector('[data-field="mail"] a')?.getAttribute('href')).toBe(
      'mailto:a@b.example%3Fbody%3Dx',
    );
  });

  // Of the three sessions, 'hidden' is out for both viewers because its visibility is false.
  // 'members' lies in a module that shows content to groups only, so it needs a viewer who shares
  // its group 'vip'. 'open' has no restriction.
  it.each([
    ['a viewer outside the group', [] as string[], ['open']],
    ['a member of the group', ['vip'], ['open', 'members']],
  ])('lists a profile’s sessions by the schedule’s visibility rule for %s', async (_label, groups, expected) => {
    const view = setUp();
    // The base definition alone is enough here: sessions refer to the profile through this field,
    // while the profile itself shows no field of its own.
    view.fields([definition('speakers', TypeCustomFields.MODULE, TypeModule.ATTENDEE)], []);
    const store = TestBed.inject(Store);
    store.dispatch(
      GetAllModules({
        payload: [
          moduleOf('program', TypeModule.SCHEDULE),
          moduleOf('club', TypeModule.SCHEDULE, { viewOnlyGroupsContent: true }),
        ],
        eventId: EVENT_ID,
      } as never),
    );
    // Every session names p1 in its speakers field, so each one belongs to the profile and only
    // visibility separates them.
    const naming = (uid: string, moduleId: string, patch: Partial<Session> = {}) =>
      ({
        uid,
        moduleId,
        name: mlt(uid),
        startDate: '2026-03-10T08:00:00Z',
        sessionDate: '2026-03-10T08:00:00Z',
        customFields: [{ uid: 'speakers', field: { module: { items: ['p1'] } } }],
        ...patch,
      }) as Session;
    view.schedules.sessions$.next([
      naming('open', 'program'),
      naming('hidden', 'program', { visibility: false }),
      naming('members', 'club', { groups: ['vip'] }),
    ]);
    // The groups belong to the viewer, not to the profile shown; Alice has none in either case.
    view.signIn(person('p2', 'Bob', { groups }));
    const profile = person('p1', 'Alice');
    await view.render({
      event,
      module: moduleOf('attendees', TypeModule.ATTENDEE),
      eventUserProfile: profile,
      moduleType: TypeModule.ATTENDEE,
      currentLanguage: 'EnUS',
    });
    // Draws once more without new inputs, letting what the first render set off settle.
    await view.render({});
    // Reads the component's signal directly, because the rule is under test here rather than the
    // drawing of the rows.
    expect(view.fixture.componentInstance.eventUserSessions().map((session) => session.uid)).toEqual(expected);
  });

  it('shows a session’s fields only once the sessions are known, with its linked sessions by day', async () => {
    const view = setUp();
    view.fields(
      [
        definition('level', TypeCustomFields.SELECT),
        definition('related', TypeCustomFields.MODULE, TypeModule.SCHEDULE),
      ],
      [settings('level', 'schedule', 1), settings('related', 'schedule', 2)],
    );
    // Start and session date are the same, so the fake service, which reads sessionDate, and the
    // component, which reads startDate, agree on the day.
    const session = (uid: string, start: string, customFields: CustomFieldValue[] = []) =>
      ({ uid, moduleId: 'schedule', name: mlt(uid), startDate: start, sessionDate: start, customFields }) as Session;
    // The session itself is known at once, while the list of sessions is still empty.
    view.schedules.session$.next(
      session('main', '2026-03-10T08:00:00Z', [
        text('level', 'Beginner'),
        { uid: 'related', field: { module: { items: ['b2', 'a1', 'c1'] } } },
      ]),
    );
    await view.render({
      event,
      module: moduleOf('schedule', TypeModule.SCHEDULE),
      scheduleId: 'main',
      moduleType: TypeModule.SCHEDULE,
      currentLanguage: 'EnUS',
    });
    // Even the level field, which needs no linked session, waits for the list.
    expect(view.shown()).toEqual([]);

    // The list is out of date order on purpose: c1 is the latest but comes first, and b2 at 15:00
    // comes before a1 at 09:00.
    view.schedules.sessions$.next([
      session('c1', '2026-03-12T08:00:00Z'),
      session('b2', '2026-03-11T15:00:00Z'),
      session('a1', '2026-03-11T09:00:00Z'),
    ]);
    await view.render({});
    expect(view.shown()).toEqual(['level', 'related']);
    // Collects each day with its header and session names, so grouping, order of days and order
    // within a day are checked together.
    const days = [...view.element.querySelectorAll('[data-testid="cf-day"]')].map((day) => ({
      header: day.querySelector('[data-testid="cf-day-header"]')?.textContent?.trim(),
      sessions: [...day.querySelectorAll('.cf-session-name')].map((name) => name.textContent?.trim()),
    }));
    // Days ascend; within a day the sessions keep the sessions list's order.
    expect(days).toEqual([
      { header: 'Jour 2026-03-11', sessions: ['b2', 'a1'] },
      { header: 'Jour 2026-03-12', sessions: ['c1'] },
    ]);
    // Rows of a session view carry no module line.
    expect(view.element.querySelector('[data-testid="cf-session-module"]')).toBeNull();
  });
});
