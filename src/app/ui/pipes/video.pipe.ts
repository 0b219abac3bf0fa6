import { Pipe, type PipeTransform } from '@angular/core';

/**
 * The embed address with its start time and autoplay for the two video platforms. The suffix
 * opens the query with "?", or joins an address that already has one with "&".
 */
export function videoAddress(address: string | null | undefined, start: number | null | undefined): string {
  const url = address ?? '';
  if (!start) return url;
  const join = url.includes('?') ? '&' : '?';
  if (url.includes('youtube')) return `${url}${join}start=${start}&autoplay=true`;
  if (url.includes('vimeo')) return `${url}${join}autoplay=1#t=${start}s`;
  return url;
}

@Pipe({ name: 'video' })
export class VideoPipe implements PipeTransform {
  transform(address: string | null | undefined, start?: number | null): string {
    return videoAddress(address, start);
  }
}
