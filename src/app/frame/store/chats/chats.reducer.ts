/*
 * Keeps chats and messages under one event id: a load replaces its own list whole, without
 * merging, and leaves the other as it was.
 */
import { createReducer, on } from '@ngrx/store';
import type { Chat, ChatMessage } from '../../../core/records';
import { GetAllChats, GetAllMessages, ResetChatsState } from './chats.actions';

export interface ChatsState {
  /**
   * Empty before the first load and after a reset; either load sets it.
   */
  eventId: string;
  chats: Chat[];
  messages: ChatMessage[];
}

export const initialChatsState: ChatsState = { eventId: '', chats: [], messages: [] };

export const chatsReducer = createReducer(
  initialChatsState,
  on(GetAllChats, (state, { payload, eventId }): ChatsState => ({ ...state, eventId, chats: payload })),
  on(GetAllMessages, (state, { payload, eventId }): ChatsState => ({ ...state, eventId, messages: payload })),
  on(ResetChatsState, (): ChatsState => initialChatsState),
);
