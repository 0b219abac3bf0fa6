/*
 * Keeps the display language in step with its sources and lets a person change it. `follow`
 * subscribes to the translator, the address and the store; a language found there is handed to the
 * translator, whose change event then updates `currentLanguage`. `changeLanguage` opens the
 * picker, saves the choice on the person's records where they exist, and applies it. `follow` has
 * to be called for the tracking to begin, and its subscriptions last until the provider is
 * destroyed.
 */
import { DestroyRef, inject, Injectable, computed, signal } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { combineLatest, filter, type Subscription } from 'rxjs';
import { environment } from '../../core/config/environment';
import { FirestoreService } from '../../core/firestore/firestore.service';
import type { Event, LanguageCode } from '../../core/records';
import { EventUsersService } from '../../core/services/event-users.service';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import type { AppState } from '../../frame/store/app-state';
import { selectCurrentUser, selectMyEventUser, selectUserLanguage } from '../../frame/store/auth/auth.selectors';
import { selectCurrentEvent } from '../../frame/store/events/events.selectors';
import { selectQueryParams } from '../../frame/store/router/router.selectors';
import { chooseLanguage, eventLanguages, isKnownLanguage, pickerLanguages, shortLanguage } from './event-rules';
import { ShellOverlaysService } from '../../ui/overlays/shell-overlays.service';

/** The event's display language: followed from the address, the person and the event, and the picker. Provided by the event page. */
@Injectable()
export class EventLanguageService {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly translate = inject(TranslateService);
  private readonly SFirestore = inject(FirestoreService);
  private readonly SEventUsers = inject(EventUsersService);
  private readonly overlays = inject(ShellOverlaysService);

  /**
   * Content comparison keeps `languages` from being computed again when the store brings an equal
   * copy of the event.
   */
  private readonly event = this.store.selectSignal(selectCurrentEvent, { equal: deepEqual });
  private readonly user = this.store.selectSignal(selectCurrentUser, { equal: deepEqual });
  private readonly eventUser = this.store.selectSignal(selectMyEventUser, { equal: deepEqual });

  /**
   * Starts from the translator's language, or the platform's default if it has none yet, so
   * readers have a value before `follow` runs.
   */
  readonly currentLanguage = signal<LanguageCode>(
    (this.translate.getCurrentLang() as LanguageCode) || environment.platform.defaultLanguage,
  );
  readonly language = computed(() => shortLanguage(this.currentLanguage()));
  readonly languages = computed(() => eventLanguages(this.event()));

  private subscriptions: Subscription[] = [];
  /** A second tap while the picker stands would stack a second picker over it. */
  private choosing = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.subscriptions.forEach((subscription) => subscription.unsubscribe()));
  }

  /** Follows the translator's language, the address's `lang` and the language the person and the event ask for. */
  follow(): void {
    // The translator comes first in the list: the store subscriptions emit at once and may change
    // the language, and that change must already find its listener.
    this.subscriptions.push(
      this.translate.onLangChange.subscribe(({ lang }) => {
        // An unknown code is ignored and the last known language stays.
        if (isKnownLanguage(lang)) this.currentLanguage.set(lang);
      }),
      this.store.select(selectQueryParams).subscribe((params) => {
        const lang = params['lang'];
        // The comparison avoids setting again a language already in use when other parameters of
        // the address change.
        if (isKnownLanguage(lang) && lang !== this.translate.getCurrentLang()) this.setLanguageUse(lang);
      }),
      combineLatest([
        this.store.select(selectUserLanguage),
        this.store.select(selectCurrentEvent).pipe(filter((event): event is Event => !!event)),
        this.store.select(selectQueryParams),
      ]).subscribe(([userLanguage, event, params]) =>
        this.setLanguageUse(
          chooseLanguage({
            queryLang: params['lang'],
            userLanguage,
            event,
            defaultLanguage: environment.platform.defaultLanguage,
          }),
        ),
      ),
    );
  }

  setLanguageUse(code: LanguageCode): void {
    // The fallback moves along with the language, so a key missing from it is not looked up in a
    // language set earlier.
    this.translate.setFallbackLang(code);
    this.translate.use(code);
  }

  async changeLanguage(): Promise<void> {
    const event = this.event();
    if (!event) return;
    const current = this.currentLanguage();
    const options = pickerLanguages(event.languagesSettings, current);
    // There is no await between this check and raising the flag, so two quick taps cannot both
    // pass. An empty list of options opens nothing and leaves the flag down.
    if (options.length === 0 || this.choosing) return;
    this.choosing = true;
    try {
      const chosen = await this.overlays.choose(
        'lang',
        options.map((option) => ({ value: option.code, labelKey: option.nameKey })),
        current,
      );
      // Keeping the language in use changes nothing.
      if (!isKnownLanguage(chosen) || chosen === current) return;
      const user = this.user();
      const eventUser = this.eventUser();
      // Both records are written only if the event user belongs to this event. For a visitor the
      // choice is applied on screen and not saved.
      if (user && eventUser && eventUser.eventId === event.uid) {
        // Only the language: the stored record may be newer than the one in the store.
        this.SFirestore.updateDocument(`users/${user.uid}`, { language: chosen }).catch((error: unknown) =>
          console.error('EventPage.changeLanguage user', error),
        );
        this.SEventUsers.updateEventUserUpdatedSettings(event.uid, eventUser.moduleId, eventUser.uid, {
          language: chosen,
        }).catch((error: unknown) => console.error('EventPage.changeLanguage settings', error));
      }
      // Set directly, so the choice shows without waiting for the translator's event; when that
      // comes with the same code, the signal does not change again.
      this.currentLanguage.set(chosen);
      this.translate.use(chosen);
    } catch (error) {
      console.error('EventPage.changeLanguage', error);
    } finally {
      // Lowered on every way out, including an error from the picker; otherwise no picker could be
      // opened again on this page.
      this.choosing = false;
    }
  }
}
