import type { Subscription } from 'rxjs';
import type { LanguageCode, MultiLanguageText } from '../../records';

/** The subscriptions of one visit of a screen, closed when it is left and again when it is destroyed. */
export class VisitSubscriptions {
  private subscriptions: Subscription[] = [];

  add(subscription: Subscription): void {
    this.subscriptions.push(subscription);
  }

  close(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
  }
}

const LANGUAGES: readonly LanguageCode[] = ['ArAR', 'DeDE', 'EnUS', 'EsES', 'FrFR', 'PtBR'];

/** One plain text under the six language codes, for header titles. */
export function sameInAllLanguages(text: string): MultiLanguageText {
  return Object.fromEntries(LANGUAGES.map((code) => [code, text])) as MultiLanguageText;
}
