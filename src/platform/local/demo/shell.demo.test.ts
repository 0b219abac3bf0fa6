/*
 * Checks the shell's home grid within the full list of demo documents: unique paths, tile geometry
 * and who sees the group's tile. The list is built once when the module loads and shared by the
 * tests, which only read it.
 */
import type { Widget } from '../../../app/core/records/widget';
import { TypeWidgetScreen } from '../../../app/core/records/widget';
import { gridRowCount, visibleWidgets, widgetsOfLayout } from '../../../app/shell/widgets/widgets-grid';
import { demoDocuments } from './demo-data';
import { SHELL_DEMO_EVENT_ID, SHELL_DEMO_GROUP_ID, SHELL_DEMO_HOME_ID } from './shell.demo';

/**
 * Months count from zero in Date.UTC, so this is 1 May 2026; a fixed time keeps the documents the
 * same on each run.
 */
const docs = demoDocuments('TalveraContainer000', Date.UTC(2026, 4, 1));
/**
 * Gives all matches rather than the first, so that a path written twice shows up as a length of 2.
 */
const at = (path: string) => docs.filter((doc) => doc.path === path).map((doc) => doc.data as Record<string, unknown>);
const event = at(`events/${SHELL_DEMO_EVENT_ID}`)[0] as Record<string, Record<string, unknown>> & { homePage: string };
const widgets = docs
  .filter((doc) => doc.path.startsWith(`events/${SHELL_DEMO_EVENT_ID}/modules/${SHELL_DEMO_HOME_ID}/widgets/`))
  .map((doc) => doc.data as Widget);

describe('shell demo', () => {
  it('writes the home grid module once, and every path once', () => {
    expect(new Set(docs.map((doc) => doc.path)).size).toBe(docs.length);
    expect(at(`events/${SHELL_DEMO_EVENT_ID}/modules/${SHELL_DEMO_HOME_ID}`)).toHaveLength(1);
  });

  it('lays tiles whose start cell is their first covered cell, within the grid of their layout', () => {
    for (const widget of widgets) {
      const { startId, squaresTaken, line, column } = widget.config;
      // A tile of 4 lines by 8 columns must list 32 cells.
      expect(squaresTaken).toHaveLength(line * column);
      // A tile placed by formulas has an empty startId and must carry both formulas instead.
      if (startId) expect(squaresTaken[0]['id']).toBe(startId);
      else expect(widget.config.leftFormula && widget.config.topFormula).toBeTruthy();
      const columns = widget.screen === TypeWidgetScreen.MOBILE ? 8 : 16;
      expect(Math.max(...squaresTaken.map((square) => Number(square['column'])))).toBeLessThanOrEqual(columns);
    }
    // The last desktop tiles start at row 8 and the last phone tile at row 14; with 4 and 6 lines
    // they end the grids at 12 and 20 rows.
    expect(gridRowCount(widgetsOfLayout(widgets, 'desktop'), 'desktop')).toBe(12);
    expect(gridRowCount(widgetsOfLayout(widgets, 'mobile'), 'mobile')).toBe(20);
  });

  it('shows the exhibitors tile to the demo attendee, a member of the group, and not to a visitor', () => {
    const attendee = at(
      `events/${SHELL_DEMO_EVENT_ID}/modules/${SHELL_DEMO_EVENT_ID}-attendees/event-users/demo-attendee`,
    )[0];
    expect(attendee['groups']).toEqual([SHELL_DEMO_GROUP_ID]);
    const shownTo = (eventUser: { groups: string[] } | null) =>
      visibleWidgets(widgets, event as never, eventUser).map((widget) => widget.uid);
    expect(shownTo({ groups: [SHELL_DEMO_GROUP_ID] })).toContain('tile-d-exhibitors');
    expect(shownTo(null)).not.toContain('tile-d-exhibitors');
    expect(shownTo(null)).toContain('tile-d-schedule');
  });
});
