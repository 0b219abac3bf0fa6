/*
 * Checks which elements each combination of open steps shows, which screen method each button
 * runs, and how the busy state, the event look and an accepted e-mail change the page. `render`
 * builds a fake screen, hands it to a small host component and completes the deferred blocks
 * before a test queries anything. From there the fake is the link both ways: a test sets one of
 * its signals and reads the DOM, or clicks an element and reads its spy. A test that renders more
 * than once resets TestBed in between.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { DeferBlockState, TestBed, type DeferBlockFixture } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CodeCountdown } from '../code-countdown';
import { EntryStepsComponent, type EntryStepsScreen } from './entry-steps.component';

/**
 * One name per view signal of the screen. They combine freely: `['email', 'password']` opens two
 * steps at once, as the password shows together with the e-mail.
 */
type Step = 'email' | 'password' | 'code' | 'create';

/**
 * `satisfies` checks the fake against the component's contract yet keeps its own types, so tests
 * can still call `set` on a signal and count the calls of a spy.
 */
function fakeScreen(shown: readonly Step[]) {
  // A fresh spy on each call, so the count of one method never includes another's.
  const done = () => vi.fn(() => Promise.resolve());
  return {
    loginForm: {
      controls: {
        email: new FormControl('ada@example.org', { nonNullable: true }),
        password: new FormControl('', { nonNullable: true }),
        confirmPassword: new FormControl('', { nonNullable: true }),
        codeNumber: new FormControl('', { nonNullable: true }),
        termCheck: new FormControl(false, { nonNullable: true }),
      },
    },
    emailView: signal(shown.includes('email')),
    passwordView: signal(shown.includes('password')),
    firstAccessView: signal(shown.includes('code')),
    createPasswordView: signal(shown.includes('create')),
    activeLoader: signal(false),
    emailValid: signal(true),
    showMismatch: signal(false),
    canCreatePassword: signal(true),
    passwordHelp: signal('login.make_pass_txt'),
    countdown: new CodeCountdown(),
    firstStepVerifEmail: done(),
    onEmailEnter: vi.fn(),
    login: done(),
    recoveryPassword: done(),
    openModalTermsOrPrivacy: done(),
    verifyCodeNumber: done(),
    createCodeNumber: done(),
    createAccount: done(),
  } satisfies EntryStepsScreen;
}

@Component({
  imports: [EntryStepsComponent],
  template: `
    <app-entry-steps testIds="login" [screen]="screen" [eventLook]="eventLook" [emailAccepted]="accepted">
      <p data-testid="screen-extra">extra</p>
    </app-entry-steps>
  `,
})
class Host {
  /**
   * Plain fields, not signals: a later write would schedule no change detection in a zoneless
   * test, so `render` replaces them right after creating the host, before it first waits.
   */
  screen = fakeScreen(['email']);
  eventLook = false;
  accepted = false;
}

/**
 * Works depth first, because a nested deferred block can be found only once the block around it
 * has rendered.
 */
async function completeDeferred(blocks: DeferBlockFixture[]): Promise<void> {
  for (const block of blocks) {
    await block.render(DeferBlockState.Complete);
    await completeDeferred(await block.getDeferBlocks());
  }
}

async function render(shown: readonly Step[], options: { eventLook?: boolean; accepted?: boolean } = {}) {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTranslateService()] });
  const fixture = TestBed.createComponent(Host);
  const screen = fakeScreen(shown);
  // Left-out options become false here, so `render(['email'])` means no event look and no accepted
  // e-mail.
  Object.assign(fixture.componentInstance, { screen, eventLook: !!options.eventLook, accepted: !!options.accepted });
  await fixture.whenStable();
  // The later steps and the tick wait for an idle page; here they load at once.
  await completeDeferred(await fixture.getDeferBlocks());
  // Completing the blocks creates new components, which need to settle before the queries below
  // read them.
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const byTestId = (id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  // `querySelectorAll` answers in document order; the checks on the last id and on the link order
  // rely on it.
  const ids = () => [...root.querySelectorAll('[data-testid]')].map((element) => element.getAttribute('data-testid'));
  return { fixture, screen, root, byTestId, ids };
}

describe('the login steps of an entry screen', () => {
  // TestBed refuses new configuration once a component was created, so each test has to leave it
  // reset, a failed one too.
  afterEach(() => TestBed.resetTestingModule());

  // Each row names ids that have to be present; further ids on the page do not fail it.
  it.each<[Step[], string[]]>([
    [['email'], ['login-title', 'login-email', 'login-email-submit', 'screen-extra']],
    [
      ['email', 'password'],
      ['login-title', 'login-email', 'login-password-toggle', 'login-terms', 'login-submit'],
    ],
    [['code'], ['login-code', 'login-code-submit']],
    [['create'], ['login-password-help', 'login-new-password', 'login-password-toggle', 'login-create-password']],
  ])('showing %j keeps the screen’s own lines under the e-mail only', async (shown, expected) => {
    const { ids } = await render(shown);
    for (const id of expected) expect(ids()).toContain(id);
    expect(ids().includes('screen-extra')).toBe(shown.includes('email'));
    // With the password open the projected lines come after the whole password step, not just
    // after the e-mail field.
    if (shown.includes('password')) expect(ids().at(-1)).toBe('screen-extra');
  });

  // `as const` keeps the method names as literals, so `screen[method]` is typed as one of the
  // fake's spies.
  it.each([
    [['email'], 'login-email-submit', 'firstStepVerifEmail'],
    [['email', 'password'], 'login-submit', 'login'],
    [['email', 'password'], 'login-forgot', 'recoveryPassword'],
    [['code'], 'login-code-submit', 'verifyCodeNumber'],
    [['create'], 'login-create-password', 'createAccount'],
  ] as const)('in %j the button %s runs the screen’s %s', async (shown, id, method) => {
    const { byTestId, screen } = await render(shown);
    byTestId(id)!.click();
    expect(screen[method]).toHaveBeenCalledTimes(1);
  });

  it('while the screen works, its main button turns into a spinner and cannot be pressed', async () => {
    const { fixture, byTestId, screen } = await render(['email', 'password']);
    screen.activeLoader.set(true);
    await fixture.whenStable();
    // `disabled` is read as a property of the element, which `HTMLElement` does not declare, hence
    // the cast.
    const submit = byTestId('login-submit') as HTMLElement & { disabled?: boolean };
    expect(submit.disabled).toBe(true);
    expect(submit.querySelector('ion-spinner')).not.toBeNull();
  });

  // Columns: event look, tag of the code step's first element, expected order of the two password
  // links, number of eye toggles on the new-password step.
  it.each([
    [false, 'P', ['login-submit', 'login-forgot'], 1],
    [true, 'H1', ['login-forgot', 'login-submit'], 2],
  ])(
    'with the event look %s: the code lead is a %s, the link order %j, %i eyes',
    async (eventLook, tag, order, eyes) => {
      const codeStep = await render(['code'], { eventLook });
      expect(codeStep.root.querySelector('app-code-entry-step')?.firstElementChild?.tagName).toBe(tag);
      TestBed.resetTestingModule();
      const passwordStep = await render(['email', 'password'], { eventLook });
      // Filtering keeps the page's order, so this compares positions: `login-forgot` precedes
      // `login-submit` only with the event look.
      expect(passwordStep.ids().filter((id) => order.includes(id ?? ''))).toEqual(order);
      TestBed.resetTestingModule();
      const createStep = await render(['create'], { eventLook });
      expect(createStep.root.querySelectorAll('.password-toggle')).toHaveLength(eyes);
    },
  );

  it('ticks the e-mail only when the screen says it was accepted', async () => {
    const plain = await render(['email']);
    expect(plain.root.querySelector('.email-ok')).toBeNull();
    TestBed.resetTestingModule();
    const accepted = await render(['email'], { accepted: true });
    expect(accepted.root.querySelector('.email-ok')).not.toBeNull();
  });
});
