import { TypeReaction } from '../core/records/enums';
import type { ReactionEmoji } from './feed-news.service';

/** The icon and colour of each reaction kind. */
export const REACTION_LOOK: Record<TypeReaction, { icon: string; color: string }> = {
  [TypeReaction.THUMBUP]: { icon: 'assets/icon/Reactions/thumb-up.svg', color: '#66a9ff' },
  [TypeReaction.HEART]: { icon: 'assets/icon/Reactions/heart.svg', color: '#ff5440' },
  [TypeReaction.CLAP]: { icon: 'assets/icon/Reactions/clap.svg', color: '#ab4ef4' },
  [TypeReaction.IDEA]: { icon: 'assets/icon/Reactions/idea.svg', color: '#ff6900' },
  [TypeReaction.THINKING]: { icon: 'assets/icon/Reactions/thinking.svg', color: '#ffe17d' },
};

/**
 * The kind the main button (outside touch mode) writes: a chosen reaction turns into "thumb-up"
 * (so "thumb-up" itself is taken back), and without one it adds the shown kind, "thumb-up" at first.
 */
export function mainButtonChoice(selected: ReactionEmoji | null): TypeReaction {
  if (selected?.selected) return TypeReaction.THUMBUP;
  return selected?.name ?? TypeReaction.THUMBUP;
}

/** Choosing the stored kind again takes the reaction back (null); any other kind is set. */
export function reactionTarget(stored: TypeReaction | null | undefined, chosen: TypeReaction): TypeReaction | null {
  return stored === chosen ? null : chosen;
}

/** The comment count's text key: singular for 0 and 1. */
export const commentsLabelKey = (total: number) => (total > 1 ? 'feed_news.comments' : 'feed_news.comment');

/** The height the box of kinds takes: its 40 px buttons and its padding. */
export const REACTION_BOX_HEIGHT = 52;

/**
 * Whether the box of kinds opens above the main button: only when it fits between the button and
 * the top of the scrolled view. Otherwise it would open out of sight (under the header), and reaching
 * it by scrolling moves the button from under the pointer, which closes the box.
 */
export function boxFitsAbove(buttonTop: number, viewTop: number, boxHeight = REACTION_BOX_HEIGHT): boolean {
  return buttonTop - viewTop >= boxHeight;
}
