import { DestroyRef, inject, signal, type WritableSignal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { environment } from '../core/config/environment';
import { followLanguage } from '../core/i18n/follow-language';
import type { LanguageCode } from '../core/records/enums';

/**
 * A module screen's language, following the app's from its creation; made in a field initialiser.
 * When the screen is destroyed the following ends and `leave` closes the visit.
 */
export function screenLanguage(leave: () => void): WritableSignal<LanguageCode> {
  const language = signal<LanguageCode>(environment.platform.defaultLanguage);
  const following = followLanguage(inject(TranslateService), language);
  inject(DestroyRef).onDestroy(() => {
    following.unsubscribe();
    leave();
  });
  return language;
}
