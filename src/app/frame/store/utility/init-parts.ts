/** The host's own event parts, down in the init map from start-up; each feature adds its own. */
export const FRAME_EVENT_PARTS = [
  'initEvent',
  'initEventUser',
  'initBaseCustomFields',
  'initModulesCustomFields',
  'initGroups',
  'initLocations',
  'initTracks',
  'initModules',
  'initWidgets',
  'initAutomations',
] as const;

/** A part flag's name; the features name theirs. */
export type EventPartName = `init${string}`;

export function initialEventParts(parts: readonly string[] = FRAME_EVENT_PARTS): Record<string, boolean> {
  return Object.fromEntries(parts.map((part) => [part, false]));
}
