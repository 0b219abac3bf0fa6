/*
 * Tests which tiles `selectModuleWidgets` hands out as the access settings, the event user's
 * points and the open event vary. It also checks that zeroed positions stay out of the store.
 */
import type { Widget } from '../../../core/records';
import { appState, signedIn, testEvent } from '../store-fixtures';
import { selectModuleWidgets } from './widgets.selectors';

const widget = (uid: string, visibleForMinPoints: number, fields: Partial<Widget> = {}) =>
  ({
    uid,
    eventId: 'event-a',
    moduleId: 'home',
    visibleForMinPoints,
    config: { startId: 'a-1', left: 120, top: 80 },
    ...fields,
  }) as Widget;
/**
 * Two tiles can pass for module "home"; the other two must never appear, one for its foreign
 * moduleId, one for an eventId unlike that of the list.
 */
const widgets = {
  eventId: 'event-a',
  widgets: [
    widget('free', 0),
    widget('ten', 10),
    widget('other-module', 0, { moduleId: 'x' }),
    widget('stale', 0, { eventId: 'old' }),
  ],
};
const stepByStep = testEvent({ settings: { allowStepByStep: true } as never });

// The 9 and 10 point rows mark the border: a tile asking for 10 opens at exactly 10. Without an
// event user even the tile asking for 0 stays hidden.
it.each<[string, ReturnType<typeof testEvent> | null, { points: number } | null, string[]]>([
  ['step by step at 9 points', stepByStep, { points: 9 }, ['free']],
  ['step by step at 10 points', stepByStep, { points: 10 }, ['free', 'ten']],
  ['step by step without event user', stepByStep, null, []],
  ['without step by step', testEvent(), null, ['free', 'ten']],
  ['without open event', null, { points: 99 }, []],
])('%s', (_case, event, eventUser, uids) => {
  const state = signedIn({ event, eventUser }, { widgets });
  const result = selectModuleWidgets('home')(state);
  // Holds even without an open event, since `init` depends on the stored list's event id alone.
  expect(result.init).toBe(true);
  expect(result.widgets.map((w) => w.uid)).toEqual(uids);
  for (const tile of result.widgets) expect([tile.config.left, tile.config.top]).toEqual([0, 0]);
});

it('is not initialised before any widgets list, and leaves stored positions alone', () => {
  expect(selectModuleWidgets('home')(appState()).init).toBe(false);
  const state = signedIn({}, { widgets });
  selectModuleWidgets('home')(state);
  // Would read 0 if the selector wrote its zeroed position into the stored config.
  expect(state.widgets?.widgets[0].config.left).toBe(120);
});
