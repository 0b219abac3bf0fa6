/*
 * Checks how an event's title and three icon links replace the app's own on the document and give
 * way to them again. GetEvent is dispatched to a store built from the root reducers, the service
 * under test applies the event, and the tests read the title and the link addresses. The document
 * and the service's module-level variables outlive an injector, so each test sets up its own links
 * and ends by destroying the service. The last test runs several instances side by side to see
 * whose look stays.
 */
import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Title } from '@angular/platform-browser';
import { provideStore, Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Event } from '../../core/records';
import { rootReducers } from '../../frame/store';
import { GetEvent } from '../../frame/store/events/events.actions';
import { testEvent } from '../../frame/store/store-fixtures';
import { EventThemeService } from './event-theme.service';

const APP_ICON = 'assets/images/icon.svg';
const withIcon = (uid: string, touchIcon: string): Event =>
  testEvent({ uid, identity: { logo: '', banner: '', touchIcon } } as Partial<Event>);

const icons = () => [...document.head.querySelectorAll('link')].map((link) => link.getAttribute('href'));

function follow(): Store {
  TestBed.configureTestingModule({
    providers: [provideStore(rootReducers), provideTranslateService(), EventThemeService],
  });
  TestBed.inject(EventThemeService).follow();
  return TestBed.inject(Store);
}

/** A second event page on the same store, as one entered while the first is still on screen. */
function nextPage(): { theme: EventThemeService; injector: EnvironmentInjector } {
  // Listing the service here gives the page its own instance; without it the lookup would return
  // the parent's. Destroying this injector runs that instance's teardown alone, while the store
  // stays shared.
  const injector = createEnvironmentInjector([EventThemeService], TestBed.inject(EnvironmentInjector));
  return { theme: injector.get(EventThemeService), injector };
}

describe('EventThemeService title and icons', () => {
  beforeEach(() => {
    // The service reads the title and the addresses in its constructor, so both must be in place
    // before `follow()` injects it.
    document.title = 'TALVERA';
    for (const id of ['appFavicon', 'appAppleFavicon', 'appAppleStartupIcon']) {
      const link = document.createElement('link');
      link.id = id;
      link.setAttribute('href', APP_ICON);
      document.head.append(link);
    }
  });
  afterEach(() => {
    // The reset comes before the links go: it destroys the service, which releases the look, so
    // the next test's instance reads the app's title and icons afresh.
    TestBed.resetTestingModule();
    document.head.querySelectorAll('link').forEach((link) => link.remove());
  });

  it('shows an event’s icon, and the app’s again in a next event that names none', () => {
    const store = follow();
    store.dispatch(GetEvent({ payload: withIcon('E1', 'https://cdn.test/e1.png') }));
    expect(icons()).toEqual(Array(3).fill('https://cdn.test/e1.png'));
    store.dispatch(GetEvent({ payload: withIcon('E2', '') }));
    expect(icons()).toEqual(Array(3).fill(APP_ICON));
  });

  it('puts the app’s title and icons back once the event is left', () => {
    const store = follow();
    store.dispatch(GetEvent({ payload: { ...withIcon('E1', 'https://cdn.test/e1.png'), title: 'Salon' } }));
    expect(TestBed.inject(Title).getTitle()).toBe('Salon');
    TestBed.resetTestingModule();
    expect(document.title).toBe('TALVERA');
    expect(icons()).toEqual(Array(3).fill(APP_ICON));
  });

  it('keeps the next event’s look when the page of the one before goes after it came', () => {
    const store = follow();
    store.dispatch(GetEvent({ payload: { ...withIcon('E1', 'https://cdn.test/e1.png'), title: 'Salon' } }));
    const first = nextPage();
    first.theme.follow();
    const second = nextPage();
    second.theme.follow();
    // Each instance applies E2 in turn and the second page, subscribed last, ends as the owner of
    // the look. The first page's teardown then changes nothing.
    store.dispatch(GetEvent({ payload: { ...withIcon('E2', 'https://cdn.test/e2.png'), title: 'Convention' } }));
    first.injector.destroy();
    expect(document.title).toBe('Convention');
    expect(icons()).toEqual(Array(3).fill('https://cdn.test/e2.png'));
    // E1's look was on the document when this page was built, yet the app's must return.
    second.injector.destroy();
    expect(document.title).toBe('TALVERA');
    expect(icons()).toEqual(Array(3).fill(APP_ICON));
  });
});
