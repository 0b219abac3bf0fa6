/*
 * Runs the loader against two stubbed services that answer from the ids they are asked for, so
 * each test can check both how the favourites were split into reads and what came back. setUp
 * registers the stubs, records the ids of each read in arrays and hands these over with the
 * loader; the tests then call readWhole or readPaged with a small module and viewer. Person ids
 * are a letter and a number, and the number decides the group, which makes the expected counts
 * easy to work out.
 */
import { TestBed } from '@angular/core/testing';
import { NEVER, of } from 'rxjs';
import { READ_WAIT_MS, ReadTimeoutError } from '../../core/helpers/queries/bounded-wait';
import type { QueryConstraint } from '../../core/firestore/constraints';
import { FirestoreService } from '../../core/firestore/firestore.service';
import type { EventUser } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';
import { EventUsersService } from '../../core/services/event-users.service';
import { FavoritePersonsLoader, favoritesWholeListMode } from './favorite-persons-loader';

/**
 * Finds the condition on uid among the others, such as the sort, and gives its id list. A read
 * without that condition makes this throw, so a loader that forgot the ids fails the test at once.
 */
const idsOf = (constraints: QueryConstraint[]) =>
  (constraints.find((constraint) => 'fieldPath' in constraint && constraint.fieldPath === 'uid') as { value: string[] })
    .value;

const person = (uid: string, groups: string[] = []) => ({ uid, groups, name: uid }) as unknown as EventUser;
/**
 * Ids start at zero: favorites(3) gives p0, p1, p2.
 */
const favorites = (count: number) => Array.from({ length: count }, (_, index) => `p${index}`);

/** A read that never answers. */
type Silent = 'whole' | 'count' | 'page';

/**
 * Unreadable ids are left out of the pages but still counted, and a silent read records its ids
 * before it hangs. The arrays are new on each call, so reads of one test do not reach the next.
 */
function setUp(options: { unreadable?: string[]; silent?: Silent } = {}) {
  const wholeReads: string[][] = [];
  const pageReads: string[][] = [];
  const countReads: string[][] = [];
  // Every asked id exists, in group "g1" when its number is even.
  const found = (ids: string[]) => ids.map((uid) => person(uid, Number(uid.slice(1)) % 2 === 0 ? ['g1'] : ['g2']));
  TestBed.configureTestingModule({
    providers: [
      {
        provide: EventUsersService,
        useValue: {
          getEventUsersWithConstraints: (_e: string, _m: string, constraints: QueryConstraint[]) => {
            wholeReads.push(idsOf(constraints));
            if (options.silent === 'whole') return NEVER;
            return of(found(idsOf(constraints)));
          },
        },
      },
      {
        provide: FirestoreService,
        useValue: {
          getCountOfQueryObs: (_path: string, _type: string, constraints: QueryConstraint[]) => {
            countReads.push(idsOf(constraints));
            if (options.silent === 'count') return NEVER;
            // The count includes unreadable ids, so count and page can disagree: with 12 ids and
            // p1 unreadable, this says 12 while the page holds 11.
            return of(idsOf(constraints).length);
          },
          getDocumentsPaginated: (_path: string, constraints: QueryConstraint[]) => {
            pageReads.push(idsOf(constraints));
            if (options.silent === 'page') return NEVER;
            const ids = idsOf(constraints).filter((uid) => !options.unreadable?.includes(uid));
            // The loader spreads the last page into lastQuery and puts its own persons in
            // docsDatas, so an empty snapshot list is enough here.
            return of({ docsSnapshots: [], docsDatas: found(ids) });
          },
        },
      },
    ],
  });
  return { loader: TestBed.inject(FavoritePersonsLoader), wholeReads, pageReads, countReads };
}

const module = (options: Record<string, unknown> = {}) => ({ uid: 'att', options }) as unknown as Module;
/**
 * The groups are empty unless given, which matters only for modules with viewOnlyGroupsContent:
 * there an empty list stops the load before any read.
 */
const viewer = (count: number, groups: string[] = []) => ({ uid: 'me', groups, favorites: favorites(count) });

describe('FavoritePersonsLoader', () => {
  it('reads the whole list by groups of 10 ids, joined in the order of my favourites', async () => {
    const { loader, wholeReads } = setUp();
    const page = await loader.readWhole('e1', module({ showSearchIcon: true }), viewer(25));
    expect(wholeReads.map((ids) => ids.length)).toEqual([10, 10, 5]);
    // In plain text order p10 would stand before p2, so this equality shows that a module without
    // usersOrder leaves the persons in the order of the favourites.
    expect(page.persons.map((found) => found.uid)).toEqual(favorites(25));
    expect(page.total).toBe(25);
  });

  it.each([
    ['whole list', 'readWhole', 10],
    ['pages', 'readPaged', 30],
  ] as const)(
    'puts the persons of several groups in the module’s order, not in the order I marked them (%s)',
    async (_mode, read, perGroup) => {
      const { loader } = setUp();
      // The favourite marked last ("A…") stands in a group of its own, after people named later.
      const names = Array.from({ length: perGroup }, (_, index) => `Z${String(index).padStart(2, '0')}`);
      // One id more than a group holds: with 10 per group, Z00 to Z09 fill the first read and A00
      // is alone in the second. Simply joining the reads would leave A00 last.
      const marked = [...names, 'A00'];
      const named = (uid: string) => ({ uid, groups: [], name: uid, queryName: uid }) as unknown as EventUser;
      // The loader holds this same stub object and looks the method up when it reads, so replacing
      // it after setUp still takes effect. The new answer adds queryName, which the default
      // persons lack.
      TestBed.inject(EventUsersService).getEventUsersWithConstraints = (_e, _m, constraints) =>
        of(idsOf(constraints).map(named));
      TestBed.inject(FirestoreService).getDocumentsPaginated = ((_path: string, constraints: QueryConstraint[]) =>
        of({ docsSnapshots: [], docsDatas: idsOf(constraints).map(named) })) as never;
      const me = { uid: 'me', groups: [], favorites: marked };
      const options = read === 'readWhole' ? { showSearchIcon: true } : {};
      const page = await loader[read]('e1', module({ ...options, usersOrder: 'asc' }), me);
      expect(page.persons.map((found) => found.uid)).toEqual(['A00', ...names]);
    },
  );

  it('reads by pages in groups of 30 ids, a count and a page each, the counts summed', async () => {
    const { loader, pageReads, countReads } = setUp();
    const page = await loader.readPaged('e1', module(), viewer(45));
    expect(countReads.map((ids) => ids.length)).toEqual([30, 15]);
    expect(pageReads.map((ids) => ids.length)).toEqual([30, 15]);
    // The total is the number of persons kept. As every id is found here, the two count answers,
    // 30 and 15, add up to the same 45.
    expect(page.total).toBe(45);
    // The record covers both groups, not just the 15 persons of the last page it is built from.
    expect(page.lastQuery?.docsDatas).toHaveLength(45);
  });

  it.each([
    ['whole list', { showSearchIcon: true, viewOnlyGroupsContent: true }],
    ['pages', { viewOnlyGroupsContent: true }],
  ])('keeps only people sharing one of my groups, in memory (%s)', async (_mode, options) => {
    const { loader, wholeReads, pageReads } = setUp();
    // Picks the method by the same rule that tells the list its mode, so each row exercises the
    // read its options call for.
    const read = favoritesWholeListMode(module(options)) ? 'readWhole' : 'readPaged';
    const page = await loader[read]('e1', module(options), viewer(12, ['g1']));
    expect(page.persons.every((found) => found.groups.includes('g1'))).toBe(true);
    // Of p0 to p11 the even ones, p0, p2, p4, p6, p8 and p10, are in g1. The length is needed
    // beside the check above, which an empty list would also pass.
    expect(page.persons).toHaveLength(6);
    expect(page.total).toBe(6);
    // No any-of condition ever joins the ids.
    expect([...wholeReads, ...pageReads].flat()).toHaveLength(12);
  });

  it.each(['readWhole', 'readPaged'] as const)(
    'shows nobody, without a read, when the module keeps to groups and I have none (%s)',
    async (read) => {
      const { loader, wholeReads, pageReads } = setUp();
      // Five favourites are given so that the empty answer can come only from the group rule, not
      // from having nobody to read.
      const page = await loader[read]('e1', module({ viewOnlyGroupsContent: true }), viewer(5, []));
      expect(page).toMatchObject({ persons: [], total: 0, noGroup: true });
      expect(wholeReads.length + pageReads.length).toBe(0);
    },
  );

  // The stub counts 12 in both rows. Without the group rule, losing p1 and p2 leaves 10; with it,
  // six even ids less p2 leave 5. A total taken from the count would promise rows that no page can
  // bring.
  it.each([
    ['a page that gives fewer persons than its count', {}, ['p1', 'p2'], 10],
    ['the group rule dropping some, and a page short of its count', { viewOnlyGroupsContent: true }, ['p2'], 5],
  ])('counts in the total only the persons the list shows: %s', async (_case, options, unreadable, shown) => {
    const { loader } = setUp({ unreadable });
    const page = await loader.readPaged('e1', module(options), viewer(12, ['g1']));
    expect(page.persons).toHaveLength(shown);
    expect(page.total).toBe(page.persons.length);
  });

  it.each([
    ['the whole list', 'readWhole', 'whole'],
    ['a count', 'readPaged', 'count'],
    ['a page', 'readPaged', 'page'],
  ] as const)('ends in an error, not a wait for ever, when %s never answers', async (_case, read, silent) => {
    // The clock is replaced before the load starts, so that the time limit set on the reads runs
    // on the fake one.
    vi.useFakeTimers();
    try {
      const { loader } = setUp({ silent });
      // Both outcomes become plain values, and the handlers are attached before the clock moves,
      // so the rejection is never left unhandled. An unexpected answer shows up as the text
      // 'answered'.
      const outcome = loader[read]('e1', module(), viewer(3)).then(
        () => 'answered',
        (error: unknown) => error,
      );
      await vi.advanceTimersByTimeAsync(READ_WAIT_MS + 1);
      expect(await outcome).toBeInstanceOf(ReadTimeoutError);
    } finally {
      // Runs even when an expectation fails; otherwise later tests would inherit a clock that
      // stands still.
      vi.useRealTimers();
    }
  });
});
