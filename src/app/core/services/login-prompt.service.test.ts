/*
 * Exercises the login alert and the chain of login and register modals with every overlay replaced
 * by a double. The alert, modal and snackbar doubles are shared by all tests, and their recorded
 * calls are cleared before each one. Fake modals close by themselves with preset data, which lets
 * a whole chain of swaps run without a user. The notices service is the real one, so a failure is
 * followed all the way to the snackbar double.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatSnackBar } from '@angular/material/snack-bar';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { COMPONENT_LOOKUP } from '../ports/component-lookup';
import { LoginPromptService } from './login-prompt.service';
import { ModalsService } from './overlay-controllers';

const EN_US = {
  buttons: { ok: 'OK', authenticate: 'Log in', cancel: 'Cancel' },
  texts: { need_login_to_use: 'You must log in' },
  snackbar: { error_occured: 'An error has occurred' },
};

/**
 * Stands in for an overlay that closes at once: `onWillDismiss` resolves with the data given at
 * construction. It keeps the component and its props so that a test can inspect what was opened.
 */
class FakeModal {
  presented = false;
  constructor(
    readonly component: Type<unknown>,
    readonly componentProps: Record<string, unknown>,
    private readonly dismissData: Record<string, unknown> | undefined,
  ) {}
  async present() {
    this.presented = true;
  }
  async onWillDismiss() {
    return { data: this.dismissData, role: undefined };
  }
}

describe('LoginPromptService', () => {
  let prompt: LoginPromptService;
  let translate: TranslateService;
  const alertCreate = vi.fn();
  const modalCreate = vi.fn();
  const snackbarOpen = vi.fn();
  // Resolves every key to an empty class. The tests look at which keys were asked for, not at what
  // is rendered.
  const registry = { resolve: vi.fn(async (_key: string) => class {} as Type<unknown>) };

  beforeEach(() => {
    // Forgets the recorded calls but keeps implementations, so `registry.resolve` goes on
    // resolving while its call count starts again from zero.
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AlertController, useValue: { create: alertCreate } },
        { provide: ModalsService, useValue: { create: modalCreate } },
        { provide: MatSnackBar, useValue: { open: snackbarOpen } },
        { provide: COMPONENT_LOOKUP, useValue: registry },
      ],
    });
    // The texts are registered here without a loader; each group of tests then picks the language
    // with `use`.
    translate = TestBed.inject(TranslateService);
    translate.setTranslation('EnUS', EN_US);
    prompt = TestBed.inject(LoginPromptService);
  });

  describe('messages', () => {
    const alert = { present: vi.fn(async () => undefined) };
    beforeEach(() => {
      alertCreate.mockResolvedValue(alert);
      translate.use('EnUS');
    });

    it('asks to log in with an OK button only, opening nothing', async () => {
      // The message is undefined here, so the translated default is expected; the last argument
      // leaves out the button that opens the login modal.
      await prompt.alertLoginRegister('event1', 'Members only', undefined, true);
      const options = alertCreate.mock.calls[0][0] as AlertOptions;
      expect(options.message).toBe('You must log in');
      expect(options.cssClass).toBe('center-alert-items');
      expect(options.buttons).toEqual([{ text: 'OK', role: 'cancel' }]);
      expect(alert.present).toHaveBeenCalled();
      expect(modalCreate).not.toHaveBeenCalled();
    });

    it('asks to log in with a button that opens the login modal for the event', async () => {
      // The empty dismissal data holds no swap request, so the chain ends after this one modal.
      modalCreate.mockImplementation(async (options) => new FakeModal(options.component, options.componentProps, {}));
      await prompt.alertLoginRegister('event1', 'Members only', 'Please log in');
      const options = alertCreate.mock.calls[0][0] as AlertOptions;
      expect(options.message).toBe('Please log in');
      const [authenticate, cancel] = options.buttons as AlertButton[];
      expect([authenticate.text, cancel.text, cancel.role]).toEqual(['Log in', 'Cancel', 'cancel']);
      // The handler returns nothing to await: the modal opens in the background, hence the polling
      // on the next line.
      (authenticate.handler as () => void)();
      await vi.waitFor(() => expect(registry.resolve).toHaveBeenCalledWith('loginModal'));
    });
  });

  describe('login and register modals', () => {
    beforeEach(() => translate.use('EnUS'));

    it('swaps between the two modals as long as each one closes with a swap request', async () => {
      // One entry per modal, in opening order. Login closes asking for register, register for
      // login, login for register again, and the last closes without data, which ends the chain
      // after four modals.
      const closings = [{ openRegister: true }, { openLogin: true }, { openRegister: true }, undefined];
      const modals: FakeModal[] = [];
      modalCreate.mockImplementation(async (options) => {
        // `modals.length` is read before the push, so the first modal takes entry 0, the second
        // entry 1, and so on.
        const modal = new FakeModal(options.component, options.componentProps, closings[modals.length]);
        modals.push(modal);
        expect(options.cssClass).toBe('full-sized-modal');
        return modal;
      });
      // Resolves only once the whole chain has closed, so the assertions below see all four
      // modals.
      await prompt.openLogin('event1');
      expect(registry.resolve.mock.calls.map(([key]) => key)).toEqual([
        'loginModal',
        'registerForm',
        'loginModal',
        'registerForm',
      ]);
      expect(modals.every((modal) => modal.presented && modal.componentProps['eventId'] === 'event1')).toBe(true);
    });

    it('ignores the request for the modal that is already open', async () => {
      // A login modal reacts to `openRegister` alone, so `openLogin` in its data must open
      // nothing. If it did, this fake would reopen login without end.
      modalCreate.mockImplementation(
        async (options) => new FakeModal(options.component, options.componentProps, { openLogin: true }),
      );
      await prompt.openLogin('event1');
      expect(registry.resolve).toHaveBeenCalledTimes(1);
    });

    it('reports a failure as the error snackbar and not to the caller', async () => {
      modalCreate.mockRejectedValue(new Error('overlay failed'));
      // Silences the error that the service logs on purpose, keeping it out of the test output.
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await expect(prompt.openRegister('event1')).resolves.toBeUndefined();
      // The notice is not awaited by `openRegister`, and the snackbar is loaded asynchronously
      // first, so the call has to be polled for.
      await vi.waitFor(() => expect(snackbarOpen).toHaveBeenCalled());
      expect(snackbarOpen).toHaveBeenCalledWith(
        'An error has occurred',
        '',
        expect.objectContaining({
          duration: 3000,
          panelClass: expect.arrayContaining(['notice-error']),
        }),
      );
      log.mockRestore();
    });
  });
});
