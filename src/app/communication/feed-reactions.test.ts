/*
 * Checks how the main button's choice and the stored reaction together decide what gets written,
 * and which text key a comment count takes. The functions are pure, so each case is just inputs
 * and a result.
 */
import { TypeReaction } from '../core/records/enums';
import { commentsLabelKey, mainButtonChoice, reactionTarget } from './feed-reactions';

const entry = (name: TypeReaction, selected: boolean) => ({ name, text: name, selected });

describe('the main button of the reaction bar', () => {
  it.each([
    ['no reaction yet', null, null, TypeReaction.THUMBUP],
    ['a "thumb-up" is taken back', entry(TypeReaction.THUMBUP, true), TypeReaction.THUMBUP, null],
    ['another kind turns into "thumb-up"', entry(TypeReaction.HEART, true), TypeReaction.HEART, TypeReaction.THUMBUP],
    ['a kind shown but not chosen is added', entry(TypeReaction.CLAP, false), null, TypeReaction.CLAP],
  ])('%s', (_case, selected, stored, written) => {
    // The two functions are chained: a selected HEART makes the button choose THUMBUP, which
    // differs from the stored HEART and so replaces it; a stored THUMBUP equals the choice and
    // gives null.
    expect(reactionTarget(stored, mainButtonChoice(selected))).toBe(written);
  });

  it('takes a reaction back only when its own kind is chosen again', () => {
    expect(reactionTarget(TypeReaction.CLAP, TypeReaction.CLAP)).toBeNull();
    expect(reactionTarget(TypeReaction.CLAP, TypeReaction.IDEA)).toBe(TypeReaction.IDEA);
  });

  it.each([
    [0, 'feed_news.comment'],
    [1, 'feed_news.comment'],
    [2, 'feed_news.comments'],
  ])('names %i comments with %s', (total, key) => {
    expect(commentsLabelKey(total)).toBe(key);
  });
});
