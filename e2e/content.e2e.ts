/*
 * Drives a real browser through the documents, gallery, picture viewer and session video screens
 * of the demo event. The tests share one browser, but each opens a context of its own, enters the
 * event, goes through the menu as a visitor would, and closes the context in a finally block. What
 * the page shows is mostly polled, because lists and players fill in after navigation. Where
 * content has to change under an open screen, the test writes to the page's own database through
 * window.__talveraDb and waits for the screen to follow. Each test ends by requiring that no
 * uncaught page error was collected on the way.
 */
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launchBrowser, PHONE } from './support/browser';
import { DEMO_EVENT, enterEvent, openFromMenu, readDoc } from './support/demo';
import { scrollToCard } from './support/schedule-list';

// The demo content of the local platform (src/platform/local/demo/content.demo.ts).
const EVENT = DEMO_EVENT;
const GALLERY_MODULE = `${EVENT}-gallery`;
const PROGRAM = `${EVENT}-program`;
const VIDEO_FILE_SESSION = 'demo-session-27';
const UNKNOWN_FRAME_SESSION = 'demo-session-29';
/** The session's video file, which the app serves itself. */
const VIDEO_FILE = '/assets/demo/ouverture.webm';
/**
 * Database path of a session, used both to read its stored content and to overwrite its video.
 */
const SESSION_DOC = (uid: string) => `events/${EVENT}/modules/${PROGRAM}/schedules/${uid}`;

/**
 * Opens a fresh context and page, with phone emulation for widths under 768. The errors array is
 * returned while still empty and fills as the page runs, so it says something only when checked at
 * the end of a test. The caller owns the context and must close it.
 */
async function open(browser: Browser, viewport: { width: number; height: number }) {
  const phone = viewport.width < 768;
  const context = await browser.newContext({
    viewport,
    isMobile: phone,
    hasTouch: phone,
    timezoneId: 'Europe/Paris',
    acceptDownloads: true,
  });
  // The tests read the clipboard back from page script, which the browser may refuse or prompt for
  // without this grant.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Routes go in before the page exists, so that its very first requests are already covered.
  await answerOutsideHosts(context);
  const page = await context.newPage();
  const errors: string[] = [];
  // Collects uncaught exceptions; messages logged with console.error do not count.
  page.on('pageerror', (error) => errors.push(String(error)));
  return { page, context, errors, phone };
}

/** The players' hosts are not reachable here: each gets a small answer of its own. */
async function answerOutsideHosts(context: BrowserContext) {
  await context.route(/https:\/\/([a-z0-9-]+\.)*(youtube|youtube-nocookie|ytimg|vimeo|vimeocdn)\.com\/.*/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>player</title>' }),
  );
  // The .invalid ending is reserved and never resolves, so without this route a request there
  // could only fail.
  await context.route('https://player.unknown.invalid/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>unknown</p>' }),
  );
}

/**
 * Narrows the matches to displayed elements, so a screen left hidden in the DOM is not picked up.
 * The locator is evaluated again on each use and can therefore be kept across re-renders and
 * reloads.
 */
const visible = (page: Page, selector: string) => page.locator(selector).locator('visible=true');
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Takes a snapshot without waiting and gives an empty array when nothing matches, so callers poll
 * it until the list has loaded.
 */
const texts = async (page: Page, selector: string) =>
  (await visible(page, selector).allTextContents()).map((text) => text.trim());

/**
 * Opens a session from the agenda. The address must end with the requested id, which proves the
 * right card was hit; the session's content may still be loading on return, so callers poll for
 * what they need.
 */
async function openSession(page: Page, phone: boolean, sessionId: string) {
  await openFromMenu(page, 'Agenda du salon', phone);
  const card = await scrollToCard(visible(page, 'app-schedules'), sessionId);
  await card.first().scrollIntoViewIfNeeded();
  await card.first().click();
  await expect
    .poll(() => path(page), { timeout: 15_000 })
    .toBe(`/event/${EVENT}/schedule/${PROGRAM}/session/${sessionId}`);
}

describe('documents, galleries and video players', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // The browser is still undefined here if the launch failed; the optional call keeps that failure
  // from being followed by a second one.
  afterAll(async () => browser?.close());

  it('desktop: searches documents, copies an address, switches the gallery grid and downloads a picture', async () => {
    const { page, context, errors } = await open(browser, DESKTOP);
    try {
      await enterEvent(page, `events/${EVENT}/modules/${GALLERY_MODULE}`);
      await openFromMenu(page, 'Espace exposants', false);

      // Two folders for a member of the exhibitors' group, in the module's order.
      const folders = visible(page, 'app-documents-folders-list').getByTestId('folder-row');
      await expect.poll(() => folders.count(), { timeout: 20_000 }).toBe(2);
      expect((await folders.allTextContents()).map((text) => text.trim())).toEqual([
        'Guides exposants',
        'Réservé aux exposants',
      ]);
      await folders.first().click();

      const list = visible(page, 'app-documents');
      const names = () => texts(page, 'app-documents [data-testid="document-row"] .name');
      await expect.poll(names, { timeout: 15_000 }).toHaveLength(8);
      // The English handbook is not listed in French; names sort in the account's language.
      expect(await names()).not.toContain('Exhibitor handbook');
      expect(await list.getByTestId('document-row').first().locator('.label').textContent()).toBe('Word');

      const search = list.getByTestId('documents-search').locator('input');
      // None of the three names found contains "pdf", and "Stand modèle" does not contain "jp", so
      // these queries show that the search looks at more than the displayed name.
      await search.fill('pdf');
      await expect.poll(names).toEqual(['Plan du salon', 'Présentation du salon', 'Règlement intérieur']);
      await search.fill('jp');
      await expect.poll(names).toEqual(['Stand modèle']);
      await search.fill('');
      // The full list also brings back the "Plan du salon" row, which the last query had filtered
      // out and the next steps need.
      await expect.poll(names).toHaveLength(8);

      // The copy icon copies without opening the document.
      const pages = context.pages().length;
      const plan = list.getByTestId('document-row').filter({ hasText: 'Plan du salon' });
      await plan.getByTestId('document-copy').click();
      await expect
        .poll(() => page.locator('mat-snack-bar-container').getByText('Copié dans le presse-papiers').count(), {
          timeout: 10_000,
        })
        .toBeGreaterThan(0);
      // The address of the file the embedded storage keeps.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
        /^http:\/\/127\.0\.0\.1:\d+\/local-files\/o\/events%2Fdemo-public-event%2Fdocuments%2Fdemo-doc-plan\.pdf\?token=[0-9a-f]{32}$/,
      );
      expect(context.pages().length).toBe(pages);
      expect(path(page)).toBe(`/event/${EVENT}/documents/${EVENT}-exhibitors/folder/demo-folder-exhibitors-guides`);

      // Enter on the focused copy button copies too, and the row does not open the document.
      await page.evaluate(() => navigator.clipboard.writeText(''));
      // The clipboard has just been overwritten, so the address found below must come from this
      // key press and not from the earlier click.
      await plan.getByTestId('document-copy').focus();
      await page.keyboard.press('Enter');
      await expect
        .poll(() => page.evaluate(() => navigator.clipboard.readText()), { timeout: 10_000 })
        .toContain('demo-doc-plan.pdf');
      expect(context.pages().length).toBe(pages);

      // The gallery: two pictures a row in "column" mode, one after the switch, with 640-px frames.
      await openFromMenu(page, 'Galerie', false);
      const galleryFolders = visible(page, 'app-gallery-folders-list').getByTestId('folder-row');
      await expect.poll(() => galleryFolders.count(), { timeout: 20_000 }).toBe(2);
      await galleryFolders.filter({ hasText: 'Photos du salon' }).click();
      const gallery = visible(page, 'app-gallery');
      const images = gallery.getByTestId('gallery-image');
      await expect.poll(() => images.count(), { timeout: 15_000 }).toBe(4);
      // Counts rows by the distinct top edges of the pictures: tops of 200, 200, 480 and 480 give
      // 2, and four different tops give 4. Rounding keeps sub-pixel differences within a row from
      // counting as extra rows.
      const rowsOf = async () => {
        const tops = await images.evaluateAll((cells) =>
          cells.map((cell) => Math.round(cell.getBoundingClientRect().top)),
        );
        return new Set(tops).size;
      };
      await expect.poll(rowsOf).toBe(2);
      const frame = gallery.locator('iframe');
      // Measures the rendered box rather than an attribute, so the check follows whatever styling
      // sets the height.
      await expect.poll(() => frame.evaluate((element) => element.getBoundingClientRect().height)).toBe(340);

      await gallery.getByTestId('gallery-switch').click();
      await expect.poll(rowsOf).toBe(4);
      await expect.poll(() => frame.evaluate((element) => element.getBoundingClientRect().height)).toBe(640);

      // The viewer downloads the picture under its name.
      await images.first().click();
      const viewer = visible(page, 'app-image-viewer');
      await expect.poll(() => viewer.getByTestId('image-viewer-download').count(), { timeout: 10_000 }).toBe(1);
      // Absence is checked after the download button has appeared; before the viewer has rendered,
      // a count of zero would prove nothing.
      expect(await viewer.getByTestId('image-viewer-share').count()).toBe(0);
      // The wait is registered before the click, since a download that started first would be
      // missed.
      const [download] = await Promise.all([
        page.waitForEvent('download', { timeout: 20_000 }),
        viewer.getByTestId('image-viewer-download').click(),
      ]);
      expect(download.suggestedFilename()).toBe('Accueil.svg');
      // path() waits for the download to finish. The file has to be read before the context
      // closes, because Playwright deletes its downloads then.
      expect(readFileSync((await download.path())!, 'utf8')).toContain('<svg');
      await expect
        .poll(() => page.locator('mat-snack-bar-container').getByText('Image téléchargée').count(), { timeout: 10_000 })
        .toBeGreaterThan(0);
      await viewer.getByTestId('image-viewer-close').click();
      // Searched without the visibility filter: the viewer must be gone from the DOM, not merely
      // hidden.
      await expect.poll(() => page.locator('app-image-viewer').count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('phone: a one-folder module opens its documents, the viewer downloads without a share sheet, a session plays its video file', async () => {
    const { page, context, errors, phone } = await open(browser, PHONE);
    try {
      await enterEvent(page, `events/${EVENT}/modules/${GALLERY_MODULE}`);
      await openFromMenu(page, 'Galerie', phone);
      const galleryFolders = visible(page, 'app-gallery-folders-list').getByTestId('folder-row');
      await expect.poll(() => galleryFolders.count(), { timeout: 20_000 }).toBe(2);
      await galleryFolders.filter({ hasText: 'Photos du salon' }).click();
      const gallery = visible(page, 'app-gallery');
      await expect.poll(() => gallery.getByTestId('gallery-image').count(), { timeout: 15_000 }).toBe(4);
      // Phones never get the switch.
      expect(await gallery.getByTestId('gallery-switch').count()).toBe(0);
      await gallery.getByTestId('gallery-image').first().click();
      const viewer = visible(page, 'app-image-viewer');
      // This phone browser has no share sheet (no Web Share API): the viewer offers the download instead.
      expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
      await expect.poll(() => viewer.getByTestId('image-viewer-download').count(), { timeout: 10_000 }).toBe(1);
      expect(await viewer.getByTestId('image-viewer-share').count()).toBe(0);
      await viewer.getByTestId('image-viewer-close').click();
      await expect.poll(() => page.locator('app-image-viewer').count()).toBe(0);

      // The press room holds one folder: the menu opens its documents at once.
      await openFromMenu(page, 'Espace presse', phone);
      // No folder row is tapped in between, so a path that already holds the folder id shows that
      // the list was skipped.
      await expect
        .poll(() => path(page), { timeout: 15_000 })
        .toBe(`/event/${EVENT}/documents/${EVENT}-press-documents/folder/demo-folder-press`);
      await expect
        .poll(() => texts(page, 'app-documents [data-testid="document-row"] .name'), { timeout: 15_000 })
        .toEqual(['Chiffres clés', 'Communiqué de presse']);

      // A session's video file plays in a video element: its first frame loads.
      await openSession(page, phone, VIDEO_FILE_SESSION);
      const video = visible(page, 'app-session').getByTestId('video-player-file');
      await expect.poll(() => video.count(), { timeout: 15_000 }).toBe(1);
      // The URL constructor throws on a relative address without a base, so the src attribute has
      // to be absolute. The comparison leaves out the host and port.
      expect(new URL((await video.getAttribute('src'))!).pathname).toBe(VIDEO_FILE);
      // A readyState of 2 means data for the current frame is available; 1 would mean metadata
      // alone.
      const loaded = () => video.evaluate((element: HTMLVideoElement) => element.readyState >= 2);
      await expect.poll(loaded, { timeout: 15_000 }).toBe(true);

      // A file that cannot be loaded says so, and the retry tries again.
      const sessionDoc = SESSION_DOC(VIDEO_FILE_SESSION);
      // Read before the first overwrite, because the stored address is needed later to bring the
      // video back.
      const stored = await readDoc(page, sessionDoc);
      // Points the session at another video while its screen is open. The callback runs in the
      // page and cannot see this scope, so the document path and address are passed in as
      // arguments.
      const videoPlayer = (url: string) =>
        page.evaluate(
          ([doc, value]) => window.__talveraDb!.set(doc, { videoPlayer: { type: 'other', url: value } }, true),
          [sessionDoc, url] as const,
        );
      // The listener is in place before the address changes, so the first attempt is counted as
      // well.
      let asked = 0;
      page.on('request', (request) => {
        if (request.url().includes('/assets/demo/absent.webm')) asked += 1;
      });
      await videoPlayer(new URL('/assets/demo/absent.webm', page.url()).href);
      const failed = visible(page, 'app-session').getByTestId('video-player-error');
      await expect.poll(() => failed.count(), { timeout: 15_000 }).toBe(1);
      // Taken once the error is showing. If the first attempt made 1 request, the retry must bring
      // the count to 2 or more; comparing avoids relying on how many requests a browser makes per
      // attempt.
      const before = asked;
      await failed.getByTestId('video-player-retry').click();
      await expect.poll(() => asked, { timeout: 15_000 }).toBeGreaterThan(before);
      // The file is still absent, so the retry has to end in the error again.
      await expect.poll(() => failed.count(), { timeout: 15_000 }).toBe(1);
      // The file is back: it plays again.
      await videoPlayer(String((stored!['videoPlayer'] as Record<string, unknown>)['url']));
      await expect.poll(() => video.count(), { timeout: 15_000 }).toBe(1);
      await expect.poll(loaded, { timeout: 15_000 }).toBe(true);

      // A frame on a host no player knows shows nothing.
      await page.goBack();
      await openSession(page, phone, UNKNOWN_FRAME_SESSION);
      const session = visible(page, 'app-session');
      // The session's times show that the screen has rendered, which gives the two zero counts
      // below their meaning.
      await expect.poll(() => session.getByTestId('session-times').count(), { timeout: 15_000 }).toBe(1);
      expect(await page.locator('iframe[src*="unknown.invalid"]').count()).toBe(0);
      expect(await session.getByTestId('video-player-file').count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  // Both rows run the same steps. The kind forms the route, the component selectors and the test
  // ids, while the last two values name the folder to delete and the one that must remain. The
  // const assertion keeps the literal types, so kind stays "documents" or "gallery".
  it.each([
    [
      'phone',
      PHONE,
      'Espace exposants',
      'documents',
      `${EVENT}-exhibitors`,
      'demo-folder-exhibitors-guides',
      'Guides exposants',
      'Réservé aux exposants',
    ],
    ['desktop', DESKTOP, 'Galerie', 'gallery', GALLERY_MODULE, 'demo-folder-photos', 'Photos du salon', 'Vidéos'],
  ] as const)(
    '%s: a folder deleted while it is open says it is gone, also on reload, and leads back to the list',
    async (_size, viewport, menu, kind, moduleId, folderId, name, other) => {
      const { page, context, errors, phone } = await open(browser, viewport);
      const folderDoc = `events/${EVENT}/modules/${moduleId}/folders/${folderId}`;
      const screen = kind === 'documents' ? 'app-documents' : 'app-gallery';
      try {
        await enterEvent(page, folderDoc);
        await openFromMenu(page, menu, phone);
        const rows = visible(page, `app-${kind}-folders-list`).getByTestId('folder-row');
        await expect.poll(() => rows.count(), { timeout: 20_000 }).toBe(2);
        await rows.filter({ hasText: name }).click();
        await expect
          .poll(() => path(page), { timeout: 15_000 })
          .toBe(`/event/${EVENT}/${kind}/${moduleId}/folder/${folderId}`);
        // One selector serves both screens: document rows match by the "-row" ending, pictures by
        // their own test id. Waiting for content makes sure the folder is really open before it is
        // deleted.
        await expect
          .poll(() => visible(page, screen).locator('[data-testid$="-row"], [data-testid="gallery-image"]').count(), {
            timeout: 15_000,
          })
          .toBeGreaterThan(0);

        // Staff delete the folder while it is open.
        await page.evaluate((doc) => window.__talveraDb!.delete(doc), folderDoc);
        const missing = visible(page, screen).getByTestId(`${kind}-missing`);
        // The apostrophes are typographic; a straight one would not match the text on screen.
        const message = 'Ce dossier n’existe pas ou n’est plus disponible';
        await expect.poll(() => missing.textContent(), { timeout: 15_000 }).toContain(message);

        // Its address, reloaded, says the same instead of a blank page.
        await page.reload();
        // The same locator is evaluated against the reloaded page, where the folder has to be
        // found missing from its address alone.
        await expect.poll(() => missing.count(), { timeout: 20_000 }).toBe(1);
        expect(await missing.textContent()).toContain('Introuvable');

        await missing.getByTestId(`${kind}-missing-back`).click();
        await expect.poll(() => path(page), { timeout: 15_000 }).toBe(`/event/${EVENT}/${kind}/${moduleId}`);
        // One folder is left, yet the list stays on screen with it, unlike the press room, where
        // the menu leads straight into the single folder.
        await expect
          .poll(() => texts(page, `app-${kind}-folders-list [data-testid="folder-row"]`), { timeout: 15_000 })
          .toEqual([other]);
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});
