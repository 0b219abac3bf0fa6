import { Pipe, type PipeTransform } from '@angular/core';

/** The text before the first occurrence of the first separator; the whole text when it does not occur. */
export function splitFirst(text: string | null | undefined, separators: readonly string[] | null | undefined): string {
  const value = text ?? '';
  const separator = separators?.[0];
  if (!separator) return value;
  return value.split(separator)[0];
}

@Pipe({ name: 'splitFirst' })
export class SplitFirstPipe implements PipeTransform {
  transform(text: string | null | undefined, separators: readonly string[] | null | undefined): string {
    return splitFirst(text, separators);
  }
}
