/** Windows narrower than this many CSS pixels get the phone layout. */
export const PHONE_LAYOUT_BREAKPOINT = 768;

/** The one test of the 768 px breakpoint: true for a window narrower than it. */
export function isPhoneWidth(width: number): boolean {
  return width < PHONE_LAYOUT_BREAKPOINT;
}

/** What the layout rules read of the UI kit's platform. */
export interface PlatformProbe {
  is(name: 'ios' | 'android' | 'mobileweb' | 'mobile' | 'desktop'): boolean;
  width?(): number;
}

/**
 * Phone layout: a phone platform, the mobile web, or a narrow window (the platform's own width
 * when no window width is given). Decided once per screen.
 */
export function isPhoneLayout(platform: PlatformProbe, windowWidth = platform.width?.() ?? Infinity): boolean {
  return platform.is('ios') || platform.is('android') || platform.is('mobileweb') || isPhoneWidth(windowWidth);
}

/**
 * A window at most this tall (a phone held sideways): a list's search, days and filter button
 * scroll with its rows, or they leave no room for one.
 */
export const SHORT_WINDOW_QUERY = '(max-height: 500px)';
