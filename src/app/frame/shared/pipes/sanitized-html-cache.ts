import { Injectable } from '@angular/core';
import type { SafeValue } from '@angular/platform-browser';

/** Enough for every text of a long list and its detail pages. */
const CACHE_SIZE = 500;

/**
 * Rich text already sanitised, by its text: a document's text is sanitised once per version,
 * not once per render of every card that shows it. Holds the sanitiser's output only; what the
 * sanitiser keeps or removes is its own business.
 */
@Injectable({ providedIn: 'root' })
export class SanitizedHtmlCache {
  private readonly entries = new Map<string, SafeValue>();

  get(text: string, sanitize: (text: string) => SafeValue): SafeValue {
    const cached = this.entries.get(text);
    if (cached !== undefined) {
      // Refreshed, so that the texts in use outlive the others.
      this.entries.delete(text);
      this.entries.set(text, cached);
      return cached;
    }
    const value = sanitize(text);
    this.entries.set(text, value);
    if (this.entries.size > CACHE_SIZE) this.entries.delete(this.entries.keys().next().value as string);
    return value;
  }
}
