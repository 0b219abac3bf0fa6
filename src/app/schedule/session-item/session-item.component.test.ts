/*
 * Renders the session component with stubbed services and checks what a person would see or
 * trigger: day headers, times, tags, favourite buttons, places and the call that opens a session.
 * Each test goes through `render`, which configures the TestBed, applies the inputs and hands back
 * the DOM root together with the spies. Tests that change an input afterwards call `settle` before
 * reading the DOM again. The date stub formats without any zone shift, while the day comparison
 * runs on the component's own clock, so header tests depend on the Paris zone and time tests do
 * not.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { TypeCustomFields, TypeModule } from '../../core/records/enums';
import type { Event } from '../../core/records/event';
import type { EventUser } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';
import { DEVICE_TIME_ZONE, DisplayDatesService } from '../../core/services/display-dates.service';
import { NoticesService } from '../../core/services/notices.service';
import { ScheduleModals } from '../../ui/overlays/schedule-modals';
import type { Session } from '../../core/records/session';
import { SessionItemComponent } from './session-item.component';

/**
 * The same text stands under six language codes, so a lookup finds it whichever of these languages
 * the component tries first.
 */
const six = (text: string) => ({ ArAR: text, DeDE: text, EnUS: text, EsES: text, FrFR: text, PtBR: text });
/**
 * Only some fields are filled in, hence the cast through unknown. Paris is two hours ahead of UTC
 * in May, which the day header test relies on, and titleColor is the value the last test expects
 * to find on the heading.
 */
const event = {
  uid: 'e1',
  language: 'FrFR',
  timezone: 'Europe/Paris',
  timezoneType: 'local',
  styling: { titleColor: '#111111', contentTextColor: '#222222', btnBgColor: '#333333' },
} as unknown as Event;
const module = { uid: 'm1', options: { showProgressBar: true } } as unknown as Module;
/**
 * Just one of the two hide flags is set, so the favourite toggle still shows; the component drops
 * it only when both are true.
 */
const favoritesModule = { uid: 'fav', options: { hideFavoriteMenuIcon: true } } as unknown as Module;

/**
 * A minimal session with no end, tags or tracks. Tests spread it and add the fields they need, and
 * the empty endDate makes its time text a single start time.
 */
function session(uid: string, startDate: string): Session {
  return {
    uid,
    eventId: 'e1',
    moduleId: 'm1',
    name: six(`Session ${uid}`),
    description: {},
    startDate,
    endDate: '',
    tracks: [],
    locations: [],
    groups: [],
    customFields: [],
  };
}

/**
 * Sets up the TestBed and renders one component. The TestBed must be fresh when this runs, so a
 * test that renders twice has to reset it in between.
 */
async function render(inputs: Record<string, unknown>) {
  const show = vi.fn();
  // Returns the hour and minute characters of the ISO string for every kind of date:
  // '2025-05-01T09:00:00Z' gives '09:00'. The fourth argument stays in the recorded calls, which
  // lets a test count the 'full' requests made for day titles.
  const getPartOfDate = vi.fn((_e: unknown, _u: unknown, iso: string, _kind: string) => iso.slice(11, 16));
  const navigateForward = vi.fn(() => Promise.resolve(true));
  TestBed.configureTestingModule({
    imports: [SessionItemComponent],
    providers: [
      provideTranslateService(),
      { provide: NoticesService, useValue: { showKey: show } },
      { provide: ScheduleModals, useValue: { openModal: vi.fn() } },
      { provide: NavController, useValue: { navigateForward } },
      {
        provide: DisplayDatesService,
        // The range is the service's own, over the stub's times.
        useValue: { getPartOfDate, getTimeRange: DisplayDatesService.prototype.getTimeRange },
      },
      { provide: DEVICE_TIME_ZONE, useValue: () => 'Europe/Paris' },
    ],
  });
  const fixture = TestBed.createComponent(SessionItemComponent);
  fixture.componentRef.setInput('event', event);
  fixture.componentRef.setInput('module', module);
  // Runs after the default event and module are set, so a test can replace either by naming it in
  // its inputs. All inputs are in place before the first change detection.
  for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
  fixture.detectChanges();
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  return { fixture, root, show, navigateForward, getPartOfDate };
}

/**
 * Lets one timer turn pass so pending promise work finishes, then renders again and waits for the
 * fixture to become stable. Without it a test could read the DOM from before its input change.
 */
const settle = async (fixture: { detectChanges(): void; whenStable(): Promise<unknown> }) => {
  await new Promise((resolve) => setTimeout(resolve, 0));
  fixture.detectChanges();
  await fixture.whenStable();
};

describe('the session card', () => {
  // Destroys the fixtures and drops the providers, so that the next test can configure the TestBed
  // again.
  afterEach(() => TestBed.resetTestingModule());

  it('shows a day header only where the day changes from the previous card', async () => {
    // In Paris these start at 23:00 and 23:30 on 1 May and at 00:30 on 2 May. In UTC all three
    // fall on 1 May, so a comparison without the zone would give headers of 1, 0, 0.
    const list = [
      session('a', '2025-05-01T21:00:00Z'),
      session('b', '2025-05-01T21:30:00Z'),
      // 22:30 UTC is past midnight in Paris.
      session('c', '2025-05-01T22:30:00Z'),
    ];
    const headers: number[] = [];
    const dayTitles: number[] = [];
    for (const [index, item] of list.entries()) {
      const { root, getPartOfDate } = await render({ session: item, sessions: list, specificIndex: index });
      headers.push(root.querySelectorAll('[data-testid="day-header"]').length);
      // A card under another of its day has no day title to write.
      dayTitles.push(getPartOfDate.mock.calls.filter((call) => call[3] === 'full').length);
      // The next pass configures the TestBed again, which it refuses once a component has been
      // created from it.
      TestBed.resetTestingModule();
    }
    expect(headers).toEqual([1, 0, 1]);
    expect(dayTitles).toEqual([1, 0, 1]);
  });

  it('formats its dates once per session and language, not at each change detection of the list', async () => {
    const first = { ...session('a', '2025-05-01T09:00:00Z'), endDate: '2025-05-01T10:30:00Z' };
    const { root, fixture, getPartOfDate } = await render({ session: first, sessions: [first] });
    // Template whitespace and line breaks around the times are collapsed, so the comparison covers
    // the text alone.
    const times = () => root.querySelector('[data-testid="session-time"]')?.textContent?.replace(/\s+/g, ' ').trim();
    expect(times()).toBe('09:00 - 10:30');
    // The number of formatting calls after the first render is the baseline; the favourite changes
    // below must not add a single one.
    const formatted = getPartOfDate.mock.calls.length;
    // The list marks a favourite: every card is checked again, none of their texts changed.
    for (const state of [{ x: true }, { y: true }]) {
      // Each state is a new object, so the input really changes and the component is checked
      // again. The card texts do not read this input and should come from their cached value.
      fixture.componentRef.setInput('eventUserFavoritesState', state);
      await settle(fixture);
    }
    expect(getPartOfDate.mock.calls.length).toBe(formatted);

    // This session has no end, so the expected text is the bare start time, without a dash. It
    // also shows that the cached texts follow a new session record.
    const next = session('b', '2025-05-01T11:00:00Z');
    fixture.componentRef.setInput('session', next);
    await settle(fixture);
    expect(times()).toBe('11:00');
    fixture.componentRef.setInput('currentLanguage', 'EnUS');
    await settle(fixture);
    expect(getPartOfDate.mock.calls.length).toBeGreaterThan(formatted);
    expect(root.querySelector('[data-testid="session-name"]')?.textContent?.trim()).toBe('Session b');
  });

  it.each([
    { nav: undefined, opens: true },
    { nav: 'true', opens: true },
    { nav: 'false', opens: false },
  ])('opens the session page with nav=$nav: $opens', async ({ nav }) => {
    // With nav left out the parameters are an empty object, and the navigation call is expected to
    // receive that same empty object rather than a nav key.
    const params = nav === undefined ? {} : { nav };
    // The component writes into the array it is given and emits it, so it starts empty here and
    // ends with one entry for module m1.
    const saved: { sessionId: string; moduleId: string }[] = [];
    const { root, navigateForward, fixture } = await render({
      session: session('a', '2025-05-01T09:00:00Z'),
      queryParams: params,
      navigationSaved: saved,
    });
    const emitted = vi.fn();
    fixture.componentInstance.navigationSavedEvent.subscribe(emitted);
    (root.querySelector('[data-testid="session-card"]') as HTMLElement).click();
    // With nav set to 'false' the tap ends before any navigation, so the expectations further down
    // do not apply to this case.
    if (nav === 'false') {
      expect(navigateForward).not.toHaveBeenCalled();
      return;
    }
    expect(navigateForward).toHaveBeenCalledWith(['/event', 'e1', 'schedule', 'm1', 'session', 'a'], {
      queryParams: params,
    });
    expect(emitted).toHaveBeenCalledWith([{ sessionId: 'a', moduleId: 'm1' }]);
  });

  it('draws the tags with something to show and nothing of a tag that links nobody', async () => {
    // Builds a tag in the two halves the component reads: the settings, which carry its type and
    // linked module, and the field data, which carries its value. A field passed in the extras
    // ends up in both.
    const tag = (uid: string, type: number, extra: Record<string, unknown>) => ({
      baseSettings: { uid, type, name: six(uid), ...extra },
      fieldDatas: { uid, field: extra['field'] ?? {} },
    });
    const speakers = { customFieldModuleType: TypeModule.SPEAKER };
    const documents = { customFieldModuleType: TypeModule.DOCUMENT };
    // The first two have something to show. The other three draw nothing, each for its own reason:
    // an empty list of persons, a documents link without a module value, and a link to a module
    // that holds neither persons nor documents.
    const tags = [
      tag('Niveau', TypeCustomFields.TEXT, { field: { text: 'Expert' } }),
      tag('Intervenants', TypeCustomFields.MODULE, {
        ...speakers,
        field: { module: { itemsDatas: [{ uid: 'p1', name: 'Inès Moreau' }] } },
      }),
      tag('Modérateurs', TypeCustomFields.MODULE, { ...speakers, field: { module: { itemsDatas: [] } } }),
      tag('Supports', TypeCustomFields.MODULE, { ...documents, field: {} }),
      tag('Lien', TypeCustomFields.MODULE, { customFieldModuleType: TypeModule.SCHEDULE }),
    ];
    const { root } = await render({ session: { ...session('a', '2025-05-01T09:00:00Z'), tags } });
    const drawn = [...root.querySelectorAll('[data-testid="tag"]')].map((node) => node.textContent?.trim());
    expect(drawn).toEqual(['Niveau : Expert', 'Intervenants : Inès Moreau']);
    // The tags left out leave no anchors behind: the card stays as light as its visible content.
    const comments = (node: Node): number =>
      [...node.childNodes].reduce((sum, child) => sum + (child.nodeType === 8 ? 1 : 0) + comments(child), 0);
    // Node type 8 is a DOM comment, which Angular leaves behind as an anchor for template blocks.
    // A card without tags gives the reference count, and a card with just the three undrawn tags
    // must match it.
    const anchors: number[] = [];
    for (const shown of [[], tags.slice(2)]) {
      TestBed.resetTestingModule();
      const { root: card } = await render({ session: { ...session('b', '2025-05-01T09:00:00Z'), tags: shown } });
      anchors.push(comments(card));
    }
    expect(anchors[1]).toBe(anchors[0]);
  });

  describe('favourites', () => {
    // Built anew for each call, because a test checks that the component leaves the favourites
    // array as it was.
    const eventUser = () => ({ uid: 'u1', moduleId: 'att', favorites: ['other'] }) as unknown as EventUser;
    const inputs = (user: EventUser, state: Record<string, boolean>) => ({
      session: session('s1', '2025-05-01T09:00:00Z'),
      eventUser: user,
      favoriteFolder: { uid: 'folder' },
      favoriteModule: favoritesModule,
      eventUserFavoritesState: state,
    });

    it('reports the tap without opening the session, and changes neither the person nor the marks it was given', async () => {
      const user = eventUser();
      const state: Record<string, boolean> = {};
      const { root, fixture, navigateForward } = await render(inputs(user, state));
      const toggled: unknown[] = [];
      fixture.componentInstance.favoriteToggled.subscribe((change) => toggled.push(change));
      // The click bubbles from the button towards the card, so this also shows that the handler
      // stops it before the card opens the session.
      (root.querySelector('[data-testid="favorite-add"]') as HTMLElement).click();
      await settle(fixture);
      expect(toggled).toEqual([{ sessionId: 's1', favorite: true }]);
      expect(state).toEqual({});
      expect(user.favorites).toEqual(['other']);
      expect(navigateForward).not.toHaveBeenCalled();

      // The component keeps no mark of its own. The remove button appears only after the new state
      // is passed in, as the parent would do following the first event.
      fixture.componentRef.setInput('eventUserFavoritesState', { s1: true });
      await settle(fixture);
      (root.querySelector('[data-testid="favorite-remove"]') as HTMLElement).click();
      expect(toggled.at(-1)).toEqual({ sessionId: 's1', favorite: false });
    });

    it('shows no toggle when the favourites module hides both of its icons', async () => {
      // Both flags are true here, which is the one flag combination that hides the toggle while a
      // folder and a person are present.
      const hidden = { uid: 'fav', options: { hideFavoriteMenuIcon: true, hideFavoriteHeaderIcon: true } };
      const { root } = await render({ ...inputs(eventUser(), {}), favoriteModule: hidden });
      expect(root.querySelector('[data-testid^="favorite-"]')).toBeNull();
    });
  });

  it('names each place of a track group once, in the place list’s order', async () => {
    // Listed with l2 before l1 on purpose, so that the expected order differs both from the order
    // of the uids and from the order in which the sessions use them.
    const places = [
      { uid: 'l2', name: 'Salle B' },
      { uid: 'l1', name: 'Salle A' },
    ];
    // Two sessions share l1 and the last uses l2, so the group has a repeated place to reduce to
    // one.
    const sessions = ['a', 'b', 'c'].map((uid, i) => ({
      ...session(uid, `2026-05-02T0${8 + i}:00:00.000Z`),
      tracks: ['t1'],
      locations: [i === 2 ? 'l2' : 'l1'],
    }));
    const track = { uid: 't1', identifier: 't1', name: six('T'), textColor: '#fff', backgroundColor: '#000' };
    const { root } = await render({
      module: { uid: 'm1', options: { activateTracksFiltering: true, trackFilterShowLocations: true } },
      tracks: [track],
      locations: places,
      dateTrack: {
        date: sessions[0].startDate,
        tracks: [
          { track, sessions, beginDate: sessions[0].startDate, endDate: '', mainLocation: null, collapsed: true },
        ],
      },
    });
    // The sessions give l1, l1, l2, which reduces to l1 and l2, and filtering the place list by
    // these yields Salle B first. The separator is a comma with a no-break space.
    expect(root.querySelector('[data-testid="group-locations"]')?.textContent?.trim()).toBe('Salle B,\u00a0Salle A');
  });

  it('draws a tracks-view day heading in the title colour the schedule headings use, not the menu text colour', async () => {
    const sessions = [{ ...session('a', '2026-05-02T08:00:00.000Z'), tracks: ['t1'] }];
    const track = { uid: 't1', identifier: 't1', name: six('T'), textColor: '#fff', backgroundColor: '#000' };
    // The white menu colour is there to tell the two sources apart: a heading that took it would
    // read back as rgb(255, 255, 255).
    const { root } = await render({
      event: { ...event, styling: { ...event.styling, menuTextColorGradient: '#ffffff' } },
      module: { uid: 'm1', options: { activateTracksFiltering: true } },
      tracks: [track],
      dateTrack: {
        date: sessions[0].startDate,
        tracks: [
          { track, sessions, beginDate: sessions[0].startDate, endDate: '', mainLocation: null, collapsed: true },
        ],
      },
    });
    const heading = root.querySelector('[data-testid="group-day"]') as HTMLElement;
    // The DOM returns inline colours in rgb form, and each 11 in '#111111' is 17 in decimal.
    expect(heading.style.color).toBe('rgb(17, 17, 17)');
  });
});
