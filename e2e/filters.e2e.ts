import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';

// The list filters on their development host (French, the default language): the panel beside
// the sessions on desktop, the same panel in a sheet on phones, and the filter modal of people.
describe('list filters', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  const SETTINGS =
    'events/demo-public-event/modules/demo-public-event-attendees/event-users-updated-settings/demo-attendee';

  const texts = (list: Locator) => list.allTextContents().then((all) => all.map((t) => t.replace(/\s+/g, ' ').trim()));
  const sessions = (page: Page) => texts(page.getByTestId('session-list').locator('li'));
  const people = (page: Page) => texts(page.getByTestId('people-list').locator('li'));
  const family = (scope: Locator, uid: string) => scope.getByTestId(`family-${uid}`);
  const rows = (scope: Locator, uid: string) =>
    family(scope, uid)
      .getByTestId('filter-row')
      .evaluateAll((nodes) =>
        nodes.map(
          (row) =>
            `${row.querySelector('.row-label')?.textContent?.trim()} ${row.querySelector('.row-count')?.textContent?.trim()}`,
        ),
      );
  const checkbox = (scope: Locator, uid: string, label: string) =>
    family(scope, uid).locator('ion-checkbox', { hasText: label });

  // The time-zone row against the panel: sideways overflow, its label's start against a family
  // header's, its track's end against the panel's end.
  const timezoneFit = (panel: Locator) =>
    panel.evaluate((element) => {
      const toggle = element.querySelector('[data-testid="filters-timezone"] ion-toggle');
      const track = toggle?.shadowRoot?.querySelector('[part~="track"]');
      const label = element.querySelector('[data-testid="filters-timezone-label"]');
      const header = element.querySelector('[data-testid="family-header"]');
      if (!track || !label || !header) return null;
      const box = element.getBoundingClientRect();
      return {
        overflow: element.scrollWidth - element.clientWidth,
        leftOffset: Math.round(label.getBoundingClientRect().left - header.getBoundingClientRect().left),
        rightOffset: Math.round(box.right - track.getBoundingClientRect().right),
      };
    });

  async function open(page: Page) {
    // The host writes the demo attendee's choices: the rules take them from that person only.
    await page.goto(baseUrl());
    await page.waitForFunction(() => !!window.__talveraLocal);
    await expect
      .poll(() =>
        page.evaluate(() =>
          window.__talveraLocal!.signIn('attendee@talvera.test', 'talvera-demo').then(
            (user) => user.uid,
            (error: { code?: string }) => error.code ?? 'failed',
          ),
        ),
      )
      .toBe('demo-attendee');
    await page.goto(`${baseUrl()}/dev/filters`);
    await expect.poll(() => sessions(page)).toHaveLength(4);
  }

  it('filters sessions from the panel on desktop, with counts, a principal family and the time-zone switch', async () => {
    const { page, context, errors } = await openPage(browser, DESKTOP);
    await open(page);
    const panel = page.getByTestId('filters-panel');
    await expect
      .poll(() => texts(panel.locator('.family-title')))
      .toEqual(['Lieux:', 'Parcours:', 'Groupes:', 'Langues:']);

    await family(panel, 'tracks').getByTestId('family-header').click();
    await expect.poll(() => rows(panel, 'tracks')).toEqual(['Affaires 2', 'Innovation 2']);
    await checkbox(panel, 'tracks', 'Innovation').click();
    await expect.poll(() => sessions(page)).toEqual(['Ouverture du salon', 'Conférence inaugurale']);

    // Tracks lead: their counts stay whole; groups count within the result, the empty one is hidden.
    await family(panel, 'groups').getByTestId('family-header').click();
    await expect.poll(() => rows(panel, 'groups')).toEqual(['VIP 1']);
    await expect.poll(() => rows(panel, 'tracks')).toEqual(['Affaires 2', 'Innovation 2']);
    await checkbox(panel, 'groups', 'VIP').click();
    await expect.poll(() => sessions(page)).toEqual(['Ouverture du salon']);
    expect(await family(panel, 'tracks').getByTestId('family-delete-all').textContent()).toContain(
      'Tout effacer (Thématiques)',
    );

    await panel.getByTestId('filters-delete-all').click();
    await expect.poll(() => sessions(page)).toHaveLength(4);
    await expect.poll(() => panel.getByTestId('filters-delete-all').count()).toBe(0);

    const label = panel.getByTestId('filters-timezone-label');
    const toggle = panel.getByTestId('filters-timezone').locator('ion-toggle');
    await expect.poll(() => label.textContent()).toMatch(/^Afficher dans mon fuseau horaire \(.+\)$/);
    await expect.poll(() => toggle.evaluate((el) => (el as HTMLIonToggleElement).checked)).toBe(true);
    // Checked, the toggle stays inside the panel (which does not scroll sideways) and lines up with the rows.
    await expect.poll(() => timezoneFit(panel)).toEqual({ overflow: 0, leftOffset: 0, rightOffset: 0 });
    await toggle.click();
    await expect.poll(() => toggle.evaluate((el) => (el as HTMLIonToggleElement).checked)).toBe(false);
    await expect
      .poll(() => page.evaluate((path) => window.__talveraDb!.get(path), SETTINGS))
      .toMatchObject({ timezoneType: 'event' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('filters sessions in a sheet and people in the filter modal on a phone', async () => {
    const { page, context, errors } = await openPage(browser, PHONE);
    await open(page);
    expect(await page.getByTestId('filters-panel').count()).toBe(0);

    // The sheet: ticks apply at once, "See the results" keeps them.
    await page.getByTestId('open-filter-sheet').click();
    const sheet = page.locator('ion-modal app-filters-for-list');
    await sheet.getByTestId('filters-see-results').waitFor();
    expect(await sheet.getByTestId('filters-back').textContent()).toContain('Filtrer');
    expect(await sheet.getByTestId('filters-timezone').count()).toBe(0);
    await family(sheet, 'tracks').getByTestId('family-header').click();
    await checkbox(sheet, 'tracks', 'Affaires').click();
    await expect.poll(() => sessions(page)).toEqual(['Clôture et remise des prix', 'Atelier stratégie']);
    await sheet.getByTestId('filters-see-results').click();
    await expect.poll(() => page.locator('ion-modal app-filters-for-list').count()).toBe(0);
    expect(await sessions(page)).toEqual(['Clôture et remise des prix', 'Atelier stratégie']);

    // The back control returns to the choice the sheet opened with.
    await page.getByTestId('open-filter-sheet').click();
    await sheet.getByTestId('filters-see-results').waitFor();
    await family(sheet, 'groups').getByTestId('family-header').click();
    await checkbox(sheet, 'groups', 'VIP').click();
    await expect.poll(() => sessions(page)).toEqual(['Clôture et remise des prix']);
    await sheet.getByTestId('filters-back').click();
    await expect.poll(() => page.locator('ion-modal app-filters-for-list').count()).toBe(0);
    await expect.poll(() => sessions(page)).toEqual(['Clôture et remise des prix', 'Atelier stratégie']);

    // The modal: "Filtrer" hands the ticks back; a close without it changes nothing.
    const modal = page.locator('ion-modal app-filter');
    await page.getByTestId('open-filter-modal').click();
    await modal.getByTestId('filter-modal-filter').waitFor();
    await modal.getByTestId('modal-family-groups').getByTestId('modal-family-header').click();
    await modal.getByTestId('modal-family-groups').locator('ion-checkbox', { hasText: 'VIP' }).click();
    await modal.getByTestId('filter-modal-filter').click();
    await expect.poll(() => people(page)).toEqual(['Alice Martin', 'Chloé Dubois']);

    await page.getByTestId('open-filter-modal').click();
    await modal.getByTestId('filter-modal-filter').waitFor();
    const presse = modal.getByTestId('modal-family-groups').locator('ion-checkbox', { hasText: 'Presse' });
    await presse.click();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('ion-modal app-filter').count()).toBe(0);
    expect(await people(page)).toEqual(['Alice Martin', 'Chloé Dubois']);

    await page.getByTestId('open-filter-modal').click();
    await modal.getByTestId('filter-modal-filter').waitFor();
    const groupRows = modal.getByTestId('modal-family-groups').locator('ion-checkbox');
    expect(await groupRows.evaluateAll((boxes) => boxes.map((b) => (b as HTMLIonCheckboxElement).checked))).toEqual([
      false,
      true,
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
