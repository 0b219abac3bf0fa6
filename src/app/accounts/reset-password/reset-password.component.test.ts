/*
 * Exercises the password-reset page as a plain object, without rendering its template: setUp
 * builds it over the real store reducers and stubbed services, then calls ngOnInit by hand. The
 * query given to setUp drives the code check, which settles asynchronously, so cases that look at
 * its outcome await flush first. Results are read from the three view signals and from the notices
 * recorded by one spy. The form cases need no wait, because the container is already in the store
 * when the page subscribes.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, type Params } from '@angular/router';
import { NoticesService } from '../../core/services/notices.service';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { provideStore, Store } from '@ngrx/store';
import { BehaviorSubject, map } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ENDPOINT_WAIT_MS } from '../../core/endpoints/endpoint-wait';
import { PasswordSecurityLevel, type Container } from '../../core/records';
import { AuthService } from '../../core/services/auth.service';
import { GetContainers } from '../../frame/store/containers/containers.actions';
import { containersReducer } from '../../frame/store/containers/containers.reducer';
import { InitContainers } from '../../frame/store/utility/utility.actions';
import { utilityReducer } from '../../frame/store/utility/utility.reducer';
import { EntryMessagesService } from '../shared/entry-messages.service';
import { ResetPasswordComponent } from './reset-password.component';

/**
 * A zero timer fires after the pending promise callbacks, so the whole chain of the code check has
 * run once this resolves. It needs the real clock.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(query: Params, level?: PasswordSecurityLevel) {
  const queries = new BehaviorSubject<Params>(query);
  // Only 'good-code' passes the check; any other code rejects, which the page must turn into its
  // error view.
  const auth = {
    verifyPasswordResetCode: vi.fn(async (code: string) => {
      if (code !== 'good-code') throw Object.assign(new Error('refused'), { code: 'auth/invalid-action-code' });
      return 'anna@example.com';
    }),
    updateUserPassword: vi.fn(async () => undefined),
  };
  // One spy stands behind both message services, so a notice is recorded whichever of them the
  // page uses.
  const messages = { snackbar: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideStore({ utility: utilityReducer, containers: containersReducer }),
      { provide: AuthService, useValue: auth },
      { provide: EntryMessagesService, useValue: messages },
      { provide: NoticesService, useValue: { showKey: messages.snackbar } },
      { provide: Platform, useValue: { is: () => false, width: () => 1280 } },
      { provide: NavController, useValue: { navigateRoot: vi.fn(async () => true) } },
      { provide: ActivatedRoute, useValue: { queryParamMap: queries.pipe(map(convertToParamMap)) } },
    ],
  });
  const store = TestBed.inject(Store);
  const container = { loginSettings: { passwordSecurityLevel: level } } as Container;
  // Both actions go out before the page exists: the page waits for the init flag and then reads
  // the containers, so its first read already finds this container and its level.
  store.dispatch(GetContainers({ payload: { currentContainer: null, defaultContainer: container } }));
  store.dispatch(InitContainers({ payload: true }));
  // The page calls inject() in its field initialisers, which throws outside an injection context.
  const page = TestBed.runInInjectionContext(() => new ResetPasswordComponent());
  page.ngOnInit();
  const views = () => ({ password: page.passwordView(), success: page.successView(), error: page.errorView() });
  // Joins key and tone into one string, so a right message with a wrong tone also fails.
  const snackbars = () => messages.snackbar.mock.calls.map((call) => `${call[0]} ${call[1].tone}`);
  return { page, auth, queries, views, snackbars };
}

describe('ResetPasswordComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  // The last row has a code and another mode; it fails through the refused code, as the page does
  // not look at the mode.
  it.each([
    ['no reset code', {}],
    ['a refused code', { oobCode: 'bad' }],
    ['the code of another kind of link', { mode: 'verifyEmail', oobCode: 'bad', lang: 'en' }],
  ])('shows the error view for %s', async (_name, query) => {
    const { views, snackbars } = setUp(query);
    await flush();
    expect(views()).toEqual({ password: false, success: false, error: true });
    expect(snackbars()).toEqual(['snackbar.invalid_reset_password_code error']);
  });

  it('keeps the link parameters and tests the code whatever the mode', async () => {
    const { page, auth, views } = setUp({ mode: 'other', oobCode: 'good-code', continueUrl: 'https://x', lang: 'de' });
    await flush();
    expect(auth.verifyPasswordResetCode).toHaveBeenCalledWith('good-code');
    expect(page.params).toEqual({ mode: 'other', oobCode: 'good-code', continueUrl: 'https://x', lang: 'de' });
    expect(views().password).toBe(true);
  });

  // The STRONG rows differ by one character: 11 are refused and 12 pass. Without a level the limit
  // is the one of six characters, so 'abcde' fails with five.
  it.each([
    [PasswordSecurityLevel.STRONG, 'Abcdefg1!xy', false],
    [PasswordSecurityLevel.STRONG, 'Abcdefg1!xyz', true],
    [PasswordSecurityLevel.BASIC, 'abcdef', true],
    [undefined, 'abcdef', true],
    [undefined, 'abcde', false],
  ])('at level %s the button takes "%s": %s', async (level, password, enabled) => {
    const { page } = setUp({ oobCode: 'good-code' }, level);
    page.loginForm.setValue({ password, confirmPassword: password });
    expect(page.canSubmit()).toBe(enabled);
  });

  it('warns about two different entries only once both are filled, and keeps the button off', () => {
    const { page } = setUp({ oobCode: 'good-code' });
    page.loginForm.setValue({ password: 'abcdef', confirmPassword: '' });
    expect([page.showMismatch(), page.canSubmit()]).toEqual([false, false]);
    page.loginForm.setValue({ password: 'abcdef', confirmPassword: 'abcdeg' });
    expect([page.showMismatch(), page.canSubmit()]).toEqual([true, false]);
  });

  it('sets the new password with the kept code and shows the success view', async () => {
    const { page, auth, views, snackbars } = setUp({ oobCode: 'good-code' });
    await flush();
    page.loginForm.setValue({ password: 'abcdef', confirmPassword: 'abcdef' });
    await page.updatePassword();
    expect(auth.updateUserPassword).toHaveBeenCalledWith('good-code', 'abcdef');
    expect(views()).toEqual({ password: false, success: true, error: false });
    expect(snackbars()).toEqual(['snackbar.confirm_reset_password_success success']);
  });

  it.each([
    ['a refused confirmation', () => Promise.reject(new Error('auth/expired-action-code'))],
    ['a confirmation that never answers', () => new Promise<undefined>(() => undefined)],
  ])('stays on the password view with both entries after %s', async (_case, answer) => {
    const { page, auth, views, snackbars } = setUp({ oobCode: 'good-code' });
    await flush();
    // Switched on only after flush, whose own timer would otherwise never fire.
    vi.useFakeTimers();
    auth.updateUserPassword.mockImplementation(answer);
    page.loginForm.setValue({ password: 'abcdef', confirmPassword: 'abcdef' });
    // Not awaited yet: the answer that never comes ends only when the clock is moved by the full
    // wait on the next line.
    const done = page.updatePassword();
    await vi.advanceTimersByTimeAsync(ENDPOINT_WAIT_MS);
    await done;
    // Restored ahead of the assertions, so that a failing one does not leave the fake clock to
    // later cases.
    vi.useRealTimers();
    expect(views().password).toBe(true);
    expect(page.loginForm.getRawValue()).toEqual({ password: 'abcdef', confirmPassword: 'abcdef' });
    expect(snackbars()).toEqual(['snackbar.confirm_reset_password_error error']);
    expect(page.busy()).toBe(false);
  });
});
