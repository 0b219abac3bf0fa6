/** An id that names exactly one path segment, so that it cannot reach another collection: not "", ".", ".." nor anything with "/". */
export function isPathSegment(id: unknown): id is string {
  return typeof id === 'string' && id.length > 0 && id !== '.' && id !== '..' && !id.includes('/');
}
