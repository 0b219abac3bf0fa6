import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import type { Event } from '../../core/records/event';
import type { EventUser } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';
import { EventUsersService } from '../../core/services/event-users.service';
import { DEVICE_TIME_ZONE, UtilityService } from '../../core/services/utility.service';
import { ScheduleNotices } from '../schedule-notices';
import type { Session } from '../session';
import { SessionItemComponent } from './session-item.component';

const six = (text: string) => ({ ArAR: text, DeDE: text, EnUS: text, EsES: text, FrFR: text, PtBR: text });
const event = {
  uid: 'e1',
  language: 'FrFR',
  timezone: 'Europe/Paris',
  timezoneType: 'local',
  styling: { titleColor: '#111111', contentTextColor: '#222222', btnBgColor: '#333333' },
} as unknown as Event;
const module = { uid: 'm1', options: { showProgressBar: true } } as unknown as Module;
const favoritesModule = { uid: 'fav', options: { hideFavoriteMenuIcon: true } } as unknown as Module;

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

async function render(inputs: Record<string, unknown>, write: () => Promise<void> = () => Promise.resolve()) {
  const toggleListEntry = vi.fn(write);
  const show = vi.fn();
  const navigateForward = vi.fn(() => Promise.resolve(true));
  TestBed.configureTestingModule({
    imports: [SessionItemComponent],
    providers: [
      provideTranslateService(),
      { provide: EventUsersService, useValue: { toggleListEntry } },
      { provide: ScheduleNotices, useValue: { show, openModal: vi.fn() } },
      { provide: NavController, useValue: { navigateForward } },
      {
        provide: UtilityService,
        useValue: { getPartOfDate: (_e: unknown, _u: unknown, iso: string) => iso.slice(11, 16) },
      },
      { provide: DEVICE_TIME_ZONE, useValue: () => 'Europe/Paris' },
    ],
  });
  const fixture = TestBed.createComponent(SessionItemComponent);
  fixture.componentRef.setInput('event', event);
  fixture.componentRef.setInput('module', module);
  for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
  fixture.detectChanges();
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  return { fixture, root, toggleListEntry, show, navigateForward };
}

const settle = async (fixture: { detectChanges(): void; whenStable(): Promise<unknown> }) => {
  await new Promise((resolve) => setTimeout(resolve, 0));
  fixture.detectChanges();
  await fixture.whenStable();
};

describe('the session card', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows a day header only where the day changes from the previous card', async () => {
    const list = [
      session('a', '2025-05-01T21:00:00Z'),
      session('b', '2025-05-01T21:30:00Z'),
      // 22:30 UTC is past midnight in Paris.
      session('c', '2025-05-01T22:30:00Z'),
    ];
    const headers: number[] = [];
    for (const [index, item] of list.entries()) {
      const { root } = await render({ session: item, sessions: list, specificIndex: index });
      headers.push(root.querySelectorAll('[data-testid="day-header"]').length);
      TestBed.resetTestingModule();
    }
    expect(headers).toEqual([1, 0, 1]);
  });

  it.each([
    { nav: undefined, opens: true },
    { nav: 'true', opens: true },
    { nav: 'false', opens: false },
  ])('opens the session page with nav=$nav: $opens', async ({ nav }) => {
    const params = nav === undefined ? {} : { nav };
    const saved: { sessionId: string; moduleId: string }[] = [];
    const { root, navigateForward, fixture } = await render({
      session: session('a', '2025-05-01T09:00:00Z'),
      queryParams: params,
      navigationSaved: saved,
    });
    const emitted = vi.fn();
    fixture.componentInstance.navigationSavedEvent.subscribe(emitted);
    (root.querySelector('[data-testid="session-card"]') as HTMLElement).click();
    if (nav === 'false') {
      expect(navigateForward).not.toHaveBeenCalled();
      return;
    }
    expect(navigateForward).toHaveBeenCalledWith(['/event', 'e1', 'schedule', 'm1', 'session', 'a'], {
      queryParams: params,
    });
    expect(emitted).toHaveBeenCalledWith([{ sessionId: 'a', moduleId: 'm1' }]);
  });

  describe('favourites', () => {
    const eventUser = () => ({ uid: 'u1', moduleId: 'att', favorites: ['other'] }) as unknown as EventUser;
    const inputs = (user: EventUser, state: Record<string, boolean>) => ({
      session: session('s1', '2025-05-01T09:00:00Z'),
      eventUser: user,
      favoriteFolder: { uid: 'folder' },
      favoriteModule: favoritesModule,
      eventUserFavoritesState: state,
    });

    it('adds the session alone to the stored list, without opening it', async () => {
      const user = eventUser();
      const state: Record<string, boolean> = {};
      const { root, toggleListEntry, show, navigateForward, fixture } = await render(inputs(user, state));
      (root.querySelector('[data-testid="favorite-add"]') as HTMLElement).click();
      await settle(fixture);
      expect(toggleListEntry).toHaveBeenCalledWith('e1', 'att', 'u1', 'favorites', 's1', true);
      expect(state['s1']).toBe(true);
      expect(user.favorites).toEqual(['other', 's1']);
      expect(root.querySelector('[data-testid="favorite-remove"]')).not.toBeNull();
      expect(show).toHaveBeenCalledWith('snackbar.update_successfull', 'snackbar-success');
      expect(navigateForward).not.toHaveBeenCalled();
    });

    it('puts the mark and the list back and reports it when the write fails', async () => {
      const user = { ...eventUser(), favorites: ['other', 's1'] } as EventUser;
      const state: Record<string, boolean> = { s1: true };
      const { root, show, fixture, toggleListEntry } = await render(inputs(user, state), () =>
        Promise.reject(new Error('not-found')),
      );
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      (root.querySelector('[data-testid="favorite-remove"]') as HTMLElement).click();
      await settle(fixture);
      expect(toggleListEntry).toHaveBeenCalledWith('e1', 'att', 'u1', 'favorites', 's1', false);
      expect(state['s1']).toBe(true);
      expect(user.favorites).toEqual(['other', 's1']);
      expect(root.querySelector('[data-testid="favorite-remove"]')).not.toBeNull();
      expect(show).toHaveBeenCalledWith('snackbar.error_occured', 'snackbar-error');
    });

    it('shows no toggle when the favourites module hides both of its icons', async () => {
      const hidden = { uid: 'fav', options: { hideFavoriteMenuIcon: true, hideFavoriteHeaderIcon: true } };
      const { root } = await render({ ...inputs(eventUser(), {}), favoriteModule: hidden });
      expect(root.querySelector('[data-testid^="favorite-"]')).toBeNull();
    });
  });
});
