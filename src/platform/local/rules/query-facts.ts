import type { DocumentQuery, FilterConstraint, QueryConstraint } from '../../ports';
import { QUERY_ANY_PATH, QUERY_DOCUMENT, QueryFacts, QueryList } from './rule-values';

/** What one branch of a query's filters fixes: a value per field, or values a list field holds. */
type Branch = Map<string, { equals?: unknown; holds?: unknown[] }>;

/** Beyond this many branches the query is refused rather than checked (the database allows 30). */
const MAX_BRANCHES = 100;

function one(field: string, fact: { equals?: unknown; holds?: unknown[] }): Branch {
  return new Map([[field, fact]]);
}

function merge(left: Branch, right: Branch): Branch {
  const merged: Branch = new Map(left);
  for (const [field, fact] of right) {
    const known = merged.get(field);
    if (!known) merged.set(field, fact);
    else
      merged.set(field, {
        equals: 'equals' in known ? known.equals : fact.equals,
        ...(known.holds || fact.holds ? { holds: [...(known.holds ?? []), ...(fact.holds ?? [])] } : {}),
      });
  }
  return merged;
}

/** The filters in disjunctive form: each branch is one conjunction of what it fixes. */
function branchesOf(filter: FilterConstraint): Branch[] {
  if (filter.type === 'where') {
    const values = Array.isArray(filter.value) ? filter.value : [];
    switch (filter.op) {
      case '==':
        return [one(filter.fieldPath, { equals: filter.value })];
      case 'in':
        return values.map((value) => one(filter.fieldPath, { equals: value }));
      case 'array-contains':
        return [one(filter.fieldPath, { holds: [filter.value] })];
      case 'array-contains-any':
        return values.map((value) => one(filter.fieldPath, { holds: [value] }));
      default:
        // A range or an exclusion fixes no value a rule could read.
        return [new Map()];
    }
  }
  const parts = filter.filters.map(branchesOf);
  if (filter.type === 'or') return parts.flat();
  return parts.reduce<Branch[]>(
    (product, branches) => product.flatMap((left) => branches.map((right) => merge(left, right))),
    [new Map()],
  );
}

function factsOf(branch: Branch): QueryFacts {
  const root = new Map<string, unknown>();
  for (const [path, fact] of branch) {
    const segments = path.split('.');
    let level = root;
    for (const segment of segments.slice(0, -1)) {
      let next = level.get(segment);
      if (!(next instanceof QueryFacts)) {
        if (level.has(segment)) break;
        next = new QueryFacts(new Map());
        level.set(segment, next);
      }
      level = (next as QueryFacts).known as Map<string, unknown>;
    }
    const last = segments[segments.length - 1];
    if (level.has(last)) continue;
    level.set(last, 'equals' in fact ? fact.equals : new QueryList(fact.holds ?? []));
  }
  return new QueryFacts(root);
}

/**
 * What a list rule sees of a query: one set of facts per branch of its filters (an `in` or an `or`
 * gives several), each to be allowed; null when the filters branch too far to check.
 */
export function queryFacts(constraints: readonly QueryConstraint[]): QueryFacts[] | null {
  const filters = constraints.filter(
    (constraint): constraint is FilterConstraint =>
      constraint.type === 'where' || constraint.type === 'and' || constraint.type === 'or',
  );
  const branches = branchesOf({ type: 'and', filters });
  return branches.length > MAX_BRANCHES ? null : branches.map(factsOf);
}

/** The size limit a query asks for, as `request.query.limit` gives it; null without one. */
export function queryLimit(constraints: readonly QueryConstraint[]): number | null {
  let limit: number | null = null;
  for (const constraint of constraints) {
    if (constraint.type === 'limit' || constraint.type === 'limitToLast') limit = constraint.limit;
  }
  return limit;
}

/** The path a list request is matched with: any document of the collection, or of any such collection. */
export function queryRulePath(query: DocumentQuery): string[] {
  if (query.source.type === 'collection-group') return [QUERY_ANY_PATH, query.source.id, QUERY_DOCUMENT];
  return [...query.source.path.split('/').filter(Boolean), QUERY_DOCUMENT];
}

/** The query's source as a text, for error messages. */
export function querySourceName(query: DocumentQuery): string {
  return query.source.type === 'collection-group' ? `**/${query.source.id}` : query.source.path;
}
