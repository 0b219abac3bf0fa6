/*
 * Checks which person lists a schedule list opens, when it takes persons from memory and how it
 * waits for tracks. The set-up fills the root store with person modules and linking fields, and
 * puts fakes in place of the two services that read, so that a test can count the reads and time
 * their answers. The person tests answer through a Subject; the tracks tests steer the wait with
 * the store's `initTracks` flag and with `PartFailures`.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Store } from '@ngrx/store';
import { firstValueFrom, Subject } from 'rxjs';
import type { CustomField, ModuleCustomField } from '../../core/records/custom-fields';
import { TypeCustomFields, TypeModule, TypeUser } from '../../core/records/enums';
import type { EventUser } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';
import { EventUsersService } from '../../core/services/event-users.service';
import { PartFailures, type ScreenContext } from '../../frame';
import { TracksService } from '../../frame/routing/loaders/tracks.service';
import { provideRootStore } from '../../frame/store';
import {
  GetAllBaseCustomFields,
  GetAllModulesCustomFields,
} from '../../frame/store/generics-modules-data/generics-modules-data.actions';
import { GetAllModules } from '../../frame/store/modules/modules.actions';
import { InitSpecificEventDatasPart } from '../../frame/store/utility/utility.actions';
import { ScheduleListRecords } from './schedules-list-records';

const personModule = (uid: string, type: TypeModule) => ({ uid, eventId: 'e1', type, options: {} }) as Module;
/**
 * The linked type, not a module id, ties a field to its people: one attendee field opens both
 * `att` and `visitors`.
 */
const linkField = (uid: string, linked: TypeModule) =>
  ({ uid, type: TypeCustomFields.MODULE, customFieldModuleType: linked, options: [] }) as unknown as CustomField;
const person = (uid: string, moduleId: string, type: TypeUser) =>
  ({ uid, eventId: 'e1', moduleId, type, name: uid, identifier: uid, customFields: [] }) as unknown as EventUser;

/** A schedule module whose own fields are these, over a fake event-users service. */
function setUp(ownFields: string[]) {
  // A Subject replays nothing, so `listPersons` must be subscribed before a test calls `next`, or
  // the answer is lost.
  const lists = new Subject<Record<string, EventUser[]>>();
  const eventUsersOfAllModules = signal<EventUser[] | null>(null);
  const modulesListed = vi.fn(() => lists.asObservable());
  const getTracksOfEvent = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideRootStore(),
      { provide: EventUsersService, useValue: { modulesListed, eventUsersOfAllModules } },
      { provide: TracksService, useValue: { getTracksOfEvent } },
    ],
  });
  const store = TestBed.inject(Store);
  store.dispatch(
    GetAllModules({
      payload: [
        personModule('att', TypeModule.ATTENDEE),
        personModule('visitors', TypeModule.ATTENDEE),
        personModule('spk', TypeModule.SPEAKER),
      ],
      eventId: 'e1',
    }),
  );
  store.dispatch(
    GetAllBaseCustomFields({
      payload: [linkField('speakers', TypeModule.SPEAKER), linkField('guests', TypeModule.ATTENDEE)],
      eventId: 'e1',
    }),
  );
  store.dispatch(
    GetAllModulesCustomFields({
      payload: ownFields.map((uid, order) => ({ uid, moduleId: 'sched', order }) as unknown as ModuleCustomField),
      eventId: 'e1',
    }),
  );
  const context = { event: signal(null), eventUser: signal(null), module: signal(null) } as unknown as ScreenContext;
  // The class calls `inject` in its field initialisers, so a plain `new` outside an injection
  // context would throw.
  const records = TestBed.runInInjectionContext(() => new ScheduleListRecords(context));
  // Until a module is followed, the own fields are an empty list and no person module would be
  // linked.
  records.followModule('sched');
  return { records, lists, eventUsersOfAllModules, modulesListed, getTracksOfEvent, store };
}

describe('ScheduleListRecords', () => {
  afterEach(() => TestBed.resetTestingModule());

  // The order counts too: with both fields the attendee modules are expected first, although the
  // speakers field is named first.
  it.each<[string, string[], string[]]>([
    ['a speakers field', ['speakers'], ['spk']],
    ['an attendees field', ['guests'], ['att', 'visitors']],
    ['both', ['speakers', 'guests'], ['att', 'visitors', 'spk']],
    ['no person field', [], []],
  ])('with %s, opens the lists of the linked person modules alone', (_label, fields, modules) => {
    const { records } = setUp(fields);
    expect(records.linkedPersonModules()).toEqual(modules);
  });

  it('takes the persons once their lists are in memory, not before', async () => {
    const { records, lists, eventUsersOfAllModules, modulesListed } = setUp(['speakers']);
    // `firstValueFrom` subscribes at once, so the wait is already open when the lists answer
    // below.
    const done = firstValueFrom(records.listPersons('e1'));
    expect(modulesListed).toHaveBeenCalledWith('e1', ['spk']);
    expect(records.speakers()).toEqual([]);

    // Memory is filled before the lists answer, because `takePersons` reads this signal and
    // ignores the emitted value. The attendee `a1` is there to show that persons are sorted by
    // type: it must not turn up among the speakers.
    eventUsersOfAllModules.set([person('s1', 'spk', TypeUser.SPEAKER), person('a1', 'att', TypeUser.ATTENDEE)]);
    lists.next({ spk: [person('s1', 'spk', TypeUser.SPEAKER)] });
    await done;
    expect(records.speakers().map((speaker) => speaker.uid)).toEqual(['s1']);
    expect(records.personsById().get('s1')?.tags).toEqual([]);
  });

  it('asks for no list when its fields link no person', async () => {
    const { records, modulesListed } = setUp([]);
    // With no linked module the stream still emits once, so this resolves instead of failing on an
    // empty stream.
    await firstValueFrom(records.listPersons('e1'));
    expect(modulesListed).not.toHaveBeenCalled();
  });

  describe('the tracks a module shown by track waits for', () => {
    const tracksUp = (store: Store) =>
      store.dispatch(InitSpecificEventDatasPart({ part: 'initTracks', payload: true }));

    it('are in at once when stored, and read nothing', async () => {
      const { records, store, getTracksOfEvent } = setUp([]);
      // The flag must be up before `tracksIn` is called: it is read first, and the resolver is
      // then never run.
      tracksUp(store);
      expect(await firstValueFrom(records.tracksIn(false))).toBe(true);
      expect(getTracksOfEvent).not.toHaveBeenCalled();
    });

    it('are missing at once after a wait that ran out, and a retry reads them afresh until they come', async () => {
      const { records, store, getTracksOfEvent } = setUp([]);
      // A recorded failure stands for a wait that already ran out; without a retry it answers
      // false and opens no query.
      TestBed.inject(PartFailures).fail('initTracks');
      expect(await firstValueFrom(records.tracksIn(false))).toBe(false);
      expect(getTracksOfEvent).not.toHaveBeenCalled();

      // The retry has to start while the flag is still down, or it would answer from the store
      // without a read.
      const retried = firstValueFrom(records.tracksIn(true));
      expect(getTracksOfEvent).toHaveBeenCalledTimes(1);
      // The fake read returns nothing; the true comes from the flag, which `tracksIn` reads again
      // once the resolver has answered.
      tracksUp(store);
      expect(await retried).toBe(true);
    });
  });
});
