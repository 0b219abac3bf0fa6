import { inject, Pipe, type PipeTransform } from '@angular/core';
import { DomSanitizer, type SafeValue } from '@angular/platform-browser';
import { isFrameUrl, isLinkUrl, isVideoEmbedUrl, sanitizeRichText } from './safe-content';
import { SanitizedHtmlCache } from './sanitized-html-cache';

/**
 * "html" (also for a missing or unknown kind), "attendeeHtml" (people's own rich text), "style", "url", "resourceUrl" (framed outside
 * pages and tiles), "videoUrl" (framed video players and rooms) and "script".
 */
export type SafeHtmlKind = 'html' | 'attendeeHtml' | 'style' | 'script' | 'url' | 'resourceUrl' | 'videoUrl';

/**
 * Content from documents made ready for binding. Only checked content is marked trusted:
 * rich text goes through the sanitiser first, addresses must pass their check, and scripts
 * are never trusted. A refused address gives null, which binds as no address.
 */
@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly cache = inject(SanitizedHtmlCache);

  transform(value: string | null | undefined, kind?: SafeHtmlKind | string): SafeValue | null {
    const text = typeof value === 'string' ? value : '';
    switch (kind) {
      case 'style':
        // Style bindings cannot run code; the framework no longer filters them either.
        return this.sanitizer.bypassSecurityTrustStyle(text);
      case 'script':
        if (text) console.warn('[SafeHtmlPipe] transform: scripts from data are never trusted');
        return null;
      case 'url':
        return isLinkUrl(text) ? this.sanitizer.bypassSecurityTrustUrl(text.trim()) : this.refused(text, kind);
      case 'resourceUrl':
        return isFrameUrl(text) ? this.sanitizer.bypassSecurityTrustResourceUrl(text.trim()) : this.refused(text, kind);
      case 'videoUrl':
        return isVideoEmbedUrl(text)
          ? this.sanitizer.bypassSecurityTrustResourceUrl(text.trim())
          : this.refused(text, kind);
      case 'attendeeHtml':
        return this.cache.get(
          text,
          (html) => this.sanitizer.bypassSecurityTrustHtml(sanitizeRichText(html, 'attendee')),
          'attendee',
        );
      default:
        return this.cache.get(text, (html) => this.sanitizer.bypassSecurityTrustHtml(sanitizeRichText(html)));
    }
  }

  private refused(text: string, kind: string): null {
    if (text) console.warn(`[SafeHtmlPipe] transform: address refused for "${kind}"`, text);
    return null;
  }
}
