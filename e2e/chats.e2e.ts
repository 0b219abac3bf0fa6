/*
 * Exercises the chats in a real browser: lists, groups, live messages, leaving, silencing, links,
 * broken reads and text direction. Tests that need two people open two tabs of one context, so
 * that what Alice writes reaches Bruno through the shared database; the others use one page. Most
 * steps go through the interface, while LocalHooks gives direct access to the database to stage a
 * situation or to check what was stored. Since the screens follow the data after a delay, the
 * tests poll for a first sign of arrival and then read related facts once. The order matters where
 * a fault is involved: install, enter the event, break, look for the error, lift, retry.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import FrFR from '../src/assets/i18n/FrFR.json';
import {
  DEMO_ATTENDEE,
  DEMO_EVENT,
  demoSeeded,
  enterEvent,
  openFromSettledMenu,
  readDoc,
  signInOnModal,
} from './support/demo';
import { faultCases, faultNow, installFaults, lift, liftAndRetry, setFault } from './support/read-faults';
import { enterBoth, twoTabs } from './support/two-people';
import { glyphEnds, switchToArabic } from './support/language';

// The demo chats of the local platform (src/platform/local/demo/chats.demo.ts).
const MODULE = `${DEMO_EVENT}-chats`;
const CHATS = `events/${DEMO_EVENT}/modules/${MODULE}/chats`;
/**
 * Handed to enterEvent and enterBoth as the document to enter on, and the parent of the message
 * written straight into the database.
 */
const SEEDED = `${CHATS}/demo-chat-alice-adrien`;
/**
 * The uid does more than sign in: it ends the id of the chat he shares with Alice, and it narrows
 * a fault to the reads of his record.
 */
const BRUNO = { uid: 'demo-attendee-b', email: 'attendee-b@talvera.test', password: 'talvera-demo' };

/**
 * Types the database object found on window. It exists for the compiler alone, so functions sent
 * to the browser may use it in a cast; constants such as CHATS do not travel with them and must be
 * passed as arguments.
 */
interface LocalHooks {
  __talveraDb: {
    set(path: string, data: Record<string, unknown>, merge?: boolean): Promise<void>;
    delete(path: string): Promise<void>;
    list(collectionPath: string): Promise<Record<string, unknown>[]>;
  };
}

const list = (page: Page) => page.locator('app-chats').locator('visible=true');
/**
 * innerText gives the names as rendered, in DOM order, and an empty array while nothing is drawn.
 * Comparing with toEqual therefore also checks how the chats are sorted.
 */
const names = (page: Page) => list(page).getByTestId('chats-row-name').allInnerTexts();
/**
 * hasText looks for a substring in the whole row, the last message included. A test in which the
 * shown name changes has to find its row by the chat's id instead.
 */
const rowOf = (page: Page, name: string) => list(page).getByTestId('chats-row').filter({ hasText: name });

/** The chats button of the side menu, behind the header's menu button on phones. */
async function tapChats(page: Page, phone: boolean) {
  const button = page.getByTestId('menu-chats').locator('visible=true');
  // Adds up the two possible entries, so that either one ends the wait. On a phone with the menu
  // closed this can be 0 + 1 = 1, on a desktop 1 + 0 = 1.
  const ready = async () =>
    (await button.count()) + (await page.getByTestId('header-menu').locator('visible=true').count());
  await expect.poll(ready, { timeout: 20_000 }).toBeGreaterThan(0);
  // The count avoids a second tap on the menu button when the chats entry is already in view.
  if (phone && (await button.count()) === 0) await page.getByTestId('header-menu').locator('visible=true').click();
  await button.first().click();
}

async function openChats(page: Page, phone: boolean) {
  await tapChats(page, phone);
  // Needs at least one row to come, so a test that expects an error in place of the list calls
  // tapChats directly.
  await expect.poll(() => list(page).getByTestId('chats-row').count(), { timeout: 20_000 }).toBeGreaterThan(0);
}

async function showGroups(page: Page) {
  await list(page).getByTestId('chats-segment-groups').click();
  // This group is listed for both Alice and Bruno, which makes it a usable sign that the groups
  // have replaced the chats.
  await expect.poll(() => names(page)).toContain('Café des visiteurs');
}

const profile = (page: Page) => page.locator('app-profile').locator('visible=true');
const people = (page: Page) => page.locator('app-event-users').locator('visible=true');

/** Opens a person's profile from the attendees list, found by a few letters of their name. */
async function openProfile(page: Page, name: string, search: string, phone: boolean) {
  await openFromSettledMenu(page, 'Participants', phone);
  // The field itself is the native input inside the component, and fill works on that one.
  await people(page).getByTestId('event-users-search').locator('input').fill(search);
  await people(page).getByTestId('person-row').filter({ hasText: name }).getByTestId('person-name').click();
  // Waits for the exact name, so that a caller's next click lands on this person's profile and not
  // on one still loading.
  await expect.poll(() => profile(page).getByTestId('profile-name').textContent(), { timeout: 20_000 }).toBe(name);
}

describe('chats and discussion groups', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it('desktop: Alice reads her chats and groups, creates "Stand 12" with Bruno, who sees it arrive', async () => {
    // Two tabs of one browser, each its own person, on one database.
    const tabs = await twoTabs(browser, DESKTOP);
    const { first: alice, second: bruno } = tabs;
    // Signs a different person in on each tab, in the order of the array: Alice on the first,
    // Bruno on the second.
    await enterBoth(tabs, SEEDED, [DEMO_ATTENDEE, BRUNO]);

    // A never-opened chat lights the menu's chats dot.
    await expect.poll(() => alice.page.getByTestId('menu-chats-dot').count(), { timeout: 20_000 }).toBe(1);
    await openChats(alice.page, false);
    // Compared in order, which fixes the starting point: Adrien's chat is on top before he writes
    // again.
    await expect.poll(() => names(alice.page)).toEqual(['Adrien Petit', 'Chloé Mercier', 'Bruno Petit']);
    expect(await rowOf(alice.page, 'Adrien Petit').getByTestId('chats-row-unread').count()).toBe(1);
    expect(await rowOf(alice.page, 'Chloé Mercier').getByTestId('chats-row-unread').count()).toBe(0);
    expect(await rowOf(alice.page, 'Adrien Petit').getByTestId('chats-row-last').innerText()).toContain(
      'Je passe à votre stand vers 10 h.',
    );

    // Adrien writes again: the new message pops up at the top, as plain text.
    await alice.page.evaluate(
      async ({ chats }) => {
        const db = (window as unknown as LocalHooks).__talveraDb;
        // The whole chat is fetched because it is written back further down with two fields
        // changed.
        const chat = (await db.list(chats)).find((item) => item['uid'] === 'demo-chat-alice-adrien')!;
        // Sent in the event's time, as the conversation writes it ("…+01:00" in Paris).
        const zone = new Intl.DateTimeFormat('en-US', { timeZone: 'Europe/Paris', timeZoneName: 'longOffset' })
          .formatToParts(new Date())
          .find((part) => part.type === 'timeZoneName')!
          .value.replace('GMT', '');
        // Number accepts the sign: "+01:00" becomes 1 and 0, "-03:30" becomes -3 and 30. A zone
        // without an offset falls back to "+00:00".
        const [hours, minutes] = (zone || '+00:00').split(':').map(Number);
        // The minutes take the sign of the hours: +01:00 gives 1 * (60 + 0) = 60, and -03:30 gives
        // -1 * (180 + 30) = -210. Adding -3 * 60 and 30 directly would give -150.
        const offset = Math.sign(hours) * (Math.abs(hours) * 60 + (minutes || 0));
        // Shifts the clock by the offset and then swaps the Z for it, so the instant stays the
        // same: 09:00Z at +01:00 is written 10:00+01:00. Swapping the suffix without the shift
        // would date the message an hour off.
        const sendAt = new Date(Date.now() + offset * 60_000).toISOString().replace('Z', zone || '+00:00');
        // Starts from a seeded message for the fields not named here. The spread comes first, so
        // the values after it win.
        const message = {
          ...(await db.list(`${chats}/demo-chat-alice-adrien/chat-messages`))[0],
          uid: 'demo-live-message',
          content: '<b>Je suis devant le stand</b>',
          sendAt,
          creationDate: new Date().toISOString(),
        };
        // The message is stored before the chat that points to it, so whoever follows
        // lastMessageId finds it there.
        await db.set(`${chats}/demo-chat-alice-adrien/chat-messages/demo-live-message`, message);
        // No merge is asked for, so the chat is passed whole, with its other fields spread in, and
        // not just the two that change.
        await db.set(`${chats}/demo-chat-alice-adrien`, {
          ...chat,
          lastMessageId: 'demo-live-message',
          lastUpdated: message.sendAt,
        });
      },
      { chats: CHATS },
    );
    // The toast carries the message's uid as its id, which ties the popup to this very message and
    // not to another notice.
    const popup = alice.page.locator('ion-toast#demo-live-message');
    await expect.poll(() => popup.count(), { timeout: 20_000 }).toBe(1);
    await expect.poll(() => popup.getByText('Adrien Petit').count()).toBeGreaterThan(0);
    // The tags are part of the text searched for. Had the content been rendered as HTML, they
    // would have turned into a bold element and this text would not be found.
    await expect.poll(() => popup.getByText('<b>Je suis devant le stand</b>').count()).toBeGreaterThan(0);
    await expect
      .poll(() => rowOf(alice.page, 'Adrien Petit').getByTestId('chats-row-last').innerText())
      .toContain('<b>Je suis devant le stand</b>');

    // Groups: the open ones, her groups', the official one; not the named group she is not in.
    await showGroups(alice.page);
    const groups = await names(alice.page);
    // arrayContaining ignores the order and allows further groups; the one that must be missing is
    // checked on its own.
    expect(groups).toEqual(
      expect.arrayContaining([
        'Café des visiteurs',
        'Espace exposants',
        'Annonces officielles',
        'Questions sur la keynote',
      ]),
    );
    expect(groups).not.toContain('Comité des exposants');
    expect(await rowOf(alice.page, 'Annonces officielles').getByTestId('chats-row-official').count()).toBe(1);

    // Bruno waits on his groups list.
    await openChats(bruno.page, false);
    await showGroups(bruno.page);
    // The same group is absent from Alice's list above. Seeing it here shows that it exists and
    // that membership makes the difference.
    expect(await names(bruno.page)).toContain('Comité des exposants');

    // A blank name keeps Create disabled.
    await alice.page.getByTestId('header-create-chat').locator('visible=true').click();
    const name = alice.page.getByTestId('create-chat-name');
    const create = alice.page.getByTestId('create-chat-submit');
    await expect.poll(() => name.count(), { timeout: 20_000 }).toBe(1);
    // The close button is drawn in the toolbar's text colour, not black on the menu colour.
    const [icon, toolbarText] = await alice.page
      .getByTestId('create-chat-close')
      .evaluate((button) => [
        getComputedStyle(button.querySelector('.close-icon')!).backgroundColor,
        getComputedStyle(button.closest('ion-toolbar')!).color,
      ]);
    // Both values are computed colours, which the browser writes in one notation, so plain string
    // equality is enough.
    expect(icon).toBe(toolbarText);
    expect(await create.isDisabled()).toBe(true);
    // Three spaces are not an empty string: this catches a check that looks at the length without
    // trimming.
    await name.fill('   ');
    expect(await create.isDisabled()).toBe(true);
    await name.fill('Stand 12');
    await alice.page.getByTestId('create-chat-members').fill('bru');
    const suggestion = alice.page.getByTestId('create-chat-suggestion').filter({ hasText: 'Bruno Petit' });
    await expect.poll(() => suggestion.count(), { timeout: 10_000 }).toBe(1);
    await suggestion.click();
    // The chip, not the typed letters, is what records the chosen member, so it is awaited before
    // Create is looked at.
    await expect.poll(() => alice.page.getByTestId('create-chat-chip').allInnerTexts()).toEqual(['Bruno Petit']);
    expect(await create.isDisabled()).toBe(false);
    await create.click();
    await expect.poll(() => alice.page.getByTestId('create-chat-form').count()).toBe(0);
    await expect.poll(() => names(alice.page)).toContain('Stand 12');

    // Bruno's list follows the database: the group arrives without a reload.
    await expect.poll(() => names(bruno.page), { timeout: 20_000 }).toContain('Stand 12');

    // In the group the header offers its creator to delete it and a named member to leave it.
    const headerButton = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');
    await rowOf(alice.page, 'Stand 12').click();
    await expect.poll(() => headerButton(alice.page, 'header-delete-chat').count(), { timeout: 20_000 }).toBe(1);
    // Read once, because the delete button has just appeared and the header is therefore drawn.
    // The same order is used for Bruno below.
    expect(await headerButton(alice.page, 'header-leave-chat').count()).toBe(0);
    await rowOf(bruno.page, 'Stand 12').click();
    await expect.poll(() => headerButton(bruno.page, 'header-leave-chat').count(), { timeout: 20_000 }).toBe(1);
    expect(await headerButton(bruno.page, 'header-delete-chat').count()).toBe(0);
    await headerButton(bruno.page, 'header-leave-chat').click();
    // Finds the group by its name, as its id is not known to the test. It gives undefined when no
    // such chat is stored, hence the optional chaining in the poll.
    const stand = async () =>
      (
        (await bruno.page.evaluate((path) => (window as unknown as LocalHooks).__talveraDb.list(path), CHATS)) as {
          options?: { name?: string; specificMembersLink?: { specifics?: string[] } };
        }[]
      ).find((chat) => chat.options?.name === 'Stand 12');
    // The members go from Alice and Bruno to Alice alone. Comparing the whole array also shows
    // that leaving neither deleted the group nor removed its creator.
    await expect
      .poll(async () => (await stand())?.options?.specificMembersLink?.specifics, { timeout: 20_000 })
      .toEqual([DEMO_ATTENDEE.uid]);
    expect(alice.errors.filter((error) => !/favicon/.test(error))).toEqual([]);
    // Both tabs live in this one context, so closing it ends Alice's page and Bruno's together.
    await tabs.context.close();
  });

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    '$name: Alice and Bruno open a chat with each other at the same moment and get one chat',
    async ({ viewport }) => {
      const phone = viewport.width < 768;
      const tabs = await twoTabs(browser, viewport);
      const { first: alice, second: bruno } = tabs;
      try {
        // Their demo chat goes, so that neither has one yet.
        await enterBoth(tabs, SEEDED, [DEMO_ATTENDEE, BRUNO], () =>
          alice.page.evaluate(
            (path) => (window as unknown as LocalHooks).__talveraDb.delete(path),
            `${CHATS}/demo-chat-alice-bruno`,
          ),
        );
        // Both profiles are fully open before anyone clicks, so the two starts can fall as close
        // together as possible.
        await openProfile(alice.page, 'Bruno Petit', 'bru', phone);
        await openProfile(bruno.page, 'Alice Martin', 'ali', phone);
        const start = (page: Page) => profile(page).getByTestId('profile-start-chat').click();
        // Neither click waits for the other. One after the other, the second person could simply
        // find the chat the first had made, and the race would not be tested.
        await Promise.all([start(alice.page), start(bruno.page)]);

        // One address for both pages, with Alice's uid first whoever clicked. An id that began
        // with the person clicking would differ between the two tabs.
        const pairChat = `/event/${DEMO_EVENT}/chats/${MODULE}/chat/${DEMO_ATTENDEE.uid}_${BRUNO.uid}`;
        for (const page of [alice.page, bruno.page]) {
          await expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).toBe(pairChat);
        }
        const pairs = (await alice.page.evaluate(
          (path) => (window as unknown as LocalHooks).__talveraDb.list(path),
          CHATS,
        )) as { uid: string; type: number; members: string[] }[];
        // Keeps the chats of type 0 that have both people as members. Two chats created side by
        // side would leave two ids here, so the single-element array is the proof.
        expect(
          pairs
            .filter((chat) => chat.type === 0 && chat.members.includes(DEMO_ATTENDEE.uid))
            .filter((chat) => chat.members.includes(BRUNO.uid))
            .map((chat) => chat.uid),
        ).toEqual([`${DEMO_ATTENDEE.uid}_${BRUNO.uid}`]);

        // Each writes in it and reads the other's message.
        const say = async (page: Page, text: string) => {
          const input = page.locator('app-chat-details').locator('visible=true').getByTestId('chat-input');
          // The input comes with the conversation, which may still be loading after the address
          // has changed.
          await expect.poll(() => input.count(), { timeout: 20_000 }).toBe(1);
          await input.locator('textarea').fill(text);
          await page.getByTestId('chat-send').locator('visible=true').click();
        };
        await say(alice.page, 'Bonjour Bruno');
        const shown = (page: Page) =>
          page.locator('app-chat-details').locator('visible=true').getByTestId('chat-message-text').allInnerTexts();
        await expect.poll(() => shown(bruno.page), { timeout: 20_000 }).toContain('Bonjour Bruno');
      } finally {
        await tabs.context.close();
      }
    },
    120_000,
  );

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    '$name: Bruno leaves a group of three after writing in it; Alice writes on at once, Bruno no longer has it',
    async ({ viewport }) => {
      const phone = viewport.width < 768;
      const tabs = await twoTabs(browser, viewport);
      const { first: alice, second: bruno } = tabs;
      try {
        await enterBoth(tabs, SEEDED, [DEMO_ATTENDEE, BRUNO]);
        await openChats(alice.page, phone);
        await showGroups(alice.page);
        await openChats(bruno.page, phone);
        await showGroups(bruno.page);

        // Alice names Bruno and Adrien.
        await alice.page.getByTestId('header-create-chat').locator('visible=true').click();
        await alice.page.getByTestId('create-chat-name').fill('Stand 14');
        // The members are added one at a time: each round replaces the letters typed before, waits
        // for the one matching suggestion and turns it into a chip.
        for (const [letters, person] of [
          ['bru', 'Bruno Petit'],
          ['adr', 'Adrien Petit'],
        ]) {
          await alice.page.getByTestId('create-chat-members').fill(letters);
          const suggestion = alice.page.getByTestId('create-chat-suggestion').filter({ hasText: person });
          await expect.poll(() => suggestion.count(), { timeout: 10_000 }).toBe(1);
          await suggestion.click();
        }
        // Sorted before comparing, so the order in which the chips are drawn does not matter.
        await expect
          .poll(async () => (await alice.page.getByTestId('create-chat-chip').allInnerTexts()).sort())
          .toEqual(['Adrien Petit', 'Bruno Petit']);
        await alice.page.getByTestId('create-chat-submit').click();
        await expect.poll(() => names(alice.page), { timeout: 20_000 }).toContain('Stand 14');
        // Bruno must have the group in his list before he can click it below; it reaches him
        // through the database, not through his own tab.
        await expect.poll(() => names(bruno.page), { timeout: 20_000 }).toContain('Stand 14');
        await rowOf(alice.page, 'Stand 14').click();
        await rowOf(bruno.page, 'Stand 14').click();

        const conversation = (page: Page) => page.locator('app-chat-details').locator('visible=true');
        const shown = (page: Page) => conversation(page).getByTestId('chat-message-text').allInnerTexts();
        const say = async (page: Page, text: string) => {
          const input = conversation(page).getByTestId('chat-input').locator('textarea');
          // Waits for the text box itself, so the first message can be written as soon as the
          // conversation is ready.
          await expect.poll(() => input.count(), { timeout: 20_000 }).toBe(1);
          await input.fill(text);
          await page.getByTestId('chat-send').locator('visible=true').click();
          // Only a sent message leaves the box.
          await expect.poll(() => input.inputValue(), { timeout: 20_000 }).toBe('');
        };
        // Bruno writes before he leaves, so the group holds a message from someone who is later no
        // longer a member.
        await say(bruno.page, 'Je passe au stand');
        await expect.poll(() => shown(alice.page), { timeout: 20_000 }).toContain('Je passe au stand');
        await say(alice.page, 'Merci Bruno');
        await expect.poll(() => shown(bruno.page), { timeout: 20_000 }).toContain('Merci Bruno');

        // Bruno leaves; Alice writes at once, on the group as her page holds it.
        await bruno.page.getByTestId('header-leave-chat').locator('visible=true').click();
        // Nothing is awaited on Bruno's side in between, so this message may be sent while Alice's
        // page still counts him as a member. Waiting for his departure first would miss that
        // moment.
        await say(alice.page, 'Encore là, Adrien ?');
        await expect.poll(() => shown(alice.page), { timeout: 20_000 }).toContain('Encore là, Adrien ?');
        // Read once: the message has just been seen in the conversation, and a failed send would
        // have raised this toast.
        expect(
          await alice.page.locator('ion-toast').filter({ hasText: FrFR.toasts.errors.cannot_send_message }).count(),
        ).toBe(0);

        // Bruno is back on his list, without the group.
        await expect
          .poll(() => list(bruno.page).getByTestId('chats-row').count(), { timeout: 20_000 })
          .toBeGreaterThan(0);
        // Waits for a known group first. Without it, the check below would pass on a list that is
        // still empty.
        await showGroups(bruno.page);
        await expect.poll(() => names(bruno.page), { timeout: 20_000 }).not.toContain('Stand 14');
        // Read through Alice's page, but from the stored chats and not from what her screen shows.
        const stand = (
          (await alice.page.evaluate((path) => (window as unknown as LocalHooks).__talveraDb.list(path), CHATS)) as {
            uid: string;
            options?: { name?: string; specificMembersLink?: { specifics?: string[] } };
          }[]
        ).find((chat) => chat.options?.name === 'Stand 14')!;
        expect(stand.options?.specificMembersLink?.specifics).not.toContain(BRUNO.uid);
        // Leaving one group must not take Bruno out of the module's combined array: his uid is
        // expected there next to Alice's even now.
        const lists = await readDoc(alice.page, `events/${DEMO_EVENT}/modules-updated-settings/${MODULE}`);
        expect(lists?.['discussionGroupsMembersArray']).toEqual(expect.arrayContaining([BRUNO.uid, DEMO_ATTENDEE.uid]));
        // Neither page met a refused write: not Alice's sends, not Bruno's leaving of the page.
        for (const errors of [alice.errors, bruno.errors]) {
          // Failed requests for the favicon are the one kind of error let through, as they have
          // nothing to do with the chats.
          expect(errors.filter((error) => !/favicon/.test(error))).toEqual([]);
        }
      } finally {
        await tabs.context.close();
      }
    },
    120_000,
  );

  it('phone: Alice silences a chat from the header popover; the list shows it, also after a reload', async () => {
    const alice = await openPage(browser, PHONE);
    await enterEvent(alice.page, SEEDED);
    await openChats(alice.page, true);
    await rowOf(alice.page, 'Chloé Mercier').click();
    await expect
      .poll(() => alice.page.getByTestId('chat-details').locator('visible=true').count(), {
        timeout: 20_000,
      })
      .toBe(1);

    await alice.page.getByTestId('header-chat-settings').locator('visible=true').click();
    const toggle = alice.page.getByTestId('chat-settings-silent');
    await expect.poll(() => toggle.count(), { timeout: 10_000 }).toBe(1);
    // Accepts a missing attribute as well as "false"; what matters is that the click below turns
    // it on.
    expect(await toggle.getAttribute('aria-checked')).not.toBe('true');
    await toggle.click();
    // The chain gives undefined until the choice is stored, and undefined does not pass for false.
    // The poll thus waits for an explicit false, the value that turns this chat's notifications
    // off.
    await expect
      .poll(async () => {
        const eventUser = await readDoc(
          alice.page,
          `events/${DEMO_EVENT}/modules/${DEMO_EVENT}-attendees/event-users/demo-attendee`,
        );
        return (eventUser?.['options'] as { chatsNotifs?: Record<string, boolean> })?.chatsNotifs?.[
          'demo-chat-alice-chloe'
        ];
      })
      .toBe(false);
    // Closes the popover first, so that going back acts on the conversation and the list is not
    // left under an overlay.
    await alice.page.keyboard.press('Escape');
    await alice.page.goBack();

    const silenced = () => rowOf(alice.page, 'Chloé Mercier').getByTestId('chats-row-silenced').count();
    await expect.poll(silenced, { timeout: 20_000 }).toBe(1);
    // The choice is stored per chat, so a row that was not touched must stay as it was.
    expect(await rowOf(alice.page, 'Adrien Petit').getByTestId('chats-row-silenced').count()).toBe(0);
    // The page loses its memory here: the mark can come back only from the stored choice.
    await alice.page.reload();
    await expect.poll(() => list(alice.page).getByTestId('chats-row').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await expect.poll(silenced, { timeout: 20_000 }).toBe(1);
    await alice.context.close();
  });

  // Combines the two reads with the rows of faultCases. Merging the objects gives each case its
  // read and pattern along with the mode, the viewport and the words for its title.
  it.each(
    [
      { read: 'chats', pattern: '^\\*/chats$' },
      { read: 'the chats’ newest messages', pattern: '^\\*/chat-messages$' },
    ].flatMap((read) => faultCases({ never: 'never answer', fail: 'fail' }).map((row) => ({ ...read, ...row }))),
  )(
    '$read that $answers show the error, not "no discussion", and its retry lists them, on $name',
    async ({ pattern, mode, viewport }) => {
      const phone = viewport.width < 768;
      const { page, context, errors } = await openPage(browser, viewport);
      // Added before the event is entered, so the script is there when the app's pages load and
      // setFault has something to act on.
      await context.addInitScript(installFaults, 5000);
      try {
        await enterEvent(page, SEEDED, () => setFault(page, { pattern, mode }));
        // openChats would not do here: it waits for a row, and the broken read keeps the rows from
        // coming.
        await tapChats(page, phone);
        const error = list(page).getByTestId('chats-error');
        await expect.poll(() => error.count(), { timeout: 40_000 }).toBe(1);
        expect(await error.textContent()).toContain('Une erreur est survenue');
        // A failed read and an empty list must not look alike: telling Alice that she has no chats
        // would be false.
        expect(await list(page).getByTestId('chats-empty').count()).toBe(0);

        await lift(page);
        // A fresh delivery of the person's record may read them again first; else the retry does.
        await list(page)
          .getByTestId('chats-retry')
          .click({ timeout: 5_000 })
          .catch(() => undefined);
        await expect.poll(() => names(page), { timeout: 20_000 }).toContain('Adrien Petit');
        // The row must also show its last message, which proves that the second kind of read, the
        // newest messages, has recovered too.
        await expect
          .poll(() => rowOf(page, 'Adrien Petit').textContent(), { timeout: 20_000 })
          .toContain('Je passe à votre stand vers 10 h.');
        expect(await error.count()).toBe(0);
        // What the fault itself logs: the chats' reads and the route's wait for them.
        expect(errors.filter((text) => !/getChatsOnStore|getMessagesOfChatsOnStore|initChats/.test(text))).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it.each(faultCases({ never: 'never answer', fail: 'fail' }))(
    'a chat opened from a profile whose messages $answers shows their error, not "no message", and its retry shows them, on $name',
    async ({ mode, viewport }) => {
      const phone = viewport.width < 768;
      const { page, context, errors } = await openPage(browser, viewport);
      await context.addInitScript(installFaults, 5000);
      try {
        await enterEvent(page, SEEDED);
        // The profile is opened while everything still answers, so the fault set next meets the
        // messages and not the way to them.
        await openProfile(page, 'Bruno Petit', 'bru', phone);
        await faultNow(page, { pattern: '^\\*/chat-messages$', mode });
        await profile(page).getByTestId('profile-start-chat').click();
        const conversation = page.locator('app-chat-details').locator('visible=true');
        const error = conversation.getByTestId('chat-messages-error');
        await expect.poll(() => error.count(), { timeout: 40_000 }).toBe(1);
        expect(await error.textContent()).toContain('Une erreur est survenue');
        expect(await conversation.getByTestId('chat-no-messages').count()).toBe(0);
        // The conversation itself is usable although its past could not be read, so the input
        // stays.
        expect(await conversation.getByTestId('chat-input').count()).toBe(1);

        await lift(page);
        await conversation.getByTestId('chat-messages-retry').click();
        await expect
          .poll(() => conversation.getByTestId('chat-message-text').allInnerTexts(), { timeout: 20_000 })
          .toContain('On déjeune ensemble ?');
        expect(await error.count()).toBe(0);
        expect(errors.filter((text) => !/getMessages/.test(text))).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it.each(faultCases({ never: 'never answers', fail: 'fails' }))(
    'a chat reloaded while the other person’s read $answers stays usable under the module’s name, and its retry names them, on $name',
    async ({ mode, viewport }) => {
      const phone = viewport.width < 768;
      const { page, context, errors } = await openPage(browser, viewport);
      await context.addInitScript(installFaults, 5000);
      const title = page.getByTestId('header-title').locator('visible=true');
      const conversation = page.locator('app-chat-details').locator('visible=true');
      try {
        await enterEvent(page, SEEDED);
        await openChats(page, phone);
        await rowOf(page, 'Bruno Petit').click();
        // Shows the normal title once before anything breaks, so that its change after the reload
        // can be put down to the fault.
        await expect.poll(() => title.textContent(), { timeout: 20_000 }).toContain('Bruno Petit');

        // The value limits the fault to Bruno's record. Alice's own is read from the same
        // collection and must go on answering for the chat to open.
        await setFault(page, { pattern: '^\\*/event-users$', value: BRUNO.uid, mode });
        await page.reload();
        const error = conversation.getByTestId('chat-interlocutor-error');
        await expect.poll(() => error.count(), { timeout: 40_000 }).toBe(1);
        expect(await error.textContent()).toContain('Une erreur est survenue');
        // Read once, after the error has shown: the title has then settled on the module's name
        // instead of staying blank.
        expect((await title.textContent())?.trim()).toBe('Discussions');
        expect(await conversation.getByTestId('chat-message-text').allInnerTexts()).toContain('On déjeune ensemble ?');
        expect(await conversation.getByTestId('chat-input').count()).toBe(1);

        // Lifts the fault, presses the retry and hands over the title as the element that must
        // recover, so success means that Bruno's name is back in the header.
        await liftAndRetry(page, {
          retry: conversation.getByTestId('chat-interlocutor-retry'),
          error,
          shown: title,
          text: 'Bruno Petit',
        });
        // What the fault itself logs: the reads of the other person.
        expect(errors.filter((text) => !/getInterlocutor|withInterlocutors/.test(text))).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'a visitor following a link to a chat is asked to sign in, and once signed in reads it, on $name',
    async ({ viewport }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      try {
        // The start page comes first because the demo data has to be in place before a link can
        // lead to a chat.
        await page.goto(baseUrl());
        await demoSeeded(page);
        await page.goto(`${baseUrl()}/event/${DEMO_EVENT}/chats/${MODULE}/chat/demo-chat-alice-adrien`);
        const chat = page.locator('app-chat-details').locator('visible=true');
        await expect
          .poll(() => chat.getByTestId('login-register-label').textContent(), { timeout: 20_000 })
          .toContain(FrFR.auth.need_login_register_for_participating);
        // The chat exists but cannot be read yet, so the visitor must not be told that it is gone.
        expect(await chat.getByTestId('chat-details-gone').count()).toBe(0);

        // The log-in button signs Alice in on this screen: her conversation is read then.
        await chat.getByTestId('login-register-login').click();
        await signInOnModal(page, DEMO_ATTENDEE);
        // No new navigation follows the sign-in: the screen that asked for it has to load the
        // conversation by itself.
        await expect
          .poll(() => chat.getByTestId('chat-message-text').allInnerTexts(), { timeout: 20_000 })
          .toContain('Je passe à votre stand vers 10 h.');
        expect(await chat.getByTestId('login-register-buttons').count()).toBe(0);
        // No read was refused on the way: the visitor's screen asked for nothing.
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'Alice following a link to a group she is not in is told it is not found, with no error, on $name',
    async ({ viewport }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      try {
        await enterEvent(page, SEEDED);
        // Adrien's group with Bruno: Alice is no member of it.
        await page.goto(`${baseUrl()}/event/${DEMO_EVENT}/chats/${MODULE}/chat/demo-group-named`);
        const chat = page.locator('app-chat-details').locator('visible=true');
        await expect
          .poll(() => chat.getByTestId('chat-details-gone').textContent(), { timeout: 20_000 })
          .toContain(FrFR.chat.chat_not_found);
        expect(await chat.getByTestId('chat-message').count()).toBe(0);
        // Not being a member is an expected answer, not a failure, so nothing may be logged for
        // it.
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'a chat whose other person left the event is never named after Alice once she writes in it, on $name',
    async ({ viewport }) => {
      const phone = viewport.width < 768;
      const { page, context, errors } = await openPage(browser, viewport);
      try {
        // Adrien, who wrote to Alice, is taken out of the event.
        await enterEvent(page, SEEDED, () =>
          page.evaluate(
            (path) => (window as unknown as LocalHooks).__talveraDb.delete(path),
            `events/${DEMO_EVENT}/modules/${DEMO_EVENT}-attendees/event-users/demo-person-adrien-petit`,
          ),
        );
        await openChats(page, phone);
        // Found by the chat's id, because the name in this row changes during the test and a
        // filter on the name would lose it.
        const row = list(page).locator('[data-chat="demo-chat-alice-adrien"]');
        // His last message still names him.
        await expect
          .poll(() => row.getByTestId('chats-row-name').innerText(), { timeout: 20_000 })
          .toBe('Adrien Petit');
        // Entering from the row leaves a list to return to, where the name is read again after the
        // message.
        await row.click();
        const chat = page.locator('app-chat-details').locator('visible=true');
        await expect.poll(() => chat.getByTestId('chat-message').count(), { timeout: 20_000 }).toBeGreaterThan(0);
        await chat.getByTestId('chat-input').locator('textarea').fill('Vous êtes encore là ?');
        await chat.getByTestId('chat-send').click();
        await expect
          .poll(() => chat.getByTestId('chat-message-text').allInnerTexts(), { timeout: 20_000 })
          .toContain('Vous êtes encore là ?');

        await page.getByTestId('header-back').locator('visible=true').first().click();
        await expect
          .poll(() => row.getByTestId('chats-row-last').innerText(), { timeout: 20_000 })
          .toContain('Vous êtes encore là ?');
        // The name used to come from the last message, which is now Alice's own. Naming the row
        // after its last author would show her, so the neutral label is expected. It is read once,
        // after the new message has reached the row.
        expect((await row.getByTestId('chats-row-name').innerText()).trim()).toBe(FrFR.snackbar.no_user);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])('in Arabic, a message written in French is laid out left to right, on $name', async ({ viewport }) => {
    const phone = viewport.width < 768;
    const { page, context, errors } = await openPage(browser, viewport);
    try {
      await enterEvent(page, SEEDED);
      // The language is switched before the chats are opened, so both the list and the
      // conversation are laid out in a right-to-left page.
      await switchToArabic(page, phone);

      await openChats(page, phone);
      // In the list too, the last message's full stop is drawn after its last word, right of its first.
      const last = rowOf(page, 'Adrien Petit').getByTestId('chats-row-last');
      await expect.poll(() => last.textContent()).toContain('Je passe à votre stand vers 10 h.');
      const ends = await glyphEnds(last);
      // The last glyph must lie further right than the first. In a right-to-left paragraph the
      // closing full stop would move to the left end, and its position would be the smaller one.
      expect(ends.last).toBeGreaterThan(ends.first);
      await list(page).locator('[data-chat="demo-chat-alice-adrien"]').click();
      const chat = page.locator('app-chat-details').locator('visible=true');
      // Picks one message by its words. The direction is read from that element's own style, since
      // the page around it stays right to left.
      const text = chat.getByTestId('chat-message-text').filter({ hasText: 'Bonjour Alice' });
      await expect.poll(() => text.count(), { timeout: 20_000 }).toBe(1);
      // Its question mark then ends the sentence instead of opening it.
      expect(await text.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
