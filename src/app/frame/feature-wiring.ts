import type { Injector } from '@angular/core';
import type { CanActivateFn, ResolveFn, Routes } from '@angular/router';
import type { EventPartName } from './store/utility/init-parts';

/** A feature's resolvers by resolve key and its guards by name: their services come with the event page. */
export interface FeatureRouting {
  /** Resolvers of the event route itself, by resolve key. */
  readonly eventResolvers?: Readonly<Record<string, ResolveFn<true>>>;
  /** Resolvers that the event's child routes name by key. */
  readonly resolvers?: Readonly<Record<string, ResolveFn<true>>>;
  readonly guards?: Readonly<Record<string, CanActivateFn>>;
}

/**
 * What a feature hands the host, in one value (`<feature>.wiring.ts`). It is part of the first download, so it
 * holds names and loaders only: the resolvers and guards, which reach the feature's services, load
 * with the event page.
 */
export interface FeatureWiring {
  /** Its event part flags, down in the init map from start-up; its loaders raise them. */
  readonly eventParts?: readonly EventPartName[];
  /** Its resolvers and guards. */
  readonly routing?: () => Promise<FeatureRouting>;
  /** Entry routes that only the local platform serves. */
  readonly localRoutes?: Routes;
  /** What it starts once in the phone apps (never in a browser), loaded only there. */
  readonly nativeStart?: () => Promise<(injector: Injector) => void>;
}
