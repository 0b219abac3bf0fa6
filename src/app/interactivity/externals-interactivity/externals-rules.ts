import { sortBoards } from '../ask-questions/ask-questions-rules';

/** External items by `order`, lowest first; equal orders put the newer item first. */
export function sortExternals<T extends { order?: number; creationDate?: string }>(items: readonly T[]): T[] {
  return sortBoards([...items]);
}
