import { TypeReaction } from '../core/records/enums';
import { feedAudience } from './feed-news-audience';
import { commentsLabelKey, mainButtonChoice, reactionTarget } from './feed-reactions';

const entry = (name: TypeReaction, selected: boolean) => ({ name, text: name, selected });

describe('the main button of the reaction bar', () => {
  it.each([
    ['no reaction yet', null, null, TypeReaction.THUMBUP],
    ['a "thumb-up" is taken back', entry(TypeReaction.THUMBUP, true), TypeReaction.THUMBUP, null],
    ['another kind turns into "thumb-up"', entry(TypeReaction.HEART, true), TypeReaction.HEART, TypeReaction.THUMBUP],
    ['a kind shown but not chosen is added', entry(TypeReaction.CLAP, false), null, TypeReaction.CLAP],
  ])('%s', (_case, selected, stored, written) => {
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

describe('the audience of a new post', () => {
  const person = (uid: string, pushId: string, groups: string[] = [], muted?: boolean) => ({
    uid,
    eventId: 'e1',
    groups,
    options: {
      chatsNotifs: {},
      feedNewsNotifs: muted === undefined ? {} : { feed: !muted },
      notifOneSignalConfig: pushId ? { userId: pushId } : {},
    },
  });
  const people = [
    person('author', 'push-author', ['g1']),
    person('ann', 'push-ann', ['g1']),
    person('bob', 'push-bob', ['g2'], false),
    person('cid', 'push-cid', [], true),
    person('dan', '', ['g1']),
    person('eve', 'push-ann', ['g1']),
    { ...person('far', 'push-far'), eventId: 'other' },
  ];
  const module = (visionType: number, groupsAccess: string[]) => ({
    uid: 'feed',
    eventId: 'e1',
    visionType,
    groupsAccess,
  });

  it.each([
    ['everybody of the event, once per push id', 0, [], ['push-ann', 'push-bob']],
    ['the module’s groups', 1, ['g1'], ['push-ann']],
    ['no group', 1, [], []],
    ['a group nobody is in', 1, ['g9'], []],
  ])('%s', (_case, visionType, groups, ids) => {
    expect(feedAudience(people as never, module(visionType, groups) as never, 'author')).toEqual(ids);
  });
});
