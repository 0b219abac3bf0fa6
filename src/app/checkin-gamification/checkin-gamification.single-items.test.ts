/*
 * Checks which path the rankings and check-in openers give for a module, or null when its list
 * should open. Each case puts its records in a mock store, runs the opener registered for the
 * module type and compares the resolved path. The real selectors run on that state, so module,
 * group and visibility rules are covered as well as the count.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';
import { TypeModule, type Checkin, type Module, type Ranking } from '../core/records';
import type { AppState } from '../frame/store/app-state';
import { signedIn } from '../frame/store/store-fixtures';
import { singleItems } from './checkin-gamification.single-items';

const ranking = (uid: string, fields: Partial<Ranking> = {}) => ({ uid, moduleId: 'm', ...fields }) as Ranking;
const checkin = (uid: string, fields: Partial<Checkin> = {}) =>
  ({ uid, moduleId: 'm', visibility: true, groupsViewType: 0, order: 0, ...fields }) as Checkin;

/**
 * Returns the opener's promise unawaited, so the cases assert through `resolves`. The user is in
 * group g1 alone, which decides the rankings that count.
 */
function open(type: TypeModule, state: Partial<AppState>) {
  TestBed.configureTestingModule({
    providers: [provideMockStore({ initialState: signedIn({ eventUser: { groups: ['g1'] } }, state) })],
  });
  const module = { uid: 'm', type, options: {} } as unknown as Module;
  return singleItems[type]!(module, { eventId: 'e1', language: 'FrFR', injector: TestBed.inject(Injector) });
}

describe('the single item of a rankings or check-in module', () => {
  // A test module cannot be configured again once its injector exists, and each case needs its own
  // store.
  afterEach(() => TestBed.resetTestingModule());

  it.each<[string, Ranking[], readonly string[] | null]>([
    ['one ranking opens that ranking', [ranking('r1')], ['rankings', 'm', 'r1']],
    ['two rankings open the list', [ranking('r1'), ranking('r2')], null],
    ['none opens the list', [], null],
    [
      'a ranking of another module or of other groups does not count',
      [
        ranking('r1'),
        ranking('r2', { moduleId: 'other' }),
        ranking('r3', { groupsLink: { linked: true, groups: ['g2'] } }),
      ],
      ['rankings', 'm', 'r1'],
    ],
  ])('rankings: %s', async (_case, rankings, path) => {
    // In the last case r2 drops out by its module and r3 by its group g2, leaving r1 as the single
    // item.
    await expect(open(TypeModule.RANKINGS, { rankings: { eventId: 'e1', rankings } })).resolves.toEqual(path);
  });

  it.each<[string, Checkin[], readonly string[] | null]>([
    ['one point opens that point', [checkin('c1')], ['checkins', 'm', 'checkin', 'c1']],
    ['two points open the list', [checkin('c1'), checkin('c2')], null],
    [
      'a hidden point does not count',
      [checkin('c1'), checkin('c2', { visibility: false })],
      ['checkins', 'm', 'checkin', 'c1'],
    ],
  ])('check-in points: %s', async (_case, checkins, path) => {
    await expect(open(TypeModule.CHECKIN, { checkins: { eventId: 'e1', checkins } })).resolves.toEqual(path);
  });
});
