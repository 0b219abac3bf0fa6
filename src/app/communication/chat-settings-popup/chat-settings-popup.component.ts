/*
 * Shows one toggle for a chat's silent mode and saves each change at once. The params input drives
 * both the chat followed in the store and a local copy of the event user, from which the toggle's
 * state is computed. A toggle changes that copy first, then saves through ChatsService, and
 * restores the former copy if the save fails.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { of, switchMap } from 'rxjs';
import type { EventUser } from '../../core/records';
import { NoticesService } from '../../core/services/notices.service';
import type { AppState } from '../../frame/store/app-state';
import { selectChatById } from '../../frame/store/chats/chats.selectors';
import { isSilenced } from '../chats-rules';
import { ChatsService } from '../chats.service';

/** What the header hands over: the open chat and the current event user. */
export interface ChatSettingsParams {
  eventId: string;
  moduleId: string;
  chatId: string;
  /**
   * With null here the template shows nothing and toggle returns without saving.
   */
  eventUser: EventUser | null;
}

/** The silent-mode popover of an open conversation: one toggle that stops the chat's pushes to me. */
@Component({
  selector: 'app-chat-settings-popup',
  imports: [IonList, IonItemDivider, IonItem, IonLabel, IonToggle, TranslatePipe],
  template: `
    @if (chat() && eventUser()) {
      <ion-list class="settings" data-testid="chat-settings">
        <ion-item-divider>
          <ion-label>{{ 'chat.silent_mode' | translate }}</ion-label>
        </ion-item-divider>
        <ion-item lines="none">
          <ion-toggle
            data-testid="chat-settings-silent"
            [checked]="silent()"
            [disabled]="saving()"
            (ionChange)="toggle($event.detail.checked, $event.target)"
          >
            {{ 'chat.silent_mode' | translate }}
          </ion-toggle>
        </ion-item>
      </ion-list>
    }
  `,
  styles: `
    .settings {
      padding: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatSettingsPopupComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly SChats = inject(ChatsService);
  private readonly SNotices = inject(NoticesService);

  readonly params = input<ChatSettingsParams | null>(null);

  /** The event user as handed over, changed locally by each toggle. */
  protected readonly eventUser = signal<EventUser | null>(null);
  protected readonly saving = signal(false);
  /**
   * New params drop the former chat's subscription; null params give null, which hides the list.
   */
  protected readonly chat = toSignal(
    toObservable(this.params).pipe(
      switchMap((params) => (params ? this.store.select(selectChatById(params.chatId)) : of(null))),
    ),
    { initialValue: null },
  );
  /**
   * Computed from the local copy, so it follows a toggle before the save has finished.
   */
  protected readonly silent = computed(() => isSilenced(this.eventUser(), this.params()?.chatId ?? ''));

  constructor() {
    // Runs again only when params changes, and then replaces the local copy, including earlier
    // toggles. The clone keeps that copy apart from the caller's object.
    effect(() => {
      const given = this.params()?.eventUser ?? null;
      untracked(() => this.eventUser.set(given ? structuredClone(given) : null));
    });
  }

  async toggle(silent: boolean, toggle?: EventTarget | null): Promise<void> {
    const params = this.params();
    const before = this.eventUser();
    // Stops an event that repeats the present state, so it causes no second write.
    if (!params || !before || silent === this.silent()) return;
    // The stored flag is the reverse of the toggle: silent on saves false, silent off saves true.
    const notify = !silent;
    this.eventUser.set(withEntry(before, params.chatId, notify));
    this.saving.set(true);
    try {
      // Receives the event user as it was before the toggle; the new value travels separately in
      // notify.
      await this.SChats.setChatNotifs(params.eventId, before, params.chatId, notify);
    } catch (error) {
      console.error('[ChatSettingsPopupComponent] toggle:', error);
      // The toggle goes back to what is stored.
      this.eventUser.set(before);
      // The tap already moved the element itself, and a binding writes only when its value differs
      // from the last one it wrote. Setting checked directly brings the element back even if the
      // signal changed and reverted between two renderings.
      if (toggle) (toggle as HTMLIonToggleElement).checked = !silent;
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
    } finally {
      this.saving.set(false);
    }
  }
}

/**
 * Returns new objects at each level and leaves the given user untouched, which is what lets toggle
 * restore it. With { a: false } stored, silencing chat b gives { a: false, b: false }; missing
 * options or chatsNotifs start empty.
 */
function withEntry(eventUser: EventUser, chatId: string, notify: boolean): EventUser {
  const options = eventUser.options ?? ({} as EventUser['options']);
  return { ...eventUser, options: { ...options, chatsNotifs: { ...(options.chatsNotifs ?? {}), [chatId]: notify } } };
}
