/** A document to write: its path and its fields. */
export interface DemoDocument {
  path: string;
  data: object;
}

/** The documents with those of `last` moved to the end, in that order. */
export function withLast(docs: readonly DemoDocument[], last: readonly string[]): DemoDocument[] {
  return [
    ...docs.filter((doc) => !last.includes(doc.path)),
    ...last.flatMap((path) => docs.filter((doc) => doc.path === path)),
  ];
}
