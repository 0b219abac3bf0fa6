import { DestroyRef, Directive, inject, input, signal } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import type { LanguageCode } from '../core/records';
import { textIn } from '../core/helpers/text/language-text';
import { currentLanguageOf } from '../core/i18n/follow-language';
import { embeddableScreenContext, screenHeader, type ScreenHeader } from '../frame';
import type { AppState } from '../frame/store/app-state';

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
    // Embedded, the screen leaves the header to the page it sits in.
    screenHeader(() => (this.componentMode() ? null : this.pageHeader()));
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

  /** The header the screen shows as a page, from what it holds; null while there is nothing to show. */
  protected pageHeader(): ScreenHeader | null {
    return null;
  }

  /** The module's name as the header's title, once the module is known. */
  protected moduleTitle(): ScreenHeader | null {
    const name = this.module()?.name;
    return name ? { title: name } : null;
  }

  /** Whether a change of the app's language shows at once. */
  protected followsLanguage(): boolean {
    return true;
  }

  protected stop(): void {
    this.streams.forEach((stream) => stream.unsubscribe());
    this.streams = [];
  }
}
