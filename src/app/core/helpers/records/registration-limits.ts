/**
 * The one reading of a registration limit (the event's `usersLimit`, a form's `registerLimit`):
 * a stored number is the limit, 0 included, and a count at the limit is full; an absent limit,
 * or a count not known, never refuses.
 */
export function limitReached(count: number | null | undefined, limit: unknown): boolean {
  return typeof limit === 'number' && Number.isFinite(limit) && typeof count === 'number' && count >= limit;
}
