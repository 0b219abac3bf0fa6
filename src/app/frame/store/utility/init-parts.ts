/** The event parts that the init map starts with; each one is raised by the loader of its data. */
export const INITIAL_EVENT_PARTS = [
  'initAsksQuestions',
  'initChats',
  'initCheckins',
  'initColorsCharts',
  'initCustomPages',
  'initDocuments',
  'initImages',
  'initVideos',
  'initFolders',
  'initEvent',
  'initEventUser',
  'initExternalsInteractivity',
  'initFeedNews',
  'initBaseCustomFields',
  'initModulesCustomFields',
  'initFeedbacks',
  'initGroups',
  'initLocations',
  'initTracks',
  'initNotifications',
  'initModules',
  'initRankings',
  'initSchedules',
  'initQuizs',
  'initSurveys',
  'initTreasureHunts',
  'initWidgets',
  'initWordClouds',
  'initAutomations',
  'initRegisterForms',
] as const;

/** Parts that enter the map only when first raised. */
export const ADDED_EVENT_PARTS = [
  'initAttendees',
  'initSpeakers',
  'initFavorites',
  'initTreasureHuntsQrcodes',
] as const;

export type EventPartName = (typeof INITIAL_EVENT_PARTS)[number] | (typeof ADDED_EVENT_PARTS)[number];

export function initialEventParts(): Record<string, boolean> {
  return Object.fromEntries(INITIAL_EVENT_PARTS.map((part) => [part, false]));
}
