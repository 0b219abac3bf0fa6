/*
 * Follows the chats and messages in the store and turns them into the rows of a list. A visit
 * begins in one of two ways: on a page, Ionic's enter hook reads the URL; embedded, an effect
 * reacts to the inputs. Both end in `start`, which drops the previous subscriptions and fills the
 * `chats` and `messages` signals, from which `rows` is computed. Choosing a row either navigates
 * or, embedded, tells the parent.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { notificationsOff, star } from 'ionicons/icons';
import { distinctUntilChanged, filter, take, type Observable, type Subscription } from 'rxjs';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';
import { environment } from '../../core/config/environment';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { textIn } from '../../core/helpers/text/language-text';
import { TypeHeader, type Chat, type ChatMessage, type LanguageCode } from '../../core/records';
import { AnalyticsService, TypeTracking } from '../../core/services/analytics.service';
import { DisplayDatesService } from '../../core/services/display-dates.service';
import type { AppState } from '../../frame/store/app-state';
import { selectMessages, selectSessionDiscussionGroupsForUser } from '../../frame/store/chats/chats.selectors';
import type { LinkedItemRef } from '../../core/records';
import { selectUrl } from '../../frame/store/router/router.selectors';
import { gradientFirstColor } from '../../core/helpers/screens/gradient-color';
import { chatsOfKind, type ChatsKind } from '../chats-rules';
import { chatRow, type ChatRow } from './chat-rows';
import { ChatsService } from '../chats.service';
import { LoadErrorComponent } from '../../ui/load-error/load-error.component';
import { followLanguage } from '../../core/i18n/follow-language';
import { embeddableScreenContext, screenHeader } from '../../frame';

/** What the embedding panel hears when a group is chosen. */
export interface ChatsChangeView {
  segmentType: 'chats';
  type: 'chat';
  uid: string;
}

/** A person's one-to-one chats and discussion groups, with their unread marks; embedded, a session's groups. */
@Component({
  selector: 'app-chats',
  imports: [
    IonList,
    IonItem,
    IonAvatar,
    IonIcon,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    IonSkeletonText,
    TranslatePipe,
    LoginRegisterButtonsComponent,
    LoadErrorComponent,
  ],
  templateUrl: './chats.component.html',
  styleUrl: './chats.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatsComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly SChats = inject(ChatsService);
  /** Embedded, the screen shows the event and module it is handed; on a page, the route's. */
  private readonly context = embeddableScreenContext(this);
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly SDisplayDates = inject(DisplayDatesService);

  readonly componentMode = input(false);
  /** Embedded: "groups" lists the session's discussion groups. */
  readonly type = input<ChatsKind>('chats');
  readonly eventId = input('');
  readonly moduleId = input('');
  readonly sessionId = input('');
  /** The session with its schedule module, for groups linked by module. */
  readonly session = input<LinkedItemRef | null>(null);
  readonly changeView = output<ChatsChangeView>();

  /**
   * Written from three places: the `type` input, the URL on page entry and the segment. The last
   * write wins.
   */
  protected readonly kind = signal<ChatsKind>('chats');
  protected readonly event = this.context.event;
  protected readonly module = this.context.module;
  protected readonly eventUser = this.context.eventUser;
  protected readonly chats = signal<Chat[]>([]);
  protected readonly messages = signal<ChatMessage[]>([]);
  protected readonly currentLanguage = signal<LanguageCode>(environment.platform.defaultLanguage);
  /**
   * The pair the current visit was started with, kept for `openChat` and `retry`; both are empty
   * until the first `start`.
   */
  private ids = { eventId: '', moduleId: '' };

  protected readonly placeholders = [0, 1, 2, 3, 4];
  /** "You:" and a non-breaking space before my own last message. */
  protected readonly youSeparator = ':\u00a0';
  protected readonly ready = computed(() => !!this.event() && !!this.module());
  /** The chats could not be read: an error with a retry, not "no discussion". */
  protected readonly loadFailed = this.SChats.loadFailed;
  /**
   * Looks at the whole list and not at the chosen kind, so switching the segment does not change
   * it.
   */
  protected readonly hasGroups = computed(() => this.chats().some((chat) => chat.type === 1));
  /**
   * Without an event user there are no rows, since whether a message is mine, unread or silenced
   * depends on that user. The order of the groups comes from the module's options.
   */
  protected readonly rows = computed<ChatRow[]>(() => {
    const me = this.eventUser();
    if (!me) return [];
    const messages = this.messages();
    return chatsOfKind(this.chats(), this.kind(), this.module()?.options?.groupsChatsOrder).map((chat) =>
      chatRow(chat, messages, me),
    );
  });
  protected readonly tint = computed(() => gradientFirstColor(this.event()?.styling?.menuColor) || 'currentColor');
  protected readonly chatsLabel = computed(() => this.segmentLabel('segmentChatName', 'chat.chats'));
  protected readonly groupsLabel = computed(() => this.segmentLabel('segmentChatGroupName', 'chat.groups'));

  /**
   * Subscriptions of the running visit; `stop` ends them together.
   */
  private visit: Subscription[] = [];

  constructor() {
    addIcons({ notificationsOff, star });
    const language = followLanguage(this.translate, this.currentLanguage);
    // Embedded in another page, the list leaves that page's header alone.
    screenHeader(() => {
      const module = this.module();
      if (this.componentMode() || !module) return null;
      return { item: null, module, title: module.name, type: TypeHeader.CHAT };
    });
    // The inputs read before `untracked` are what rerun this effect. `start` reads further
    // signals, and `untracked` keeps those from becoming triggers too.
    effect(() => {
      const ids = { eventId: this.eventId(), moduleId: this.moduleId() };
      const embedded = this.componentMode();
      this.kind.set(this.type());
      untracked(() => {
        if (embedded) this.start(ids);
      });
    });
    // Embedded, `ionViewWillLeave` returns early, so destruction is what ends the last visit
    // there.
    inject(DestroyRef).onDestroy(() => {
      language.unsubscribe();
      this.stop();
    });
  }

  /**
   * Ionic can keep a page alive in its stack, so coming back runs this hook again but not the
   * constructor; each entry therefore starts a fresh visit.
   */
  ionViewWillEnter(): void {
    if (this.componentMode()) return;
    this.stop();
    // Waits for the first non-empty URL. The callback ends in `start`, which clears `visit`, but
    // nothing is lost: `take(1)` means this subscription has no further value to deliver.
    this.visit.push(
      this.store
        .select(selectUrl)
        .pipe(filter(Boolean), take(1))
        .subscribe((url) => {
          // A URL without `chats-groups` means one-to-one chats. This also replaces a segment
          // chosen during an earlier visit.
          this.kind.set(url.includes('chats-groups') ? 'groups' : 'chats');
          const ids = { eventId: this.context.eventId(), moduleId: this.context.moduleId() };
          // Access is counted only for a complete pair of ids, and a failure is just logged, so
          // the list starts regardless of the analytics call.
          if (ids.eventId && ids.moduleId) {
            this.SAnalytics.moduleAccess(ids.eventId, ids.moduleId, TypeTracking.ACCESS_TO_CHATS_MODULE).catch(
              (error: unknown) => console.error('[ChatsComponent] moduleAccess:', error),
            );
          }
          this.start(ids);
        }),
    );
  }

  ionViewWillLeave(): void {
    if (this.componentMode()) return;
    this.stop();
  }

  /**
   * Falls back on the context's event id when no visit has recorded one. The running subscriptions
   * stay in place.
   */
  protected retry(): void {
    this.SChats.retryChats(this.ids.eventId || this.context.eventId());
  }

  /**
   * The value is untyped, so it is narrowed here; anything but the two kinds leaves the current
   * one as it is.
   */
  protected chooseKind(value: unknown): void {
    if (value === 'chats' || value === 'groups') this.kind.set(value);
  }

  /**
   * Empty when the event is not there yet, the chat has no last sender, or its last message is not
   * among the loaded ones.
   */
  protected dateOf(row: ChatRow): string {
    const event = this.event();
    if (!event || !row.last?.sendAt) return '';
    return this.SDisplayDates.getPartOfDate(event, this.eventUser(), row.last.sendAt, 'full');
  }

  /**
   * Embedded, the parent decides what to open. On a page, ids `e1` and `m1` with row `c1` lead to
   * `/event/e1/chats/m1/chat/c1`.
   */
  protected openChat(row: ChatRow): void {
    if (this.componentMode()) {
      this.changeView.emit({ segmentType: 'chats', type: 'chat', uid: row.uid });
      return;
    }
    const { eventId, moduleId } = this.ids;
    this.navCtrl
      .navigateForward(['/event', eventId, 'chats', moduleId, 'chat', row.uid])
      .catch((error: unknown) => console.error('[ChatsComponent] openChat:', error));
  }

  private segmentLabel(option: 'segmentChatName' | 'segmentChatGroupName', key: string): string {
    // Reading `currentLanguage` ties the computed labels to the language: `instant` is not a
    // signal, so on its own it would not make them recompute. An empty module label gives way to
    // the translation.
    const label = textIn(this.module()?.options?.[option], this.currentLanguage());
    return label || (this.translate.instant(key) as string);
  }

  /**
   * The old visit is stopped before the ids are checked, so an incomplete pair leaves no
   * subscription to the previous event running.
   */
  private start(ids: { eventId: string; moduleId: string }): void {
    this.stop();
    this.ids = ids;
    if (!ids.eventId || !ids.moduleId) return;
    const embedded = this.componentMode();
    // The full session wins over the bare id. With only `sessionId` set to `s1`, the result is `{
    // uid: 's1', moduleId: '' }`; with neither, null.
    const session = this.session() ?? (this.sessionId() ? { uid: this.sessionId(), moduleId: '' } : null);
    // Values deeply equal to the previous one are dropped, so a new array with the same content
    // does not recompute the rows.
    const follow = <T>(source: Observable<T>, set: (value: T) => void) =>
      this.visit.push(source.pipe(distinctUntilChanged<T>(deepEqual)).subscribe(set));
    follow(this.store.select(selectSessionDiscussionGroupsForUser(embedded ? 1 : 0, session)), (chats) =>
      this.chats.set(chats),
    );
    follow(this.store.select(selectMessages), (messages) => this.messages.set(messages));
  }

  /**
   * The array is replaced after unsubscribing, so a second call finds nothing to do; `start`, the
   * page hooks and destruction can all call it in any order.
   */
  private stop(): void {
    this.visit.forEach((subscription) => subscription.unsubscribe());
    this.visit = [];
  }
}
