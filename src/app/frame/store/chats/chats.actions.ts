/*
 * Actions that replace the chats or the messages, each naming the event its payload belongs to,
 * and one that resets both.
 */
import { createAction, props } from '@ngrx/store';
import type { Chat, ChatMessage } from '../../../core/records';

export const GetAllChats = createAction('[Chats Service] Get all chats', props<{ payload: Chat[]; eventId: string }>());
export const GetAllMessages = createAction(
  '[Chats Service] Get all messages',
  props<{ payload: ChatMessage[]; eventId: string }>(),
);
export const ResetChatsState = createAction('[Chats Service] Reset chats state');
