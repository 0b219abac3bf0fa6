/*
 * Checks that lazy routes wait for Luxon's default zone, and that the current time is stamped in
 * the configured zone. Each test starts in New York, so a change of zone shows that the wrapped
 * loader did its work. Routes are opened by calling their loaders directly, without a router.
 */
import type { Routes } from '@angular/router';
import { firstValueFrom, isObservable, of } from 'rxjs';
import { DateTime, Settings } from 'luxon';
import { environment } from '../config/environment';
import { afterDefaultZone, isoNowInDefaultZone } from './default-zone';

class First {}
class Second {}

describe('default zone', () => {
  // Luxon's settings are global, so the earlier zone is put back after each test.
  const previousZone = Settings.defaultZone;
  beforeEach(() => (Settings.defaultZone = 'America/New_York'));
  afterEach(() => (Settings.defaultZone = previousZone));

  // The route types allow a loader to return an observable, a promise or a plain value; this
  // awaits whichever comes.
  const resolve = async (loaded: unknown) => (isObservable(loaded) ? firstValueFrom(loaded) : await loaded);

  it('opens no lazy screen or child list before the default zone is set, at any depth', async () => {
    let calls = 0;
    const routes = afterDefaultZone([
      {
        path: 'a',
        loadComponent: () => {
          calls += 1;
          return Promise.resolve(First);
        },
      },
      { path: 'b', children: [{ path: 'c', loadChildren: () => of([{ path: '', component: Second }] as Routes) }] },
    ]);

    expect(await resolve(routes[0].loadComponent!())).toBe(First);
    // loadDefaultZone keeps its promise once it succeeds, so the zone is applied a single time. A
    // later test that opens a loader stays in New York.
    expect(Settings.defaultZone.name).toBe(environment.platform.defaultTimezone);
    const children = (await resolve(routes[1].children![0].loadChildren!())) as Routes;
    expect(children[0].component).toBe(Second);
    expect(Settings.defaultZone.name).toBe(environment.platform.defaultTimezone);
    expect(calls).toBe(1);
  });

  it('passes a failing loader on, so that the router reports it', async () => {
    const [route] = afterDefaultZone([{ path: 'x', loadComponent: () => Promise.reject(new Error('offline')) }]);
    await expect(resolve(route.loadComponent!())).rejects.toThrow('offline');
  });

  it('keeps routes without loaders as they are', () => {
    const [route] = afterDefaultZone([{ path: 'y', component: First, data: { k: 1 } }]);
    expect(route).toEqual({ path: 'y', component: First, data: { k: 1 } });
  });

  it('stamps now in the configured zone, in the form Luxon writes', () => {
    const before = Date.now();
    const stamp = isoNowInDefaultZone();
    expect(Date.parse(stamp)).toBeGreaterThanOrEqual(before);
    expect(stamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d$/);
    // The offset is worked out for the stamp's own instant, so the check holds in summer and
    // winter time alike.
    expect(stamp.slice(-6)).toBe(
      DateTime.fromISO(stamp, { zone: environment.platform.defaultTimezone }).toFormat('ZZ'),
    );
  });
});
