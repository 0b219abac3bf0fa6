/*
 * Checks how the hub chooses its modules, orders them into rows, draws their icons and finds the
 * page a row opens, and how external items are sorted. The selection runs through the real
 * selector on a store state, while the other rules are called directly with small hand-made
 * modules.
 */
import { TypeModule, type Module } from '../../core/records';
import { sortExternals } from '../externals-interactivity/externals-rules';
import { selectModulesByTypes } from '../../frame/store/modules/modules.selectors';
import { appState, testModule } from '../../frame/store/store-fixtures';
import { HUB_TYPES, hubRowIcon, hubRows, hubTarget } from './hub-rules';

/**
 * Holds only the fields these rules read, hence the cast through unknown. Without a third argument
 * interactivityOrder is undefined, which some cases rely on.
 */
const module = (uid: string, type: TypeModule, interactivityOrder?: number) =>
  ({ uid, type, urlApp: `/event/e/${uid}`, options: { interactivityOrder } }) as unknown as Module;

describe('the interactivity hub', () => {
  // "quiz-menu" has a hub type but also a redirectUrl, which makes it a menu shortcut and keeps it
  // out. The hunt, the chat and the feedbacks are left out by their type. The rest is expected in
  // the order of the state's list.
  it('lists the interactive modules of the event that are no menu shortcut', () => {
    const state = appState({
      modules: {
        eventId: 'event-a',
        modules: [
          testModule({ uid: 'quiz-menu', type: TypeModule.QUIZ, options: { redirectUrl: '/somewhere' } }),
          ...(
            [
              ['survey-hub', TypeModule.SURVEY],
              ['quiz-hub', TypeModule.QUIZ],
              ['board-hub', TypeModule.ASK_QUESTION],
              ['training-hub', TypeModule.TRAINING],
              ['cloud-hub', TypeModule.WORDCLOUD],
              ['external-hub', TypeModule.EXTERNAL_INTERACTIVITY],
              ['hunt', TypeModule.TREASURE_HUNTS],
              ['chat', TypeModule.CHAT],
              ['feedbacks', TypeModule.FEEDBACKS],
            ] as const
          ).map(([uid, type]) => testModule({ uid, type })),
        ],
      },
    });
    expect(selectModulesByTypes(HUB_TYPES)(state).map((entry) => entry.uid)).toEqual([
      'survey-hub',
      'quiz-hub',
      'board-hub',
      'training-hub',
      'cloud-hub',
      'external-hub',
    ]);
  });

  // "surveys" stands for its type because it comes first in the list; "surveys-2" is dropped
  // although its order 0 is lower. The boards and clouds have no order and come before order 1,
  // and between themselves they follow the order of the kinds.
  it('shows one row per kind, the first module of each type, by interactivityOrder', () => {
    const rows = hubRows([
      module('quizs', TypeModule.QUIZ, 2),
      module('surveys', TypeModule.SURVEY, 1),
      module('surveys-2', TypeModule.SURVEY, 0),
      module('clouds', TypeModule.WORDCLOUD),
      module('boards', TypeModule.ASK_QUESTION),
    ]);
    expect(rows.map((row) => row.module.uid)).toEqual(['boards', 'clouds', 'surveys', 'quizs']);
  });

  // The input runs against the expected order and all four share order 1, so only the built-in
  // sequence of kinds can produce this result.
  it('keeps the kind order on equal orders', () => {
    const rows = hubRows([
      module('clouds', TypeModule.WORDCLOUD, 1),
      module('externals', TypeModule.EXTERNAL_INTERACTIVITY, 1),
      module('training', TypeModule.TRAINING, 1),
      module('quizs', TypeModule.QUIZ, 1),
    ]);
    expect(rows.map((row) => row.kind)).toEqual(['quizs', 'trainings', 'externalsInteractivity', 'wordsClouds']);
  });

  // Only the Material family is drawn by its own name. An unknown family and a missing icon both
  // fall back to the icon registered for the module's type.
  it.each([
    ['a Material name', { icon: 'cloud', iconFamily: 'material-icons' }, { kind: 'material', name: 'cloud' }],
    [
      'a glyph of a font the app does not ship',
      { icon: '', iconFamily: 'kordel-icon-21' },
      { kind: 'ionicon', name: 'cloud-outline' },
    ],
    ['no icon at all', {}, { kind: 'ionicon', name: 'cloud-outline' }],
  ])('draws a word-cloud row with %s', (_case, fields, icon) => {
    // With two types in the map, the fallback has to be looked up by the module's own type.
    const moduleTypes = {
      [TypeModule.WORDCLOUD]: { icon: 'cloud-outline' },
      [TypeModule.QUIZ]: { icon: 'help-circle-outline' },
    };
    expect(hubRowIcon({ ...module('clouds', TypeModule.WORDCLOUD), ...fields } as Module, moduleTypes)).toEqual(icon);
  });

  describe('opening a row', () => {
    const quizs = module('quizs', TypeModule.QUIZ);
    const other = module('quizs-2', TypeModule.QUIZ);
    // Answers null for an unknown id, and finds the module that a lone item belongs to, which need
    // not be the row's module.
    const lookup = (uid: string) => [quizs, other].find((entry) => entry.uid === uid) ?? null;
    const row = { kind: 'quizs', module: quizs } as const;

    // The row stands for the whole kind, so its only item may sit in a second module: moduleId
    // "quizs-2" is looked up and its urlApp plus "/z" gives the target. With two items or none
    // there is nothing definite to open, and the row's own module is used.
    it.each([
      ['a lone item of the row module opens it', [{ uid: 'z', moduleId: 'quizs' }], '/event/e/quizs/z'],
      [
        'a lone item of another module opens under that module',
        [{ uid: 'z', moduleId: 'quizs-2' }],
        '/event/e/quizs-2/z',
      ],
      ['two items open the module', [{ uid: 'a' }, { uid: 'b' }], '/event/e/quizs'],
      ['items not loaded open the module', [], '/event/e/quizs'],
    ])('%s', (_name, items, target) => {
      expect(hubTarget(row, items, lookup)).toBe(target);
    });

    // The single item would open directly for a quiz; for trainings the items are ignored.
    it('always opens a training module', () => {
      const training = module('training', TypeModule.TRAINING);
      expect(hubTarget({ kind: 'trainings', module: training }, [{ uid: 't' }], lookup)).toBe('/event/e/training');
    });
  });
});

describe('external items', () => {
  // "last" has the newest date and still ends up last, because order 2 is compared first. The date
  // decides only between the two items of order 1, where 2 January goes before 1 January.
  it('go by order, then the newer first', () => {
    const sorted = sortExternals([
      { uid: 'old', order: 1, creationDate: '2026-01-01T09:00:00+01:00' },
      { uid: 'last', order: 2, creationDate: '2026-01-09T09:00:00+01:00' },
      { uid: 'new', order: 1, creationDate: '2026-01-02T09:00:00+01:00' },
    ]);
    expect(sorted.map((item) => item.uid)).toEqual(['new', 'old', 'last']);
  });
});
