/*
 * Checks that the demo's documents and gallery pictures reach the user as real files: a press PDF
 * in a tab of its own, a picture downloaded, and a picture handed to the share API. The tests
 * share one browser but each run opens a fresh context and collects the page's errors, which must
 * be empty at the end apart from those of a file deleted on purpose. Both picture tests go through
 * the same gallery helper, and whether the browser offers a share API decides which button the
 * viewer shows.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { DEMO_EVENT, enterEvent, openFromMenu } from './support/demo';

// The demo's press room and gallery (src/platform/local/demo/content.demo.ts) and the documents'
// files the seeding keeps (documents-files.demo.ts).
const EVENT = DEMO_EVENT;
const PRESS_FOLDER = `/event/${EVENT}/documents/${EVENT}-press-documents/folder/demo-folder-press`;
const FIGURES_FILE = `events/${EVENT}/documents/demo-doc-figures.xlsx`;

/**
 * Keeps hidden copies of a screen, which Ionic can leave in the DOM, out of the match.
 */
const visible = (page: Page, selector: string) => page.locator(selector).locator('visible=true');
/**
 * Drops the host and the query, so the result can be compared directly with PRESS_FOLDER.
 */
const path = (page: Page) => new URL(page.url()).pathname;
const notice = (page: Page, text: string) => page.locator('mat-snack-bar-container').getByText(text);

/**
 * Walks from the menu to the viewer of the first picture in the folder. Both callers rely on that
 * picture being Accueil.svg.
 */
async function openPhotos(page: Page, phone: boolean) {
  await openFromMenu(page, 'Galerie', phone);
  const folders = visible(page, 'app-gallery-folders-list').getByTestId('folder-row');
  await expect.poll(() => folders.count(), { timeout: 20_000 }).toBe(2);
  await folders.filter({ hasText: 'Photos du salon' }).click();
  const images = visible(page, 'app-gallery').getByTestId('gallery-image');
  // All four pictures are awaited before the first is clicked, so that a list still filling cannot
  // put another one in first place.
  await expect.poll(() => images.count(), { timeout: 15_000 }).toBe(4);
  await images.first().click();
  return visible(page, 'app-image-viewer');
}

describe('the demo’s documents and pictures, as files', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // The optional call covers a launch that failed before the browser was assigned.
  afterAll(async () => browser?.close());

  it.each([
    { name: 'phone', viewport: PHONE, phone: true },
    { name: 'desktop', viewport: DESKTOP, phone: false },
  ])(
    'a press document opens in a tab of its own as the stored PDF; one whose file is gone says so ($name)',
    async ({ viewport, phone }) => {
      const { page, context, errors } = await openPage(browser, viewport);
      try {
        // The gallery comes after the press room in the demo data: by then its folder is there too.
        await enterEvent(page, `events/${EVENT}/modules/${EVENT}-gallery`);
        await openFromMenu(page, 'Espace presse', phone);
        // The press room's one folder opens at once, or from the folder list when the menu did not know it yet.
        const folder = visible(page, 'app-documents-folders-list').getByTestId('folder-row');
        await expect
          .poll(async () => path(page) === PRESS_FOLDER || (await folder.count()) > 0, { timeout: 15_000 })
          .toBe(true);
        // The wait above ends on either outcome, so the path is read again: a click is needed only
        // when the folder list is showing. Both ways meet at the path check below.
        if (path(page) !== PRESS_FOLDER) await folder.first().click();
        await expect.poll(() => path(page), { timeout: 15_000 }).toBe(PRESS_FOLDER);
        const rows = visible(page, 'app-documents').getByTestId('document-row');
        await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(2);

        // The tab's own page load of the file, not the app's check before it.
        const opened = new Promise<Response>((resolve) =>
          context.on('response', (response) => {
            // The listener sits on the context because the response belongs to a tab that does not
            // exist yet, and it is set before the click so that a quick load is not missed.
            // isNavigationRequest leaves out fetches of the same file made by a script.
            if (response.request().isNavigationRequest() && response.url().includes('demo-doc-release.pdf'))
              resolve(response);
          }),
        );
        // The wait for the new tab starts together with the click; started afterwards, it could
        // miss the event.
        const [tab] = await Promise.all([
          context.waitForEvent('page', { timeout: 15_000 }),
          rows.filter({ hasText: 'Communiqué de presse' }).click(),
        ]);
        const file = await opened;
        expect(file.status()).toBe(200);
        expect(file.headers()['content-type']).toBe('application/pdf');
        expect(new URL(tab.url()).pathname).toContain('/local-files/o/');
        // Closed before the tabs are counted below, so that the baseline holds the app's page
        // without this one.
        await tab.close();

        // The file is gone from the storage: the app's own error, and no dead tab.
        await page.evaluate((file) => window.__talveraLocal!.platform.adminStorage.deleteObject(file), FIGURES_FILE);
        // The baseline for the failed opening: once the notice has appeared, the number of tabs
        // must be the same.
        const tabs = context.pages().length;
        await rows.filter({ hasText: 'Chiffres clés' }).click();
        await expect
          .poll(() => notice(page, 'Le document n’a pas pu être ouvert').count(), { timeout: 10_000 })
          .toBeGreaterThan(0);
        expect(context.pages().length).toBe(tabs);
        expect(path(page)).toBe(PRESS_FOLDER);
        // The failed opening is logged as it happens.
        expect(errors.filter((error) => !/status of 404|DocumentsComponent\] openDocument/.test(error))).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );

  it('at phone size without a share API, the viewer downloads the picture itself', async () => {
    const { page, context, errors } = await openPage(browser, PHONE);
    try {
      await enterEvent(page, `events/${EVENT}/modules/${EVENT}-gallery`);
      const viewer = await openPhotos(page, true);
      // States the condition the test depends on. Should the browser offer sharing, this line
      // would fail and name the cause, where the missing download button would not.
      expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
      await expect.poll(() => viewer.getByTestId('image-viewer-download').count(), { timeout: 10_000 }).toBe(1);
      const [download] = await Promise.all([
        page.waitForEvent('download', { timeout: 20_000 }),
        viewer.getByTestId('image-viewer-download').click(),
      ]);
      // The name and the content are checked apart: a file with the right name could still hold
      // something other than the picture.
      expect(download.suggestedFilename()).toBe('Accueil.svg');
      // path() waits for the download to finish. Playwright removes the file when the context
      // closes, so it is read before the finally block.
      expect(readFileSync((await download.path())!, 'utf8')).toContain('<svg');
      await expect.poll(() => notice(page, 'Image téléchargée').count(), { timeout: 10_000 }).toBeGreaterThan(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('at phone size with a share API, the viewer shares the picture file, not a text', async () => {
    const { page, context, errors } = await openPage(browser, PHONE);
    // A phone browser's Web Share API, which records what it is handed.
    await context.addInitScript(() => {
      // The window property and the share function below hold the same array, so the test can read
      // from outside what the app handed over. The script runs before the page's own, and again on
      // each page load, which starts a new empty list.
      const shared: unknown[] = [];
      Object.assign(window, { shared });
      Object.assign(navigator, {
        // Says yes only to data with at least one file; a text or a link alone gets false.
        canShare: (data: ShareData) => Array.isArray(data.files) && data.files.length > 0,
        // Missing fields are recorded as null, so the comparison shows plainly that no text or
        // link was passed. The first four characters of each file, here '<svg', show that it has
        // real content.
        share: async (data: ShareData) => {
          shared.push({
            text: data.text ?? null,
            url: data.url ?? null,
            files: await Promise.all(
              (data.files ?? []).map(async (file) => ({
                name: file.name,
                type: file.type,
                start: (await file.text()).slice(0, 4),
              })),
            ),
          });
        },
      });
    });
    try {
      await enterEvent(page, `events/${EVENT}/modules/${EVENT}-gallery`);
      const viewer = await openPhotos(page, true);
      await expect.poll(() => viewer.getByTestId('image-viewer-share').count(), { timeout: 10_000 }).toBe(1);
      await viewer.getByTestId('image-viewer-share').click();
      // Polled because the entry is added only after the file's text has been read. The single
      // expected entry also means that one press shares exactly once.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared), { timeout: 10_000 })
        .toEqual([{ text: null, url: null, files: [{ name: 'Accueil.svg', type: 'image/svg+xml', start: '<svg' }] }]);
      expect(await notice(page, 'Le partage a échoué').count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
