/*
 * Checks the row of one person in a list: adding him as a contact, marking him as a favourite, the
 * check-in controls and the online dot. The render helper builds a new component for each test
 * with fake services, and returns those fakes together with the recorded outputs and a finder by
 * test id. Tests mostly click a control, call settle so that the promises and the view catch up,
 * and then compare the writes, the notices, the emitted records and the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { FirestoreService } from '../../core/firestore/firestore.service';
import { TypeModule } from '../../core/records/enums';
import type { Event } from '../../core/records/event';
import type { EventUser } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';
import { EventUsersService } from '../../core/services/event-users.service';
import { DisplayDatesService } from '../../core/services/display-dates.service';
import { PersonModals } from '../person-modals';
import { NoticesService, type NoticeOptions } from '../../core/services/notices.service';
import { EventUserItemComponent } from './event-user-item.component';

/**
 * The online status is enabled here for all tests, so the offline test differs from the online one
 * by its network input and not by the event.
 */
const event = { uid: 'e1', settings: { enableOnlineStatus: true }, styling: {} } as unknown as Event;
/**
 * The person shown in the row; his uid p is the entry expected in the contact and favourite
 * writes.
 */
const person = {
  uid: 'p',
  eventId: 'e1',
  moduleId: 'att',
  name: 'Élodie Garnier',
  customFields: [],
} as unknown as EventUser;
/**
 * The signed-in user looking at the row. The given fields come last and win, so viewer({ uid: 'p'
 * }) turns him into the very person shown.
 */
const viewer = (fields: Partial<EventUser> = {}) =>
  ({ uid: 'me', eventId: 'e1', moduleId: 'att', favorites: [], contactIds: [], ...fields }) as EventUser;

/**
 * What the outside answers in a test. Left out, the write succeeds, the modal closes without data
 * and the person is not connected.
 */
interface Setup {
  write?: () => Promise<void>;
  closing?: { data?: { success?: boolean } };
  connected?: boolean;
}

async function render(inputs: Record<string, unknown>, setup: Setup = {}) {
  const toggleListEntry = vi.fn(setup.write ?? (() => Promise.resolve()));
  // One object serves as both PersonModals and NoticesService, so the tests find the opened modal
  // and the toasts on the same fake.
  const notices = {
    showKey: vi.fn((_key: string, _options?: NoticeOptions) => Promise.resolve()),
    openModal: vi.fn(() => Promise.resolve({ onWillDismiss: () => Promise.resolve(setup.closing ?? {}) })),
  };
  // Emits at once and completes, in the form of a document snapshot whose data() carries the
  // connection flag.
  const getDocumentObs = vi.fn(() => of({ data: () => ({ connected: setup.connected ?? false }) }));
  TestBed.configureTestingModule({
    imports: [EventUserItemComponent],
    providers: [
      provideTranslateService({ lang: 'FrFR' }),
      { provide: EventUsersService, useValue: { toggleListEntry } },
      { provide: PersonModals, useValue: notices },
      { provide: NoticesService, useValue: notices },
      { provide: FirestoreService, useValue: { getDocumentObs } },
      {
        provide: DisplayDatesService,
        // The one formatter of the time-zone rule, as chats and profiles use it.
        useValue: { getPartOfDate: (_e: unknown, _u: unknown, iso: string, kind: string) => `${kind}:${iso}` },
      },
    ],
  });
  // Set before the component is created, so the first render already has the translated label.
  TestBed.inject(TranslateService).setTranslation('FrFR', { buttons: { 'add-contact': 'Ajouter un contact' } });
  const fixture = TestBed.createComponent(EventUserItemComponent);
  // The default event and person go in first, so a test may replace them through inputs, and all
  // are set before the first change detection.
  fixture.componentRef.setInput('event', event);
  fixture.componentRef.setInput('data', person);
  for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
  fixture.detectChanges();
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  const changed: EventUser[] = [];
  const checks: string[] = [];
  // Subscribed after the first render, so only what the test itself causes is recorded.
  fixture.componentInstance.eventUserChanged.subscribe((record) => changed.push(record));
  fixture.componentInstance.modifyMultiCheck.subscribe((change) => checks.push(change));
  const settle = async () => {
    // A click can start a chain of promises: the modal opening, its closing, the write, the
    // notice. Five microtask turns let the chain run out before the view is refreshed.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // Gives null for a missing element, which the tests of hidden controls rely on.
  const find = (id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  return { fixture, root, find, settle, toggleListEntry, notices, getDocumentObs, changed, checks };
}

describe('adding a contact', () => {
  const cardExchangeModule = { uid: 'cx', type: TypeModule.CARD_EXCHANGE } as Module;

  it('stores the contact at once without a form, confirms it, and drops the icon', async () => {
    const { find, settle, toggleListEntry, notices, changed } = await render({
      eventUser: viewer(),
      cardExchangeModule,
    });
    // Named in the interface's language for screen readers.
    expect(find('person-add-contact')!.getAttribute('aria-label')).toBe('Ajouter un contact');
    find('person-add-contact')!.click();
    await settle();
    // In order: the event, the viewer's module and uid, the list to change, the uid of the person,
    // and true for adding.
    expect(toggleListEntry).toHaveBeenCalledWith('e1', 'att', 'me', 'contactIds', 'p', true);
    expect(notices.showKey).toHaveBeenCalledWith('snackbar.update_successfull', { tone: 'success' });
    // Only the last emission is compared, as that is the state the row ends in.
    expect(changed.at(-1)?.contactIds).toEqual(['p']);
    expect(find('person-add-contact')).toBeNull();
  });

  it('shows no confirmation for a refused write, and offers the icon again', async () => {
    // The refused write is expected to be logged; the mock keeps it out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { find, settle, notices } = await render(
      { eventUser: viewer(), cardExchangeModule },
      { write: () => Promise.reject(new Error('permission-denied')) },
    );
    find('person-add-contact')!.click();
    await settle();
    // Any key with the success tone would fail here, not only the usual one.
    expect(notices.showKey).not.toHaveBeenCalledWith(expect.anything(), { tone: 'success' });
    expect(notices.showKey).toHaveBeenCalledWith('snackbar.error_occured', { tone: 'error' });
    expect(find('person-add-contact')).not.toBeNull();
  });

  // Each case gives a label, the way the modal closes and the number of writes expected. Only an
  // explicit success of true leads to 1; closing without data and a success of false both lead to
  // 0.
  it.each([
    ['a success', { data: { success: true } }, 1],
    ['a plain close', {}, 0],
    ['no success', { data: { success: false } }, 0],
  ])('through the form, stores the contact only after %s', async (_label, closing, writes) => {
    const { find, settle, toggleListEntry, notices } = await render(
      { eventUser: viewer(), cardExchangeModule, cardExchangeForm: { uid: 'form' } },
      { closing },
    );
    find('person-add-contact')!.click();
    await settle();
    expect(notices.openModal).toHaveBeenCalledWith(
      'cardExchangeForm',
      expect.objectContaining({
        componentProps: expect.objectContaining({ eventUserContact: person, eventUserContactId: 'p' }),
      }),
    );
    // The same number is expected of writes and of success toasts, so a cancelled form can neither
    // store nor confirm anything.
    expect(toggleListEntry).toHaveBeenCalledTimes(writes);
    expect(notices.showKey.mock.calls.filter((call) => call[1]?.tone === 'success')).toHaveLength(writes);
  });

  it('offers neither control on my own row', async () => {
    const { find } = await render({
      eventUser: viewer({ uid: 'p' }),
      cardExchangeModule,
      favoriteModule: { options: {} },
      favoriteFolder: { uid: 'f' },
    });
    expect(find('person-add-contact')).toBeNull();
    expect(find('person-favorite')).toBeNull();
  });
});

describe('the favourite toggle', () => {
  // Module and folder are both supplied so that the favourite control is rendered; a test varies
  // only the viewer's fields.
  const inputs = (fields: Partial<EventUser> = {}) => ({
    eventUser: viewer(fields),
    favoriteModule: { options: {} },
    favoriteFolder: { uid: 'f' },
  });

  it('adds the one uid and reports success', async () => {
    const { find, settle, toggleListEntry, notices, changed } = await render(inputs({ favorites: ['s1'] }));
    find('person-favorite')!.click();
    await settle();
    expect(toggleListEntry).toHaveBeenCalledWith('e1', 'att', 'me', 'favorites', 'p', true);
    // Starting from ['s1'], the new uid is appended and the existing favourite stays.
    expect(changed.at(-1)?.favorites).toEqual(['s1', 'p']);
    expect(find('person-favorite')!.getAttribute('aria-pressed')).toBe('true');
    expect(notices.showKey).toHaveBeenCalledWith('snackbar.update_successfull', { tone: 'success' });
  });

  it('puts the list back when the write is refused', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The person starts as a favourite, so the click removes him.
    const { find, settle, notices, changed } = await render(inputs({ favorites: ['p'] }), {
      write: () => Promise.reject(new Error('unavailable')),
    });
    find('person-favorite')!.click();
    await settle();
    // Two emissions are expected: [] at once, before the write has answered, then ['p'] again
    // after the refusal.
    expect(changed.map((record) => record.favorites)).toEqual([[], ['p']]);
    expect(find('person-favorite')!.getAttribute('aria-pressed')).toBe('true');
    expect(notices.showKey).toHaveBeenCalledWith('snackbar.error_occured', { tone: 'error' });
  });
});

describe('check-in mode', () => {
  const checkin = { uid: 'ck', type: TypeModule.CHECKIN } as Module;

  it('shows the checked icon without a date when no record is given, and a count of 0', async () => {
    // Checked in, but without a record of it: the icon follows isChecked alone, while the date is
    // left out and the count falls back to 0.
    const { find } = await render({ eventUser: viewer(), mainModule: checkin, isChecked: true, multiCheck: true });
    expect(find('person-check')!.getAttribute('src')).toBe('assets/icon/Check2.svg');
    expect(find('person-checkin-date')).toBeNull();
    expect(find('person-check-count')!.textContent).toBe('0');
  });

  it('shows the date and time of the record and emits the plus and minus without opening the row', async () => {
    const { find, root, checks } = await render({
      eventUser: viewer(),
      mainModule: checkin,
      isChecked: true,
      multiCheck: true,
      checked: { creationDate: '2026-03-10T09:30:00.000Z', multiCheckRecordsCount: 2 },
    });
    // Listens on the host element, where a click on the plus or minus would arrive if it bubbled.
    // No call means the row would not open.
    const opened = vi.fn();
    root.addEventListener('click', opened);
    // The prefix comes from the fake formatter, which joins kind and ISO string, so this shows
    // that the row asked for the short form of the record's creation date.
    expect(find('person-checkin-date')!.textContent).toContain('short:2026-03-10T09:30:00.000Z');
    expect(find('person-check-count')!.textContent).toBe('2');
    find('person-check-add')!.click();
    find('person-check-remove')!.click();
    expect(checks).toEqual(['add', 'remove']);
    expect(opened).not.toHaveBeenCalled();
  });

  it('shows the unchecked icon and no counter for a person not checked in', async () => {
    // The counter is switched on here too, so its absence comes from isChecked being false.
    const { find } = await render({ eventUser: viewer(), mainModule: checkin, isChecked: false, multiCheck: true });
    expect(find('person-check')!.getAttribute('src')).toBe('assets/icon/Check.svg');
    expect(find('person-check-count')).toBeNull();
  });
});

describe('the online dot', () => {
  // Stands for the row scrolling into view; the cast lets this small object pass as the handler's
  // argument.
  const enter = { state: 'ENTER', scrollDirection: 'DOWN', target: null } as never;

  it('reads the status once per entry until the person is found online, then keeps the dot', async () => {
    const { fixture, find, settle, getDocumentObs } = await render({}, { connected: true });
    fixture.componentInstance.onVisibleEventUser(enter);
    await settle();
    // The person was found online by the first entry, so this second one must not read again: the
    // count below stays at 1.
    fixture.componentInstance.onVisibleEventUser(enter);
    expect(getDocumentObs).toHaveBeenCalledTimes(1);
    expect(getDocumentObs).toHaveBeenCalledWith('events/e1/modules/att/event-users-updated-settings/p');
    expect(find('person-online')).not.toBeNull();

    // The same row now gets another person. The dot belonged to p and has to go, since nothing has
    // been read about q.
    fixture.componentRef.setInput('data', { ...person, uid: 'q' });
    await settle();
    expect(find('person-online')).toBeNull();
  });

  it('reads nothing while offline', async () => {
    // Offline, the row coming into view must not start a read at all.
    const { fixture, getDocumentObs } = await render({ networkStatus: false });
    fixture.componentInstance.onVisibleEventUser(enter);
    expect(getDocumentObs).not.toHaveBeenCalled();
  });
});
