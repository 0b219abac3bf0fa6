import type { WhereFilterOp } from '../../ports';
import { dbError, LocalDatabaseError } from './errors';

/** What the query-wide limits need of a parsed filter tree. */
export type LimitFilter =
  | { readonly kind: 'field'; readonly op: WhereFilterOp; readonly value: unknown }
  | { readonly kind: 'and' | 'or'; readonly filters: readonly LimitFilter[] };

/** Firestore's bound on the disjunctions of a whole query in disjunctive normal form. */
export const MAX_DISJUNCTIONS = 30;

/**
 * The query's disjunctions, counted by how many array-contains terms each holds (0, 1, or 2 for
 * "more than one"): "in" and "array-contains-any" expand into one disjunction per value.
 */
type Terms = [number, number, number];

function termsOf(filter: LimitFilter): Terms {
  if (filter.kind === 'field') {
    const size = Array.isArray(filter.value) ? filter.value.length : 1;
    switch (filter.op) {
      case 'in':
        return [size, 0, 0];
      case 'array-contains-any':
        return [0, size, 0];
      case 'array-contains':
        return [0, 1, 0];
      default:
        return [1, 0, 0];
    }
  }
  const parts = filter.filters.map(termsOf);
  if (filter.kind === 'or')
    return parts.reduce<Terms>((sum, t) => [sum[0] + t[0], sum[1] + t[1], sum[2] + t[2]], [0, 0, 0]);
  return parts.reduce<Terms>(
    (product, t) => {
      const result: Terms = [0, 0, 0];
      for (let a = 0; a < 3; a++) for (let b = 0; b < 3; b++) result[Math.min(2, a + b)] += product[a] * t[b];
      return result;
    },
    [1, 0, 0],
  );
}

/** The server's answer to a query over its query-wide limits, or null. */
export function queryWideLimitError(filters: readonly LimitFilter[]): LocalDatabaseError | null {
  if (filters.length === 0) return null;
  const [plain, one, several] = termsOf({ kind: 'and', filters });
  if (several > 0) {
    return dbError(
      'invalid-argument',
      "Invalid query. A disjunction may hold at most one 'array-contains' or 'array-contains-any' filter.",
    );
  }
  const total = plain + one + several;
  if (total > MAX_DISJUNCTIONS) {
    return dbError(
      'invalid-argument',
      `Invalid Query. The query contains ${total} disjunctions in disjunctive normal form; the maximum is ${MAX_DISJUNCTIONS}.`,
    );
  }
  return null;
}
