import type { CustomPage } from '../../core/records';

export const HTML_ICON = 'assets/icon/Html.svg';

/** What the avatar of a custom page's row shows. */
export type CustomPageIcon =
  | { kind: 'picture'; src: string; size: 'asset' | 'svg' | 'custom' }
  | { kind: 'material'; name: string }
  | { kind: 'glyph'; classes: string }
  | { kind: 'none' };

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
  if (!icon && !family) return { kind: 'picture', src: HTML_ICON, size: 'asset' };
  if (!family) return { kind: 'none' };
  if (family === 'material-icons') return icon ? { kind: 'material', name: icon } : { kind: 'none' };
  if (family === 'custom-icon') {
    if (!isPictureSource(icon)) return { kind: 'none' };
    return { kind: 'picture', src: icon, size: icon.includes('data:image/svg+xml') ? 'svg' : 'custom' };
  }
  // A glyph class of the app's icon font: only class-name characters reach the class list.
  const safe = family.replace(/[^\w-]/g, '');
  return safe ? { kind: 'glyph', classes: `kordel-icons icon ${safe}` } : { kind: 'none' };
}
