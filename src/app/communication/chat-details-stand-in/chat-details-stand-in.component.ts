/*
 * Shows a chat's name and a "coming soon" text, and fills the header from that chat. Entering the
 * view waits for the router's url, reads the chat id from the route and follows that chat in the
 * store; each real change updates the name and dispatches the header again. Leaving the view stops
 * following the chat and then resets the header.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { distinctUntilChanged, filter, switchMap, take, type Subscription } from 'rxjs';
import { deepEqual } from '../../core/helpers/deep-equal';
import { readOnce } from '../../core/helpers/read-once';
import { TypeHeader, type Chat } from '../../core/records';
import type { AppState } from '../../frame/store/app-state';
import { selectChatById } from '../../frame/store/chats/chats.selectors';
import { selectModuleById } from '../../frame/store/modules/modules.selectors';
import { selectMergedRouteParams, selectUrl } from '../../frame/store/router/router.selectors';
import { GetHeaderState, ResetHeaderState } from '../../frame/store/utility/utility.actions';

/**
 * Stands in for the conversation screen (replaced by it): the chat's name and the header of an
 * open chat, so that its leave, delete and silent-mode buttons work.
 */
@Component({
  selector: 'app-chat-details-stand-in',
  imports: [IonContent, TranslatePipe],
  template: `
    <ion-content class="ion-padding">
      <section data-testid="chat-details-stand-in">
        <h2>{{ name() }}</h2>
        <p>{{ 'texts.coming_soon' | translate }}</p>
      </section>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatDetailsStandInComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly chat = signal<Chat | null>(null);
  /**
   * A group (type 1) shows its own name. Another chat shows the interlocutor's name, or the last
   * message's author when that is null or undefined; with neither, the name is empty.
   */
  protected readonly name = computed(() => {
    const chat = this.chat();
    return chat?.type === 1
      ? (chat.options?.name ?? '')
      : (chat?.interlocutor?.name ?? chat?.lastMessageUser?.name ?? '');
  });
  /**
   * The one live subscription, null between visits.
   */
  private visit: Subscription | null = null;

  /**
   * Drops a previous visit first, so that a repeated entry does not dispatch each header twice.
   * The url is taken once: a later navigation does not point this visit at another chat.
   */
  ionViewWillEnter(): void {
    this.visit?.unsubscribe();
    this.visit = this.store
      .select(selectUrl)
      .pipe(
        filter(Boolean),
        take(1),
        switchMap(() => {
          // Read only after a url has come through, since before that the router state may hold no
          // params.
          const params = (readOnce(this.store, selectMergedRouteParams) ?? {}) as Record<string, string | undefined>;
          return this.store.select(selectChatById(params['chatId'] ?? ''));
        }),
        distinctUntilChanged<Chat | null | undefined>(deepEqual),
      )
      .subscribe((chat) => {
        this.chat.set(chat ?? null);
        // A chat that is missing or has gone clears the name but leaves the header as it was.
        if (!chat) return;
        const module = readOnce(this.store, selectModuleById(chat.moduleId)) ?? null;
        this.store.dispatch(
          GetHeaderState({
            payload: { item: chat, module, title: module?.name, type: TypeHeader.CHAT_DETAIL },
          }),
        );
      });
  }

  ionViewWillLeave(): void {
    // Unsubscribing comes before the reset; the other way round, a late change of the chat could
    // fill the header again.
    this.visit?.unsubscribe();
    this.visit = null;
    this.store.dispatch(ResetHeaderState());
  }
}
