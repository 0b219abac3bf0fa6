/*
 * Checks that the language picker cannot be stacked, using the real reducers, a current event set
 * by an action and a double that leaves each picker open until the test closes it.
 */
import { TestBed } from '@angular/core/testing';
import { provideStore, Store } from '@ngrx/store';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirestoreService } from '../../core/firestore/firestore.service';
import type { Event } from '../../core/records';
import { EventUsersService } from '../../core/services/event-users.service';
import { rootReducers } from '../../frame/store';
import { GetEvent } from '../../frame/store/events/events.actions';
import { ShellOverlaysService } from '../../ui/overlays/shell-overlays.service';
import { EventLanguageService } from './event-language.service';

const EVENT = {
  uid: 'E1',
  language: 'FrFR',
  languagesSettings: { FrFR: true, EnUS: true, ArAR: false, DeDE: false, EsES: false, PtBR: false },
} as unknown as Event;

describe('EventLanguageService', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('opens one picker for two taps, and a new one once it is closed', async () => {
    // Holds the resolver of each opened picker, in opening order, so that the test decides when
    // one closes.
    const closers: ((value: string | null) => void)[] = [];
    const overlays = { choose: vi.fn(() => new Promise<string | null>((resolve) => closers.push(resolve))) };
    TestBed.configureTestingModule({
      providers: [
        provideStore(rootReducers),
        provideTranslateService(),
        EventLanguageService,
        { provide: FirestoreService, useValue: {} },
        { provide: EventUsersService, useValue: {} },
        { provide: ShellOverlaysService, useValue: overlays },
      ],
    });
    TestBed.inject(Store).dispatch(GetEvent({ payload: EVENT }));
    const language = TestBed.inject(EventLanguageService);

    const first = language.changeLanguage();
    // Not awaited, since the first picker is still open. The method runs up to the picker without
    // a pause, so the count can be checked right away.
    void language.changeLanguage();
    expect(overlays.choose).toHaveBeenCalledTimes(1);
    closers[0](null);
    // Closing with null chooses nothing; awaiting the first call lets its `finally` lower the
    // guard before the third tap.
    await first;
    void language.changeLanguage();
    expect(overlays.choose).toHaveBeenCalledTimes(2);
  });
});
