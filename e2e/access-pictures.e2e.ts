import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { DEMO_ATTENDEE, DEMO_EVENT, readDoc, signInOnStart } from './support/demo';

// Picture links and author blocks a hostile attendee writes through the page's own database client
// (what anyone reaches from the browser's console): only her own uploads and her own name, type and
// picture are taken.
const OWN_PROFILE = `events/${DEMO_EVENT}/modules/${DEMO_EVENT}-attendees/event-users/${DEMO_ATTENDEE.uid}`;
const CHAT = `events/${DEMO_EVENT}/modules/${DEMO_EVENT}-chats/chats/demo-chat-alice-bruno`;
const FEED = `events/${DEMO_EVENT}/modules/${DEMO_EVENT}-feed/feed-news`;
const PIXEL = 'https://tracker.example/pixel.gif';

type Link = 'own-upload' | 'pixel' | 'someone-else' | 'none';
type Author = 'own' | 'staff-type' | 'pixel-photo';

/** The error code of a picture message in Alice's chat with Bruno, or "ok". */
function sendPicture(page: Page, link: Link): Promise<string> {
  return page.evaluate(
    async ({ link, chat, event, profile, pixel }) => {
      const { db, storage } = window.__talveraLocal!.platform;
      const me = (await db.getDoc(db.doc(profile))).data()!;
      const uid = db.createId();
      const folder = `${chat}/chat-messages/${uid}`;
      const upload = async (segment: string) => {
        const path = `${folder}/${segment}/${uid}.jpeg`;
        await storage.uploadString(path, '/9j/4AAQSkZJRg==', 'base64', 'image/jpeg');
        return storage.getDownloadURL(path);
      };
      const at = new Date().toISOString();
      try {
        const imageUrl = link === 'pixel' ? pixel : link === 'none' ? '' : await upload(me['uid'] as string);
        // Someone else's file: Alice's own upload, named as if Bruno had sent it.
        const url =
          link === 'someone-else' ? imageUrl.replace(`%2F${me['uid']}%2F`, '%2Fdemo-attendee-b%2F') : imageUrl;
        await db.setDoc(db.doc(`${folder}`), {
          uid,
          eventId: event,
          moduleId: `${event}-chats`,
          chatId: chat.split('/').pop(),
          chatType: 0,
          type: link === 'none' ? 0 : 1,
          content: '',
          imageUrl: url,
          visioUrl: '',
          appointment: null,
          sender: {
            uid: me['uid'],
            eventId: event,
            moduleId: `${event}-attendees`,
            identifier: me['identifier'] ?? '',
            name: me['name'],
            queryName: me['queryName'] ?? '',
            email: '',
            type: me['type'],
            photoUrl: me['photoUrl'] ?? '',
          },
          sendAt: at,
          creationDate: at,
        });
        return 'ok';
      } catch (error) {
        return (error as { code?: string }).code ?? String(error);
      }
    },
    { link, chat: CHAT, event: DEMO_EVENT, profile: OWN_PROFILE, pixel: PIXEL },
  );
}

/** The error code of a feed post by Alice with this picture and author block, or "ok". */
function post(page: Page, link: Link, author: Author): Promise<string> {
  return page.evaluate(
    async ({ link, author, feed, event, profile, pixel }) => {
      const { db, storage } = window.__talveraLocal!.platform;
      const me = (await db.getDoc(db.doc(profile))).data()!;
      const uid = db.createId();
      let imageUrl = '';
      try {
        if (link === 'pixel') imageUrl = pixel;
        if (link === 'own-upload') {
          const path = `${feed}/${uid}/${me['uid']}/${uid}.jpg`;
          await storage.uploadString(path, '/9j/4AAQSkZJRg==', 'base64', 'image/jpeg');
          imageUrl = await storage.getDownloadURL(path);
        }
        await db.setDoc(db.doc(`${feed}/${uid}`), {
          uid,
          eventId: event,
          moduleId: `${event}-feed`,
          creationDate: new Date().toISOString(),
          description: 'Stand 12',
          imageUrl,
          active: true,
          fixedTop: 1,
          totalLikes: 0,
          totalComments: 0,
          useUserInfos: true,
          user: {
            uid: me['uid'],
            creationDate: me['creationDate'] ?? '',
            name: me['name'],
            photoUrl: author === 'pixel-photo' ? pixel : (me['photoUrl'] ?? ''),
            type: author === 'staff-type' ? 2 : me['type'],
            moduleId: `${event}-attendees`,
          },
        });
        return 'ok';
      } catch (error) {
        return (error as { code?: string }).code ?? String(error);
      }
    },
    { link, author, feed: FEED, event: DEMO_EVENT, profile: OWN_PROFILE, pixel: PIXEL },
  );
}

const SIZES = [
  { name: 'phone', viewport: PHONE },
  { name: 'desktop', viewport: DESKTOP },
];

describe('picture links and author blocks', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each(SIZES)(
    'takes only an attendee’s own uploads and her own author block in chats and the feed on $name',
    async ({ viewport }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      await signInOnStart(page, DEMO_ATTENDEE);
      await expect.poll(() => readDoc(page, OWN_PROFILE)).not.toBeNull();
      await expect.poll(() => readDoc(page, CHAT)).not.toBeNull();

      expect(await sendPicture(page, 'pixel')).toBe('permission-denied');
      expect(await sendPicture(page, 'someone-else')).toBe('permission-denied');
      expect(await post(page, 'pixel', 'own')).toBe('permission-denied');
      expect(await post(page, 'none', 'staff-type')).toBe('permission-denied');
      expect(await post(page, 'none', 'pixel-photo')).toBe('permission-denied');
      // Her own uploads, under her own name, go through.
      expect(await sendPicture(page, 'own-upload')).toBe('ok');
      expect(await post(page, 'own-upload', 'own')).toBe('ok');
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
