/*
 * Keeps in the store the chats open to the current event user and the newest message of each.
 * getChatsOnStore follows the event user and rebuilds the chat listeners when needed; their
 * combined list is stored and then decides which message listeners are opened. The subscriptions
 * therefore form a chain, trigger, chatListeners, messageListeners, and closing or rebuilding one
 * link also closes those after it.
 */
import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import { combineLatest, from, map, of, switchMap, type Observable, type Subscription } from 'rxjs';
import { limit, orderBy, where } from '../../../core/firestore/constraints';
import { FirestoreService } from '../../../core/firestore/firestore.service';
import type { AppState } from '../../store/app-state';
import { rawMyEventUser } from '../../store/auth/auth.selectors';
import { GetAllChats, GetAllMessages } from '../../store/chats/chats.actions';
import { selectChatsLoadedFor } from '../../store/chats/chats.selectors';
import type { Chat, ChatMessage } from '../../store/store-records';
import { closeWithEvent } from './event-part-query';
import { raisePart } from '../store-read';
import { chunk } from '../../../core/helpers/chunk';
import { readOnce } from '../../../core/helpers/read-once';
import type { EventUser } from '../../../core/records';

/** A chat as stored: what the loader reads beyond the store's record. */
export type StoredChat = Omit<Chat, 'interlocutor'> & {
  moduleId?: string;
  creationDate?: string;
  interlocutor?: EventUser | null;
};

/** Firestore's "array-contains-any" takes at most this many values. */
const ANY_CHUNK = 10;

/**
 * The chats and discussion groups that the current event user may see in the event, each with
 * its newest message. Visitors without an event user get none.
 */
@Injectable({ providedIn: 'root' })
export class ChatsService {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly SFirestore = inject(FirestoreService);

  /** The event user for whom the chat listeners were built. */
  savedUser: EventUser | null = null;
  private trigger: Subscription | null = null;
  private chatListeners: Subscription | null = null;
  private messageListeners: Subscription | null = null;

  constructor() {
    // The method that closes everything is named unsubscribeChats here, so a small object maps the
    // unsubscribeAll of the registered owner onto it.
    closeWithEvent('ChatsService', { unsubscribeAll: () => this.unsubscribeChats() });
  }

  getChatsOnStore(eventId: string): void {
    if (!eventId) return;
    // Read before subscribing, so that chats stored as a result of this call do not count. If the
    // event was not held at this moment, every later emission of the event user rebuilds the
    // listeners.
    const heldAtCall = readOnce(this.store, selectChatsLoadedFor(eventId));
    this.trigger?.unsubscribe();
    this.trigger = this.store.select(rawMyEventUser).subscribe((eventUser) => {
      // Open listeners stay only when the store held the event at the call and the uid is the one
      // they were built for; a missing event user always goes through the rebuild, which closes
      // them.
      const rebuild = !heldAtCall || !this.chatListeners || !eventUser || eventUser.uid !== this.savedUser?.uid;
      if (rebuild) this.buildChatListeners(eventId, eventUser);
    });
  }

  /** Closes every listener and forgets the event user. */
  unsubscribeChats(): void {
    // The trigger goes first, so that no further event user can rebuild the listeners being
    // closed.
    this.trigger?.unsubscribe();
    this.trigger = null;
    this.closeListeners();
    this.savedUser = null;
  }

  private closeListeners(): void {
    this.chatListeners?.unsubscribe();
    this.chatListeners = null;
    this.messageListeners?.unsubscribe();
    this.messageListeners = null;
  }

  private buildChatListeners(eventId: string, eventUser: EventUser | null): void {
    this.closeListeners();
    // Stored before the null check, so that a visitor's null replaces the previous person and the
    // next event user counts as a change.
    this.savedUser = eventUser;
    if (!eventUser) {
      // No chats are dispatched here; the flag alone lets whoever waits for this part go on.
      raisePart(this.store, 'initChats');
      return;
    }
    // One query for each way a chat can be open to the person. The linked flags keep the three
    // kinds of type 1 apart, so a chat matches one kind at most. Groups are split to fit the limit
    // of the operator: 23 groups give chunks of 10, 10 and 3, so six queries in all, and a person
    // without groups gets three.
    const lists = [
      this.chats(eventId, [
        where('type', '==', 1),
        where('options.groupsLink.linked', '==', false),
        where('options.specificMembersLink.linked', '==', false),
      ]),
      this.chats(eventId, [
        where('type', '==', 1),
        where('options.groupsLink.linked', '==', false),
        where('options.specificMembersLink.linked', '==', true),
        where('options.specificMembersLink.specifics', 'array-contains', eventUser.uid),
      ]),
      ...chunk(eventUser.groups ?? [], ANY_CHUNK).map((groups) =>
        this.chats(eventId, [
          where('type', '==', 1),
          where('options.groupsLink.linked', '==', true),
          where('options.groupsLink.groups', 'array-contains-any', groups),
        ]),
      ),
      this.chats(eventId, [where('type', '==', 0), where('members', 'array-contains', eventUser.uid)]).pipe(
        switchMap((chats) => this.withInterlocutors(eventId, eventUser.uid, chats)),
      ),
    ];
    // combineLatest waits until every list has answered once, so the first stored result and the
    // flag never cover only some of the lists. After that, a change in one list stores the whole
    // set again. An error in one list ends them all.
    this.chatListeners = combineLatest(lists)
      .pipe(map((results) => results.flat()))
      .subscribe({
        next: (chats) => {
          // An interlocutor not found is null, which the store's record does not spell out.
          this.store.dispatch(GetAllChats({ payload: chats as Chat[], eventId }));
          // Sorts a copy, because sort works in place and the original array has already been
          // handed to the store. Dates are compared as strings and a missing one counts as empty,
          // so such chats come first.
          const byCreation = [...chats].sort((a, b) =>
            (a.creationDate ?? '') < (b.creationDate ?? '')
              ? -1
              : (a.creationDate ?? '') > (b.creationDate ?? '')
                ? 1
                : 0,
          );
          this.followNewestMessages(eventId, byCreation);
          raisePart(this.store, 'initChats');
        },
        error: (error: unknown) => console.error('[ChatsService] getChatsOnStore:', error),
      });
  }

  private chats(eventId: string, constraints: ReturnType<typeof where>[]): Observable<StoredChat[]> {
    return this.SFirestore.collectionGroupValueChangesDocuments<StoredChat>('chats', [
      where('eventId', '==', eventId),
      where('disabled', '==', false),
      ...constraints,
    ]);
  }

  /** Each one-to-one chat with the other member's event user attached (null when not found). */
  private withInterlocutors(eventId: string, myId: string, chats: StoredChat[]): Observable<StoredChat[]> {
    // Keeps one entry per chat, so that the index can join the results again below. For myId "a",
    // members ["a", "b"] give "b", while ["a"] or no members give null.
    const others = chats.map((chat) => (chat.members ?? []).find((member) => member !== myId) ?? null);
    // Also true for an empty list, which then passes on at once without any read.
    if (others.every((other) => other === null)) return of(chats);
    // These are single reads, repeated for each new chat list; the caller's switchMap drops the
    // answer of an older list that arrives late. One failed read rejects the whole set and reaches
    // the error handler of the chat listeners.
    return from(
      Promise.all(
        others.map(async (other) => {
          if (!other) return null;
          const found = await this.SFirestore.getDocumentsCollectionGroup<EventUser>('event-users', [
            where('eventId', '==', eventId),
            where('uid', '==', other),
          ]);
          return found.docs[0]?.data() ?? null;
        }),
      ),
    ).pipe(map((interlocutors) => chats.map((chat, index) => ({ ...chat, interlocutor: interlocutors[index] }))));
  }

  /** The newest message of each chat, in the order of the chats; nothing is stored without chats. */
  private followNewestMessages(eventId: string, chats: StoredChat[]): void {
    this.messageListeners?.unsubscribe();
    this.messageListeners = null;
    // combineLatest over an empty array completes without a value, so there would be nothing to
    // follow.
    if (chats.length === 0) return;
    this.messageListeners = combineLatest(
      chats.map((chat) =>
        this.SFirestore.collectionGroupValueChangesDocuments<ChatMessage>('chat-messages', [
          where('eventId', '==', chat.eventId),
          where('moduleId', '==', chat.moduleId ?? ''),
          where('chatId', '==', chat.uid),
          orderBy('sendAt', 'desc'),
          limit(1),
        ]),
      ),
    ).subscribe({
      // Each query gives one message at most, and flat drops the empty ones: [[m1], [], [m3]]
      // becomes [m1, m3]. A position in the payload therefore need not match the position of its
      // chat.
      next: (newest) => this.store.dispatch(GetAllMessages({ payload: newest.flat(), eventId })),
      error: (error: unknown) => console.error('[ChatsService] getMessagesOfChatsOnStore:', error),
    });
  }
}
