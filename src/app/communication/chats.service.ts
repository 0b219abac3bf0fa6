import { inject, Injectable, signal } from '@angular/core';
import { Store } from '@ngrx/store';
import { DateTime } from 'luxon';
import {
  combineLatest,
  distinctUntilChanged,
  firstValueFrom,
  from,
  map,
  of,
  switchMap,
  type Observable,
  type Subscription,
} from 'rxjs';
import { limit, orderBy, where, type QueryConstraint } from '../core/firestore/constraints';
import { FirestoreService } from '../core/firestore/firestore.service';
import { chunk } from '../core/helpers/queries/chunk';
import { deepEqual } from '../core/helpers/queries/deep-equal';
import { READ_WAIT_MS, withinReadWait } from '../core/helpers/queries/bounded-wait';
import { isPathSegment } from '../core/helpers/text/path-segment';
import { readOnce } from '../core/helpers/queries/read-once';
import type { Chat, ChatMessage, Event, EventUser, EventUserOptions, LastAccess, Module } from '../core/records';
import { EventUsersService } from '../core/services/event-users.service';
import { closeWithEvent, raisePart, EventContext } from '../frame';
import type { AppState } from '../frame/store/app-state';
import { rawMyEventUser, selectCurrentUserId } from '../frame/store/auth/auth.selectors';
import { GetAllChats, GetAllMessages } from '../frame/store/chats/chats.actions';
import {
  selectChats,
  selectChatsLoadedFor,
  selectMessages,
  selectOneToOneChats,
} from '../frame/store/chats/chats.selectors';
import { selectCurrentEvent } from '../frame/store/events/events.selectors';
import { selectUrl } from '../frame/store/router/router.selectors';
import { ChatsBadge } from '../frame/store/utility/utility.actions';
import { NotificationsService } from './notifications.service';
import {
  byCreationDate,
  chatsBadge,
  checkAdminOfChat,
  checkMemberOfChat,
  pairChatId,
  uniqueChats,
} from './chats-rules';
import { LastAccessService } from './last-access.service';

/** Firestore's "array-contains-any" takes at most this many values. */
const ANY_CHUNK = 10;

/** Fields that a chat keeps from its creation. */
const FIXED_CHAT_FIELDS = ['eventId', 'moduleId', 'uid', 'createdFrom', 'type', 'creationDate'] as const;

/**
 * Chat popups stand under the chats screen's segment of chats and groups, so that its "Groups"
 * button stays free while one shows.
 */
export const CHAT_POPUP_TOP = '120px';

function assertSegments(method: string, ids: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(ids)) {
    if (!isPathSegment(value)) throw new Error(`ChatsService.${method}: bad ${name}`);
  }
}

/** The record as stored: the in-memory interlocutor never goes to the database. */
function storedChat(chat: Chat): Omit<Chat, 'interlocutor'> {
  const { interlocutor: _interlocutor, ...stored } = chat;
  return stored;
}

/** The chats that the query of each kind of group and the one-to-one query read for one person. */
export function chatQueries(eventUser: Pick<EventUser, 'uid' | 'groups'>): QueryConstraint[][] {
  const group = [where('type', '==', 1)];
  return [
    [
      ...group,
      where('options.groupsLink.linked', '==', false),
      where('options.specificMembersLink.linked', '==', false),
    ],
    [
      ...group,
      where('options.groupsLink.linked', '==', false),
      where('options.specificMembersLink.linked', '==', true),
      where('options.specificMembersLink.specifics', 'array-contains', eventUser.uid),
    ],
    ...chunk(eventUser.groups ?? [], ANY_CHUNK).map((groups) => [
      ...group,
      where('options.groupsLink.linked', '==', true),
      where('options.groupsLink.groups', 'array-contains-any', groups),
    ]),
    [where('type', '==', 0), where('members', 'array-contains', eventUser.uid)],
  ];
}

/**
 * The chats and discussion groups that the current event user may see in the event, each with its
 * newest message; the chats badge and the popups of new one-to-one messages; the chat writes.
 */
@Injectable({ providedIn: 'root' })
export class ChatsService {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly SFirestore = inject(FirestoreService);
  private readonly route = inject(EventContext);
  private readonly SLastAccess = inject(LastAccessService);
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SNotifications = inject(NotificationsService);

  /** The event user for whom the chat listeners were built. */
  savedUser: EventUser | null = null;
  /** The event whose badge is followed. */
  savedEvent: Event | null = null;
  /** Local time at which the badge began to follow that event: older messages never pop up. */
  initDate = '';
  /** The last message popped up; kept across events. */
  lastMessageAlert: ChatMessage | null = null;

  private eventFollower: Subscription | null = null;
  private badgeComputation: Subscription | null = null;
  private trigger: Subscription | null = null;
  private chatListeners: Subscription | null = null;
  private messageListeners: Subscription | null = null;
  /** The pairs whose one-to-one chat is being found or written, by "<event>/<uid>/<uid>". */
  private readonly pendingPairs = new Map<string, Promise<Chat>>();

  constructor() {
    closeWithEvent('ChatsService', { unsubscribeAll: () => this.unsubscribeChats() });
  }

  /** The chats could not be read, or gave no answer in time: the list shows its error and retry. */
  readonly loadFailed = signal(false);

  /** Reads the event's chats again after a failure. */
  retryChats(eventId: string): void {
    if (eventId) this.buildChatListeners(eventId, readOnce(this.store, rawMyEventUser) as EventUser | null);
  }

  /** Loads the event's chats for the current event user, again whenever that person changes. */
  getChatsOnStore(eventId: string): void {
    if (!eventId) return;
    const heldAtCall = readOnce(this.store, selectChatsLoadedFor(eventId));
    this.trigger?.unsubscribe();
    this.trigger = this.store.select(rawMyEventUser).subscribe((eventUser) => {
      const rebuild = !heldAtCall || !this.chatListeners || !eventUser || eventUser.uid !== this.savedUser?.uid;
      if (rebuild) this.buildChatListeners(eventId, eventUser);
    });
  }

  /** Replaces the listeners of the chats' newest messages; nothing is stored without chats. */
  getMessagesOfChatsOnStore(eventId: string, chats: readonly Chat[]): void {
    this.messageListeners?.unsubscribe();
    this.messageListeners = null;
    if (chats.length === 0) return;
    this.messageListeners = combineLatest(
      chats.map((chat) => this.getMessagesOfSpecificChat(chat.eventId, chat.moduleId, chat.uid, 1)),
    )
      .pipe(withinReadWait('[ChatsService] getMessagesOfChatsOnStore'))
      .subscribe({
        next: (newest) => this.store.dispatch(GetAllMessages({ payload: newest.flat(), eventId })),
        error: (error: unknown) => {
          console.error('[ChatsService] getMessagesOfChatsOnStore:', error);
          // Without their newest messages the rows would show no text and no unread mark.
          this.loadFailed.set(true);
        },
      });
  }

  /** The chat's newest `count` messages, newest first, live. */
  getMessagesOfSpecificChat(
    eventId: string,
    moduleId: string,
    chatId: string,
    count: number,
  ): Observable<ChatMessage[]> {
    return this.SFirestore.collectionGroupValueChangesDocuments<ChatMessage>('chat-messages', [
      where('eventId', '==', eventId),
      where('moduleId', '==', moduleId ?? ''),
      where('chatId', '==', chatId),
      orderBy('sendAt', 'desc'),
      limit(count),
    ]);
  }

  /** Follows the current event and keeps the chats badge, popping up new one-to-one messages. */
  initChatsBadge(): void {
    this.eventFollower?.unsubscribe();
    this.eventFollower = this.store.select(selectCurrentEvent).subscribe((event) => {
      if (!event || deepEqual(event, this.savedEvent)) return;
      this.savedEvent = event;
      this.initDate = DateTime.local().toISO() ?? new Date().toISOString();
      this.badgeComputation?.unsubscribe();
      this.badgeComputation = combineLatest([
        this.SLastAccess.getChatsLastAccess(event.uid),
        this.store.select(selectChats),
        this.store.select(selectMessages),
        this.store.select(selectCurrentUserId),
      ]).subscribe({
        next: ([lastAccesses, chats, messages, myId]) =>
          this.computeBadge(event, lastAccesses[0] ?? null, chats, messages, myId),
        error: (error: unknown) => console.error('[ChatsService] initChatsBadge:', error),
      });
    });
  }

  private computeBadge(
    event: Event,
    lastAccess: LastAccess | null,
    chats: Chat[],
    messages: ChatMessage[],
    myId: string | null,
  ): void {
    const url = readOnce(this.store, selectUrl);
    const openChatId = url.includes('chat/') ? (this.route.ids()['chatId'] ?? null) : null;
    const result = chatsBadge({ chats, messages, myId, lastAccess, openChatId, initDate: this.initDate });
    if (!result) return;
    const popup = result.popups.at(-1);
    if (event.settings?.allowChatPopup === true && popup && popup.uid !== this.lastMessageAlert?.uid) {
      this.lastMessageAlert = popup;
      this.showPopup(popup);
    }
    this.store.dispatch(ChatsBadge({ payload: result.count }));
  }

  private showPopup(message: ChatMessage): void {
    const route = `/event/${message.eventId}/chats/${message.moduleId}/chat/${message.chatId}`;
    // The notifications toast replaces the earlier ones itself.
    this.SNotifications.presentNotifToast(
      message.sender?.name ?? '',
      message.content ?? '',
      route,
      message.uid,
      CHAT_POPUP_TOP,
    ).catch((error: unknown) => console.error('[ChatsService] showPopup:', error));
  }

  /**
   * The one-to-one chat of the two people, created when there is none. The loaded chats answer
   * first; they follow the database live but lag behind a chat written a moment ago (its
   * interlocutor is looked up first), so the database is asked before writing, and calls for one
   * pair while its chat is being found or written share that one answer. A chat stored earlier
   * under another id is still the pair's; a new one goes to the pair's fixed id in a transaction,
   * so that the two people opening it at the same moment, on two devices, get one chat.
   */
  getOrCreateChat(event: Event, chatModule: Module, myId: string, otherId: string): Promise<Chat> {
    const [held] = readOnce(this.store, selectOneToOneChats({ eventId: event.uid, myId, userId: otherId }));
    if (held) return Promise.resolve(held);
    const pair = `${event.uid}/${[myId, otherId].sort().join('/')}`;
    const pending = this.pendingPairs.get(pair);
    if (pending) return pending;
    const answer = this.findOrCreateChat(event, chatModule, myId, otherId).finally(() =>
      this.pendingPairs.delete(pair),
    );
    this.pendingPairs.set(pair, answer);
    return answer;
  }

  /** The pair's one-to-one chat of the event, the one in the store or the one stored, or null. */
  async findOneToOneChat(eventId: string, myId: string, otherId: string): Promise<Chat | null> {
    const [held] = readOnce(this.store, selectOneToOneChats({ eventId, myId, userId: otherId }));
    if (held) return held;
    const found = await this.SFirestore.getDocumentsCollectionGroup<Chat>('chats', [
      where('eventId', '==', eventId),
      where('disabled', '==', false),
      where('type', '==', 0),
      where('members', 'array-contains', myId),
    ]);
    return found.docs.map((doc) => doc.data()).find((chat) => (chat.members ?? []).includes(otherId)) ?? null;
  }

  private async findOrCreateChat(event: Event, chatModule: Module, myId: string, otherId: string): Promise<Chat> {
    assertSegments('getOrCreateChat', { eventId: event.uid, moduleId: chatModule.uid, myId, otherId });
    const stored = await this.findOneToOneChat(event.uid, myId, otherId);
    if (stored) return stored;
    const uid = pairChatId(myId, otherId);
    const chat: Chat = {
      uid,
      allowNotifs: true,
      creationDate: DateTime.local().toISO() ?? new Date().toISOString(),
      createdFrom: 'app',
      disabled: false,
      eventId: event.uid,
      lastMessageUser: null,
      lastAccess: '',
      lastMessageId: '',
      lastUpdated: '',
      members: [myId, otherId],
      moduleId: chatModule.uid,
      options: { allowVisio: event.settings?.allowVisioForTwo === true },
      type: 0,
      visibility: true,
    };
    const ref = this.SFirestore.docRef(`events/${event.uid}/modules/${chatModule.uid}/chats/${uid}`);
    return this.SFirestore.getTransaction(async (transaction) => {
      const written = (await transaction.get<Chat>(ref)).data();
      // The other person (or this one on another device) wrote it meanwhile: it is kept as written.
      if (written) return written;
      transaction.set(ref, storedChat(chat));
      return chat;
    });
  }

  /** Writes the whole chat (a new id when it has none) and settles with the write. */
  async createChat(eventId: string, moduleId: string, chat: Chat): Promise<void> {
    assertSegments('createChat', { eventId, moduleId });
    if (!chat.uid) chat.uid = this.SFirestore.createId(`events/${eventId}/modules/${moduleId}/chats`);
    assertSegments('createChat', { chatId: chat.uid });
    await this.SFirestore.setDocument(`events/${eventId}/modules/${moduleId}/chats/${chat.uid}`, storedChat(chat));
  }

  /** Updates some fields; the chat's identity and creation fields are never written. */
  async updateChat(
    eventId: string,
    moduleId: string,
    chatId: string,
    fields: Partial<Chat> | Record<string, unknown>,
  ): Promise<void> {
    assertSegments('updateChat', { eventId, moduleId, chatId });
    const changes: Record<string, unknown> = { ...fields };
    for (const key of [...FIXED_CHAT_FIELDS, 'interlocutor', 'updatedDate']) delete changes[key];
    await this.SFirestore.updateDocument(`events/${eventId}/modules/${moduleId}/chats/${chatId}`, changes);
  }

  /**
   * The person's own entry of `lastAccess`, merged: the others' entries stay as stored, even one
   * written since the chat was read, and a chat never opened ("") takes the entry as its map.
   */
  async setLastAccessEntry(eventId: string, moduleId: string, chatId: string, uid: string, time: string) {
    assertSegments('setLastAccessEntry', { eventId, moduleId, chatId });
    await this.SFirestore.setDocumentMerge(`events/${eventId}/modules/${moduleId}/chats/${chatId}`, {
      lastAccess: { [uid]: time },
    });
  }

  async updateFullChat(eventId: string, moduleId: string, chat: Chat): Promise<void> {
    return this.updateChat(eventId, moduleId, chat.uid, chat);
  }

  /** Deletes the chat document alone: its messages and last-access records stay. */
  async deleteChat(chat: Pick<Chat, 'eventId' | 'moduleId' | 'uid'>): Promise<void> {
    assertSegments('deleteChat', { eventId: chat.eventId, moduleId: chat.moduleId, chatId: chat.uid });
    await this.SFirestore.deleteDocument(`events/${chat.eventId}/modules/${chat.moduleId}/chats/${chat.uid}`);
  }

  async createMessage(eventId: string, moduleId: string, chatId: string, message: ChatMessage): Promise<void> {
    assertSegments('createMessage', { eventId, moduleId, chatId });
    const collection = `events/${eventId}/modules/${moduleId}/chats/${chatId}/chat-messages`;
    if (!message.uid) message.uid = this.SFirestore.createId(collection);
    assertSegments('createMessage', { messageId: message.uid });
    await this.SFirestore.setDocument(`${collection}/${message.uid}`, message);
  }

  async createVisioMessage(event: Pick<Event, 'uid'>, moduleId: string, chat: Pick<Chat, 'uid'>, message: ChatMessage) {
    return this.createMessage(event.uid, moduleId, chat.uid, message);
  }

  /** Adds the id to the group's `options.muted`, or takes it out, in a transaction; no write stamp. */
  async updateMuted(eventId: string, moduleId: string, chatId: string, eventUserId: string): Promise<void> {
    assertSegments('updateMuted', { eventId, moduleId, chatId });
    const ref = this.SFirestore.docRef(`events/${eventId}/modules/${moduleId}/chats/${chatId}`);
    await this.SFirestore.getTransaction(async (transaction) => {
      const snapshot = await transaction.get<Chat>(ref);
      const chat = snapshot.data();
      if (!chat) throw new Error(`ChatsService.updateMuted: no chat ${chatId}`);
      const muted = chat.options?.muted ?? [];
      const next = muted.includes(eventUserId) ? muted.filter((id) => id !== eventUserId) : [...muted, eventUserId];
      transaction.update(ref, { 'options.muted': next });
    });
  }

  /**
   * Silent mode: writes the one entry `options.chatsNotifs.<chatId>` (false silences), so that
   * the person's other entries, even changed elsewhere meanwhile, stay as stored.
   */
  async setChatNotifs(
    eventId: string,
    eventUser: Pick<EventUser, 'uid' | 'moduleId'>,
    chatId: string,
    notify: boolean,
  ) {
    if (!/^[A-Za-z0-9_-]+$/.test(chatId ?? '')) throw new Error('ChatsService.setChatNotifs: bad chat id');
    const entry = { [`chatsNotifs.${chatId}`]: notify } as Partial<EventUserOptions>;
    await this.SEventUsers.updatePartOfEventUser(eventId, eventUser.moduleId, eventUser.uid, { options: entry });
  }

  checkAdminOfChat(chat: Chat | null | undefined, eventUser: Pick<EventUser, 'uid'> | null | undefined): boolean {
    return checkAdminOfChat(chat, eventUser);
  }

  checkMemberOfChat(chat: Chat | null | undefined, eventUser: Pick<EventUser, 'uid'> | null | undefined): boolean {
    return checkMemberOfChat(chat, eventUser);
  }

  /** Closes the loading and the badge and forgets the person and the event. */
  unsubscribeChats(): void {
    for (const subscription of [
      this.messageListeners,
      this.trigger,
      this.chatListeners,
      this.badgeComputation,
      this.eventFollower,
    ]) {
      subscription?.unsubscribe();
    }
    this.messageListeners = this.trigger = this.chatListeners = this.badgeComputation = this.eventFollower = null;
    this.savedUser = null;
    this.savedEvent = null;
  }

  private closeListeners(): void {
    this.chatListeners?.unsubscribe();
    this.chatListeners = null;
    this.messageListeners?.unsubscribe();
    this.messageListeners = null;
  }

  private buildChatListeners(eventId: string, eventUser: EventUser | null): void {
    this.closeListeners();
    this.savedUser = eventUser;
    this.loadFailed.set(false);
    if (!eventUser) {
      raisePart(this.store, 'initChats');
      return;
    }
    const queries = chatQueries(eventUser);
    const lists = queries.map((constraints, index) =>
      index === queries.length - 1
        ? this.chats(eventId, constraints).pipe(
            switchMap((chats) => this.withInterlocutors(eventId, eventUser.uid, chats)),
          )
        : this.chats(eventId, constraints),
    );
    this.chatListeners = combineLatest(lists)
      .pipe(
        withinReadWait('[ChatsService] getChatsOnStore'),
        map((results) => uniqueChats(results.flat())),
        distinctUntilChanged<Chat[]>(deepEqual),
      )
      .subscribe({
        next: (chats) => {
          this.store.dispatch(GetAllChats({ payload: chats, eventId }));
          this.getMessagesOfChatsOnStore(eventId, byCreationDate(chats));
          raisePart(this.store, 'initChats');
        },
        error: (error: unknown) => {
          console.error('[ChatsService] getChatsOnStore:', error);
          this.loadFailed.set(true);
          // The event opens without chats rather than waiting on them for ever.
          raisePart(this.store, 'initChats');
        },
      });
  }

  private chats(eventId: string, constraints: QueryConstraint[]): Observable<Chat[]> {
    return this.SFirestore.collectionGroupValueChangesDocuments<Chat>('chats', [
      where('eventId', '==', eventId),
      where('disabled', '==', false),
      ...constraints,
    ]);
  }

  /** Each one-to-one chat with the other member's event user attached (null when not found). */
  private withInterlocutors(eventId: string, myId: string, chats: Chat[]): Observable<Chat[]> {
    const others = chats.map((chat) => (chat.members ?? []).find((member) => member !== myId) ?? null);
    if (others.every((other) => other === null)) return of(chats);
    return from(
      Promise.all(
        others.map(async (other) => {
          if (!other) return null;
          try {
            // A lookup that never answers must not hold back the whole list, whose own wait is longer.
            const found = await firstValueFrom(
              from(
                this.SFirestore.getDocumentsCollectionGroup<EventUser>('event-users', [
                  where('eventId', '==', eventId),
                  where('uid', '==', other),
                ]),
              ).pipe(withinReadWait('[ChatsService] withInterlocutors', READ_WAIT_MS / 2)),
            );
            return found.docs[0]?.data() ?? null;
          } catch (error) {
            console.error('[ChatsService] withInterlocutors:', error);
            return null;
          }
        }),
      ),
    ).pipe(map((interlocutors) => chats.map((chat, index) => ({ ...chat, interlocutor: interlocutors[index] }))));
  }
}
