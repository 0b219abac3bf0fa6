import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthService } from '../../../core/services/auth.service';
import { FormModalsService } from '../../../core/services/form-modals.service';
import { NoticesService } from '../../../core/services/notices.service';
import { AccountLinks } from './account-links';
import type { FormEngineContext } from './form-engine-context';

describe('AccountLinks', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each(['terms', 'privacy'])('opens one %s window for two taps, and a new one once it is closed', async (kind) => {
    const closers: (() => void)[] = [];
    // modal() hands out a window with the two methods AccountLinks awaits, and onDidDismiss()
    // stays pending until its resolver in closers is called.
    const modals = {
      modal: vi.fn(async () => ({
        present: async () => undefined,
        onDidDismiss: () => new Promise<void>((resolve) => closers.push(resolve)),
      })),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: FormModalsService, useValue: modals },
        { provide: NavController, useValue: {} },
        { provide: TranslateService, useValue: {} },
        { provide: AuthService, useValue: {} },
        { provide: NoticesService, useValue: { showKey: vi.fn() } },
      ],
    });
    const engine = { event: () => null } as unknown as FormEngineContext;
    const links = TestBed.runInInjectionContext(() => new AccountLinks(engine));

    const first = links.openModalTermsOrPrivacy(kind);
    void links.openModalTermsOrPrivacy(kind);
    // The resolver is pushed after modal() and present() have been awaited, so closers[0] does not
    // exist right after the tap.
    await vi.waitFor(() => expect(closers).toHaveLength(1));
    expect(modals.modal).toHaveBeenCalledTimes(1);
    closers[0]();
    // Waiting for the first call to end lets its finally block release the flag before the third
    // tap.
    await first;
    void links.openModalTermsOrPrivacy(kind);
    await vi.waitFor(() => expect(modals.modal).toHaveBeenCalledTimes(2));
  });
});
