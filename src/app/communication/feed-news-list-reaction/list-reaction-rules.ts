import type { EventUser, LanguageCode } from '../../core/records';
import type { ComputedCustomField } from '../../core/records/custom-fields';
import type { FeedLike } from '../../core/records/feed-news';
import type { ReactionEmoji } from '../feed-news.service';

/** A kind present on the post, with how many reactions it has. */
export type GroupedReaction = ReactionEmoji & { totalUser: number };

export function groupReactions(entries: readonly ReactionEmoji[], likes: readonly FeedLike[]): GroupedReaction[] {
  return entries
    .map((entry) => ({ ...entry, totalUser: likes.filter((like) => like.type === entry.name).length }))
    .filter((entry) => entry.totalUser > 0);
}

/** The loaded persons of one kind's reactions, in the reactions' order; unknown persons are left out. */
export function personsOfKind(likes: readonly FeedLike[], people: readonly EventUser[], kind: string): EventUser[] {
  return likes
    .filter((like) => like.type === kind)
    .map((like) => people.find((person) => person.uid === like.userId))
    .filter((person): person is EventUser => !!person);
}

/** The person's values of fields marked as tags, as trimmed texts; empty values show nothing. */
export function eventUserTags(
  person: Pick<EventUser, 'customFields'>,
  fields: readonly ComputedCustomField[],
  language: LanguageCode,
): string[] {
  const tagIds = new Set(
    fields.filter((field) => field.moduleSettings?.canBeTag).map((field) => field.baseSettings.uid),
  );
  return (person.customFields ?? [])
    .filter((value) => tagIds.has(value.uid))
    .map((value) => value.field?.text?.trim() || value.field?.multiLanguageText?.[language]?.trim() || '')
    .filter((text) => text !== '');
}
