import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NoticesService } from '../../core/services/notices.service';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { provideMockStore } from '@ngrx/store/testing';
import { PasswordSecurityLevel, type Container } from '../../core/records';
import { AuthService } from '../../core/services/auth.service';
import { EventUsersService } from '../../core/services/event-users.service';
import { CodeCountdown } from './code-countdown';
import { EntryLoginScreen } from './entry-login-screen';
import { EntryMessagesService } from './entry-messages.service';
import type { FirstAccessSteps } from './first-access-steps';

@Component({ selector: 'app-test-entry-login', template: '' })
class TestLogin extends EntryLoginScreen {
  readonly countdown = new CodeCountdown();
  readonly loginForm = new FormGroup({
    password: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(6)] }),
  });
  /**
   * Empty because showSteps does not touch steps; the methods that delegate to it would fail here.
   */
  protected readonly steps = {} as FirstAccessSteps;

  /**
   * Opens the protected showSteps to the tests; the tuple keeps its order: e-mail, new password,
   * password, first-access code.
   */
  show(steps: readonly [boolean, boolean, boolean, boolean]): void {
    this.showSteps(...steps);
  }
}

function setUp(level: PasswordSecurityLevel) {
  TestBed.configureTestingModule({
    providers: [
      provideMockStore(),
      { provide: AuthService, useValue: {} },
      { provide: EventUsersService, useValue: {} },
      { provide: EntryMessagesService, useValue: {} },
      { provide: NoticesService, useValue: {} },
      { provide: NavController, useValue: {} },
      { provide: Platform, useValue: {} },
    ],
  });
  const screen = TestBed.createComponent(TestLogin).componentInstance;
  screen.container.set({ loginSettings: { passwordSecurityLevel: level } } as Container);
  // Seven characters, so it passes the form's minLength(6); a refusal can then only come from the
  // rule that showSteps brings.
  screen.loginForm.controls.password.setValue('simple1');
  return screen;
}

describe('the steps of an entry screen', () => {
  it.each([
    ['the password of an existing account keeps the sign-in rule', [true, false, true, false], true],
    ['a new password takes the container’s strong rule', [false, true, false, false], false],
  ] as const)('%s', (_case, steps, accepted) => {
    const screen = setUp(PasswordSecurityLevel.STRONG);
    screen.show(steps);
    expect([screen.emailView(), screen.createPasswordView(), screen.passwordView(), screen.firstAccessView()]).toEqual(
      steps,
    );
    // The same text and level in both cases: only the new-password step turns "simple1" invalid.
    expect(screen.loginForm.controls.password.valid).toBe(accepted);
  });
});
