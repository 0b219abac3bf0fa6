/*
 * Pins down the path, container and route helpers with tables of input and expected result. They
 * need no running router or store: container states and route snapshots are plain objects cut down
 * to the fields the helpers read, then cast to the full type.
 */
import type { RouterStateSnapshot } from '@angular/router';
import type { Container } from '../../core/records';
import {
  absolutePath,
  appContainer,
  eventsListPath,
  mergedParams,
  opensEventScreen,
  param,
  samePath,
} from './navigation';

describe('navigation helpers', () => {
  // A lone `/` keeps its slash while `/event/e1/` loses the last one. Spaces are trimmed before
  // the leading slash is added, so ` event/e1 ` becomes `/event/e1`.
  it.each([
    ['/event/e1/info/m', '/event/e1/info/m'],
    ['event/e1/info/m', '/event/e1/info/m'],
    ['/event/e1/', '/event/e1'],
    [' event/e1 ', '/event/e1'],
    ['/', '/'],
    ['', ''],
    [null, ''],
  ])('absolutePath(%j) is %j', (path, expected) => {
    expect(absolutePath(path)).toBe(expected);
  });

  it('compares stored paths whatever their leading "/"', () => {
    expect(samePath('event/e1', '/event/e1')).toBe(true);
    expect(samePath('/event/e1/info/m', '/event/e1')).toBe(false);
  });

  // The columns after the label are the configured id, whether the state holds the own container,
  // and the type of the container expected.
  it.each([
    ['the own container when configured', 'own', true, 'own'],
    ['the default container while the own one is missing', 'own', false, 'default'],
    ['the default container for the default build', 'defaultContainer', true, 'default'],
    ['the default container without a configured id', '', true, 'default'],
  ])('uses %s', (_case, configured, ownPresent, expected) => {
    const own = { type: 'own' } as Container;
    const fallback = { type: 'default' } as Container;
    const state = { currentContainer: ownPresent ? own : null, defaultContainer: fallback };
    expect(appContainer(state, configured)?.type).toBe(expected);
  });

  it.each([
    [true, '/events-list/all'],
    [false, '/events-list/my-events'],
  ])('the events list with the public-events button %s is %s', (shown, expected) => {
    expect(eventsListPath({ loginSettings: { showAccessPublicEventsBtn: shown } } as Container)).toBe(expected);
  });

  it('merges the parameters from the root down, a deeper level winning', () => {
    // The walk follows `firstChild` until null, so `x` is first `a` and is then overwritten with
    // `b`.
    const state = {
      root: {
        params: {},
        firstChild: {
          params: { eventId: 'e1', x: 'a' },
          firstChild: { params: { moduleId: 'm', x: 'b' }, firstChild: null },
        },
      },
    } as unknown as RouterStateSnapshot;
    expect(mergedParams(state)).toEqual({ eventId: 'e1', moduleId: 'm', x: 'b' });
  });

  // The router hands parameters over decoded, so an encoded slash arrives as a plain `/`.
  it.each([
    ['an id', 'e1', 'e1'],
    ['a slash typed encoded', 'e1/modules/m1', ''],
    ['a climb', '..', ''],
    ['a dot', '.', ''],
    ['no text', ['e1'], ''],
  ])('reads a route parameter holding %s as %j', (_case, value, expected) => {
    expect(param({ eventId: value }, 'eventId')).toBe(expected);
  });
});

describe('an address inside an event', () => {
  // Each row runs with the own path `/event/e1` and the id `e1`. The query is cut off and the kind
  // compared as a whole segment: `interactivity?lang=FrFR` opens, `interactivity-x` does not.
  // Parameters naming `e2` fail the id check, and `schedule` is no kind that goes without a module
  // id.
  it.each<[string, string, Record<string, string>, boolean]>([
    ['a module screen', '/event/e1/schedule/m1', { eventId: 'e1', moduleId: 'm1' }, true],
    ['the interactivity hub', '/event/e1/interactivity', { eventId: 'e1' }, true],
    ['the hub with a query', '/event/e1/interactivity?lang=FrFR', { eventId: 'e1' }, true],
    ['gamification', '/event/e1/gamification', { eventId: 'e1' }, true],
    ['the bare event path', '/event/e1', { eventId: 'e1' }, false],
    ['another event’s module', '/event/e1/schedule/m1', { eventId: 'e2', moduleId: 'm1' }, false],
    ['a path only starting like the hub', '/event/e1/interactivity-x', { eventId: 'e1' }, false],
  ])('%s opens a screen: %s', (_case, url, merged, opens) => {
    expect(opensEventScreen(url, '/event/e1', 'e1', merged)).toBe(opens);
  });
});
