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
