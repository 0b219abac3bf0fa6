import { TypeCustomFields, TypeModule } from './enums';

/**
 * Module kind to its key; the same keys name the module flags of an event's `availableModules`.
 * It stays here for core's readers; each module descriptor names the same key, so the two agree.
 */
export const moduleTypeKeys = {
  [TypeModule.SPEAKER]: 'speakers',
  [TypeModule.ATTENDEE]: 'attendees',
  [TypeModule.DOCUMENT]: 'documents',
  [TypeModule.INTERACTIVITY]: 'interactivity',
  [TypeModule.GALLERY]: 'gallery',
  [TypeModule.NOTIFICATION]: 'notifications',
  [TypeModule.CHECKIN]: 'checkin',
  [TypeModule.NEWS_FEED]: 'feedNews',
  [TypeModule.HOME]: 'home',
  [TypeModule.PROFILE]: 'profile',
  [TypeModule.EVENT]: 'event',
  [TypeModule.PERSONALSCHEDULE]: 'personalSchedule',
  [TypeModule.CUSTOM_PAGE]: 'customPage',
  [TypeModule.RANKINGS]: 'rankings',
  [TypeModule.SURVEY]: 'survey',
  [TypeModule.WORDCLOUD]: 'wordCloud',
  [TypeModule.TRAINING]: 'training',
  [TypeModule.QUIZ]: 'quiz',
  [TypeModule.GAMIFICATION]: 'gamification',
  [TypeModule.MANAGER_GROUP]: 'groups',
  [TypeModule.SELF_CHECKIN]: 'selfCheckin',
  [TypeModule.FEEDBACKS]: 'feedbacks',
  [TypeModule.ASK_QUESTION]: 'askQuestion',
  [TypeModule.WIDGETS]: 'widget',
  [TypeModule.LOCATION]: 'location',
  [TypeModule.LEGAL]: 'legal',
  [TypeModule.MANAGER_MODULES]: 'modules',
  [TypeModule.EXTERNAL_LINK]: 'externalLink',
  [TypeModule.APPOINTMENTS]: 'appointments',
  [TypeModule.CUSTOM_FIELDS]: 'customFields',
  [TypeModule.TRACKS]: 'tracks',
  [TypeModule.TREASURE_HUNTS]: 'treasureHunts',
  [TypeModule.CHAT]: 'chats',
  [TypeModule.SCHEDULE]: 'schedules',
  [TypeModule.EXTERNAL_INTERACTIVITY]: 'externalInteractivity',
  [TypeModule.NOTE_TAKING]: 'noteTaking',
  [TypeModule.FAVORITES]: 'favorites',
  [TypeModule.CARD_EXCHANGE]: 'cardExchange',
  [TypeModule.DIVIDER]: 'divider',
} as const satisfies Record<TypeModule, string>;

export type ModuleKey = (typeof moduleTypeKeys)[TypeModule];

/** Module key back to its kind; built from `moduleTypeKeys` so the two can never drift apart. */
export const moduleKeyTypes: Readonly<Record<ModuleKey, TypeModule>> = Object.fromEntries(
  Object.entries(moduleTypeKeys).map(([type, key]) => [key, Number(type) as TypeModule]),
) as Record<ModuleKey, TypeModule>;

export type CustomFieldInputType =
  'text' | 'select' | 'textarea' | 'number' | 'url' | 'date' | 'image' | 'file' | 'email' | 'tel' | 'checkbox' | '';

/** Element type of a register-form input by its field type; PASSWORD deliberately has no entry. */
export const customFieldInputTypes: Readonly<Partial<Record<TypeCustomFields, CustomFieldInputType>>> = {
  [TypeCustomFields.TEXT]: 'text',
  [TypeCustomFields.SELECT]: 'select',
  [TypeCustomFields.MULTI_SELECT]: 'select',
  [TypeCustomFields.HMTL]: 'textarea',
  [TypeCustomFields.MULTI_TEXT]: 'text',
  [TypeCustomFields.NUMERIC]: 'number',
  [TypeCustomFields.URL]: 'url',
  [TypeCustomFields.DATE]: 'date',
  [TypeCustomFields.IMAGE]: 'image',
  [TypeCustomFields.FILE]: 'file',
  [TypeCustomFields.EMAIL]: 'email',
  [TypeCustomFields.PHONE]: 'tel',
  [TypeCustomFields.MODULE]: '',
  [TypeCustomFields.ADDRESS]: 'text',
  [TypeCustomFields.CHECKBOX]: 'checkbox',
  [TypeCustomFields.COUNTRY]: 'text',
};
