/** Where the map pictures and place pages come from. */
export const STATIC_MAP_BASE = 'https://maps.googleapis.com/maps/api/staticmap';
export const PLACE_PAGE_BASE = 'https://www.google.com/maps/place/';

/** Width of the map on a desktop, and the margin taken off a phone's map container. */
export const DESKTOP_MAP_WIDTH = 600;
export const PHONE_MAP_MARGIN = 60;

/**
 * The address as the map service reads it: ", " becomes "," and the remaining spaces "+".
 * Each word is percent-encoded before those joins, so that "&", "#", "?" or "|" in an address
 * cannot change the request.
 */
export function encodeMapAddress(address: string | null | undefined): string {
  return (address ?? '')
    .split(', ')
    .map((part) =>
      part
        .split(',')
        .map((piece) => piece.split(' ').map(encodeURIComponent).join('+'))
        .join(','),
    )
    .join(',');
}

/** The shown width: the container less 60 px on a phone or tablet whose container is laid out, else 600 px. */
export function mapWidth(mobile: boolean, containerWidth: number | null | undefined): number {
  return mobile && typeof containerWidth === 'number' && containerWidth > 0
    ? Math.max(1, containerWidth - PHONE_MAP_MARGIN)
    : DESKTOP_MAP_WIDTH;
}

/** The "size" parameter: "<w>x<w/2>", both rounded up. */
export function mapSize(width: number): string {
  return `${Math.ceil(width)}x${Math.ceil(width / 2)}`;
}

/** The static-map picture of an address; the key is a deployment setting. */
export function staticMapUrl(address: string, width: number, key: string): string {
  return (
    `${STATIC_MAP_BASE}?size=${mapSize(width)}&maptype=roadmap` +
    `&markers=color:red|${encodeMapAddress(address)}&key=${encodeURIComponent(key)}`
  );
}

/** The map service's page of an address. */
export function placePageUrl(address: string): string {
  return PLACE_PAGE_BASE + encodeMapAddress(address);
}

const XML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };

/**
 * Without a maps key (development and demo builds) the picture is ours: a grey box of the map's
 * size naming the address.
 */
export function mapStandIn(address: string, width: number): string {
  const w = Math.ceil(width);
  const h = Math.ceil(width / 2);
  const text = address.replace(/[&<>"']/g, (char) => XML_ESCAPES[char]);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="100%" height="100%" fill="#e5e7eb"/>` +
    `<circle cx="${w / 2}" cy="${h / 2 - 14}" r="8" fill="#dc2626"/>` +
    `<text x="50%" y="${h / 2 + 14}" font-family="sans-serif" font-size="14" fill="#374151" text-anchor="middle">${text}</text>` +
    `</svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** The address shown line by line: split at every comma, each part trimmed. */
export function addressLines(address: string | null | undefined): string[] {
  return (address ?? '')
    .split(',')
    .map((line) => line.trim())
    .filter(Boolean);
}
