/*
 * Checks in a real browser that ticking filters changes the lists of sessions and people as it
 * should. Three surfaces are driven: a side panel on desktop, a sheet whose ticks apply at once,
 * and a modal whose ticks count when confirmed. The helpers find a family of filters by its id
 * within whichever panel or sheet is given, then read its rows or tick one. Each test opens its
 * own page and closes its context at the end, while the browser is shared. Expected names and
 * counts come from the demo data, so a change there has to be followed here.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP, launchBrowser, openPage, PHONE } from './support/browser';
import { DEMO_ATTENDEE, DEMO_EVENT, enterEvent, openFromMenu, openFromSettledMenu } from './support/demo';

// The list filters on the demo attendee's screens (French, the default language): the panel
// beside her favourite sessions on desktop, the people's panel in a sheet on phones, and the
// filter modal of her favourite sessions on phones.
describe('list filters', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  const FAVORITES = `${DEMO_EVENT}-favorites`;
  const FOLDER = `${DEMO_EVENT}-favorite-sessions`;
  // The clock choice is the person's own: it lives in the private part of their settings.
  const SETTINGS = `events/${DEMO_EVENT}/modules/${DEMO_EVENT}-attendees/event-users-updated-settings/${DEMO_ATTENDEE.uid}/event-user-settings-private/data`;

  /** The favourite sessions of the Business track, in the order of the day. */
  const BUSINESS = [
    'Les tendances de l’année',
    'Table ronde : villes durables',
    'École du design',
    'École de la donnée',
    'Ateliers ouverts',
    'Santé mentale au travail',
    'Jeux sérieux',
  ];

  // Reads texts in page order without waiting, so it is polled whenever the list may still be
  // changing. White space is folded to single spaces before comparing.
  const texts = (list: Locator) => list.allTextContents().then((all) => all.map((t) => t.replace(/\s+/g, ' ').trim()));
  // Limited to the displayed screen, because a screen left behind in the navigation can remain in
  // the DOM with its own cards.
  const favorites = (page: Page) => page.locator('app-schedule-favorites').locator('visible=true');
  const sessions = (page: Page) => favorites(page).getByTestId('session-card');
  const people = (page: Page) => page.locator('app-event-users').locator('visible=true').getByTestId('person-row');
  const family = (scope: Locator, uid: string) => scope.getByTestId(`family-${uid}`);
  // Turns each row into "label count", such as "Business 7", so one comparison covers names,
  // numbers and order. A row without one of the two parts gives "undefined" in its text and fails
  // the comparison.
  const rows = (scope: Locator, uid: string) =>
    family(scope, uid)
      .getByTestId('filter-row')
      .evaluateAll((nodes) =>
        nodes.map(
          (row) =>
            `${row.querySelector('.row-label')?.textContent?.trim()} ${row.querySelector('.row-count')?.textContent?.trim()}`,
        ),
      );
  // The text filter matches any part of a row, ignoring case, so the label given must not occur in
  // another row of the same family.
  const checkbox = (scope: Locator, uid: string, label: string) =>
    family(scope, uid).getByTestId('filter-row').filter({ hasText: label }).locator('ion-checkbox');

  // The time-zone row against the panel: sideways overflow, its label's start against a family
  // header's, its track's end against the panel's end.
  const timezoneFit = (panel: Locator) =>
    panel.evaluate((element) => {
      const toggle = element.querySelector('[data-testid="filters-timezone"] ion-toggle');
      // The track is inside the toggle's shadow root, out of reach of an ordinary selector. The ~=
      // operator matches "track" as one word among several part names.
      const track = toggle?.shadowRoot?.querySelector('[part~="track"]');
      const label = element.querySelector('[data-testid="filters-timezone-label"]');
      const header = element.querySelector('[data-testid="family-header"]');
      // Null means not drawn yet. It differs from the expected object, so the caller's poll simply
      // tries again.
      if (!track || !label || !header) return null;
      const box = element.getBoundingClientRect();
      // Zero everywhere is the aim. With a panel ending at 400 and a track ending at 412,
      // rightOffset is -12: the toggle sticks out.
      return {
        overflow: element.scrollWidth - element.clientWidth,
        leftOffset: Math.round(label.getBoundingClientRect().left - header.getBoundingClientRect().left),
        rightOffset: Math.round(box.right - track.getBoundingClientRect().right),
      };
    });

  /** The favourites from the side menu, then the folder of favourite sessions (thirty, fifteen a page). */
  async function openFavoriteSessions(page: Page, phone: boolean) {
    await enterEvent(page, `events/${DEMO_EVENT}/modules/${FAVORITES}/favorite-folders/${FOLDER}`);
    await openFromMenu(page, 'Mes favoris', phone);
    const folder = page
      .locator('app-favorites')
      .locator('visible=true')
      .getByTestId('favorite-folder')
      .filter({ hasText: 'Sessions favorites' });
    await expect.poll(() => folder.count(), { timeout: 20_000 }).toBe(1);
    await folder.click();
    // Fifteen is the first page and not the whole folder, so a count of 15 means loaded and
    // unfiltered in these tests.
    await expect.poll(() => sessions(page).count(), { timeout: 20_000 }).toBe(15);
  }

  it('filters sessions from the panel on desktop, with counts, a principal family and the time-zone switch', async () => {
    const { page, context, errors } = await openPage(browser, DESKTOP);
    await openFavoriteSessions(page, false);
    const panel = favorites(page).getByTestId('favorites-side-panel').getByTestId('filters-panel');
    await expect
      .poll(() => texts(panel.locator('.family-title')))
      .toEqual(['Lieux:', 'Thématiques:', 'Groupes:', 'Langue:', 'Niveau:']);

    // Families start folded; the header has to be clicked before rows can be read or ticked.
    await family(panel, 'tracks').getByTestId('family-header').click();
    await expect
      .poll(() => rows(panel, 'tracks'))
      .toEqual(['Business 7', 'Design 5', 'Innovation 9', 'Santé 8', 'Non renseigné 5']);
    await checkbox(panel, 'tracks', 'Business').click();
    // Compared as an ordered list, so the filter must keep the order of the day. The seven names
    // agree with the count of 7 beside Business and fit on one page.
    await expect.poll(() => texts(favorites(page).getByTestId('session-name'))).toEqual(BUSINESS);

    // Tracks lead: their counts stay whole; groups count within the result, the empty one is hidden.
    await family(panel, 'groups').getByTestId('family-header').click();
    // Adds up to the seven Business sessions: 3 with VIP and 4 without a group. "Presse", which
    // the phone modal lists for this family, has no session left here and is gone.
    await expect.poll(() => rows(panel, 'groups')).toEqual(['VIP 3', 'Non renseigné 4']);
    // The row for sessions without a track is left out of this comparison; the named tracks must
    // show the same numbers as before the tick.
    await expect
      .poll(() => rows(panel, 'tracks').then((all) => all.filter((row) => !row.startsWith('Non renseigné'))))
      .toEqual(['Business 7', 'Design 5', 'Innovation 9', 'Santé 8']);
    await checkbox(panel, 'groups', 'VIP').click();
    await expect.poll(() => sessions(page).count()).toBe(3);
    // Ticks in two families narrow each other: the three sessions left are VIP and still belong to
    // Business. Had the families been added together, other tracks could appear.
    for (const name of await texts(favorites(page).getByTestId('session-name'))) expect(BUSINESS).toContain(name);
    expect(await family(panel, 'tracks').getByTestId('family-delete-all').textContent()).toContain(
      'Tout effacer (Thématiques)',
    );

    await panel.getByTestId('filters-delete-all').click();
    // Back to a full first page, which shows that both ticks were cleared by the one button.
    await expect.poll(() => sessions(page).count()).toBe(15);
    await expect.poll(() => panel.getByTestId('filters-delete-all').count()).toBe(0);

    const label = panel.getByTestId('filters-timezone-label');
    const toggle = panel.getByTestId('filters-timezone').locator('ion-toggle');
    // The name between brackets depends on the time zone in use, so any non-empty one is accepted.
    await expect.poll(() => label.textContent()).toMatch(/^Afficher dans mon fuseau horaire \(.+\)$/);
    // Read as a property of the Ionic element, which holds the current state; the label's text
    // does not tell it.
    await expect.poll(() => toggle.evaluate((el) => (el as HTMLIonToggleElement).checked)).toBe(true);
    // Checked, the toggle stays inside the panel (which does not scroll sideways) and lines up with the rows.
    await expect.poll(() => timezoneFit(panel)).toEqual({ overflow: 0, leftOffset: 0, rightOffset: 0 });
    await toggle.click();
    await expect.poll(() => toggle.evaluate((el) => (el as HTMLIonToggleElement).checked)).toBe(false);
    // Reads the saved settings through the page's database hook, so the choice is proved stored
    // and not just displayed. Other fields of the document are ignored.
    await expect
      .poll(() => page.evaluate((path) => window.__talveraDb!.get(path), SETTINGS))
      .toMatchObject({ timezoneType: 'event' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('filters people in a sheet and sessions in the filter modal on a phone', async () => {
    const { page, context, errors } = await openPage(browser, PHONE);
    await enterEvent(page, `events/${DEMO_EVENT}/modules/${FAVORITES}/favorite-folders/${FOLDER}`);
    await openFromSettledMenu(page, 'Participants', true);
    await expect.poll(() => people(page).count(), { timeout: 20_000 }).toBeGreaterThan(10);
    // On a phone the filters must not be on the page itself; they appear when the button opens the
    // sheet.
    expect(await page.locator('app-event-users').locator('visible=true').getByTestId('filters-panel').count()).toBe(0);

    // The sheet: ticks apply at once, "See the results" keeps them.
    const screen = page.locator('app-event-users').locator('visible=true');
    await screen.getByTestId('event-users-filter-button').click();
    // Resolved at each use, so the same locator serves both openings of the sheet.
    const sheet = page.locator('ion-modal app-filters-for-list');
    await sheet.getByTestId('filters-see-results').waitFor();
    expect(await sheet.getByTestId('filters-back').textContent()).toContain('Filtrer');
    expect(await sheet.getByTestId('filters-timezone').count()).toBe(0);
    await family(sheet, 'cf-company').getByTestId('family-header').click();
    await checkbox(sheet, 'cf-company', 'Atelier Nord').click();
    // Polled while the sheet is still open, which shows that a tick takes effect without
    // confirmation.
    await expect.poll(() => people(page).count()).toBe(8);
    await sheet.getByTestId('filters-see-results').click();
    await expect.poll(() => page.locator('ion-modal app-filters-for-list').count()).toBe(0);
    expect(await people(page).count()).toBe(8);
    // Names are kept as well as the number, so that the later comparison would notice eight
    // different people.
    const company = await texts(people(page).getByTestId('person-name'));

    // The back control returns to the choice the sheet opened with.
    await screen.getByTestId('event-users-filter-button').click();
    await sheet.getByTestId('filters-see-results').waitFor();
    await family(sheet, 'groups').getByTestId('family-header').click();
    await checkbox(sheet, 'groups', 'VIP').click();
    // Makes sure the second tick was really applied before going back; otherwise the restored list
    // below would prove nothing.
    await expect.poll(() => people(page).count()).toBeLessThan(8);
    await sheet.getByTestId('filters-back').click();
    await expect.poll(() => page.locator('ion-modal app-filters-for-list').count()).toBe(0);
    await expect.poll(() => texts(people(page).getByTestId('person-name'))).toEqual(company);

    // The modal: "Filtrer" hands the ticks back; a close without it changes nothing.
    await openFromSettledMenu(page, 'Mes favoris', true);
    const folder = page
      .locator('app-favorites')
      .locator('visible=true')
      .getByTestId('favorite-folder')
      .filter({ hasText: 'Sessions favorites' });
    await expect.poll(() => folder.count(), { timeout: 20_000 }).toBe(1);
    await folder.click();
    await expect.poll(() => sessions(page).count(), { timeout: 20_000 }).toBe(15);
    // A different component from the sheet above: here the list waits for the "Filtrer" button.
    const modal = page.locator('ion-modal app-filter');
    const groups = modal.getByTestId('modal-family-groups');
    await favorites(page).getByTestId('favorites-filter-button').click();
    await modal.getByTestId('filter-modal-filter').waitFor();
    await groups.getByTestId('modal-family-header').click();
    await groups.locator('ion-checkbox', { hasText: 'VIP' }).click();
    await modal.getByTestId('filter-modal-filter').click();
    await expect.poll(() => sessions(page).count()).toBe(3);
    // The reference for the two cancelled openings that follow; both must leave exactly these
    // sessions in this order.
    const vip = await texts(favorites(page).getByTestId('session-name'));

    await favorites(page).getByTestId('favorites-filter-button').click();
    await modal.getByTestId('filter-modal-filter').waitFor();
    const presse = groups.locator('ion-checkbox', { hasText: 'Presse' });
    // The header is a switch, so clicking it on a family that is already open would fold it. It is
    // clicked only when the row is not there.
    if ((await presse.count()) === 0) await groups.getByTestId('modal-family-header').click();
    await presse.click();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('ion-modal app-filter').count()).toBe(0);
    expect(await texts(favorites(page).getByTestId('session-name'))).toEqual(vip);

    // A phone has no key to press and the window covers the screen: its own close control does the same.
    await favorites(page).getByTestId('favorites-filter-button').click();
    await modal.getByTestId('filter-modal-filter').waitFor();
    if ((await presse.count()) === 0) await groups.getByTestId('modal-family-header').click();
    await presse.click();
    await modal.getByTestId('filter-modal-close').click();
    await expect.poll(() => page.locator('ion-modal app-filter').count()).toBe(0);
    expect(await texts(favorites(page).getByTestId('session-name'))).toEqual(vip);

    // Opened a last time to look at the ticks themselves. "Presse" was ticked twice and abandoned
    // twice, so it must be false, while the confirmed "VIP" comes back true.
    await favorites(page).getByTestId('favorites-filter-button').click();
    await modal.getByTestId('filter-modal-filter').waitFor();
    if ((await presse.count()) === 0) await groups.getByTestId('modal-family-header').click();
    const groupRows = groups.locator('ion-checkbox');
    await expect
      .poll(() =>
        groupRows.evaluateAll((boxes) =>
          boxes.map((b) => `${b.textContent?.trim()} ${(b as HTMLIonCheckboxElement).checked}`),
        ),
      )
      .toEqual(['Presse false', 'VIP true', 'Non renseigné false']);
    expect(errors).toEqual([]);
    await context.close();
  });

  // The session screen stays in place from one programme to the next: the panel, begun without
  // families on the first, gets them from the second, and their headers must still fold them.
  it('folds and opens the families of a programme reached from another one, on desktop', async () => {
    const { page, context, errors } = await openPage(browser, DESKTOP);
    await enterEvent(page, `events/${DEMO_EVENT}/modules/${DEMO_EVENT}-program`);
    const schedule = page.locator('app-schedules').locator('visible=true');
    await openFromMenu(page, 'Programme', false);
    // The address proves that the first programme is the one on screen before going on to the
    // second; the case under test needs that order.
    await expect
      .poll(() => new URL(page.url()).pathname, { timeout: 20_000 })
      .toBe(`/event/${DEMO_EVENT}/schedule/${DEMO_EVENT}-schedule`);
    await expect.poll(() => schedule.getByTestId('session-card').count(), { timeout: 20_000 }).toBeGreaterThan(0);
    await openFromMenu(page, 'Agenda du salon', false);
    const panel = schedule.getByTestId('schedule-side-panel').getByTestId('filters-panel');
    // Waits for the families to arrive, since this panel was created without any. A header clicked
    // earlier would not exist.
    await expect.poll(() => texts(panel.locator('.family-title')), { timeout: 20_000 }).toContain('Lieux:');
    const header = family(panel, 'locations').getByTestId('family-header');
    // Counts displayed rows, because a folded family may keep its rows in the DOM.
    const locations = family(panel, 'locations').getByTestId('filter-row').locator('visible=true');
    expect(await header.getAttribute('aria-expanded')).toBe('false');
    expect(await locations.count()).toBe(0);

    await header.click();
    await expect.poll(() => header.getAttribute('aria-expanded')).toBe('true');
    await expect.poll(() => locations.count()).toBeGreaterThan(0);
    // Folding again matters as much as opening: a header that could open but not close would pass
    // the steps before this one.
    await header.click();
    await expect.poll(() => locations.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('says that nothing matches when the filter modal’s ticks leave no favourite session, on a phone', async () => {
    const { page, context, errors } = await openPage(browser, PHONE);
    await openFavoriteSessions(page, true);
    const modal = page.locator('ion-modal app-filter');
    await favorites(page).getByTestId('favorites-filter-button').click();
    await modal.getByTestId('filter-modal-filter').waitFor();
    // The VIP sessions all take place in the Salle Horizon.
    for (const [uid, label] of [
      ['groups', 'VIP'],
      ['locations', 'Amphithéâtre A'],
    ]) {
      const section = modal.getByTestId(`modal-family-${uid}`);
      await section.getByTestId('modal-family-header').click();
      await section.locator('ion-checkbox', { hasText: label }).click();
    }
    await modal.getByTestId('filter-modal-filter').click();
    const empty = favorites(page).getByTestId('favorites-empty');
    await expect.poll(() => empty.textContent(), { timeout: 10_000 }).toContain('Aucun résultat');
    // The list is empty because of the filters, so it must not suggest that content is still to
    // come.
    expect(await empty.textContent()).not.toContain('Contenu à venir');
    expect(errors).toEqual([]);
    await context.close();
  });
});
