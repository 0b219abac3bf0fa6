import type { Injector } from '@angular/core';
import { accountsFeature } from '../../accounts/accounts.wiring';
import { attendeesFeature } from '../../attendees/attendees.wiring';
import { checkinGamificationFeature } from '../../checkin-gamification/checkin-gamification.wiring';
import { communicationFeature } from '../../communication/communication.wiring';
import { contentFeature } from '../../content/content.wiring';
import { interactivityFeature } from '../../interactivity/interactivity.wiring';
import { scheduleFeature } from '../../schedule/schedule.wiring';
import type { FeatureRouting, FeatureWiring } from '../feature-wiring';
import { FRAME_EVENT_PARTS, type EventPartName } from '../store/utility/init-parts';

/** The features the host mounts, one line each. */
export const HOST_FEATURES = [
  accountsFeature,
  attendeesFeature,
  checkinGamificationFeature,
  communicationFeature,
  contentFeature,
  interactivityFeature,
  scheduleFeature,
] as const satisfies readonly FeatureWiring[];

/** The part flags the init map starts with: the host's own, then each feature's. */
export const INITIAL_EVENT_PARTS: readonly EventPartName[] = [
  ...FRAME_EVENT_PARTS,
  ...HOST_FEATURES.flatMap((feature: FeatureWiring) => feature.eventParts ?? []),
];

/** The routes that only the local platform serves. */
export const LOCAL_ROUTES = HOST_FEATURES.flatMap((feature: FeatureWiring) => feature.localRoutes ?? []);

/** Starts what the features run in the phone apps; a feature that fails to load is logged, the others go on. */
export function startNativeFeatures(injector: Injector): void {
  for (const feature of HOST_FEATURES as readonly FeatureWiring[]) {
    feature
      .nativeStart?.()
      .then((start) => start(injector))
      .catch((error: unknown) => console.error('startNativeFeatures', error));
  }
}

type HostRouting = Awaited<ReturnType<(typeof HOST_FEATURES)[number]['routing']>>;
type KeysOf<R, K extends keyof FeatureRouting> = R extends { readonly [P in K]: infer M } ? keyof M & string : never;
/** The features' resolve keys of the event route and of its children, and their guards' names. */
export type FeatureEventResolveKey = KeysOf<HostRouting, 'eventResolvers'>;
export type FeatureResolveKey = KeysOf<HostRouting, 'resolvers'>;
export type FeatureGuardName = KeysOf<HostRouting, 'guards'>;

/** Every feature's resolvers and guards, merged by kind, once they are loaded. */
export type MergedRouting = Record<keyof FeatureRouting, Record<string, (...args: never[]) => unknown>>;
const merged: MergedRouting = {
  eventResolvers: {},
  resolvers: {},
  guards: {},
};
let loading: Promise<void> | null = null;
let loaded = false;

/** Loads every feature's routing once; the event route waits for it beside its own chunk. */
export function loadFeatureRouting(): Promise<void> {
  if (loading) return loading;
  loading = Promise.all(HOST_FEATURES.map((feature: FeatureWiring) => feature.routing?.())).then((routings) => {
    for (const routing of routings) {
      for (const kind of Object.keys(merged) as (keyof FeatureRouting)[]) {
        for (const [name, fn] of Object.entries(routing?.[kind] ?? {})) {
          if (name in merged[kind]) console.error(`[loadFeatureRouting] two features name ${kind}.${name}`);
          merged[kind][name] = fn;
        }
      }
    }
    loaded = true;
  });
  // A failed download may be tried again by the next navigation.
  loading.catch(() => (loading = null));
  return loading;
}

/** The merged routing, or null while it is not loaded. */
export const loadedFeatureRouting = (): MergedRouting | null => (loaded ? merged : null);
