import { isPhoneWidth, type PlatformProbe } from '../../core/helpers/screens/phone-layout';
import { safeFileName } from '../../core/services/file.service';
import { parseWebAddress } from '../../core/helpers/text/web-address';

/** Only pictures the page itself may show: web addresses, local previews and inline images. */
export function viewableUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url, typeof location !== 'undefined' ? location.href : 'http://localhost/');
    if (['http:', 'https:', 'blob:'].includes(parsed.protocol)) return parsed.href;
    if (parsed.protocol === 'data:' && /^data:image\/(png|jpe?g|gif|webp)[;,]/i.test(url)) return url;
  } catch {
    return null;
  }
  return null;
}

/**
 * The saved file's name: the given one made safe, else the address's last segment, else "picture",
 * with the type as extension when it has none (a browser shares no file without one).
 */
export function pictureFileName(name: string | null | undefined, url: string | null | undefined, type: string): string {
  const extension = (type || 'jpg').replace(/^\.+/, '');
  if (name?.trim()) {
    const given = safeFileName(name);
    return given.includes('.') ? given : safeFileName(`${given}.${extension}`);
  }
  let base = '';
  try {
    const parsed = parseWebAddress(url);
    if (parsed) base = decodeURIComponent(parsed.pathname.split('/').pop() ?? '');
  } catch {
    base = '';
  }
  const safe = safeFileName(base, '');
  if (!safe) return safeFileName(`picture.${extension}`);
  return safe.includes('.') ? safe : safeFileName(`${safe}.${extension}`);
}

/**
 * Sharing works on a phone or tablet in a window narrower than 768 px that has a share sheet (a
 * phone browser without the Web Share API has none); elsewhere the picture downloads.
 */
export function canSharePicture(platform: PlatformProbe, windowWidth: number, shareSheet: boolean): boolean {
  return shareSheet && platform.is('mobile') && isPhoneWidth(windowWidth);
}
