/*
 * Checks that the tables collected from the host's features agree with each other, and that
 * lazyResolver loads and runs a resolver properly. Most of the table tests look for duplicates by
 * comparing the size of a Set with the length of the list it came from. Others run the real
 * dynamic imports and compare what arrives with what the tables claim, which is why they have a
 * longer time limit. The lazyResolver tests use stand-alone loaders and a small child injector
 * instead.
 */
import { EnvironmentInjector, InjectionToken, createEnvironmentInjector, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ActivatedRouteSnapshot, ResolveFn, RouterStateSnapshot } from '@angular/router';
import { firstValueFrom, type Observable } from 'rxjs';
import { vi } from 'vitest';
import { TypeModule } from '../../core/records';
import type { FeatureWiring, ModuleDescriptor } from '../feature-wiring';
import { HOST_FEATURES, INITIAL_EVENT_PARTS, LISTED_PEOPLE_PARTS } from './host-features';
import { lazyResolver } from './lazy-resolver';
import { RECORD_ICONS } from '../../core/helpers/records/record-icon';
import { EVENT_SEGMENTS, MENU_RULES, MODULE_DESCRIPTORS, MODULE_TYPES } from './module-types';

/**
 * Object.values on a numeric enum returns the member names as well as the numbers, so the filter
 * keeps the numbers, one per module type.
 */
const TYPES = Object.values(TypeModule).filter((value): value is TypeModule => typeof value === 'number');
const features: readonly FeatureWiring[] = HOST_FEATURES;

describe('the features the host mounts', () => {
  it('name each part flag once', () => {
    expect(new Set(INITIAL_EVENT_PARTS).size).toBe(INITIAL_EVENT_PARTS.length);
  });

  it('give each type the people lists keep a flag of its own, which no loader raises', () => {
    const flags = Object.values(LISTED_PEOPLE_PARTS);
    // Without this check an empty table would pass, as the loop below would have nothing to test.
    expect(flags.length).toBeGreaterThan(0);
    expect(new Set(flags).size).toBe(flags.length);
    for (const flag of flags) expect(INITIAL_EVENT_PARTS).not.toContain(flag);
  });

  it('describe each module type once, every one of them in the host’s table', () => {
    const claimed = features.flatMap((feature) => Object.values(feature.modules ?? {}) as ModuleDescriptor[]);
    expect(new Set(claimed.map((descriptor) => descriptor.type)).size).toBe(claimed.length);
    // toBe compares identity: the host's table must hold the very descriptor object the feature
    // declares, not an equal copy. The second argument names the type when this fails.
    for (const descriptor of claimed) expect(MODULE_TYPES[descriptor.type], String(descriptor.type)).toBe(descriptor);
    // Object keys are strings, hence the conversion. Both sides use the default sort, which orders
    // numbers as text (10 before 2), so the orders still match.
    expect(Object.keys(MODULE_TYPES).map(Number).sort()).toEqual([...TYPES].sort());
    for (const type of TYPES) {
      expect(MODULE_TYPES[type].type).toBe(type);
      expect(MENU_RULES[type]).toBe(MODULE_TYPES[type].menu);
    }
  });

  it('give each module type a key of its own and an icon the screens register', () => {
    const keys = MODULE_DESCRIPTORS.map((descriptor) => descriptor.key);
    expect(new Set(keys).size).toBe(keys.length);
    // An unregistered name draws nothing at all, the very blank the type's icon is for.
    const camel = (name: string) => name.replace(/-(\w)/g, (_, letter: string) => letter.toUpperCase());
    // The camel helper turns a hyphen and the letter after it into a capital, so "some-icon" is
    // looked up as "someIcon".
    for (const { type, icon } of MODULE_DESCRIPTORS) expect(RECORD_ICONS[camel(icon)], `${type}: ${icon}`).toBeTruthy();
  });

  // These download the features' route and opener files: on a loaded machine longer than the default 5 s.
  it('claim each first URL segment once, and their routes have exactly the segments they claim', async () => {
    const segments = EVENT_SEGMENTS.map(({ segment }) => segment);
    expect(new Set(segments).size).toBe(segments.length);
    // Several segments may share one loader, so they are grouped by the loader function itself; a
    // file's routes can then be compared with all the segments that claim it.
    const byLoader = new Map<unknown, string[]>();
    for (const { segment, routes } of EVENT_SEGMENTS) byLoader.set(routes, [...(byLoader.get(routes) ?? []), segment]);
    for (const [routes, claimed] of byLoader) {
      const loaded = await (routes as () => Promise<Record<string, unknown>>)();
      expect(Object.keys(loaded).sort()).toEqual(claimed.sort());
    }
  }, 30_000);

  it('open a single item by the types that say so, each type finding its own opener', async () => {
    const opening: TypeModule[] = [];
    for (const { type, singleItem } of MODULE_DESCRIPTORS) {
      // A descriptor without an opener opts out of opening a single item directly.
      if (!singleItem) continue;
      opening.push(type);
      expect((await singleItem()).singleItems[type], String(type)).toBeTypeOf('function');
    }
    // A type that gains or loses an opener must be changed in this list too.
    expect(opening.sort()).toEqual(
      [TypeModule.DOCUMENT, TypeModule.GALLERY, TypeModule.SCHEDULE, TypeModule.RANKINGS, TypeModule.CHECKIN].sort(),
    );
  }, 30_000);
});

describe('a resolver loaded on first use', () => {
  // The token is provided only in the child injector below, so a resolver that reads it must have
  // run in the route's context and not in the root one.
  const TOKEN = new InjectionToken<string>('route-level');
  const routeInjector = () =>
    createEnvironmentInjector([{ provide: TOKEN, useValue: 'from the route' }], TestBed.inject(EnvironmentInjector));
  const run = (resolver: ResolveFn<unknown>) =>
    routeInjector().runInContext(
      () => resolver({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot) as Observable<unknown>,
    );

  it('downloads only when it runs, then runs in the route’s injection context', async () => {
    // inject() works only synchronously inside an injection context, and that context has ended by
    // the time the download settles. The resolver can read the token only if lazyResolver enters
    // the route's injector again afterwards.
    const load = vi.fn(async () => (() => inject(TOKEN)) as ResolveFn<string>);
    const resolver = lazyResolver(load);
    expect(load).not.toHaveBeenCalled();
    expect(await firstValueFrom(run(resolver))).toBe('from the route');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the navigation when the download fails, and downloads again next time', async () => {
    const load = vi
      .fn<() => Promise<ResolveFn<boolean>>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(() => true);
    // Both runs share this one resolver on purpose: if it kept the rejected promise, the second
    // run would fail as well instead of calling the loader again.
    const resolver = lazyResolver(load);
    await expect(firstValueFrom(run(resolver))).rejects.toThrow('Failed to fetch');
    expect(await firstValueFrom(run(resolver))).toBe(true);
  });

  it.each(['notifications', 'chats', 'feedBadge', 'schedules', 'favoritesFolders'])(
    'the event route’s "%s" comes from one feature, as a function of its own file',
    async (key) => {
      const owners = features.filter((feature) => feature.eventResolvers?.[key]);
      // Two features offering the same key would compete for one entry of the event route, and
      // none would leave it without data.
      expect(owners).toHaveLength(1);
      expect(await owners[0].eventResolvers![key]()).toBeTypeOf('function');
    },
    30_000,
  );
});
