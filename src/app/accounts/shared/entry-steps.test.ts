/*
 * Renders the three shared first-access and sign-in steps with their real templates and checks
 * what a user sees and can press. Each group has its own way to build a fixture: inputs are set
 * through componentRef, whenStable lets the first render finish, and elements are then found by
 * test id. The ids join the testIds input and a fixed ending, so "login-modal" gives
 * "login-modal-code".
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CodeCountdown } from './code-countdown';
import { CodeEntryStepComponent } from './code-entry-step/code-entry-step.component';
import { CreatePasswordStepComponent } from './create-password-step/create-password-step.component';
import { PasswordStepComponent } from './password-step/password-step.component';

/**
 * Without zones, a view is refreshed by signal and input changes, so the tests await whenStable or
 * call detectChanges before reading the page. The translate service gets no texts, so assertions
 * rest on ids, tags and times rather than wording.
 */
function configure() {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTranslateService()] });
}

const byTestId = (root: HTMLElement, id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);

describe('the shared first-access steps', () => {
  afterEach(() => {
    // Gives real timers back even when a test fails halfway, so the next render does not wait on a
    // faked clock.
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  describe('code entry', () => {
    async function render(leadAsTitle: boolean) {
      configure();
      const fixture = TestBed.createComponent(CodeEntryStepComponent);
      // Two seconds are enough to see both states: one tick with time left and one that ends the
      // countdown.
      const countdown = new CodeCountdown(2);
      fixture.componentRef.setInput('control', new FormControl('', { nonNullable: true }));
      fixture.componentRef.setInput('countdown', countdown);
      fixture.componentRef.setInput('testIds', 'login-modal');
      fixture.componentRef.setInput('leadAsTitle', leadAsTitle);
      await fixture.whenStable();
      return { fixture, countdown, root: fixture.nativeElement as HTMLElement };
    }

    it.each([
      [true, 'H1'],
      [false, 'P'],
    ])('with leadAsTitle %s shows the first line as a %s', async (leadAsTitle, tag) => {
      const { root } = await render(leadAsTitle);
      expect(root.firstElementChild?.tagName).toBe(tag);
      expect(byTestId(root, 'login-modal-code')).not.toBeNull();
      expect(byTestId(root, 'login-modal-code-submit')).not.toBeNull();
    });

    it('offers a new code only once the countdown has run out', async () => {
      const { fixture, countdown, root } = await render(false);
      // Faked only after the render, which may itself wait on timers, but before start, so that
      // the countdown's interval belongs to the fake clock.
      vi.useFakeTimers();
      const resent = vi.fn();
      fixture.componentInstance.resend.subscribe(resent);
      countdown.start(() => undefined);
      await vi.advanceTimersByTimeAsync(1000);
      // The first tick wrote "00:02" and then lowered the count to 1, so time is left and no
      // resend button shows.
      fixture.detectChanges();
      expect(byTestId(root, 'login-modal-countdown')?.textContent).toContain('00:02');
      expect(byTestId(root, 'login-modal-code-resend')).toBeNull();
      await vi.advanceTimersByTimeAsync(1000);
      // The second tick lowers the count to 0: the countdown gives way to the resend button,
      // although its last text was "00:01".
      fixture.detectChanges();
      expect(byTestId(root, 'login-modal-countdown')).toBeNull();
      byTestId(root, 'login-modal-code-resend')!.click();
      expect(resent).toHaveBeenCalledTimes(1);
    });
  });

  describe('password creation', () => {
    async function render(confirmToggle: boolean) {
      configure();
      const fixture = TestBed.createComponent(CreatePasswordStepComponent);
      fixture.componentRef.setInput('controls', {
        password: new FormControl('', { nonNullable: true }),
        confirmPassword: new FormControl('', { nonNullable: true }),
        termCheck: new FormControl(false, { nonNullable: true }),
      });
      fixture.componentRef.setInput('helpKey', 'login.make_pass_txt');
      fixture.componentRef.setInput('testIds', 'login');
      fixture.componentRef.setInput('confirmToggle', confirmToggle);
      await fixture.whenStable();
      const root = fixture.nativeElement as HTMLElement;
      // Functions rather than values, because the field types and the eyes must be read again
      // after each click.
      const types = () =>
        ['login-new-password', 'login-confirm-password'].map((id) => (byTestId(root, id) as { type?: string }).type);
      const toggles = () => [...root.querySelectorAll<HTMLElement>('.password-toggle')];
      return { fixture, root, types, toggles };
    }

    it('without its own eye, the confirmation follows the password', async () => {
      const { fixture, types, toggles } = await render(false);
      expect(toggles()).toHaveLength(1);
      expect(types()).toEqual(['password', 'password']);
      // With confirmToggle off, isShown answers from showPwd for both fields, so this one click
      // turns both to text.
      toggles()[0].click();
      await fixture.whenStable();
      expect(types()).toEqual(['text', 'text']);
    });

    it('with its own eye, each field is shown on its own', async () => {
      const { fixture, types, toggles } = await render(true);
      expect(toggles()).toHaveLength(2);
      // The second eye belongs to the confirmation and changes showConfirmPwd alone, so the
      // password stays hidden.
      toggles()[1].click();
      await fixture.whenStable();
      expect(types()).toEqual(['password', 'text']);
    });

    it('sends the terms links and keeps the button off until the form allows it', async () => {
      const { fixture, root } = await render(false);
      const opened: string[] = [];
      fixture.componentInstance.openLegal.subscribe((kind) => opened.push(kind));
      root.querySelectorAll<HTMLElement>('.terms-text button').forEach((link) => link.click());
      // Both links are clicked in page order, so this also fixes which link asks for which window.
      expect(opened).toEqual(['termsOfUse', 'privacy']);
      expect(byTestId(root, 'login-terms')).not.toBeNull();
      // canCreate was not set and defaults to false, so the button starts off; the input alone
      // turns it on below, with the fields still empty.
      expect((byTestId(root, 'login-create-password') as { disabled?: boolean }).disabled).toBe(true);
      fixture.componentRef.setInput('canCreate', true);
      await fixture.whenStable();
      expect((byTestId(root, 'login-create-password') as { disabled?: boolean }).disabled).toBe(false);
    });
  });

  describe('password sign-in', () => {
    it.each([
      [true, ['login-modal-password', 'login-modal-forgot', 'login-modal-terms', 'login-modal-submit']],
      [false, ['login-modal-password', 'login-modal-terms', 'login-modal-submit', 'login-modal-forgot']],
    ])('with forgotUnderField %s keeps its order %j and signs in by button or Enter', async (under, order) => {
      configure();
      const fixture = TestBed.createComponent(PasswordStepComponent);
      fixture.componentRef.setInput('password', new FormControl('', { nonNullable: true }));
      fixture.componentRef.setInput('termCheck', new FormControl(false, { nonNullable: true }));
      fixture.componentRef.setInput('testIds', 'login-modal');
      fixture.componentRef.setInput('forgotUnderField', under);
      await fixture.whenStable();
      const root = fixture.nativeElement as HTMLElement;
      // querySelectorAll returns elements in document order, so the filtered ids show the layout
      // itself; other test ids on the step are left out of the comparison.
      const shown = [...root.querySelectorAll('[data-testid]')]
        .map((element) => element.getAttribute('data-testid'))
        .filter((id) => order.includes(id ?? ''));
      expect(shown).toEqual(order);
      const signIns = vi.fn();
      fixture.componentInstance.signIn.subscribe(signIns);
      byTestId(root, 'login-modal-submit')!.click();
      byTestId(root, 'login-modal-password')!.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
      // One sign-in comes from the click and one from Enter in the field; a count of 1 would mean
      // that one of the two ways is not wired.
      expect(signIns).toHaveBeenCalledTimes(2);
    });
  });
});
