import { DestroyRef, Directive, inject, input, signal } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import type { LanguageCode } from '../core/records';
import { textIn } from '../core/helpers/language-text';
import { currentLanguageOf } from '../core/i18n/follow-language';
import { embeddableScreenContext } from '../frame';
import type { AppState } from '../frame/store/app-state';
import { ResetHeaderState } from '../frame/store/utility/utility.actions';

/** A screen of the module shown on its own page or embedded in a panel, which hands it the ids. */
@Directive()
export abstract class EmbeddedScreen {
  readonly componentMode = input(false);
  readonly eventId = input('');
  readonly moduleId = input('');

  protected readonly store = inject<Store<AppState>>(Store);
  protected readonly translate = inject(TranslateService);
  /** Embedded, the screen shows the event and module it is handed; on a page, the route's. */
  protected readonly route = embeddableScreenContext(this);
  protected readonly event = this.route.event;
  protected readonly module = this.route.module;
  protected readonly eventUser = this.route.eventUser;
  /** The language the screen's texts are shown in. */
  protected readonly currentLanguage = signal<LanguageCode>(currentLanguageOf(this.translate));
  /** What the screen follows since it last started; closed by `stop` and when it is destroyed. */
  protected streams: Subscription[] = [];

  constructor() {
    const language = this.translate.onLangChange.subscribe((change) => {
      if (this.followsLanguage()) this.currentLanguage.set(change.lang as LanguageCode);
    });
    inject(DestroyRef).onDestroy(() => {
      language.unsubscribe();
      this.stop();
    });
  }

  /** A multi-language value in the screen's language. */
  protected text(value: unknown): string {
    return textIn(value, this.currentLanguage());
  }

  /** An item's name in the screen's language. */
  protected nameOf(item: { name?: unknown }): string {
    return this.text(item.name);
  }

  /** Whether a change of the app's language shows at once. */
  protected followsLanguage(): boolean {
    return true;
  }

  protected stop(): void {
    this.streams.forEach((stream) => stream.unsubscribe());
    this.streams = [];
  }

  /** Reset when the page is left: it is destroyed only after the next screen has come in. */
  ionViewWillLeave(): void {
    if (!this.componentMode()) this.store.dispatch(ResetHeaderState());
  }
}
