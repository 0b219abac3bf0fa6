import { dbError } from './errors';
import { LocalTimestamp } from './timestamp';

/** Firestore's limit on one stored document, name and fields together. */
export const MAX_DOCUMENT_BYTES = 1_048_576;

const encoder = new TextEncoder();

function stringSize(value: string): number {
  // Most strings are ASCII; only longer or non-ASCII ones are encoded.
  // eslint-disable-next-line no-control-regex
  return (/^[\x00-\x7f]*$/.test(value) ? value.length : encoder.encode(value).length) + 1;
}

/** The stored size of one field value, counted as Firestore counts it. */
export function valueSize(value: unknown): number {
  if (value === null || value === undefined) return 1;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 8;
    case 'string':
      return stringSize(value);
  }
  if (value instanceof LocalTimestamp) return 8;
  if (Array.isArray(value)) return value.reduce<number>((sum, item) => sum + valueSize(item), 0);
  if (value instanceof Uint8Array) return value.length;
  let size = 0;
  for (const [key, field] of Object.entries(value as Record<string, unknown>))
    size += stringSize(key) + valueSize(field);
  return size;
}

/** The document name's size: its path segments and 16 bytes. */
function nameSize(path: string): number {
  return path.split('/').reduce((sum, segment) => sum + stringSize(segment), 16);
}

/** Throws `invalid-argument`, as the hosted service does, for a document over 1 MiB. */
export function checkDocumentSize(path: string, data: Record<string, unknown>): void {
  const size = nameSize(path) + valueSize(data) + 32;
  if (size > MAX_DOCUMENT_BYTES) {
    throw dbError(
      'invalid-argument',
      `Document '${path}' cannot be written because its size (${size} bytes) exceeds the maximum allowed size of ${MAX_DOCUMENT_BYTES} bytes.`,
    );
  }
}
