import { Pipe, type PipeTransform } from '@angular/core';

/** What the filter reads of a chat: the author of its last message. */
export interface FilterableChat {
  lastMessageUser?: { name?: string | null } | null;
}

/** Chats without a last message author, or whose author's name holds the query (case ignored); order kept. */
export function filterChats<T extends FilterableChat>(
  chats: readonly T[] | null | undefined,
  query?: string | null,
): T[] {
  const wanted = (query ?? '').toLowerCase();
  return (chats ?? []).filter(
    (chat) => !chat.lastMessageUser || (chat.lastMessageUser.name ?? '').toLowerCase().includes(wanted),
  );
}

@Pipe({ name: 'filterChats' })
export class FilterChatsPipe implements PipeTransform {
  transform<T extends FilterableChat>(chats: readonly T[] | null | undefined, query?: string | null): T[] {
    return filterChats(chats, query);
  }
}
