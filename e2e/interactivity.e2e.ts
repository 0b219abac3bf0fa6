import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, DESKTOP, launchBrowser, openInParis as open, PHONE } from './support/browser';
import { blankIcons, enterEvent, openFromSettledMenu } from './support/demo';
import { reopenTakenOff } from './support/kept-link';
import { scrollToCard } from './support/schedule-list';
import { faultCases, faultNow, installFaults, liftAndRetry } from './support/read-faults';

// The keynote's interactivity of the local platform (src/platform/local/demo/interactivity.demo.ts).
const EVENT = 'demo-public-event';
const PROGRAM = `${EVENT}-program`;
const KEYNOTE = 'demo-session-22';
/** The internal convention has no interactive module: its sessions have nothing linked. */
const PRIVATE_EVENT = 'demo-private-event';
const PLAIN = 's-welcome';
const sessionDoc = (uid: string) => `events/${EVENT}/modules/${PROGRAM}/schedules/${uid}`;
const QUIZ = (uid: string) => `events/${EVENT}/modules/${EVENT}-quizs/quizs/${EVENT}-quiz-${uid}`;

interface LocalHooks {
  __talveraDb: { set(path: string, data: Record<string, unknown>, merge?: boolean): Promise<void> };
  __externalXss?: number;
}

const panel = (page: Page) => page.locator('app-interactivity-manager').locator('visible=true');
const buttons = (page: Page) => panel(page).getByTestId('interactivity-segment').allTextContents();
const button = (page: Page, label: string) =>
  panel(page).getByTestId('interactivity-segment').filter({ hasText: label });
const screen = (page: Page) => panel(page).getByTestId('interactivity-screen');

/** From the programme's card to the session page, as a person would. */
async function openSession(
  page: Page,
  phone: boolean,
  uid: string,
  event = EVENT,
  schedule = PROGRAM,
  beforeTap?: () => Promise<void>,
) {
  await openFromSettledMenu(page, event === EVENT ? 'Agenda du salon' : 'Programme', phone);
  const card = await scrollToCard(page.locator('app-schedules').locator('visible=true'), uid);
  await card.first().scrollIntoViewIfNeeded();
  await beforeTap?.();
  await card.first().click();
  await expect
    .poll(() => new URL(page.url()).pathname, { timeout: 15_000 })
    .toBe(`/event/${event}/schedule/${schedule}/session/${uid}`);
}

/** From the panel's list of interactive contents: the live poll, a page the app serves itself, in its frame. */
async function openLivePoll(page: Page) {
  const items = screen(page).locator('app-externals-interactivity');
  await items.getByTestId('externals-row').filter({ hasText: 'Sondage en direct' }).click();
  const poll = screen(page).getByTestId('external-frame');
  await expect.poll(() => poll.count(), { timeout: 20_000 }).toBe(1);
  expect(new URL((await poll.getAttribute('src'))!).pathname).toBe('/assets/demo/sondage-live.html');
  await expect
    .poll(() => poll.contentFrame().locator('h1').textContent(), { timeout: 20_000 })
    .toBe('Sondage en direct');
}

/** Where an element stands now; throws (and a poll asks again) while it is not shown. */
async function boxOf(page: Page, selector: string) {
  const found = await page.locator(selector).locator('visible=true').boundingBox();
  if (!found) throw new Error(`${selector} is not shown`);
  return found;
}

/** The session page's main column and interactivity column. */
const columns = async (page: Page) => ({
  main: await boxOf(page, 'app-session .main-column'),
  column: await boxOf(page, '[data-testid="session-interactivity"]'),
});

/** The SVG a hub row's disc masks, as the browser loads it. */
const maskedPicture = (row: Locator) =>
  row.locator('.picture').evaluate(async (picture) => {
    const url = /url\("?([^")]+)"?\)/.exec(getComputedStyle(picture).maskImage)?.[1] ?? '';
    return url ? (await fetch(url)).text() : '';
  });
const trimmed = async (texts: Promise<string[]>) => (await texts).map((text) => text.trim());

describe('the session interactivity panel and the hub', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it('on a desktop the keynote panel stands beside the page and switches between its screens', async () => {
    const { page, context, errors } = await open(browser, DESKTOP);
    try {
      await enterEvent(page, sessionDoc(KEYNOTE));
      await openSession(page, false, KEYNOTE);

      await expect
        .poll(() => trimmed(buttons(page)), { timeout: 20_000 })
        .toEqual(['Avis', 'Questions', 'Quiz', 'Enquêtes', 'Contenus interactifs', 'Groupe de discussion']);
      // Beside the main column, not below it, once the page has slid in and laid itself out.
      await expect
        .poll(
          async () => {
            const { main, column } = await columns(page);
            return { beside: column.x > main.x + main.width - 2, narrower: column.width < main.width };
          },
          { timeout: 20_000 },
        )
        .toEqual({ beside: true, narrower: true });

      // The one form still waiting opens at once.
      const form = screen(page).locator('app-feedback');
      await expect.poll(() => form.getByTestId('feedback-question').count(), { timeout: 20_000 }).toBe(5);
      await expect.poll(() => button(page, 'Avis').getAttribute('aria-selected')).toBe('true');

      // Two surveys: the list, one survey, and back to the list.
      await button(page, 'Enquêtes').click();
      const surveys = screen(page).locator('app-surveys');
      const row = surveys.getByTestId('surveys-row').filter({ hasText: 'Le format de la plénière' });
      await expect.poll(() => row.count(), { timeout: 20_000 }).toBe(1);
      await expect.poll(() => surveys.getByTestId('surveys-row').count()).toBe(2);
      await row.click();
      const survey = screen(page).locator('app-survey');
      await expect.poll(() => survey.textContent(), { timeout: 20_000 }).toContain('La durée vous convenait-elle ?');
      await survey.locator('button.back').click();
      await expect.poll(() => surveys.getByTestId('surveys-row').count(), { timeout: 20_000 }).toBe(2);

      // The one discussion group opens its conversation inside the panel.
      await button(page, 'Groupe de discussion').click();
      // Whatever the registry holds as the conversation stands right after its host.
      const conversation = screen(page).locator('app-registry-screen + *');
      await expect.poll(() => conversation.count(), { timeout: 20_000 }).toBe(1);
      expect(await page.locator('app-chats').locator('visible=true').count()).toBe(0);

      // The live poll among the interactive contents.
      await button(page, 'Contenus interactifs').click();
      await expect
        .poll(() => screen(page).locator('app-externals-interactivity').getByTestId('externals-row').count(), {
          timeout: 20_000,
        })
        .toBe(2);
      await openLivePoll(page);

      // A session with nothing of its own: the main column and the panel take the whole width.
      await page.goto(`${baseUrl()}/event/${PRIVATE_EVENT}`);
      await openSession(page, false, PLAIN, PRIVATE_EVENT, `${PRIVATE_EVENT}-schedule`);
      await expect.poll(() => panel(page).getByTestId('interactivity-panel').count(), { timeout: 20_000 }).toBe(1);
      expect(await buttons(page)).toEqual([]);
      // The page learns only after its first render that the session has nothing of its own.
      await expect
        .poll(
          async () => {
            const { main, column } = await columns(page);
            return {
              sameWidth: Math.abs(column.width - main.width) < 2,
              below: column.y >= main.y + main.height - 2,
            };
          },
          { timeout: 20_000 },
        )
        .toEqual({ sameWidth: true, below: true });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 180_000);

  it('on a phone the panel sits below the page with the details first, and the hub opens the lone quiz', async () => {
    const { page, context, errors } = await open(browser, PHONE);
    try {
      // Only the keynote quiz stays open to the attendee, so the hub's quiz row opens it directly.
      await enterEvent(page, sessionDoc(KEYNOTE), async () => {
        for (const quiz of ['fair', 'timed'])
          await page.evaluate(
            (path) => (window as unknown as LocalHooks).__talveraDb.set(path, { visibility: false }, true),
            QUIZ(quiz),
          );
      });
      await openSession(page, true, KEYNOTE);

      await expect.poll(async () => (await trimmed(buttons(page)))[0], { timeout: 20_000 }).toBe('Détails');
      const details = screen(page).getByTestId('interactivity-details');
      await expect
        .poll(() => details.getByTestId('interactivity-groups').textContent(), { timeout: 20_000 })
        .toContain('Presse');
      await expect.poll(() => details.textContent(), { timeout: 20_000 }).toContain('Niveau');
      await expect
        .poll(
          async () => {
            const header = await boxOf(page, '[data-testid="session-header"]');
            const column = await boxOf(page, '[data-testid="session-interactivity"]');
            return column.y > header.y + header.height - 2;
          },
          { timeout: 20_000 },
        )
        .toBe(true);

      // The HTML item: its text, and its script never runs.
      await button(page, 'Contenus interactifs').click();
      const items = screen(page).locator('app-externals-interactivity');
      await expect.poll(() => items.getByTestId('externals-row').count(), { timeout: 20_000 }).toBe(2);
      await items.getByTestId('externals-row').filter({ hasText: 'Le mot des organisateurs' }).click();
      const html = screen(page).getByTestId('external-html');
      await expect.poll(() => html.textContent(), { timeout: 20_000 }).toContain('votez pendant la session');
      expect(await html.locator('script, [onerror]').count()).toBe(0);
      expect(await page.evaluate(() => (window as unknown as LocalHooks).__externalXss)).toBeUndefined();
      // The url item: the live poll's page, which the app serves itself, in its frame.
      await screen(page).getByTestId('external-back').click();
      await openLivePoll(page);

      // The hub, from the menu: its rows in the organisers' order; the quiz row opens the lone quiz.
      await openFromSettledMenu(page, 'Interactivité', true);
      const rows = page.locator('app-interactivity').locator('visible=true').getByTestId('interactivity-row');
      await expect.poll(() => rows.count(), { timeout: 20_000 }).toBe(5);
      const titles = await rows.locator('h2').allTextContents();
      expect(titles.map((title) => title.trim())).toEqual([
        'Questions',
        'Quiz',
        'Enquêtes',
        'Contenus interactifs',
        'Nuages de mots',
      ]);
      // The questions and interactive-content discs show a drawn mark, not the directory's empty ring.
      for (const kind of ['asksQuestions', 'externalsInteractivity'])
        await expect
          .poll(() => maskedPicture(page.locator(`app-interactivity [data-kind="${kind}"]`).locator('visible=true')), {
            timeout: 10_000,
          })
          .toContain('<path');
      // The word-cloud row has no picture: it draws its module's icon (its type's where the font is not shipped).
      await expect
        .poll(
          () =>
            blankIcons(page.locator('app-interactivity [data-kind="wordsClouds"] ion-avatar').locator('visible=true')),
          {
            timeout: 10_000,
          },
        )
        .toBe(0);
      await rows.filter({ hasText: 'Quiz' }).click();
      await expect
        .poll(() => new URL(page.url()).pathname, { timeout: 20_000 })
        .toBe(`/event/${EVENT}/quizs/${EVENT}-quizs/${EVENT}-quiz-keynote`);
      await expect
        .poll(() => page.locator('app-quiz').locator('visible=true').textContent(), { timeout: 20_000 })
        .toContain('La plénière vous a-t-elle plu ?');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 180_000);

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])(
    '%s: the link of a quiz closed since leads to the quizzes list, not to the event home',
    async (_size, viewport) => {
      const { page, context, errors, phone } = await open(browser, viewport);
      try {
        await enterEvent(page, QUIZ('fair'));
        await openFromSettledMenu(page, 'Quiz', phone);
        const row = page.getByTestId('quizs-row').locator('visible=true').filter({ hasText: 'Quiz du salon' });
        await expect.poll(() => row.count(), { timeout: 20_000 }).toBe(1);
        await row.click();
        const player = page.getByTestId('quiz-player').locator('visible=true');
        await expect.poll(() => player.getByTestId('quiz-slide').count(), { timeout: 20_000 }).toBeGreaterThan(0);
        const link = page.url();

        // The organisers close it; the link, opened again later, finds it hidden.
        const { laterErrors } = await reopenTakenOff(page, link, {
          doc: QUIZ('fair'),
          takenOff: 'hidden',
          listPath: `/event/${EVENT}/quizs/${EVENT}-quizs`,
          rows: (later) => later.getByTestId('quizs-row').locator('visible=true'),
          stays: 'Quiz de la plénière',
          gone: 'Quiz du salon',
        });
        expect([...errors, ...laterErrors]).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it.each(faultCases({ never: 'never answers', fail: 'fails' }))(
    'the panel whose own read of the session $answers shows its error under the shown session, and its retry shows the panel, on $name',
    async ({ mode, viewport }) => {
      const { page, context, errors, phone } = await open(browser, viewport);
      await context.addInitScript(installFaults, 5000);
      try {
        await enterEvent(page, sessionDoc(KEYNOTE));
        // The page's own read of the session answers; the panel's, the next one, goes wrong.
        await openSession(page, phone, KEYNOTE, EVENT, PROGRAM, () =>
          faultNow(page, { pattern: `/schedules/${KEYNOTE}$`, mode, skip: 1 }),
        );
        const error = panel(page).getByTestId('interactivity-session-error');
        await expect.poll(() => error.count(), { timeout: 40_000 }).toBe(1);
        expect(await error.textContent()).toContain('Une erreur est survenue');
        expect(await page.getByTestId('session-header').locator('visible=true').count()).toBe(1);
        expect(await buttons(page)).toEqual([]);

        await liftAndRetry(page, {
          retry: panel(page).getByTestId('interactivity-session-retry'),
          error,
          shown: panel(page).getByTestId('interactivity-segment'),
          text: 'Quiz',
        });
        expect(errors.filter((text) => !/getSpecificSession/.test(text))).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it('on a phone a framed interactive content opened from the hub ends at the tab bar, which stays in reach', async () => {
    const { page, context, errors } = await open(browser, PHONE);
    try {
      await enterEvent(page, sessionDoc(KEYNOTE));
      await openFromSettledMenu(page, 'Interactivité', true);
      const hub = page.locator('app-interactivity').locator('visible=true');
      await hub.getByTestId('interactivity-row').filter({ hasText: 'Contenus interactifs' }).click();
      const row = page.getByTestId('externals-row').filter({ hasText: 'Sondage en direct' }).locator('visible=true');
      await expect.poll(() => row.count(), { timeout: 20_000 }).toBe(1);
      await row.click();
      const frame = page.getByTestId('external-frame').locator('visible=true');
      await expect
        .poll(() => frame.contentFrame().locator('h1').textContent(), { timeout: 20_000 })
        .toBe('Sondage en direct');
      // The frame fills the screen down to the tab bar, not under it.
      await expect
        .poll(async () => {
          const shown = await boxOf(page, '[data-testid="external-frame"]');
          const tabs = await boxOf(page, '[data-testid="tab-bar"]');
          return Math.round(shown.y + shown.height) - Math.round(tabs.y);
        })
        .toBe(0);
      await page.getByTestId('tab-button').filter({ hasText: 'Programme' }).locator('visible=true').click();
      await expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).toContain('/schedule/');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
