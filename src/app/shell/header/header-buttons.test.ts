/*
 * Checks the toolbar's button table without rendering a header. A proxy stands in for the host, so
 * `headerContextButtons` builds its full list and the tests read keys, test ids, icons and names
 * from it. Both answers of the feed toggle are tried, because the bell's icon and name depend on
 * it.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  buttonIcon,
  buttonNameKey,
  HEADER_ICONS,
  headerContextButtons,
  type ContextButtonsHost,
} from './header-buttons';

/** A header whose every action is a spy and whose feed toggle reads `allowed`. */
function host(allowed: boolean): ContextButtonsHost {
  // Keeps one spy per property name, so reading the same action twice gives the same spy.
  const actions = new Map<string | symbol, ReturnType<typeof vi.fn>>();
  return new Proxy({} as ContextButtonsHost, {
    // The two reads that need a real shape are answered first; other names get a spy returning 0,
    // which also suits the badge counts.
    get: (_target, name) => {
      if (name === 'feedNotifsAllowed') return () => allowed;
      if (name === 'headerState') return () => ({ module: { uid: 'feed' } });
      if (!actions.has(name))
        actions.set(
          name,
          vi.fn(() => 0),
        );
      return actions.get(name);
    },
  });
}

/**
 * Turns an icon name into its key in `HEADER_ICONS`: 'person-add-outline' becomes
 * 'personAddOutline'.
 */
const camel = (name: string) => name.replace(/-(\w)/g, (_all, letter: string) => letter.toUpperCase());

describe('header context buttons', () => {
  it('each show once, under their own test id', () => {
    const buttons = headerContextButtons(host(true));
    expect(new Set(buttons.map((button) => button.key)).size).toBe(buttons.length);
    expect(new Set(buttons.map((button) => button.testId)).size).toBe(buttons.length);
  });

  it.each([true, false])(
    'draw only registered glyphs and name every icon-only button (feed allowed: %s)',
    (allowed) => {
      for (const button of headerContextButtons(host(allowed))) {
        const icon = buttonIcon(button);
        // `accompanying` has no icon, so its empty name is skipped here.
        if (icon) expect(HEADER_ICONS, `${button.key} draws ${icon}`).toHaveProperty(camel(icon));
        if (button.labelKey) expect(buttonNameKey(button)).toBeNull();
        else expect(buttonNameKey(button), button.key).toBeTruthy();
      }
    },
  );

  it('turns the bell over with the feed choice', () => {
    const bell = (allowed: boolean) => {
      const feed = headerContextButtons(host(allowed)).find((button) => button.key === 'feedNotifs')!;
      return [buttonIcon(feed), buttonNameKey(feed)];
    };
    expect(bell(true)).toEqual(['notifications', 'buttons.feed_notifications_off']);
    expect(bell(false)).toEqual(['notifications-off', 'buttons.feed_notifications_on']);
  });
});
