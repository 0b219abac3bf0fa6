import type { CustomPage } from '../../core/records';

export const HTML_ICON = 'assets/icon/Html.svg';

/** What the avatar of a custom page's row shows. */
export type CustomPageIcon =
  | { kind: 'picture'; src: string; size: 'asset' | 'svg' | 'custom' }
  | { kind: 'material'; name: string }
  | { kind: 'none' };

const DEFAULT_PICTURE: CustomPageIcon = { kind: 'picture', src: HTML_ICON, size: 'asset' };

/** Picture addresses a row may show: web addresses and inline pictures. */
function isPictureSource(value: string): boolean {
  return /^https?:\/\//i.test(value) || /^data:image\//i.test(value);
}

/**
 * The icon of a row by `icon` and `iconFamily`. A custom SVG is shown as a picture of its data
 * URL, never as inline markup, so that it cannot run anything.
 */
export function customPageIcon(page: Pick<CustomPage, 'icon' | 'iconFamily'>): CustomPageIcon {
  const icon = page.icon ?? '';
  const family = page.iconFamily ?? '';
  if (!icon && !family) return DEFAULT_PICTURE;
  if (!family) return { kind: 'none' };
  if (family === 'material-icons') return icon ? { kind: 'material', name: icon } : { kind: 'none' };
  if (family === 'custom-icon') {
    if (!isPictureSource(icon)) return { kind: 'none' };
    return { kind: 'picture', src: icon, size: icon.includes('data:image/svg+xml') ? 'svg' : 'custom' };
  }
  // A glyph of an icon font the app does not ship would draw nothing: the row shows the page picture.
  return DEFAULT_PICTURE;
}
