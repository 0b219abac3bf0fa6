/*
 * Reads chats and messages from the store, whole or narrowed by id, by pair of members or by
 * session. Filters run on the stored records, and what they keep goes through copy before it
 * reaches a reader. Selectors that take arguments are factories: each call builds a new one with
 * its own memory, so a reader must hold on to the result to benefit from memoization.
 */
import { createSelector } from '@ngrx/store';
import { isLinkedToSession, isOpenToUser } from '../access-rules';
import type { AppState } from '../app-state';
import { rawMyEventUser } from '../auth/auth.selectors';
import type { LinkedItemRef } from '../../../core/records';
import { copy, findByUid } from '../store-utils';

/**
 * Needs no fallback state, as this slice is present from start-up.
 */
const selectChatsSlice = (state: AppState) => state.chats;

export const selectChatsLoadedFor = (eventId: string) =>
  createSelector(selectChatsSlice, (chats) => chats.eventId === eventId);

export const selectChats = createSelector(selectChatsSlice, (chats) => copy(chats.chats));

export const selectChatById = (chatId: string) =>
  createSelector(selectChatsSlice, (chats) => copy(findByUid(chats.chats, chatId)));

/**
 * The order of the two ids does not matter, and missing members count as none.
 */
export const selectOneToOneChats = (query: { eventId: string; myId: string; userId: string }) =>
  createSelector(selectChatsSlice, (chats) =>
    copy(
      chats.chats.filter(
        (chat) =>
          chat.type === 0 &&
          chat.eventId === query.eventId &&
          (chat.members ?? []).includes(query.myId) &&
          (chat.members ?? []).includes(query.userId),
      ),
    ),
  );

export const selectMessages = createSelector(selectChatsSlice, (chats) => copy(chats.messages));

/** Discussion groups tied to a session, whoever the user is. */
export const selectSessionDiscussionGroups = (session: LinkedItemRef | null | undefined) =>
  createSelector(selectChatsSlice, (chats) =>
    copy(
      chats.chats.filter(
        (chat) => chat.type === 1 && isLinkedToSession(chat.options?.schedulesLink, session, 'linkedSpecifics'),
      ),
    ),
  );

/** Inside a session (context 1): the session's discussion groups open to the user; elsewhere every chat. */
export const selectSessionDiscussionGroupsForUser = (context: number, session: LinkedItemRef | null | undefined) =>
  createSelector(selectChatsSlice, rawMyEventUser, (chats, eventUser) => {
    if (context !== 1) return copy(chats.chats);
    // Both tests must pass. Without an event user, only chats with no group link remain; without a
    // session, only those linked to every session.
    return copy(
      chats.chats.filter(
        (chat) =>
          chat.type === 1 &&
          isOpenToUser(eventUser, chat.options?.groupsLink) &&
          isLinkedToSession(chat.options?.schedulesLink, session, 'linkedSpecifics'),
      ),
    );
  });
