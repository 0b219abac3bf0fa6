import type { LanguageCode } from '../core/records';
import type { TreasureHunt, TreasureHuntQrcode } from '../core/records';
import type { TreasureHuntQrcodeResult } from './treasure-hunt-records';

/** The hunt's current codes the person has not scanned yet; never below 0. */
export function remainingCodes(
  qrcodes: readonly TreasureHuntQrcode[],
  results: readonly Pick<TreasureHuntQrcodeResult, 'treasureHuntQrcodeId'>[],
): number {
  const scanned = new Set(results.map((result) => result.treasureHuntQrcodeId));
  return qrcodes.filter((code) => !scanned.has(code.uid)).length;
}

const compareCodes = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Stored dates compared as stored: ISO texts by their characters, numbers by value. */
const compareStored = (a: unknown, b: unknown): number =>
  typeof a === 'number' && typeof b === 'number' ? a - b : compareCodes(String(a ?? ''), String(b ?? ''));

/**
 * The hunt list's order by the module option `treasureHuntsOrder`: names in the event's own
 * language ("asc", "desc"), creation ("recent", "oldest"), else `order`. Equal keys keep the store's order.
 */
export function sortTreasureHunts(
  hunts: readonly TreasureHunt[],
  order: string | undefined,
  eventLanguage: LanguageCode | string,
): TreasureHunt[] {
  const name = (hunt: TreasureHunt) => String(hunt.name?.[eventLanguage as LanguageCode] ?? '');
  const compare: (a: TreasureHunt, b: TreasureHunt) => number =
    order === 'asc'
      ? (a, b) => compareCodes(name(a), name(b))
      : order === 'desc'
        ? (a, b) => compareCodes(name(b), name(a))
        : order === 'recent'
          ? (a, b) => compareStored(b.creationDate, a.creationDate)
          : order === 'oldest'
            ? (a, b) => compareStored(a.creationDate, b.creationDate)
            : (a, b) => (a.order ?? 0) - (b.order ?? 0);
  return [...hunts].sort(compare);
}
