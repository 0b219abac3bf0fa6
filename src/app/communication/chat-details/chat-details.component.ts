/*
 * Shows one conversation and keeps it in step with the store. Start-up comes from ionViewWillEnter
 * on a page or from an effect on the inputs when embedded; both fill `ids`, close the old
 * listeners and call initDatas, which follows the chat and its meeting and reads the messages. A
 * changed `lastMessageId` then triggers a catch-up read, the way new messages reach the list, the
 * viewer's own included. Sending, meetings and last access go through ChatConversationService with
 * the event, module, chat and viewer that place() gathers. Async reads check `ids` before writing,
 * since closing the listeners does not stop them.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  Injector,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle, arrowBack, exitOutline } from 'ionicons/icons';
import { DateTime } from 'luxon';
import { combineLatest, distinctUntilChanged, filter, firstValueFrom, from, Subscription, take } from 'rxjs';
import { withinReadWait } from '../../core/helpers/queries/bounded-wait';
import { LoadErrorComponent } from '../../ui/load-error/load-error.component';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { isPhoneLayout, isPhoneWidth } from '../../core/helpers/screens/phone-layout';
import { readOnce } from '../../core/helpers/queries/read-once';
import { TypeHeader, TypeModule } from '../../core/records';
import { sameInAllLanguages } from '../../core/helpers/screens/screen-entry';
import type { Chat, ChatMessage, ChatPerson, EventUser, Visio } from '../../core/records';
import { AnalyticsService } from '../../core/services/analytics.service';
import { EventUsersService } from '../../core/services/event-users.service';
import { StorageService } from '../../core/services/storage.service';
import { DisplayDatesService } from '../../core/services/display-dates.service';
import { AlertsService } from '../../core/services/alerts.service';
import { LoginPromptService } from '../../core/services/login-prompt.service';
import { HeaderStateService } from '../../core/services/header-state.service';
import { NoticesService } from '../../core/services/notices.service';
import { SafeHtmlPipe } from '../../ui/pipes/safe-html.pipe';
import type { AppState } from '../../frame/store/app-state';
import { selectCurrentUserId, selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import { selectChatById } from '../../frame/store/chats/chats.selectors';
import { selectModuleById } from '../../frame/store/modules/modules.selectors';
import { selectUrl } from '../../frame/store/router/router.selectors';
import { selectEventPartInit } from '../../frame/store/utility/utility.selectors';
import { ShellOverlaysService } from '../../ui/overlays/shell-overlays.service';
import { checkAdminOfChat, checkMemberOfChat } from '../chats-rules';
import { ChatsService } from '../chats.service';
import { ReportsService } from '../reports.service';
import { VisioComponent } from '../visio/visio.component';
import { VisiosService } from '../visios.service';
import { canReport, hasContent, interlocutorOf, mergeMessages, messageBody, messageHtml } from './chat-details-rules';
import { CATCH_UP_READ, ChatConversationService, type ConversationPlace } from './chat-conversation.service';
import { EmojiPickerHost } from './emoji-picker-host';
import { embeddableScreenContext, screenHeader, type ScreenHeader } from '../../frame';

/**
 * Doubles as a mode switch: getMessages compares its count with this value to tell a full read,
 * which replaces the list, from a catch-up. A catch-up count must therefore differ from it.
 */
const FIRST_READ = 200;
const SCROLL_CHECK_MS = 100;

/** What the panel hears from an embedded conversation. */
export interface ChatChangeView {
  segmentType: 'chats';
  type: 'chats';
  uid: '';
}

/**
 * One chat or discussion group: its messages (text, pictures, meeting notices), sending, meetings
 * of a one-to-one chat, reports. A routed page, or embedded in a session's panel.
 */
@Component({
  selector: 'app-chat-details',
  imports: [
    NgTemplateOutlet,
    FormsModule,
    IonContent,
    IonIcon,
    IonSpinner,
    IonTextarea,
    TranslatePipe,
    SafeHtmlPipe,
    VisioComponent,
    LoadErrorComponent,
    LoginRegisterButtonsComponent,
  ],
  templateUrl: './chat-details.component.html',
  styleUrl: './chat-details.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatDetailsComponent {
  private readonly store = inject<Store<AppState>>(Store);
  /** Embedded, the screen shows the event and module it is handed; on a page, the route's. */
  private readonly context = embeddableScreenContext(this);
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);
  private readonly injector = inject(Injector);
  private readonly SConversation = inject(ChatConversationService);
  private readonly SChats = inject(ChatsService);
  private readonly SVisios = inject(VisiosService);
  private readonly SReports = inject(ReportsService);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SStorage = inject(StorageService);
  private readonly SHeaderState = inject(HeaderStateService);
  private readonly SLoginPrompt = inject(LoginPromptService);
  private readonly SAlerts = inject(AlertsService);
  private readonly SDisplayDates = inject(DisplayDatesService);
  private readonly SNotices = inject(NoticesService);
  private readonly platform = inject(Platform);

  /**
   * Chooses who starts the reads: true leaves it to the input effect and makes the Ionic page
   * hooks return at once, false does the reverse. Header rights, access analytics and the watch on
   * the other person belong to the page mode.
   */
  readonly componentMode = input(false);
  readonly canGoBack = input(false);
  readonly eventId = input('');
  readonly moduleId = input('');
  readonly chatId = input('');
  readonly changeView = output<ChatChangeView>();

  protected readonly event = this.context.event;
  protected readonly module = this.context.module;
  /**
   * The store's copy as last followed; null both before it arrives and once it is gone, which
   * `chatsReady` and `chatsFailed` help tell apart.
   */
  protected readonly chat = signal<Chat | null>(null);
  protected readonly eventUser = this.context.eventUser;
  protected readonly interlocutor = signal<EventUser | null>(null);
  /** The other person of a one-to-one chat could not be read: the chat stays usable. */
  private readonly interlocutorFailed = signal(false);
  /** Nor does the chats list know their name: the header shows the module's, the notice offers a retry. */
  protected readonly interlocutorMissing = computed(
    () => this.interlocutorFailed() && !this.interlocutor() && !this.chat()?.interlocutor?.name,
  );
  protected readonly chatVisio = signal<Visio | null>(null);
  /**
   * Ascending by send time, as mergeMessages returns it. The catch-up read relies on this order
   * when it takes the last entry as the newest.
   */
  protected readonly messages = signal<ChatMessage[]>([]);
  /** The first read of the messages: until it answers the list is not known to be empty. */
  protected readonly messagesRead = signal<'loading' | 'shown' | 'failed'>('loading');
  protected readonly message = signal('');
  /**
   * The attached picture as a data URL, null when none is attached.
   */
  protected readonly uploadedFile = signal<string | null>(null);
  protected readonly loaderUploadPic = signal(false);
  protected readonly sending = signal(false);
  protected readonly showVisioWebApp = signal(false);
  /** The chats are loaded: a chat still missing is gone (deleted, or the group was left). */
  protected readonly chatsReady = this.store.selectSignal(selectEventPartInit('initChats'));
  /** The chats could not be read: a chat not held yet is unknown, not gone. */
  protected readonly chatsFailed = this.SChats.loadFailed;
  private readonly accountId = this.store.selectSignal(selectCurrentUserId);
  private readonly viewerKnown = this.store.selectSignal(selectEventPartInit('initEventUser'));
  /**
   * Waits for `viewerKnown`, so a viewer who is still loading is not taken for a signed-out one.
   */
  private readonly signedOut = computed(() => this.viewerKnown() && !this.accountId() && !this.eventUser());
  /** A signed-out visitor on a chat's address: no chat is theirs to read, they are asked to sign in. */
  protected readonly visitor = computed(() => !this.componentMode() && !!this.event() && this.signedOut());
  /** The conversation was held back for a visitor: it is read once they sign in on this screen. */
  private heldForVisitor = false;
  protected readonly emoji = new EmojiPickerHost(this.translate);
  /**
   * Worked out once, when the component is created; without a window the width counts as 1280.
   * openVisio uses it to choose between the in-app browser and the panel in the page.
   */
  protected readonly isMobile = isPhoneLayout(this.platform, typeof window !== 'undefined' ? window.innerWidth : 1280);
  protected readonly android =
    this.platform.is('android') && !this.platform.is('mobileweb') && isPhoneWidth(window.innerWidth);
  /**
   * Plain functions held as fields, because a template can reach only members of its component.
   */
  protected readonly body = messageBody;
  protected readonly html = messageHtml;

  private readonly list = viewChild<ElementRef<HTMLElement>>('list');
  /**
   * The ids the current reads belong to. A read copies them before it awaits and compares the chat
   * id afterwards, so a late answer for a former chat is dropped.
   */
  private ids = { eventId: '', moduleId: '', chatId: '' };
  private creatingVisio = false;
  /**
   * Set while a meeting opened from a message is on. closeVisio posts the notice of leaving only
   * when it is set, so closing without such an opening posts nothing.
   */
  private msgLinkedToVisioOpened: ChatMessage | null = null;
  /**
   * Makes followChat write the last access once per opening instead of at each change of the chat.
   */
  private init = false;
  private initScrolling = false;
  private listeners = new Subscription();
  /**
   * Also serves as the mark that the other person is already being watched: followRights starts no
   * second watch while it is not null.
   */
  private interlocutorWatch: Subscription | null = null;
  private scrollTimer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    addIcons({ alertCircle, arrowBack, exitOutline });
    screenHeader(() => this.header());
    const visioRequests = this.SHeaderState.requestsOf('startVisio').subscribe(() => {
      // The header's request starts a meeting in a one-to-one chat (type 0) and is ignored in a
      // group.
      if (this.chat()?.type === 0) void this.createVisio();
    });
    inject(DestroyRef).onDestroy(() => {
      visioRequests.unsubscribe();
      this.closeListeners();
      this.emoji.close();
    });
    // Resumes a conversation held back by ionViewWillEnter once an account or event user appears.
    // Just those two signals are tracked; the rest runs untracked, so the signals initDatas reads
    // cannot make this effect run again.
    effect(() => {
      if (!this.accountId() && !this.eventUser()) return;
      untracked(() => {
        if (!this.heldForVisitor) return;
        // Cleared before the reads start: the account and the event user may arrive one after the
        // other, and the second run must not start a second set of listeners.
        this.heldForVisitor = false;
        this.initDatas();
      });
    });
    // Embedded: the ids come from the inputs; a new chat id reloads.
    effect(() => {
      if (!this.componentMode()) return;
      // The three inputs are read outside `untracked` so that a change of any one reruns the
      // effect.
      const ids = { eventId: this.eventId(), moduleId: this.moduleId(), chatId: this.chatId() };
      untracked(() => {
        // Old listeners go first, so that none can write the former chat into the signals just
        // emptied. The new ids are set before initDatas, which reads them.
        this.closeListeners();
        this.reset();
        this.ids = ids;
        this.initDatas();
      });
    });
  }

  /**
   * Ionic can keep a page alive and show it again without constructing it anew, so the set-up for
   * each visit sits here and not in the constructor.
   */
  ionViewWillEnter(): void {
    if (this.componentMode()) return;
    // A kept page still holds the flag from its last visit; without this the new visit would not
    // write its last access on opening.
    this.init = false;
    this.initScrolling = false;
    // The ids come from the route, so they are read once the store holds a URL. `take(1)` ends the
    // wait there, and later navigation does not restart the reads.
    this.store
      .select(selectUrl)
      .pipe(filter(Boolean), take(1))
      .subscribe(() => {
        this.ids = {
          eventId: this.context.eventId(),
          moduleId: this.context.moduleId(),
          chatId: this.context.id('chatId'),
        };
        // Entering again without closing first would leave two sets of listeners, each reading
        // messages for the same change.
        this.closeListeners();
        this.heldForVisitor = false;
        // A signed-out visitor causes no read and no analytics entry; the effect in the
        // constructor starts the reads after sign-in.
        if (this.signedOut()) {
          this.heldForVisitor = true;
          return;
        }
        void this.SAnalytics.chatAccess(this.ids.eventId, this.ids.moduleId, this.ids.chatId);
        this.initDatas();
      });
  }

  ionViewWillLeave(): void {
    if (this.componentMode()) return;
    // Without this, signing in on another screen would start the reads of a page that is no longer
    // shown.
    this.heldForVisitor = false;
    this.SHeaderState.clearChatRights(this.ids.chatId);
    // The last access is written on leaving as well as on opening, so it also covers the time the
    // chat was on screen. Without a viewer or a loaded chat, place() is null and nothing is
    // written.
    const place = this.place();
    if (place) void this.SConversation.updateLastAccess(place);
    this.emoji.close();
    this.closeListeners();
  }

  /**
   * Expects `ids` to be set and the earlier listeners closed. With one id empty, as in a panel
   * given no chat yet, it starts nothing and `messagesRead` stays 'loading'.
   */
  private initDatas(): void {
    const { eventId, moduleId, chatId } = this.ids;
    if (!eventId || !moduleId || !chatId) return;
    // The store can emit again with equal content; the deep comparison lets through only real
    // changes of the chat or the viewer.
    this.listeners.add(
      combineLatest([this.store.select(selectChatById(chatId)), this.store.select(selectMyEventUser)])
        .pipe(distinctUntilChanged<[Chat | null | undefined, EventUser | null | undefined]>(deepEqual))
        .subscribe(([chat, eventUser]) => this.followChat(chat ?? null, eventUser ?? null)),
    );
    this.listeners.add(
      this.SVisios.getChatVisio(eventId, moduleId, chatId).subscribe({
        next: (visio) => this.chatVisio.set(visio ?? null),
        error: (error: unknown) => logRead('getChatVisio', error),
      }),
    );
    // Runs outside `listeners`, so closing them does not cancel it; the id check in getMessages
    // handles a late answer.
    void this.getMessages(FIRST_READ);
  }

  /**
   * Runs at each change of the chat or the viewer. The comparison with the held chat must come
   * before `chat.set`, which overwrites it.
   */
  private followChat(chat: Chat | null, eventUser: EventUser | null): void {
    const held = this.chat();
    // A first arrival has no held chat and triggers nothing, since initDatas does the full read.
    // Afterwards a `lastMessageId` going from 'm7' to 'm8' fetches what is new, while a change
    // elsewhere in the chat, such as its members, reads no messages.
    if (held && chat && chat.lastMessageId !== held.lastMessageId) void this.getMessages(CATCH_UP_READ);
    this.chat.set(chat);
    if (!chat) return;
    if (!this.componentMode()) this.followRights(chat, eventUser);
    // The viewer may arrive after the chat, so the first write of the last access waits for the
    // emission that has both.
    if (eventUser && !this.init) {
      this.init = true;
      const place = this.place();
      if (place) void this.SConversation.updateLastAccess(place);
    }
  }

  /**
   * A full read replaces the list; a catch-up read adds every message not listed yet, all those
   * since the newest listed one however many came meanwhile.
   */
  private async getMessages(count: number): Promise<void> {
    const { eventId, moduleId, chatId } = this.ids;
    try {
      // With 'm1' to 'm5' listed, a catch-up starts from the send time of 'm5'. With an empty list
      // there is no such time, and the read falls back to the newest `count` messages.
      const since = count === FIRST_READ ? undefined : this.messages().at(-1)?.sendAt;
      const read = since
        ? await this.SConversation.readMessagesSince(eventId, moduleId, chatId, since, count)
        : await firstValueFrom(
            from(this.SConversation.readMessages(eventId, moduleId, chatId, count)).pipe(
              withinReadWait('ChatDetailsComponent.getMessages'),
            ),
          );
      // The panel may have moved to another chat during the wait; this answer would then mix two
      // conversations.
      if (chatId !== this.ids.chatId) return;
      if (count === FIRST_READ) this.messagesRead.set('shown');
      // A message that comes back in a catch-up although already listed is dropped by its uid, so
      // an overlap at the starting time shows nothing twice.
      const next = mergeMessages(this.messages(), read, count === FIRST_READ);
      // An unchanged list is not set again and does not scroll, so someone reading older messages
      // keeps their place.
      if (deepEqual(next, this.messages())) return;
      this.messages.set(next);
      this.scrollToBottom();
    } catch (error) {
      // A failed catch-up leaves the list as it is. The next one starts from the same newest
      // listed message and so also covers what this one missed.
      logRead('getMessages', error);
      // Without its first read the conversation would claim to have no message.
      if (count === FIRST_READ && chatId === this.ids.chatId) this.messagesRead.set('failed');
    }
  }

  /** After a failed read of the chats: they are read again, and the chat shows once it comes. */
  protected retryChats(): void {
    this.SChats.retryChats(this.ids.eventId || this.context.eventId());
  }

  /** After a failed first read: the messages are read again. */
  protected retryMessages(): void {
    // Set before the read, so the failure notice gives way while the new attempt runs.
    this.messagesRead.set('loading');
    void this.getMessages(FIRST_READ);
  }

  /** The header of a chat shown as a page: a group's name, the other person's, or the module's. */
  private header(): ScreenHeader | null {
    const chat = this.chat();
    if (this.componentMode() || !chat) return null;
    const module = this.module() ?? readOnce(this.store, selectModuleById(chat.moduleId)) ?? null;
    const header = { item: chat, module, type: TypeHeader.CHAT_DETAIL };
    if (chat.type === 1) return { ...header, title: sameInAllLanguages(chat.options?.name ?? '') };
    // Without the other person's name (not read, or not readable) the module's name stands.
    const name = interlocutorOf(chat, this.eventUser()) && (this.interlocutor()?.name || chat.interlocutor?.name);
    // interlocutorOf gives null without a viewer or when the chat does not have exactly two
    // members, and the module's name is then used. With members 'a' and 'b' and viewer 'b' it
    // gives 'a', and the name read for that person wins over the one the chat carries.
    return name ? { ...header, title: sameInAllLanguages(name) } : { ...header, title: module?.name };
  }

  /** The header's chat buttons follow the viewer's rights; a one-to-one chat follows the other person. */
  private followRights(chat: Chat, eventUser: EventUser | null): void {
    // Set at each change of the chat or viewer, so leaving or deleting follows a change of
    // membership while the page is open.
    this.SHeaderState.setChatRights({
      chatId: chat.uid,
      mayLeave: checkMemberOfChat(chat, eventUser),
      mayDelete: checkAdminOfChat(chat, eventUser),
    });
    const other = chat.type === 1 ? null : interlocutorOf(chat, eventUser);
    // Later calls stop here and just refresh the rights. After a failed read the field stays
    // filled too, so the read is not repeated at each chat change but waits for retryInterlocutor
    // or a new visit.
    if (!other || this.interlocutorWatch) return;
    this.interlocutorFailed.set(false);
    this.interlocutorWatch = this.SEventUsers.getEventUser(this.ids.eventId, other)
      .pipe(withinReadWait('ChatDetailsComponent.getInterlocutor'))
      .subscribe({
        next: (person) => {
          if (!deepEqual(person, this.interlocutor())) this.interlocutor.set(person);
        },
        error: (error: unknown) => {
          console.error('[ChatDetailsComponent] getInterlocutor', error);
          this.interlocutorFailed.set(true);
        },
      });
  }

  /** After a failed read of the other person: read again. */
  protected retryInterlocutor(): void {
    const chat = this.chat();
    // Emptying the field is what lets followRights pass its guard and subscribe again.
    this.interlocutorWatch?.unsubscribe();
    this.interlocutorWatch = null;
    if (chat) this.followRights(chat, this.eventUser());
  }

  protected async createMessage(): Promise<void> {
    const place = this.place();
    // A chat that is gone sends the viewer back to the list; this is checked before sign-in,
    // because place() is null in both cases and would otherwise prompt a signed-in member to log
    // in.
    if (!this.chat()) return this.goBackToList();
    if (!this.eventUser() || !place) {
      return this.SLoginPrompt.alertLoginRegister(this.ids.eventId, this.translate.instant('chat.chat') as string);
    }
    this.emoji.close();
    const text = this.message();
    const picture = this.uploadedFile();
    // Enter can fire again while a send is under way; `sending` drops the repeat, so one text is
    // not sent twice.
    if (!hasContent(text, picture) || this.sending()) return;
    this.sending.set(true);
    try {
      await this.SConversation.send(place, text, picture);
      // Only a sent message leaves the box: after a failure the text and picture are there to send again.
      this.message.set('');
      this.uploadedFile.set(null);
      this.scrollToBottom();
    } catch (error) {
      console.error('[ChatDetailsComponent] createMessage', error);
      void this.SNotices.showKey('toasts.errors.cannot_send_message', { tone: 'error' });
    } finally {
      this.sending.set(false);
    }
  }

  protected onKeyUp(event: KeyboardEvent): void {
    if (event.key === 'Enter') void this.createMessage();
  }

  protected async getImageToSend(): Promise<void> {
    this.loaderUploadPic.set(true);
    try {
      // An empty result keeps the picture attached before. A failure is logged without a notice,
      // and the loader ends either way.
      const base64 = await this.SStorage.getPicture();
      if (base64) this.uploadedFile.set(`data:image/jpeg;base64,${base64}`);
    } catch (error) {
      console.warn('[ChatDetailsComponent] getImageToSend', error);
    } finally {
      this.loaderUploadPic.set(false);
    }
  }

  protected addEmoji(native: string): void {
    this.message.update((text) => text + native);
  }

  protected async createVisio(): Promise<void> {
    const place = this.place();
    // Checked and set before the first await, so a second request made while the loader is still
    // appearing is dropped.
    if (this.creatingVisio) return;
    this.creatingVisio = true;
    const loader = await this.loading('visios.creating-visio');
    try {
      // Thrown inside the try so that a missing place ends like a failed launch: loader dismissed,
      // error notice shown, flag released. interlocutorId can throw here too and takes the same
      // way out.
      if (!place) throw new Error('no chat');
      await this.SConversation.launchVisio(place, this.interlocutorId());
      await loader?.dismiss();
      void this.SNotices.showKey('visios.visio-created', { tone: 'info' });
    } catch (error) {
      console.error('[ChatDetailsComponent] createVisio', error);
      await loader?.dismiss();
      void this.SNotices.showKey('visios.visio-created-error', { tone: 'error' });
    } finally {
      this.creatingVisio = false;
    }
  }

  protected async openVisio(message: ChatMessage): Promise<void> {
    const loader = await this.loading('visios.opening-visio');
    const place = this.place();
    // Opening needs the event setting to be exactly true; unset counts as off. A missing place
    // passes this check and fails in the try below, which gives the general error notice instead.
    if (place && place.event.settings?.allowVisioForTwo !== true) {
      await loader?.dismiss();
      return void this.SNotices.showKey('visios.visio-not-available', { tone: 'error' });
    }
    try {
      if (!place) throw new Error('no chat');
      // Noted before the meeting is fetched and taken back in the catch, so a failed opening does
      // not lead to a notice of leaving.
      this.msgLinkedToVisioOpened = message;
      const visio = await this.SConversation.chatVisio(place, this.interlocutorId());
      void this.SAnalytics.visioAccess(place.event.uid, place.eventUser);
      await loader?.dismiss();
      if (this.isMobile) {
        const leave = this.platform.is('ios') ? 'on' : 'off';
        // The query is appended with its own question mark, so `visio.url` has to come without
        // one. The leave button is on for iOS and off elsewhere.
        await this.SVisios.openInAppBrowserVisio(
          `${visio.url}?embed&iframeSource=kordelapp&chat=on&screenshare=on&skipMediaPermissionPrompt&leaveButton=${leave}`,
        );
      } else {
        this.chatVisio.set(visio);
        this.showVisioWebApp.set(true);
      }
    } catch (error) {
      console.error('[ChatDetailsComponent] openVisio', error);
      this.msgLinkedToVisioOpened = null;
      await loader?.dismiss();
      void this.SNotices.showKey('visios.visio-open-error', { tone: 'error' });
    }
  }

  protected closeVisio(): void {
    this.showVisioWebApp.set(false);
    const place = this.place();
    if (!this.msgLinkedToVisioOpened || !place) return;
    // Cleared before the notice is posted, so a second close during that call does not post
    // another.
    this.msgLinkedToVisioOpened = null;
    this.SConversation.postLeft(place).catch((error: unknown) =>
      console.error('[ChatDetailsComponent] closeVisio', error),
    );
  }

  protected openReportAlert(message: ChatMessage): void {
    const place = this.place();
    if (!place) return;
    // Keyed on the sender's uid, which canReport requires; the chat and message ids tell where the
    // reported content stands.
    void this.SReports.reportContent(place.event.uid, place.eventUser, {
      userId: message.sender.uid,
      moduleId: place.module.uid,
      type: TypeModule.CHAT,
      options: { chatId: place.chat.uid, messageId: message.uid },
    });
  }

  protected openImage(url: string): void {
    // The overlay service is looked up when a picture is opened, not when the component is
    // created. A modal that fails to open leaves the conversation as it was.
    this.injector
      .get(ShellOverlaysService)
      .openModal('imageViewerModal', { props: { url } })
      .catch(() => undefined);
  }

  protected goToProfile(sender: ChatPerson): void {
    // Uses the module stored with the sender, which need not be the chat's own module.
    void this.navCtrl.navigateForward(`/event/${this.ids.eventId}/profile/${sender.moduleId}/${sender.uid}`);
  }

  protected goBackToList(): void {
    if (this.componentMode()) this.changeView.emit({ segmentType: 'chats', type: 'chats', uid: '' });
    else this.SHeaderState.callGoBackOnHeader();
  }

  /** The send time by the app's one date formatter: its language and the event's time-zone rule. */
  protected getDate(sendAt: string): string {
    const event = this.event();
    // A send time that does not parse as ISO gives an empty text instead of reaching the
    // formatter.
    if (!event || !DateTime.fromISO(sendAt, { setZone: true }).isValid) return '';
    const eventUser = this.eventUser();
    const day = this.SDisplayDates.getPartOfDate(event, eventUser, sendAt, 'short');
    return `${day} ${this.SDisplayDates.getPartOfDate(event, eventUser, sendAt, 'time')}`;
  }

  protected canReport(message: ChatMessage): boolean {
    return canReport(this.module(), message);
  }

  protected isMine(message: ChatMessage): boolean {
    return message.sender?.uid === this.eventUser()?.uid;
  }

  /** Once the list is laid out (checked every 100 ms), down to its end; short lists stay. */
  private scrollToBottom(): void {
    if (this.messages().length <= 2) return;
    // One timer at most: a newer request replaces the one still waiting.
    if (this.scrollTimer) clearInterval(this.scrollTimer);
    this.scrollTimer = setInterval(() => {
      const area = this.list()?.nativeElement;
      // The list may not be rendered yet, or have no height while hidden. The timer keeps trying
      // until it has one or closeListeners stops it.
      if (!area || area.clientHeight === 0) return;
      // The browser limits `scrollTop` to the largest possible offset, so the full height lands at
      // the end.
      area.scrollTop = area.scrollHeight;
      this.initScrolling = true;
      if (this.scrollTimer) clearInterval(this.scrollTimer);
      this.scrollTimer = null;
    }, SCROLL_CHECK_MS);
  }

  /**
   * All four parts or null, so callers need a single check before they write anything.
   */
  private place(): ConversationPlace | null {
    const event = this.event();
    const module = this.module();
    const chat = this.chat();
    const eventUser = this.eventUser();
    return event && module && chat && eventUser ? { event, module, chat, eventUser } : null;
  }

  /**
   * Falls back to the person the chat itself carries, which also serves the embedded mode, where
   * the other person is not watched. It throws when neither is there, so call it inside a try as
   * createVisio and openVisio do.
   */
  private interlocutorId(): string {
    const interlocutor = this.interlocutor() ?? this.chat()?.interlocutor ?? null;
    if (!interlocutor) throw new Error('interlocutor not loaded');
    return interlocutor.uid;
  }

  /**
   * Gives null instead of throwing, so a loader that cannot be shown does not stop the meeting;
   * callers dismiss it with `?.`.
   */
  private async loading(key: string): Promise<HTMLIonLoadingElement | null> {
    try {
      const loader = await this.SAlerts.presentLoading(this.translate.instant(key) as string, 0, 'bubbles');
      await loader.present();
      return loader;
    } catch (error) {
      console.error('[ChatDetailsComponent] loading', error);
      return null;
    }
  }

  /**
   * Used by the embedded mode, where one instance passes from chat to chat. A page keeps its
   * signals between visits, and the full read replaces its messages.
   */
  private reset(): void {
    this.chat.set(null);
    this.interlocutor.set(null);
    this.interlocutorFailed.set(false);
    this.messages.set([]);
    this.messagesRead.set('loading');
    this.init = false;
    this.initScrolling = false;
  }

  private closeListeners(): void {
    this.listeners.unsubscribe();
    // An RxJS Subscription that has been unsubscribed ends whatever is added to it at once, so the
    // next initDatas needs a new one.
    this.listeners = new Subscription();
    this.interlocutorWatch?.unsubscribe();
    this.interlocutorWatch = null;
    if (this.scrollTimer) clearInterval(this.scrollTimer);
    this.scrollTimer = null;
  }
}

/**
 * A read of a chat that is not the viewer's is refused: the screen then says the chat is not
 * found, so the refusal is no fault of the app's.
 */
function logRead(method: string, error: unknown): void {
  // Firebase reports a refused read with this code; it is logged as a warning, and other failures,
  // including those without a code, as errors.
  const log = (error as { code?: string } | null)?.code === 'permission-denied' ? console.warn : console.error;
  log(`[ChatDetailsComponent] ${method}`, error);
}
