/*
 * Checks that the favourite mark follows the viewer's record when something other than the mark
 * changes it. Each case builds a mark over a page of plain signals, replaces the record with one
 * holding another favourites list, and compares isFavorite before and after.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideStore } from '@ngrx/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EventUser } from '../../core/records/event-user';
import type { Session } from '../../core/records/session';
import { NoticesService } from '../../core/services/notices.service';
import { SessionFavorites } from './session-favorites';
import { SessionRegistrationService } from './session-registration.service';

function setUp(favorites: string[]) {
  TestBed.configureTestingModule({
    providers: [
      provideStore({}),
      { provide: SessionRegistrationService, useValue: { setFavorite: vi.fn(async () => undefined) } },
      { provide: NoticesService, useValue: { showKey: vi.fn() } },
    ],
  });
  const page = {
    eventId: signal('E1'),
    moduleId: signal('S1'),
    eventUser: signal<EventUser | null>({ uid: 'anna', moduleId: 'A1', favorites } as unknown as EventUser),
    session: signal<Session | null>({ uid: 'talk' } as Session),
  };
  const favoritesMark = TestBed.runInInjectionContext(() => new SessionFavorites(page));
  // Flushes the constructor's effect. Before it has run, favoriteState is empty and isFavorite is
  // false, so the 'removed' case could not start from true.
  TestBed.tick();
  return { page, favoritesMark };
}

describe('SessionFavorites', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['added', [], ['talk'], true],
    ['removed', ['talk'], [], false],
  ])('follows a favourite %s elsewhere on the live viewer record', (_name, before, after, shown) => {
    const { page, favoritesMark } = setUp(before);
    expect(favoritesMark.isFavorite()).toBe(!shown);
    // A new object is needed: a signal set to the same reference notifies nobody, and the effect
    // would not run again.
    page.eventUser.set({ ...page.eventUser()!, favorites: after });
    TestBed.tick();
    expect(favoritesMark.isFavorite()).toBe(shown);
  });
});
