import type { Container } from '../../core/records';
import type { PlatformProbe } from '../../core/helpers/screens/phone-layout';

/** Phone apps show the container's second background, every other device its first. */
export function loginBackground(container: Container | null | undefined, platform: PlatformProbe): string {
  if (!container) return '';
  const nativePhone = platform.is('ios') || platform.is('android');
  return (nativePhone ? container.loginBgImgSecond : container.loginBgImgFirst) || '';
}

const IMAGE_URL = /^(https?:\/\/|\/|assets\/|data:image\/(png|jpe?g|gif|webp|svg\+xml)[;,])/i;

/**
 * A stored image address as a CSS `url()` value: only web, app-relative and inline image
 * addresses pass, quoted and escaped, so a document cannot add CSS of its own.
 */
export function cssImageUrl(url: string | null | undefined): string | null {
  const value = (url ?? '').trim();
  if (!value || !IMAGE_URL.test(value)) return null;
  const escaped = value.replace(/["\\]/g, (character) => `\\${character}`).replace(/[\n\r\f]/g, '');
  return `url("${escaped}")`;
}
