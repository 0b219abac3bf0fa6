import type { RuleCase, Who } from '../rule-case';

// Records of opening a chat go under a chat the writer is in. "mine" is member's pair with other,
// "quiet" a group naming member (who never wrote), "left" a group registrar left; member and
// "zzz" have no pair chat stored yet, other and registrar neither.
const uidOf = (who: Who) => (who === 'clientAdmin' ? 'admin' : who === 'visitor' ? 'member' : who);

const opening = (who: Who, chatPath: string): RuleCase['data'] => {
  const [, eventId, , moduleId, , chatId] = chatPath.split('/');
  return {
    uid: `${uidOf(who)}-opened`,
    eventId,
    moduleId,
    userId: uidOf(who),
    type: 1,
    lastAccess: '2026-01-01T10:00:00.000+01:00',
    options: { chatId },
  };
};

type Row = readonly [Who, string, boolean, string];

export const chatOpeningsCases: RuleCase[] = (
  [
    ['member', 'events/priv/modules/chat/chats/mine', true, 'a member of the pair opens it'],
    ['registrar', 'events/priv/modules/chat/chats/mine', false, 'another member of the event, under their pair'],
    ['clientAdmin', 'events/priv/modules/chat/chats/mine', false, 'a member of the event never in the pair'],
    ['visitor', 'events/priv/modules/chat/chats/mine', false, 'a signed-out visitor'],
    ['member', 'events/priv/modules/chat/chats/quiet', true, 'a named member of a group who never wrote'],
    ['clientAdmin', 'events/priv/modules/chat/chats/quiet', false, 'a member of the event not named in the group'],
    ['member', 'events/priv/modules/chat3/chats/left', true, 'a remaining member of a group'],
    ['registrar', 'events/priv/modules/chat3/chats/left', false, 'someone who left the group'],
    ['member', 'events/priv/modules/chat/chats/member_zzz', true, 'a pair chat opened before it is stored'],
    ['member', 'events/priv/modules/chat/chats/other_registrar', false, 'another pair’s chat not stored yet'],
    ['member', 'events/priv/modules/chat/chats/nowhere', false, 'a chat that does not exist'],
  ] as Row[]
).map(([who, chatPath, allowed, why]) => ({
  who,
  op: 'create',
  path: `${chatPath}/last-access/${uidOf(who)}-opened`,
  data: opening(who, chatPath),
  allowed,
  why: `records an opening: ${why}`,
}));
