import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { DEMO_ATTENDEE, DEMO_EVENT, readDoc, signInOnStart } from './support/demo';

// Writes a hostile caller makes through the page's own database client (what anyone reaches from the
// browser's console), against the demo data: names that are not the writer's, counters moved alone.
const OWN_PROFILE = `events/${DEMO_EVENT}/modules/${DEMO_EVENT}-attendees/event-users/${DEMO_ATTENDEE.uid}`;
const CHAT = `events/${DEMO_EVENT}/modules/${DEMO_EVENT}-chats/chats/demo-chat-alice-bruno`;
const POST = `events/${DEMO_EVENT}/modules/${DEMO_EVENT}-feed/feed-news/demo-post-01`;

type Attempt = 'message-as' | 'comment-as' | 'count-comment' | 'post-as';

/** The error code of one write through the page's database client, or "ok". */
function attempt(page: Page, what: Attempt, name: string): Promise<string> {
  return page.evaluate(
    async ({ what, name, chat, post, event }) => {
      const db = window.__talveraLocal!.platform.db;
      const at = new Date().toISOString();
      const person = { uid: 'demo-attendee', eventId: event, moduleId: `${event}-attendees`, name };
      try {
        switch (what) {
          case 'message-as': {
            const uid = db.createId();
            await db.setDoc(db.doc(`${chat}/chat-messages/${uid}`), {
              uid,
              eventId: event,
              moduleId: `${event}-chats`,
              chatId: chat.split('/').pop(),
              chatType: 0,
              type: 0,
              content: 'Rendez-vous au stand 12',
              imageUrl: '',
              visioUrl: '',
              appointment: null,
              sender: { ...person, identifier: 'x', email: '', type: 5 },
              sendAt: at,
              creationDate: at,
            });
            break;
          }
          case 'comment-as': {
            const uid = db.createId();
            await db.runTransaction(async (tx) => {
              await tx.get(db.doc(post));
              tx.set(db.doc(`${post}/feed-news-comments/${uid}`), {
                uid,
                postId: post.split('/').pop(),
                eventId: event,
                moduleId: `${event}-feed`,
                comment: 'Bravo',
                creationDate: at,
                user: { ...person, creationDate: '', photoUrl: '', type: 5 },
              });
              tx.update(db.doc(post), { totalComments: db.increment(1), lastCommentId: uid });
            });
            break;
          }
          case 'count-comment':
            await db.updateDoc(db.doc(post), { totalComments: db.increment(-5), lastCommentId: 'demo-comment-1' });
            break;
          case 'post-as': {
            const uid = db.createId();
            const path = `events/${event}/modules/${event}-feed/feed-news/${uid}`;
            await db.setDoc(db.doc(path), {
              uid,
              eventId: event,
              moduleId: `${event}-feed`,
              creationDate: at,
              description: 'Annonce officielle',
              imageUrl: '',
              active: true,
              fixedTop: 1,
              totalLikes: 0,
              totalComments: 0,
              useUserInfos: false,
              user: { uid: 'demo-attendee', creationDate: '', name, photoUrl: '', type: 5 },
            });
            break;
          }
        }
        return 'ok';
      } catch (error) {
        return (error as { code?: string }).code ?? String(error);
      }
    },
    { what, name, chat: CHAT, post: POST, event: DEMO_EVENT },
  );
}

const SIZES = [
  { name: 'phone', viewport: PHONE },
  { name: 'desktop', viewport: DESKTOP },
];

describe('writes in another person’s name', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each(SIZES)(
    'refuses a signed-in attendee names and counts that are not theirs, and takes their own on $name',
    async ({ viewport }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      await signInOnStart(page, DEMO_ATTENDEE);
      await expect.poll(() => readDoc(page, OWN_PROFILE)).not.toBeNull();
      await expect.poll(() => readDoc(page, POST)).not.toBeNull();
      const own = String((await readDoc(page, OWN_PROFILE))?.['name'] ?? '');
      const before = (await readDoc(page, POST))?.['totalComments'];

      expect(await attempt(page, 'message-as', 'Bruno Petit')).toBe('permission-denied');
      expect(await attempt(page, 'comment-as', 'Organisation TALVERA')).toBe('permission-denied');
      expect(await attempt(page, 'post-as', 'Organisation TALVERA')).toBe('permission-denied');
      expect(await attempt(page, 'count-comment', own)).toBe('permission-denied');
      expect((await readDoc(page, POST))?.['totalComments']).toBe(before);
      // The same writes under the attendee's own name go through, the count with its comment.
      expect(await attempt(page, 'message-as', own)).toBe('ok');
      expect(await attempt(page, 'comment-as', own)).toBe('ok');
      expect((await readDoc(page, POST))?.['totalComments']).toBe(Number(before) + 1);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each(SIZES)('refuses a signed-out visitor every such write on $name', async ({ viewport }) => {
    const { page, context } = await openPage(browser, viewport);
    await page.goto(`${baseUrl()}/login`);
    await page.waitForFunction(() => !!window.__talveraLocal && !!window.__talveraDb);
    await expect.poll(() => readDoc(page, POST)).not.toBeNull();
    const before = (await readDoc(page, POST))?.['totalComments'];
    for (const what of ['message-as', 'comment-as', 'post-as', 'count-comment'] as const) {
      expect(await attempt(page, what, 'Alice Martin')).toBe('permission-denied');
    }
    expect((await readDoc(page, POST))?.['totalComments']).toBe(before);
    await context.close();
  });
});
