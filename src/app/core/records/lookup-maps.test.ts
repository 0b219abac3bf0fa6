/*
 * Checks that the two module lookup tables are inverses of each other and that the input-type
 * table returns the expected element types. One list of type and key pairs feeds both the
 * round-trip test and the coverage test. The input-type cases pick out a few entries, among them
 * the missing one and the empty one.
 */
import { TypeCustomFields, TypeModule } from './enums';
import { customFieldInputTypes, moduleKeyTypes, moduleTypeKeys, type ModuleKey } from './lookup-maps';

/**
 * Spelled out by hand because `moduleKeyTypes` is built from `moduleTypeKeys`: a wrong key would
 * agree with itself in both tables. A new module type needs a row here and a higher count below.
 */
const moduleTypeCases: [TypeModule, ModuleKey][] = [
  [TypeModule.SPEAKER, 'speakers'],
  [TypeModule.ATTENDEE, 'attendees'],
  [TypeModule.DOCUMENT, 'documents'],
  [TypeModule.INTERACTIVITY, 'interactivity'],
  [TypeModule.GALLERY, 'gallery'],
  [TypeModule.NOTIFICATION, 'notifications'],
  [TypeModule.CHECKIN, 'checkin'],
  [TypeModule.NEWS_FEED, 'feedNews'],
  [TypeModule.HOME, 'home'],
  [TypeModule.PROFILE, 'profile'],
  [TypeModule.EVENT, 'event'],
  [TypeModule.PERSONALSCHEDULE, 'personalSchedule'],
  [TypeModule.CUSTOM_PAGE, 'customPage'],
  [TypeModule.RANKINGS, 'rankings'],
  [TypeModule.SURVEY, 'survey'],
  [TypeModule.WORDCLOUD, 'wordCloud'],
  [TypeModule.TRAINING, 'training'],
  [TypeModule.QUIZ, 'quiz'],
  [TypeModule.GAMIFICATION, 'gamification'],
  [TypeModule.MANAGER_GROUP, 'groups'],
  [TypeModule.SELF_CHECKIN, 'selfCheckin'],
  [TypeModule.FEEDBACKS, 'feedbacks'],
  [TypeModule.ASK_QUESTION, 'askQuestion'],
  [TypeModule.WIDGETS, 'widget'],
  [TypeModule.LOCATION, 'location'],
  [TypeModule.LEGAL, 'legal'],
  [TypeModule.MANAGER_MODULES, 'modules'],
  [TypeModule.EXTERNAL_LINK, 'externalLink'],
  [TypeModule.APPOINTMENTS, 'appointments'],
  [TypeModule.CUSTOM_FIELDS, 'customFields'],
  [TypeModule.TRACKS, 'tracks'],
  [TypeModule.TREASURE_HUNTS, 'treasureHunts'],
  [TypeModule.CHAT, 'chats'],
  [TypeModule.SCHEDULE, 'schedules'],
  [TypeModule.EXTERNAL_INTERACTIVITY, 'externalInteractivity'],
  [TypeModule.NOTE_TAKING, 'noteTaking'],
  [TypeModule.FAVORITES, 'favorites'],
  [TypeModule.CARD_EXCHANGE, 'cardExchange'],
  [TypeModule.DIVIDER, 'divider'],
];

describe('module type keys', () => {
  it.each(moduleTypeCases)('type %i <-> "%s"', (type, key) => {
    expect(moduleTypeKeys[type]).toBe(key);
    expect(moduleKeyTypes[key]).toBe(type);
    expect(moduleTypeKeys[moduleKeyTypes[key]]).toBe(key);
  });

  it('covers every module type with a distinct key and nothing else', () => {
    // A numeric enum also holds its reverse mapping, so its values include the member names as
    // strings; only the numbers are members.
    const members = Object.values(TypeModule).filter((value) => typeof value === 'number');
    expect(members).toHaveLength(39);
    // Object keys are strings, and the default sort would put 10 before 2, hence the conversion
    // and the numeric compare.
    expect(
      Object.keys(moduleTypeKeys)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual(members.sort((a, b) => a - b));
    // Two types sharing a key would collapse into one entry of the reverse map, leaving fewer keys
    // than cases.
    expect(Object.keys(moduleKeyTypes).sort()).toEqual(moduleTypeCases.map(([, key]) => key).sort());
  });
});

describe('customFieldInputTypes', () => {
  // `undefined` means no entry at all, while the empty string is an entry; `toBe` keeps the two
  // apart.
  it.each([
    [TypeCustomFields.PASSWORD, undefined],
    [TypeCustomFields.MODULE, ''],
    [TypeCustomFields.HMTL, 'textarea'],
    [TypeCustomFields.MULTI_SELECT, 'select'],
    [TypeCustomFields.PHONE, 'tel'],
  ])('field type %i gives %j', (type, inputType) => {
    expect(customFieldInputTypes[type]).toBe(inputType);
  });
});
