/**
 * Stored times are ISO texts with an offset, written in different zones: "…09:00+02:00" is
 * older than "…08:30+00:00", so they are compared by the instant they name, never as text.
 */
export function instantOf(iso: string | null | undefined): number {
  const time = Date.parse(iso ?? '');
  // A text that names no instant sorts before every other.
  return Number.isNaN(time) ? -Infinity : time;
}

export function compareInstants(a: string | null | undefined, b: string | null | undefined): number {
  const x = instantOf(a);
  const y = instantOf(b);
  return x === y ? 0 : x < y ? -1 : 1;
}

/** The organisers' list order: `order` ascending, then the newer creation first (by instant). */
export function byOrderThenNewer(
  a: { order?: number | null; creationDate?: string | null },
  b: { order?: number | null; creationDate?: string | null },
): number {
  return (a.order ?? 0) - (b.order ?? 0) || compareInstants(b.creationDate, a.creationDate);
}

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

function zoneFormat(zone: string): Intl.DateTimeFormat {
  let format = zoneFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    zoneFormats.set(zone, format);
  }
  return format;
}

const pad = (value: number, width = 2) => String(Math.abs(value)).padStart(width, '0');

/**
 * The instant as an ISO text with its offset in the zone ("2026-03-10T09:05:00.250+01:00"; "Z"
 * for UTC itself), the form Luxon's `toISO()` writes, without loading Luxon for a time stamp.
 */
export function isoInZone(millis: number, zone: string): string {
  const ms = ((millis % 1000) + 1000) % 1000;
  const fields: Record<string, number> = {};
  for (const part of zoneFormat(zone).formatToParts(millis - ms)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  const { year, month, day, hour, minute, second } = fields;
  const offset = Math.round((Date.UTC(year, month - 1, day, hour, minute, second) - (millis - ms)) / 60_000);
  const utc = /^(utc|gmt)$/i.test(zone);
  const sign = offset < 0 ? '-' : '+';
  const zoneText = utc ? 'Z' : `${sign}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`;
  const yearText = year < 0 ? `-${pad(year, 6)}` : year > 9999 ? `+${year}` : pad(year, 4);
  return `${yearText}-${pad(month)}-${pad(day)}T${pad(hour)}:${pad(minute)}:${pad(second)}.${pad(ms, 3)}${zoneText}`;
}
