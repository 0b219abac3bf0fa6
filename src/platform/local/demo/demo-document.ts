/** A document to write: its path and its fields. */
export interface DemoDocument {
  path: string;
  data: object;
}
