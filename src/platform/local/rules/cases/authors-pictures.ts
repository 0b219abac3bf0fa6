/*
 * Lists which pictures and author details the rules must accept when someone creates a chat
 * message, a group or a feed post. One table of addresses is run twice, once for a chat picture
 * and once for a post's picture, each time against the writer's own upload path. The remaining
 * cases start from a valid record and change a detail such as the sender, the author block or the
 * caller.
 */
import type { DocumentData } from '../../../ports';
import type { RuleCase, Who } from '../rule-case';
import { CHATS, message } from './conversation';
import { feedPost, hostedLink, namedGroupOf, PUB_FEED, storedLink, visioNotice } from './builders';

// What a message or a post shows of its writer and its picture: the writer's own event user, and a
// file he uploaded under his own segment of that message or post, never any other address.
const PAIR = `${CHATS}/talk/chat-messages/n1`;
/**
 * The segment after the message id is the uploader's uid. The address table gets a twin of this
 * path with "other" in that place, which must be refused.
 */
const OWN_CHAT_FILE = `${CHATS}/talk/chat-messages/n1/member/n1.jpeg`;
const POST = `${PUB_FEED}/mine`;
const OWN_POST_FILE = `${PUB_FEED}/mine/member/mine.jpg`;
const PIXEL = 'https://tracker.example/pixel.gif';
/**
 * A path in another event, under another person's profile. It is wrapped in a well-formed storage
 * address, so only the path can tell it from an allowed one.
 */
const ELSEWHERE = 'events/priv/modules/att/event-users/other/custom-fields/cv/a1-cv.pdf';

/**
 * Type 1 marks the message as a picture. The text-message case calls message without it and gives
 * the same upload address, which must then be refused.
 */
const picture = (imageUrl: string, extra: DocumentData = {}) =>
  message('n1', 'talk', 'member', { type: 1, imageUrl, ...extra });
/** A post of "member" whose author block differs by `user`; an undefined entry leaves the key out. */
function authored(user: DocumentData): DocumentData {
  // The spread makes a new block, so the deletions below leave the one built by feedPost alone.
  const block: DocumentData = { ...(feedPost('mine', 'member')['user'] as DocumentData), ...user };
  // Giving moduleId: undefined thus yields a block without that key, which is what the "no module"
  // case needs, and not a key holding undefined.
  for (const key of Object.keys(block)) if (block[key] === undefined) delete block[key];
  // feedPost spreads its extra fields last, so this block replaces the default author whole and is
  // not merged with it.
  return feedPost('mine', 'member', { user: block });
}

/** The addresses a writer might give, with whether they pass for his own upload at `own`. */
const links = (own: string, otherSegment: string): [string, string, boolean][] => [
  ['his own upload, as the embedded storage hands it out', storedLink(own), true],
  ['his own upload, as the hosted storage hands it out', hostedLink(own), true],
  ['a tracking pixel', PIXEL, false],
  ['another event’s private file', storedLink(ELSEWHERE), false],
  ['another person’s upload beside his', storedLink(otherSegment), false],
  ['his path on another host', storedLink(own).replace('http://127.0.0.1:4200', 'https://evil.example'), false],
  ['a path that climbs out of his segment', storedLink(`${own}/../../../other/x.jpeg`), false],
  ['a page script', 'javascript:alert(1)', false],
];

/**
 * The caller words the stranger and the registrar, because their standing differs between the chat
 * and the feed; the visitor reads the same in both.
 */
const hostile = (stranger: string, member: string): [Who, string][] => [
  ['visitor', 'a signed-out visitor'],
  ['stranger', stranger],
  ['registrar', member],
];

/**
 * The address helpers encode the whole path, so its slashes become %2F and it stays one piece of
 * the address. The climbing row still begins with the writer's own path: from n1/member/n1.jpeg
 * three steps up lead to chat-messages, and then into other/x.jpeg. The hostile rows send the very
 * data that is allowed for the member, so the caller is the only thing that differs.
 */
export const authorsPicturesCases: RuleCase[] = [
  ...links(OWN_CHAT_FILE, `${CHATS}/talk/chat-messages/n1/other/n1.jpeg`).map(
    ([what, imageUrl, allowed]): RuleCase => ({
      who: 'member',
      op: 'create',
      path: PAIR,
      data: picture(imageUrl),
      allowed,
      why: `a chat picture: ${what}`,
    }),
  ),
  {
    who: 'member',
    op: 'create',
    path: PAIR,
    data: picture(storedLink(`${CHATS}/talk/chat-messages/own1/member/own1.jpeg`)),
    allowed: false,
    why: 'a chat picture is the upload of its own message',
  },
  {
    who: 'member',
    op: 'create',
    path: PAIR,
    data: message('n1', 'talk', 'member', { imageUrl: storedLink(OWN_CHAT_FILE) }),
    allowed: false,
    why: 'a text message carries no picture',
  },
  {
    who: 'member',
    op: 'create',
    path: `${CHATS}/pair/chat-messages/n1`,
    data: visioNotice('n1', 'pair', { imageUrl: PIXEL }),
    allowed: false,
    why: 'a meeting notice carries no picture',
  },
  {
    who: 'member',
    op: 'create',
    path: PAIR,
    data: picture(storedLink(OWN_CHAT_FILE), {
      sender: { ...(message('n1', 'talk', 'member')['sender'] as DocumentData), photoUrl: PIXEL },
    }),
    allowed: false,
    why: 'the sender’s picture is his own',
  },
  {
    who: 'member',
    op: 'create',
    path: PAIR,
    data: message('n1', 'talk', 'member', {
      sender: { ...(message('n1', 'talk', 'member')['sender'] as DocumentData), type: 3 },
    }),
    allowed: false,
    why: 'the sender’s type is his own, not staff’s',
  },
  ...(
    [
      ['', true],
      [PIXEL, false],
      [storedLink(OWN_CHAT_FILE), false],
    ] as const
  ).map(([groupImage, allowed]): RuleCase => ({
    who: 'member',
    op: 'create',
    path: `${CHATS}/stand-group`,
    data: namedGroupOf('stand-group', 'chat', { groupImage }),
    allowed,
    why: allowed
      ? 'a group made in the app shows the stock picture'
      : `a group made in the app with the picture ${groupImage}`,
  })),
  ...hostile('a stranger in no event of the chat', 'another member of the event, outside the pair').map(
    ([who, whom]): RuleCase => ({
      who,
      op: 'create',
      path: PAIR,
      data: picture(storedLink(OWN_CHAT_FILE)),
      allowed: false,
      why: `${whom} sends no picture in the member’s name`,
    }),
  ),

  ...links(OWN_POST_FILE, `${PUB_FEED}/mine/other/mine.jpg`).map(([what, imageUrl, allowed]): RuleCase => ({
    who: 'member',
    op: 'create',
    path: POST,
    data: feedPost('mine', 'member', { imageUrl }),
    allowed,
    why: `a post’s picture: ${what}`,
  })),
  {
    who: 'member',
    op: 'create',
    path: POST,
    data: feedPost('mine', 'member', { imageUrl: storedLink(`${PUB_FEED}/p1/member/p1.jpg`) }),
    allowed: false,
    why: 'a post’s picture is the upload of that post',
  },
  ...(
    [
      ['another attendee’s name', { name: 'Organisation' }],
      ['the type of staff', { type: 3 }],
      ['a picture that is not his', { photoUrl: PIXEL }],
      ['no module to find his record in', { moduleId: undefined }],
      ['a module he has no record in', { moduleId: 'speakers' }],
      ['a field of its own', { badge: 'Organiser' }],
    ] as const
  ).map(([what, user]): RuleCase => ({
    who: 'member',
    op: 'create',
    path: POST,
    data: authored(user),
    allowed: false,
    why: `a post whose author block has ${what}`,
  })),
  ...hostile('an attendee of the event with no record in its module', 'another member of the event').map(
    ([who, whom]): RuleCase => ({
      who,
      op: 'create',
      path: POST,
      data: feedPost('mine', 'member', { imageUrl: storedLink(OWN_POST_FILE) }),
      allowed: false,
      why: `${whom} posts nothing in the member’s name`,
    }),
  ),
];
