// The host's face: what the features use of the frame besides the root store.

export { MenuScreens } from './routing/menu-screens';
export { screenHeader, type ScreenHeader } from './header/screen-header';
export {
  embeddableScreenContext,
  EventContext,
  screenContext,
  type EmbeddableScreen,
  type RouteIds,
  type ScreenContext,
} from './routing/event-context';
export * from './routing/part-failures';
export * from './routing/part-loaders/event-part-query';
export * from './routing/part-loaders/event-user-results';
export * from './routing/navigation';
export * from './routing/store-read';
export * from './routing/loaders/locations.service';
export * from './services/events.service';
export * from './services/state-manager.service';
export type { EventPartName } from './store/utility/init-parts';
export { isOpenToUser, sharesGroup } from './store/access-rules';
export { initialVideoPlayerRecord, type VideoPlayerRecord } from './store/video-player/video-player.reducer';
export type {
  EventSegments,
  FeatureWiring,
  ModuleDescriptor,
  ModuleDescriptors,
  SegmentRoutes,
} from './feature-wiring';
export { screenRoutes, type Resolvers } from './routing/screen-routes';
export { REGISTRY_KEY_DATA } from './registry/registry-key';
export {
  LocationsResolver,
  loaderOf,
  partResolver,
  partsUp,
  TracksResolver,
  type LoaderStart,
} from './routing/resolvers/part-resolvers';
export {
  moduleOnceIn,
  partReady,
  personKnown,
  SingleEventUserGuard,
  singleItemGuard,
  withoutPart,
  type SingleItemMember,
} from './routing/guards/data-guards';
export { EventNotBlockedGuard, RegisterFormGuard } from './routing/guards/event-guards';
export { allow, goForward, type GuardDecision } from './routing/guards/guard-decisions';
export { decisionApplier, entryFailureNoter } from './routing/guards/guard-outcome';
