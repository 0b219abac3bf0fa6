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

  /** `rule` names the rule set `sanitize` applies: a text sanitised under one never answers for another. */
  get(text: string, sanitize: (text: string) => SafeValue, rule = 'html'): SafeValue {
    const key = `${rule}\u0000${text}`;
    const cached = this.entries.get(key);
    if (cached !== undefined) {
      // Refreshed, so that the texts in use outlive the others.
      this.entries.delete(key);
      this.entries.set(key, cached);
      return cached;
    }
    const value = sanitize(text);
    this.entries.set(key, value);
    if (this.entries.size > CACHE_SIZE) this.entries.delete(this.entries.keys().next().value as string);
    return value;
  }
}
