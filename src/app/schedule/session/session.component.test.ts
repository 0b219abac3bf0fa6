/*
 * Checks which custom fields of a person become tags, in which order and in which language. One
 * person and one settings list serve all cases; each field is there to hit a different rule of
 * eventUserTags.
 */
import type { ModuleCustomField } from '../../core/records/custom-fields';
import type { EventUser } from '../../core/records/event-user';
import { eventUserTags } from './session-rules';

const setting = (uid: string, moduleId: string, order: number, canBeTag = true) =>
  ({ uid, moduleId, order, canBeTag }) as ModuleCustomField;

describe('eventUserTags', () => {
  const person = {
    uid: 'p1',
    moduleId: 'att',
    customFields: [
      { uid: 'job', field: { text: '  Designer ' } },
      { uid: 'city', field: { multiLanguageText: { FrFR: 'Lyon', EnUS: '' } } },
      { uid: 'age', field: { numeric: 0 } },
      { uid: 'note', field: { text: 'not a tag' } },
      { uid: 'phone', field: { phoneNumber: { nationalNumber: '0600' } } },
      { uid: 'other', field: { text: 'Elsewhere' } },
    ],
  } as unknown as EventUser;
  const settings = [
    setting('job', 'att', 2),
    setting('city', 'att', 1),
    setting('age', 'att', 0),
    setting('note', 'att', 0, false),
    setting('phone', 'att', 3),
    // A tag field set only in another module sorts last.
    setting('other', 'speakers', 0),
  ];

  // The order values put city (1) before job (2). Age is dropped because 0 counts as unfilled, and
  // note because it cannot be a tag. Phone counts as filled but yields no text, so the final
  // filter removes it.
  it.each([
    ['FrFR', ['Lyon', 'Designer', 'Elsewhere']],
    ['EnUS', ['Designer', 'Elsewhere']],
  ])('in %s', (language, expected) => expect(eventUserTags(person, settings, language)).toEqual(expected));

  it('leaves out the fields the person hides', () => {
    expect(eventUserTags(person, settings, 'FrFR', (uid) => uid === 'city')).toEqual(['Designer', 'Elsewhere']);
  });
});
