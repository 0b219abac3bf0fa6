/** Markup tags removed: every run from a "<" to the next ">"; a lone "<" stays. */
export function stripTags(text: string | null | undefined): string {
  return (text ?? '').replace(/<[^>]*>/g, '');
}
