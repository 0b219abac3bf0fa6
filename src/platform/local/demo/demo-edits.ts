import type { DemoDocument } from './demo-document';

type Data = Record<string, unknown>;

/** A step of the demo's making: the documents it hands on, and a way to change one of them. */
export interface DemoEdits {
  /** The documents given, in a new list that the step may push its own to. */
  readonly docs: DemoDocument[];
  /** The data of the document at `path`, the step's own copy (made on its first edit); undefined if none. */
  edit(path: string): Data | undefined;
}

/**
 * The documents as given, where each one a step changes is copied first, so that the list and the
 * documents it was given stay as they were: copying only those, not every document at each step,
 * keeps the making of the demo short.
 */
export function demoEdits(base: readonly DemoDocument[]): DemoEdits {
  const docs = base.slice();
  const given = new Map(docs.map((doc, index) => [doc.path, index]));
  const copied = new Set<number>();
  return {
    docs,
    edit(path) {
      const index = given.get(path);
      // A document the step pushed itself is its own already.
      if (index === undefined) return docs.find((doc) => doc.path === path)?.data as Data | undefined;
      if (!copied.has(index)) {
        docs[index] = { path, data: structuredClone(docs[index].data) };
        copied.add(index);
      }
      return docs[index].data as Data;
    },
  };
}
