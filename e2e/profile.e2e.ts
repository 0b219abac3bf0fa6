/*
 * Walks through the profile page in a real browser: what it shows of other people and of oneself,
 * the chat and visio started from it, a person who is gone, and text direction in Arabic. Each
 * scenario opens its own context, enters the event, goes to the directory through the menu and
 * opens a person by search, then closes the context even on failure. Page state is polled because
 * it arrives asynchronously, and single reads follow once something has shown that the content is
 * there. Where the screen isn't enough, the local database is read or changed through a hook on
 * the window.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import { DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { textContrasts, unreadable } from './support/contrast';
import {
  DEMO_ATTENDEE,
  DEMO_EVENT,
  enterEvent,
  openFromSettledMenu,
  openSideMenu,
  readDoc,
  sideMenuClosed,
} from './support/demo';
import { glyphEnds, switchToArabic } from './support/language';

// The demo people of the local platform (src/platform/local/demo/attendees.demo.ts).
const ATTENDEES = `${DEMO_EVENT}-attendees`;
const ATTENDEES_LABEL = 'Participants';
const ELODIE = 'demo-person-elodie-garnier';
const ADRIEN = 'Adrien Petit';
const ADRIEN_UID = 'demo-person-adrien-petit';

/**
 * Types the database hook found on the window of the page. It can be reached only inside
 * page.evaluate, where window is cast to this shape.
 */
interface ListHooks {
  __talveraDb: {
    list(collectionPath: string): Promise<Record<string, unknown>[]>;
    delete(path: string): Promise<void>;
  };
}

const path = (page: Page) => new URL(page.url()).pathname;
const profile = (page: Page) => page.locator('app-profile').locator('visible=true');
const list = (page: Page) => page.locator('app-event-users').locator('visible=true');

/**
 * The directory must be on screen. Filling replaces an earlier search, and the final wait on the
 * exact name keeps callers from reading the profile of the person opened before. The name is
 * matched with its accents while the search may lack them: 'elo' finds Élodie Garnier.
 */
async function openPerson(page: Page, name: string, search: string): Promise<void> {
  await list(page).getByTestId('event-users-search').locator('input').fill(search);
  await list(page).getByTestId('person-row').filter({ hasText: name }).getByTestId('person-name').click();
  await expect.poll(() => profile(page).getByTestId('profile-name').textContent(), { timeout: 20_000 }).toBe(name);
}

/** Reads the profile's QR code from its canvas. */
const readQr = (page: Page) =>
  profile(page)
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      const context = canvas.getContext('2d')!;
      // The pixels leave the page as a plain array and are wrapped again for jsQR, which needs
      // four numbers per pixel: a canvas of 200 by 200 gives 160,000. The result is null as long
      // as no code can be read, so callers poll.
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      return { data: Array.from(data), width: canvas.width, height: canvas.height };
    })
    .then(({ data, width, height }) => jsQR(Uint8ClampedArray.from(data), width, height)?.data ?? null);

describe('profile page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'an attendee opens people from the directory and his own profile on $name',
    async ({ viewport }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      const phone = viewport.width < 768;
      try {
        await enterEvent(page, `events/${DEMO_EVENT}/modules/${ATTENDEES}/event-users/${ELODIE}`);
        await openFromSettledMenu(page, ATTENDEES_LABEL, phone);
        await expect
          .poll(async () => list(page).getByTestId('person-name').count(), { timeout: 20_000 })
          .toBeGreaterThan(5);
        // Every text of the person rows reads on what is drawn behind it (WCAG AA).
        expect(unreadable(await textContrasts(page, 'app-event-users'))).toEqual([]);
        await openPerson(page, 'Élodie Garnier', 'elo');
        expect(path(page)).toBe(`/event/${DEMO_EVENT}/profile/${ATTENDEES}/${ELODIE}`);

        // Header: tags, and the social links she shows (Facebook she hides).
        const header = profile(page).getByTestId('profile-header');
        await expect.poll(() => header.textContent()).toContain('Chercheuse');
        // Her name and tag lines read on the page behind them (WCAG AA), and the favourites star
        // shows though a hidden folder over the attendees comes first.
        const lines = await textContrasts(
          page,
          'app-profile [data-testid="profile-header"]',
          '[data-testid="profile-name"], [data-testid="cf-tag-value"]',
        );
        // Checked before the loop, which would pass without testing anything if no line had been
        // measured.
        expect(lines.map((line) => line.text)).toEqual(expect.arrayContaining(['Élodie Garnier', 'Chercheuse']));
        // 4.5 is the WCAG AA minimum for text of normal size. The line's own text serves as the
        // message, so a failure names it.
        for (const line of lines) expect(line.ratio, line.text).toBeGreaterThanOrEqual(4.5);
        // The description must be drawn before the contrast of the whole profile is measured, or
        // its text would be left out.
        await expect.poll(() => profile(page).getByTestId('profile-description').textContent()).toContain('Au plaisir');
        expect(unreadable(await textContrasts(page, 'app-profile'))).toEqual([]);
        await expect.poll(() => header.getByTestId('profile-favorite').isVisible(), { timeout: 10_000 }).toBe(true);
        // The star is read aloud as what a tap on it does, and says so again once tapped.
        const star = header.getByTestId('profile-favorite');
        // The label names the action and not the state: a pressed star offers to remove the
        // favourite, an unpressed or unset one to add it.
        const words = (pressed: string | null) => (pressed === 'true' ? 'Retirer des favoris' : 'Ajouter aux favoris');
        const pressed = await star.getAttribute('aria-pressed');
        expect(await star.getAttribute('aria-label')).toBe(words(pressed));
        // Gives the two states to expect in turn. From 'false' they are 'true' then 'false', so
        // the second tap puts the star back as it was found.
        for (const next of [pressed !== 'true', pressed === 'true'].map(String)) {
          await star.click();
          await expect.poll(() => star.getAttribute('aria-pressed'), { timeout: 10_000 }).toBe(next);
          expect(await star.getAttribute('aria-label')).toBe(words(next));
        }
        const networks = await header
          .getByTestId('profile-social')
          .locator('button')
          .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('data-network')));
        // The comparison is exact, so an extra network, a missing one or another order fails.
        expect(networks).toEqual(['linkedin', 'website']);

        // Description: the link is a link, and nothing of the active content ran.
        const description = profile(page).getByTestId('profile-description');
        // Waits for the closing sentence, so that the single reads below find the description
        // complete.
        await expect.poll(() => description.textContent()).toContain('Au plaisir de vous croiser');
        const link = description.locator('a', { hasText: 'horizon-bio.example/recherche' });
        // The text shown has no scheme, while the link itself must carry the full address.
        expect(await link.getAttribute('href')).toBe('https://www.horizon-bio.example/recherche/');
        expect(await link.getAttribute('target')).toBe('_blank');
        expect(await description.locator('script, [onerror]').count()).toBe(0);
        expect(
          await page.evaluate(() => (window as unknown as { __profileHacked?: boolean }).__profileHacked),
        ).toBeUndefined();

        // Groups, and her e-mail, which she chose to show though the module hides e-mails by default.
        expect(await profile(page).getByTestId('profile-groups').textContent()).toContain('VIP');
        expect(await profile(page).getByTestId('profile-email').locator('a').getAttribute('href')).toBe(
          `mailto:${ELODIE}@talvera.test`,
        );
        // Another person's QR code and account deletion are not offered.
        expect(await profile(page).getByTestId('profile-qr').count()).toBe(0);
        expect(await profile(page).getByTestId('profile-delete').count()).toBe(0);

        // Back in the directory, someone who kept the default shows no e-mail.
        await page.goBack();
        // The search field may still hold the previous search, which openPerson overwrites.
        await openPerson(page, ADRIEN, 'adrien');
        expect(await profile(page).getByTestId('profile-email').count()).toBe(0);
        expect(await profile(page).getByTestId('profile-groups').textContent()).toContain('VIP');

        // His own profile, from the menu's picture: the QR code names the event and him.
        if (phone) await openSideMenu(page);
        // On a phone the picture sits in the side menu, which has to be open before the tap and
        // closed again before the page behind it is used.
        await page.getByTestId('menu-avatar').locator('visible=true').click();
        if (phone) await sideMenuClosed(page);
        await expect
          .poll(() => path(page), { timeout: 10_000 })
          .toBe(`/event/${DEMO_EVENT}/profile/${ATTENDEES}/${DEMO_ATTENDEE.uid}`);
        // The code holds the event id and the uid joined by a plus sign. Polling covers the time
        // until the canvas is drawn, when readQr gives null.
        await expect.poll(() => readQr(page), { timeout: 10_000 }).toBe(`${DEMO_EVENT}+${DEMO_ATTENDEE.uid}`);

        // Deleting with a 5-character password is refused before any request.
        const requests: string[] = [];
        // Registered before the dialog opens, so that a request sent at any point of the attempt
        // is recorded.
        page.on('request', (request) => requests.push(request.url()));
        await profile(page).getByTestId('profile-delete').click();
        const alert = page.locator('ion-alert');
        await alert.locator('input[type="password"]').fill('abcde');
        await alert.locator('button.red-color').click();
        await expect.poll(() => page.locator('mat-snack-bar-container').textContent()).toContain('Veuillez');
        // Read after the refusal has appeared, since an empty list any earlier could just mean
        // that nothing had been sent yet. Other requests are allowed, and only addresses
        // containing deleteUser count.
        expect(requests.filter((url) => url.includes('deleteUser'))).toEqual([]);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
    120_000,
  );

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'an attendee starts a chat from a profile, then again, and lands in the same chat on $name',
    async ({ viewport }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      const phone = viewport.width < 768;
      try {
        await enterEvent(page, `events/${DEMO_EVENT}/modules/${DEMO_EVENT}-chats`);
        await openFromSettledMenu(page, ATTENDEES_LABEL, phone);
        await openPerson(page, 'Élodie Garnier', 'elo');
        // The pair's chat has the id of its two members, the lower uid first.
        const chatPath = new RegExp(
          `^/event/${DEMO_EVENT}/chats/${DEMO_EVENT}-chats/chat/${DEMO_ATTENDEE.uid}_${ELODIE}$`,
        );

        await profile(page).getByTestId('profile-start-chat').click();
        await expect.poll(() => path(page), { timeout: 15_000 }).toMatch(chatPath);
        // Kept whole, so that the later visits are compared with this very address and not just
        // with the pattern.
        const first = path(page);

        await page.getByTestId('header-back').locator('visible=true').click();
        await expect
          .poll(() => path(page), { timeout: 15_000 })
          .toBe(`/event/${DEMO_EVENT}/profile/${ATTENDEES}/${ELODIE}`);
        await profile(page).getByTestId('profile-start-chat').click();
        // A second chat for the same pair would have another address and fail here.
        await expect.poll(() => path(page), { timeout: 15_000 }).toBe(first);

        // A visio for two is posted in that same chat, which then opens.
        await page.getByTestId('header-back').locator('visible=true').click();
        await expect
          .poll(() => path(page), { timeout: 15_000 })
          .toBe(`/event/${DEMO_EVENT}/profile/${ATTENDEES}/${ELODIE}`);
        await profile(page).getByTestId('profile-start-visio').click();
        // The message is awaited before the address, as the steps after it rely on the visio
        // having been created.
        await expect
          .poll(() => page.locator('mat-snack-bar-container').textContent(), { timeout: 15_000 })
          .toContain('La visio a bien été créée');
        await expect.poll(() => path(page), { timeout: 15_000 }).toBe(first);
        // The last segment of the address is the chat's id, made of the attendee's uid, an
        // underscore and demo-person-elodie-garnier. The same id names the visio record and the
        // chat's messages below.
        const chatId = first.split('/').pop()!;
        const chatDoc = `events/${DEMO_EVENT}/modules/${DEMO_EVENT}-chats`;
        // The record may not be written yet, so it is polled. Other fields are ignored, but the
        // members must be these two in this order.
        await expect
          .poll(() => readDoc(page, `${chatDoc}/visios/${chatId}`))
          .toMatchObject({ members: [DEMO_ATTENDEE.uid, ELODIE] });
        // The notice in the chat points at that room, in the caller's name.
        const room = (await readDoc(page, `${chatDoc}/visios/${chatId}`)) as { url: string };
        // On the local platform a room is the app's own room page.
        expect(new URL(room.url).pathname).toMatch(/^\/visio-room\//);
        // The function runs inside the page and can't see the test's variables, so the collection
        // path is handed over as an argument.
        const messages = await page.evaluate(
          (collection) => (window as unknown as ListHooks).__talveraDb.list(collection),
          `${chatDoc}/chats/${chatId}/chat-messages`,
        );
        // Exactly one message is expected: starting the chat twice must leave none, and the visio
        // adds its notice once. Its link must equal the one in the visio record, so both people
        // enter the same room.
        expect(messages).toEqual([
          expect.objectContaining({
            type: 2,
            chatId,
            visioUrl: room.url,
            sender: expect.objectContaining({ uid: DEMO_ATTENDEE.uid }),
          }),
        ]);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
    120_000,
  );

  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'desktop', viewport: DESKTOP },
  ])(
    'a profile reloaded once the person has left the event says so, and its back leads to the event’s home, on $name',
    async ({ viewport }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      const phone = viewport.width < 768;
      try {
        await enterEvent(page, `events/${DEMO_EVENT}/modules/${ATTENDEES}/event-users/${ADRIEN_UID}`);
        await openFromSettledMenu(page, ATTENDEES_LABEL, phone);
        // Opened while his record still exists, because the directory is the way to his profile.
        // The reload further down then keeps this address.
        await openPerson(page, ADRIEN, 'adrien');
        // Deletes the record directly in the database, which stands for his leaving the event.
        await page.evaluate(
          (doc) => (window as unknown as ListHooks).__talveraDb.delete(doc),
          `events/${DEMO_EVENT}/modules/${ATTENDEES}/event-users/${ADRIEN_UID}`,
        );

        await page.reload();
        const missing = page.getByTestId('profile-missing').locator('visible=true');
        await expect.poll(() => missing.textContent(), { timeout: 20_000 }).toContain('Participant introuvable');
        // Read once the notice is shown, so the header is absent because there is no person and
        // not because the page is still loading.
        expect(await profile(page).getByTestId('profile-header').count()).toBe(0);
        // The directory is the previous page in the history, so arriving at the home shows that
        // this button has a fixed target.
        await page.getByTestId('profile-missing-back').locator('visible=true').click();
        await expect.poll(() => path(page), { timeout: 15_000 }).toBe(`/event/${DEMO_EVENT}/widget/${DEMO_EVENT}-home`);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it('desktop: in Arabic a person’s description written in French reads in its own order', async () => {
    const { page, context, errors } = await openPage(browser, DESKTOP);
    try {
      await enterEvent(page, `events/${DEMO_EVENT}/modules/${ATTENDEES}/event-users/${ELODIE}`);
      await switchToArabic(page, false);
      // Once the language is switched the menu entry is found under this label, so the French
      // constant used by the other scenarios doesn't apply.
      await openFromSettledMenu(page, 'Attendees', false);
      await openPerson(page, 'Élodie Garnier', 'elo');
      // The last paragraph is the one that ends with a full stop, the character whose place
      // depends on the direction of the paragraph.
      const text = profile(page).getByTestId('profile-description').locator('p').last();
      await expect.poll(() => text.textContent(), { timeout: 15_000 }).toBe('Au plaisir de vous croiser au salon.');
      // The full stop after "salon", not before "Au".
      const ends = await glyphEnds(text);
      // In a left-to-right paragraph the first letter lies left of the closing full stop. Laid out
      // from right to left, the stop would move to the left end and the comparison would turn
      // round.
      expect(ends.first).toBeLessThan(ends.last);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
