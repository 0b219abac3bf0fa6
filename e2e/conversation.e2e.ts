/*
 * Drives the chat in a real browser, covering writing, pictures, popups, video meetings, reports
 * and failed sends, and checks the outcome on screen and in the page's embedded database. The
 * small helpers find the visible conversation, open it from the menu and reach the database
 * through a window global. Two tests put Alice and Bruno in two tabs on one database, so what one
 * does is awaited on the other's page. The browser is launched once for the suite, while each test
 * opens its own context and closes it in a finally block. Most checks poll, because screens and
 * stored data catch up after the click.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import FrFR from '../src/assets/i18n/FrFR.json';
import { DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { DEMO_ATTENDEE, DEMO_EVENT, enterEvent, openFromMenu } from './support/demo';
import { enterBoth, twoTabs } from './support/two-people';
import { scrollToCard } from './support/schedule-list';

// The demo chats and the room session of the local platform (src/platform/local/demo/chats.demo.ts,
// conversation.demo.ts).
const MODULE = `${DEMO_EVENT}-chats`;
const CHATS = `events/${DEMO_EVENT}/modules/${MODULE}/chats`;
const CHAT = 'demo-chat-alice-bruno';
/**
 * Serves both as the route the tests enter and as the document path in the database, with its
 * messages under `/chat-messages`. A change of shape here must suit both uses.
 */
const CHAT_PATH = `${CHATS}/${CHAT}`;
const BRUNO = { email: 'attendee-b@talvera.test', password: 'talvera-demo' };
const ROOM_SESSION = 'demo-session-22';
const PROGRAM_LABEL = 'Agenda du salon';
// A 1×1 PNG: the picture B sends.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Typed view of a global that lives in the page. The casts to it are not checked at run time, so
 * if the page has no such global, the evaluate call fails instead of the compiler.
 */
interface LocalHooks {
  __talveraDb: {
    get(path: string): Promise<Record<string, unknown> | null>;
    set(path: string, data: Record<string, unknown>, merge?: boolean): Promise<void>;
    list(collectionPath: string): Promise<Record<string, unknown>[]>;
  };
}

/** The page's embedded database, whose message writes a test may have refused for a while. */
interface RefusingDb {
  __talveraDb: {
    db: { commit: (writes: readonly { path: string }[], ...rest: unknown[]) => Promise<void> };
    delete(path: string): Promise<void>;
  };
  /**
   * Left undefined until a test refuses messages, which counts as accepting them.
   */
  __refuseMessages?: boolean;
}

/** From now on the database refuses to store the chat's messages, as a lost hosted database would. */
const refuseMessages = (page: Page) =>
  page.evaluate(() => {
    // This callback runs in the page, not in the test process, so it can use only what it defines
    // itself or finds on `window`; the constants of this module are out of reach.
    const hooks = window as unknown as RefusingDb;
    const database = hooks.__talveraDb.db;
    // Kept before the replacement below and bound to its database: without the saved copy the new
    // function would call itself, and without the binding the original would lose its `this`.
    const commit = database.commit.bind(database);
    hooks.__refuseMessages = true;
    // One message path among the writes is enough to refuse the whole commit, while commits
    // without one pass through unchanged. The flag is read at each call, so sending can be
    // switched back on without undoing the replacement.
    database.commit = (writes, ...rest) =>
      hooks.__refuseMessages && writes.some((write) => write.path.includes('/chat-messages/'))
        ? Promise.reject(Object.assign(new Error('the service is unavailable'), { code: 'unavailable' }))
        : commit(writes, ...rest);
  });
/**
 * Lowers the flag only; the replaced commit stays in place and forwards everything from then on.
 */
const acceptMessages = (page: Page) =>
  page.evaluate(() => ((window as unknown as RefusingDb).__refuseMessages = false));

/**
 * Paths and data are handed to evaluate as arguments, since the callback cannot see variables of
 * the test. Evaluate takes a single argument, hence the `p` and `d` object in `set`.
 */
const db = (page: Page) => ({
  list: (path: string) => page.evaluate((p) => (window as unknown as LocalHooks).__talveraDb.list(p), path),
  set: (path: string, data: Record<string, unknown>) =>
    page.evaluate(({ p, d }) => (window as unknown as LocalHooks).__talveraDb.set(p, d), { p: path, d: data }),
});

/**
 * The visibility filter keeps a hidden copy of the same page in the document from matching; the
 * helpers below build on it and inherit the filter.
 */
const conversation = (page: Page) => page.locator('app-chat-details').locator('visible=true');
const shownMessages = (page: Page) => conversation(page).getByTestId('chat-message');
/**
 * Reads what is shown at that moment without waiting, so callers poll it whenever a message is
 * still on its way.
 */
const texts = (page: Page) => conversation(page).getByTestId('chat-message-text').allInnerTexts();
/**
 * Keeps only the push entries of one sender function, so that other kinds of outgoing entries do
 * not upset the count in the test.
 */
const pushes = async (page: Page) =>
  (await db(page).list('outbox')).filter(
    (entry) => entry['kind'] === 'push' && entry['source'] === 'notifications-sendPushNotification',
  );

async function openChats(page: Page, phone: boolean) {
  const button = page.getByTestId('menu-chats').locator('visible=true');
  // Adds the two counts so that either way in ends the wait: the chats button itself, or the
  // header button that opens the menu holding it.
  const ready = async () =>
    (await button.count()) + (await page.getByTestId('header-menu').locator('visible=true').count());
  await expect.poll(ready, { timeout: 20_000 }).toBeGreaterThan(0);
  // The menu is opened only when the chats button is not already visible. The click below waits
  // for the button to appear, so no extra poll is needed after opening.
  if (phone && (await button.count()) === 0) await page.getByTestId('header-menu').locator('visible=true').click();
  await button.first().click();
  const rows = page.locator('app-chats').locator('visible=true').getByTestId('chats-row');
  await expect.poll(() => rows.count(), { timeout: 20_000 }).toBeGreaterThan(0);
}

/**
 * Returns once the input and at least one message are shown, so later counts do not start from a
 * half-loaded list. A chat without messages would time out here.
 */
async function openChatWith(page: Page, name: string, phone: boolean) {
  await openChats(page, phone);
  await page.locator('app-chats').locator('visible=true').getByTestId('chats-row').filter({ hasText: name }).click();
  await expect.poll(() => conversation(page).getByTestId('chat-input').count(), { timeout: 20_000 }).toBe(1);
  await expect.poll(() => shownMessages(page).count(), { timeout: 20_000 }).toBeGreaterThan(0);
}

/**
 * `fill` replaces the whole content, so typing an empty string clears the draft.
 */
async function type(page: Page, text: string) {
  const input = conversation(page).getByTestId('chat-input').locator('textarea');
  await input.fill(text);
}

describe('chat conversation and meetings', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // The optional call covers a launch that failed, where `browser` was never assigned.
  afterAll(async () => browser?.close());

  it('desktop: Alice writes to B, who gets the popup, reads it and answers with a picture', async () => {
    // Two tabs of one browser, each its own person, on one database.
    const tabs = await twoTabs(browser, DESKTOP);
    // The order matters: the people given to `enterBoth` below are listed in the same order as the
    // tabs.
    const { first: alice, second: bruno } = tabs;
    try {
      await enterBoth(tabs, CHAT_PATH, [DEMO_ATTENDEE, BRUNO]);
      // B waits on his chats list (only messages sent after his event opened pop up).
      await openChats(bruno.page, false);
      await openChatWith(alice.page, 'Bruno Petit', false);
      await expect.poll(() => texts(alice.page)).toContain('On déjeune ensemble ?');

      // The text carries markup, and both sides are later expected to read "Bonjour B", so the
      // tags must not show up as characters.
      await type(alice.page, 'Bonjour <b>B</b>');
      await conversation(alice.page).getByTestId('chat-send').click();
      await expect.poll(() => texts(alice.page), { timeout: 15_000 }).toContain('Bonjour B');
      await expect
        .poll(() => conversation(alice.page).getByTestId('chat-input').locator('textarea').inputValue())
        .toBe('');

      // The emoji picker, with its data shipped in the app, adds the emoji to the text.
      await conversation(alice.page).getByTestId('chat-emoji').click();
      // Playwright's CSS locators look through open shadow roots, which lets this reach buttons
      // inside a custom element.
      const emoji = alice.page.locator('emoji-picker').locator('button[role="menuitem"]');
      await expect.poll(() => emoji.count(), { timeout: 20_000 }).toBeGreaterThan(0);
      await emoji.first().click();
      await expect
        .poll(() => conversation(alice.page).getByTestId('chat-input').locator('textarea').inputValue())
        .not.toBe('');
      await conversation(alice.page).getByTestId('chat-emoji').click();
      // The emoji was only a draft. It is cleared unsent, so the later checks on order and pushes
      // deal with just the greeting and the picture.
      await type(alice.page, '');

      // The popup names Alice and leaves the groups button free.
      const popup = bruno.page.locator('ion-toast').filter({ hasText: 'Alice Martin' });
      await expect.poll(() => popup.count(), { timeout: 20_000 }).toBe(1);
      const overlap = await bruno.page.evaluate(() => {
        const toast = document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-wrapper');
        // An element that is not laid out has a null `offsetParent`, so this picks the groups
        // button on the page actually shown.
        const groups = [...document.querySelectorAll('[data-testid="chats-segment-groups"]')].find(
          (element) => (element as HTMLElement).offsetParent !== null,
        );
        // A distinct word makes the failure tell an absent element from a real overlap.
        if (!toast || !groups) return 'missing';
        const a = toast.getBoundingClientRect();
        const b = groups.getBoundingClientRect();
        // Two boxes overlap when they cross on both axes. The comparisons are strict, so touching
        // edges count as free: a toast ending at 100 and a button starting at 100 do not overlap.
        return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom ? 'covers' : 'free';
      });
      expect(overlap).toBe('free');
      await popup.getByTestId('notif-toast-open').click();
      await expect.poll(() => texts(bruno.page), { timeout: 20_000 }).toContain('Bonjour B');

      // B answers with a picture from his library.
      const chooser = bruno.page.waitForEvent('filechooser');
      // The wait above has to be registered before these clicks, since an event fired with no
      // listener is missed; it is awaited only after the menu entry is chosen.
      await conversation(bruno.page).getByTestId('chat-picture').click();
      await bruno.page.getByText('Depuis mes photos').click();
      await (await chooser).setFiles({ name: 'plan.png', mimeType: 'image/png', buffer: PICTURE });
      await expect
        .poll(() => conversation(bruno.page).getByTestId('chat-picture-preview').count(), { timeout: 15_000 })
        .toBe(1);
      await conversation(bruno.page).getByTestId('chat-send').click();
      await expect
        .poll(() => conversation(bruno.page).getByTestId('chat-message-picture').count(), { timeout: 15_000 })
        .toBe(1);

      // Alice sees both, in order.
      await expect
        .poll(() => conversation(alice.page).getByTestId('chat-message-picture').count(), { timeout: 20_000 })
        .toBe(1);
      // Reduces each message to "picture" or its trimmed text, keeping document order, so the last
      // two entries can be compared directly.
      const order = await shownMessages(alice.page).evaluateAll((items) =>
        items.map((item) =>
          item.querySelector('[data-testid="chat-message-picture"]') ? 'picture' : (item.textContent?.trim() ?? ''),
        ),
      );
      expect(order.at(-1)).toBe('picture');
      expect(order.at(-2)).toContain('Bonjour B');

      // One push per message, each to the other side; they are sent apart, so in any order.
      await expect
        .poll(async () => (await pushes(alice.page)).map((push) => String(push['to'])).sort())
        .toEqual(['demo-push-alice', 'demo-push-bruno']);

      // A burst of 60 messages from B's other device between two reads: Alice's open conversation shows them all.
      await bruno.page.evaluate(
        async ({ chat, count }) => {
          // Inside the page this is the raw hook, not the test's `db` helper of the same name.
          const db = (window as unknown as LocalHooks).__talveraDb;
          // Sent in the event's time, as the conversation writes it ("…+01:00" in Paris).
          const zone =
            new Intl.DateTimeFormat('en-US', { timeZone: 'Europe/Paris', timeZoneName: 'longOffset' })
              .formatToParts(new Date())
              .find((part) => part.type === 'timeZoneName')!
              .value.replace('GMT', '') || '+00:00';
          const [hours, minutes] = zone.split(':').map(Number);
          // Turns the zone into signed minutes: "+01:00" gives 1 and 0, hence 60, and "+02:00"
          // gives 120. The sign is applied to hours and minutes together.
          const offset = Math.sign(hours) * (Math.abs(hours) * 60 + (minutes || 0));
          // Bruno's existing message is the template: the spread below carries over its other
          // fields, so the burst is attributed like a message of his. The test depends on that
          // text being in the chat.
          const sample = (await db.list(`${chat}/chat-messages`)).find(
            (m) => m['content'] === 'On déjeune ensemble ?',
          )!;
          let last = { uid: '', sendAt: '' };
          for (let index = 1; index <= count; index++) {
            // Starts a minute ahead, after the messages already sent, and adds 10 ms per message
            // so the times keep rising: 60,010 ms ahead for the first, about 60,600 for the last.
            const at = Date.now() + 60_000 + index * 10;
            // Shifts the clock before relabelling it, so the instant is unchanged: 12:00:00.000Z
            // with "+01:00" becomes 13:00:00.000Z, then 13:00:00.000+01:00.
            const sendAt = new Date(at + offset * 60_000).toISOString().replace('Z', zone);
            // Padding to three digits makes the ids sort as text in sending order, from
            // `burst-001` to `burst-060`.
            last = { uid: `burst-${String(index).padStart(3, '0')}`, sendAt };
            await db.set(`${chat}/chat-messages/${last.uid}`, {
              ...sample,
              uid: last.uid,
              content: `Rafale ${index}`,
              sendAt,
              creationDate: new Date(at).toISOString(),
            });
          }
          // The chat itself is updated last, once every message it could point to is stored.
          // Spreading the current document keeps its other fields.
          await db.set(chat, { ...(await db.get(chat))!, lastMessageId: last.uid, lastUpdated: last.sendAt });
        },
        { chat: CHAT_PATH, count: 60 },
      );
      await expect.poll(() => texts(alice.page), { timeout: 30_000 }).toContain('Rafale 60');
      const shown = await texts(alice.page);
      expect(shown).toContain('Rafale 1');
      // `indexOf` on an array compares whole entries, so "Rafale 1" is not confused with "Rafale
      // 10".
      expect(shown.indexOf('Rafale 1')).toBeLessThan(shown.indexOf('Rafale 60'));
      expect(alice.errors.filter((error) => !/favicon/.test(error))).toEqual([]);
    } finally {
      await tabs.context.close();
    }
  });

  it('desktop: Alice launches a meeting, B joins the local room and leaves it, Alice reports B', async () => {
    const tabs = await twoTabs(browser, DESKTOP);
    const { first: alice, second: bruno } = tabs;
    try {
      await enterBoth(tabs, CHAT_PATH, [DEMO_ATTENDEE, BRUNO]);
      // B's event is open before the launch: only later messages pop up.
      await expect
        .poll(() => bruno.page.getByTestId('menu-chats').locator('visible=true').count(), { timeout: 20_000 })
        .toBeGreaterThan(0);
      await openChatWith(alice.page, 'Bruno Petit', false);
      await alice.page.getByTestId('header-visio').locator('visible=true').click();
      await expect
        .poll(() => alice.page.getByText('La visio a bien été créée').count(), { timeout: 20_000 })
        .toBeGreaterThan(0);
      await expect
        .poll(() => conversation(alice.page).getByTestId('chat-message-visio').count(), { timeout: 15_000 })
        .toBe(1);

      // B, on the event's home page, gets the popup of the launch and opens the chat from it.
      const popup = bruno.page.locator('ion-toast').filter({ hasText: 'Alice Martin' });
      await expect.poll(() => popup.count(), { timeout: 20_000 }).toBe(1);
      await popup.getByTestId('notif-toast-open').click();
      const notice = conversation(bruno.page).getByTestId('chat-message-visio');
      await expect.poll(() => notice.count(), { timeout: 15_000 }).toBe(1);
      expect(await notice.innerText()).toContain('La visio a commencé');
      await notice.getByTestId('chat-visio-join').click();

      // The frame shows the app's own room page, with the room's parameters.
      const frame = bruno.page.locator('#visioIframe');
      await expect.poll(() => frame.count(), { timeout: 20_000 }).toBe(1);
      const src = (await frame.getAttribute('src')) ?? '';
      // The room name is the chat id followed by a dash and digits, so the pattern fixes the chat
      // but leaves the number open.
      expect(new URL(src).pathname).toMatch(new RegExp(`^/visio-room/${CHAT}-\\d+$`));
      expect(src).toContain('?&chat=on&screenshare=on&leaveButton=on&lang=fr&recording=on&personality=off');
      const room = bruno.page.frameLocator('#visioIframe');
      await expect
        .poll(() => room.getByTestId('visio-room-host').innerText(), { timeout: 20_000 })
        .toContain('whereby.com');
      expect(await room.getByTestId('visio-room-params').innerText()).toContain('leaveButton=on');

      // B leaves: the notice of leaving is stored and shows at the next opening.
      await bruno.page.getByTestId('visio-leave').click();
      await expect.poll(() => frame.count()).toBe(0);
      // Waits for the stored notice before either page reloads; reloading earlier could open the
      // conversation without it.
      await expect
        .poll(
          async () => (await db(bruno.page).list(`${CHAT_PATH}/chat-messages`)).some((m) => m['visioUrl'] === 'leaved'),
          {
            timeout: 15_000,
          },
        )
        .toBe(true);
      // Alice reads who left, B that he left.
      await alice.page.reload();
      await expect
        .poll(() => conversation(alice.page).getByTestId('chat-message-left').innerText(), { timeout: 30_000 })
        .toContain('Bruno Petit a quitté la visio');
      await bruno.page.reload();
      await expect
        .poll(() => conversation(bruno.page).getByTestId('chat-message-left').innerText(), { timeout: 30_000 })
        .toContain('Vous avez quitté la visio');

      // Alice reports B's message.
      const his = shownMessages(alice.page).filter({ hasText: 'On déjeune ensemble ?' });
      await his.getByTestId('chat-message-report').click();
      const comment = alice.page.locator('ion-alert textarea');
      await expect.poll(() => comment.count(), { timeout: 10_000 }).toBe(1);
      await comment.fill('Message déplacé');
      await alice.page.locator('ion-alert button').filter({ hasText: 'Oui' }).click();
      // Comparing with a one-element array also proves that a single report was stored. Its
      // message id, `demo-chat-alice-bruno-m1`, ties it to the message picked by its text above.
      await expect
        .poll(async () => await db(alice.page).list(`events/${DEMO_EVENT}/reports`), { timeout: 15_000 })
        .toEqual([
          expect.objectContaining({
            type: 60,
            comment: 'Message déplacé',
            reporterId: 'demo-attendee',
            targetUserId: 'demo-attendee-b',
            options: { chatId: CHAT, messageId: `${CHAT}-m1` },
          }),
        ]);
    } finally {
      await tabs.context.close();
    }
  });

  it('phone: a blank text sends nothing; joining opens the room page in a new window; the session shows its room', async () => {
    const alice = await openPage(browser, PHONE);
    try {
      await enterEvent(alice.page, CHAT_PATH);
      await openChatWith(alice.page, 'Bruno Petit', true);
      const before = await shownMessages(alice.page).count();
      await type(alice.page, '   \n  ');
      await conversation(alice.page).getByTestId('chat-send').click();
      // An absence cannot be polled for: an unchanged count would pass at once. The fixed pause
      // gives a wrongly sent message time to appear before the screen and the database are
      // checked.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      expect(await shownMessages(alice.page).count()).toBe(before);
      expect(await db(alice.page).list(`${CHAT_PATH}/chat-messages`)).toHaveLength(1);

      await alice.page.getByTestId('header-visio').locator('visible=true').click();
      const join = conversation(alice.page).getByTestId('chat-visio-join');
      await expect.poll(() => join.count(), { timeout: 20_000 }).toBe(1);
      // Registered before the click, so a window that opens immediately is not missed.
      const opened = alice.context.waitForEvent('page', { timeout: 20_000 });
      await join.click();
      const room = await opened;
      await room.waitForLoadState();
      // In its own window the room is opened without a leave button, unlike the embedded frame on
      // desktop, and the count of zero below confirms it on the page.
      expect(room.url()).toContain('leaveButton=off');
      expect(new URL(room.url()).pathname).toMatch(new RegExp(`^/visio-room/${CHAT}-\\d+$`));
      await expect
        .poll(() => room.getByTestId('visio-room-name').innerText(), { timeout: 20_000 })
        .toMatch(new RegExp(`^${CHAT}-\\d+$`));
      expect(await room.getByTestId('visio-room-leave').count()).toBe(0);
      await room.close();

      // The session with a meeting shows its room's join button.
      await alice.page.goBack();
      await openFromMenu(alice.page, PROGRAM_LABEL, true);
      const card = await scrollToCard(alice.page.locator('app-schedules').locator('visible=true'), ROOM_SESSION);
      await card.first().scrollIntoViewIfNeeded();
      await card.first().click();
      const sessionRoom = alice.page.locator('app-session').locator('visible=true').getByTestId('session-room');
      await expect
        .poll(() => sessionRoom.getByTestId('visio-join').innerText(), { timeout: 20_000 })
        .toMatch(/rejoindre la visio/i);
    } finally {
      await alice.context.close();
    }
  });

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'a send that fails keeps the text and says so, a second tap sends it, and a chat deleted meanwhile says it is gone, on $name',
    async ({ viewport }) => {
      const phone = viewport.width < 768;
      const { page, context, errors } = await openPage(browser, viewport);
      try {
        await enterEvent(page, CHAT_PATH);
        await openChatWith(page, 'Bruno Petit', phone);
        // A locator is resolved again at each use, so this one serves before and after both sends.
        const input = conversation(page).getByTestId('chat-input').locator('textarea');
        // Comes after the conversation is open because the replacement lives in the loaded page; a
        // full reload would drop it.
        await refuseMessages(page);
        await type(page, 'Rendez-vous au stand 12 🙂');
        await conversation(page).getByTestId('chat-send').click();
        // Joins the notices into one string, so the expected message is found even when others are
        // shown beside it.
        await expect
          .poll(async () => (await page.locator('.notice').allTextContents()).join(' '), { timeout: 10_000 })
          .toContain(FrFR.toasts.errors.cannot_send_message);
        expect(await input.inputValue()).toBe('Rendez-vous au stand 12 🙂');
        expect(await texts(page)).not.toContain('Rendez-vous au stand 12 🙂');

        // Back to normal, the same text goes with one more tap, and the box empties.
        await acceptMessages(page);
        await conversation(page).getByTestId('chat-send').click();
        await expect.poll(() => texts(page), { timeout: 20_000 }).toContain('Rendez-vous au stand 12 🙂');
        // Read once without polling: the box must already be empty by the time the message is in
        // the list.
        expect(await input.inputValue()).toBe('');

        // The chat is deleted while it is open: the screen says so instead of a placeholder.
        await page.evaluate((path) => (window as unknown as RefusingDb).__talveraDb.delete(path), CHAT_PATH);
        const gone = page.locator('app-chat-details').locator('visible=true').getByTestId('chat-details-gone');
        await expect.poll(() => gone.textContent(), { timeout: 20_000 }).toContain(FrFR.chat.chat_not_found);
        // Errors that mention `createMessage` are tolerated because this test makes a send fail;
        // any other page error still fails it.
        expect(errors.filter((error) => !/createMessage/.test(error))).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});
