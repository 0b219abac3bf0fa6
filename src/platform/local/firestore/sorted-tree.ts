import type { StoredDocument } from './stored-document';

type Compare = (a: StoredDocument, b: StoredDocument) => number;

/**
 * An immutable treap of documents in query order, with subtree sizes. Changes copy only the
 * path to the changed node, so a snapshot can keep its tree for free while the listener
 * goes on: a write costs O(log n), however large the result.
 */
export class SortedTree {
  constructor(
    readonly doc: StoredDocument,
    readonly left: SortedTree | null,
    readonly right: SortedTree | null,
    readonly priority: number,
    readonly size: number,
  ) {}
}

function sizeOf(tree: SortedTree | null): number {
  return tree ? tree.size : 0;
}

function node(doc: StoredDocument, left: SortedTree | null, right: SortedTree | null, priority: number): SortedTree {
  return new SortedTree(doc, left, right, priority, sizeOf(left) + sizeOf(right) + 1);
}

export function treeSize(tree: SortedTree | null): number {
  return sizeOf(tree);
}

/** Builds a tree from documents already in order, in linear time. */
export function treeFromSorted(docs: readonly StoredDocument[]): SortedTree | null {
  interface Draft {
    doc: StoredDocument;
    priority: number;
    left: Draft | null;
    right: Draft | null;
  }
  const stack: Draft[] = [];
  for (const doc of docs) {
    const draft: Draft = { doc, priority: Math.random(), left: null, right: null };
    let last: Draft | null = null;
    while (stack.length > 0 && stack[stack.length - 1].priority < draft.priority) last = stack.pop()!;
    draft.left = last;
    if (stack.length > 0) stack[stack.length - 1].right = draft;
    stack.push(draft);
  }
  const freeze = (draft: Draft | null): SortedTree | null =>
    draft ? node(draft.doc, freeze(draft.left), freeze(draft.right), draft.priority) : null;
  return freeze(stack[0] ?? null);
}

/** Splits into the documents before `doc` and the others. */
function split(tree: SortedTree | null, doc: StoredDocument, compare: Compare): [SortedTree | null, SortedTree | null] {
  if (!tree) return [null, null];
  if (compare(tree.doc, doc) < 0) {
    const [left, right] = split(tree.right, doc, compare);
    return [node(tree.doc, tree.left, left, tree.priority), right];
  }
  const [left, right] = split(tree.left, doc, compare);
  return [left, node(tree.doc, right, tree.right, tree.priority)];
}

/** Joins two trees whose documents are all in order, `a` first. */
function merge(a: SortedTree | null, b: SortedTree | null): SortedTree | null {
  if (!a) return b;
  if (!b) return a;
  if (a.priority > b.priority) return node(a.doc, a.left, merge(a.right, b), a.priority);
  return node(b.doc, merge(a, b.left), b.right, b.priority);
}

/** Result of an insertion or removal: the new tree and the index of the document. */
export interface TreeEdit {
  readonly tree: SortedTree | null;
  readonly index: number;
}

export function treeInsert(tree: SortedTree | null, doc: StoredDocument, compare: Compare): TreeEdit {
  let index = 0;
  const priority = Math.random();
  const insert = (current: SortedTree | null): SortedTree => {
    if (!current || priority > current.priority) {
      const [left, right] = split(current, doc, compare);
      index += sizeOf(left);
      return node(doc, left, right, priority);
    }
    if (compare(doc, current.doc) < 0) return node(current.doc, insert(current.left), current.right, current.priority);
    index += sizeOf(current.left) + 1;
    return node(current.doc, current.left, insert(current.right), current.priority);
  };
  const result = insert(tree);
  return { tree: result, index };
}

/** Removes the document equal to `doc` (the comparator ends on the path, so there is one). */
export function treeRemove(tree: SortedTree | null, doc: StoredDocument, compare: Compare): TreeEdit {
  let index = -1;
  let before = 0;
  const remove = (current: SortedTree | null): SortedTree | null => {
    if (!current) return null;
    const c = compare(doc, current.doc);
    if (c === 0) {
      index = before + sizeOf(current.left);
      return merge(current.left, current.right);
    }
    if (c < 0) return node(current.doc, remove(current.left), current.right, current.priority);
    before += sizeOf(current.left) + 1;
    return node(current.doc, current.left, remove(current.right), current.priority);
  };
  const result = remove(tree);
  return { tree: index < 0 ? tree : result, index };
}

/** Puts `after` in the place of `before`; only for a change that keeps the document's position. */
export function treeReplace(
  tree: SortedTree | null,
  before: StoredDocument,
  after: StoredDocument,
  compare: Compare,
): TreeEdit {
  let index = -1;
  let offset = 0;
  const replace = (current: SortedTree | null): SortedTree | null => {
    if (!current) return null;
    const c = compare(before, current.doc);
    if (c === 0) {
      index = offset + sizeOf(current.left);
      return new SortedTree(after, current.left, current.right, current.priority, current.size);
    }
    if (c < 0) return node(current.doc, replace(current.left), current.right, current.priority);
    offset += sizeOf(current.left) + 1;
    return node(current.doc, current.left, replace(current.right), current.priority);
  };
  const result = replace(tree);
  return { tree: index < 0 ? tree : result, index };
}

/** Whether fewer than `bound` documents come before `doc`; stops as soon as that is decided. */
export function treeRankBelow(tree: SortedTree | null, doc: StoredDocument, compare: Compare, bound: number): boolean {
  let rank = 0;
  let current = tree;
  while (current) {
    if (compare(doc, current.doc) <= 0) {
      current = current.left;
    } else {
      rank += sizeOf(current.left) + 1;
      if (rank >= bound) return false;
      current = current.right;
    }
  }
  return rank < bound;
}

/** The documents at indexes start (inclusive) to end (exclusive), in order. */
export function treeSlice(tree: SortedTree | null, start = 0, end = sizeOf(tree)): StoredDocument[] {
  const out: StoredDocument[] = [];
  const visit = (current: SortedTree | null, offset: number) => {
    if (!current || offset >= end || offset + current.size <= start) return;
    const index = offset + sizeOf(current.left);
    visit(current.left, offset);
    if (index >= start && index < end) out.push(current.doc);
    visit(current.right, index + 1);
  };
  visit(tree, 0);
  return out;
}
