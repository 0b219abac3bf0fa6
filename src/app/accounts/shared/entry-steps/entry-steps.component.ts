import { ChangeDetectionStrategy, Component, input, type Signal } from '@angular/core';
import type { FormControl } from '@angular/forms';
import { CodeEntryStepComponent } from '../code-entry-step/code-entry-step.component';
import { CreatePasswordStepComponent } from '../create-password-step/create-password-step.component';
import { EmailStepComponent } from '../email-step/email-step.component';
import type { EntryLoginScreen } from '../entry-login-screen';
import type { NewPasswordControls } from '../first-access-steps';
import { PasswordStepComponent } from '../password-step/password-step.component';

/** What the steps read of their screen and ask of it: its shared part, and what each screen adds. */
export type EntryStepsScreen = Pick<
  EntryLoginScreen,
  | 'emailView'
  | 'passwordView'
  | 'firstAccessView'
  | 'createPasswordView'
  | 'activeLoader'
  | 'passwordHelp'
  | 'countdown'
  | 'openModalTermsOrPrivacy'
  | 'verifyCodeNumber'
  | 'createCodeNumber'
  | 'createAccount'
> & {
  readonly loginForm: {
    readonly controls: NewPasswordControls & {
      readonly email: FormControl<string>;
      readonly codeNumber: FormControl<string>;
    };
  };
  readonly emailValid: Signal<boolean>;
  readonly showMismatch: Signal<boolean>;
  readonly canCreatePassword: Signal<boolean>;
  firstStepVerifEmail(): Promise<void>;
  onEmailEnter(): void;
  login(): Promise<void>;
  recoveryPassword(): Promise<void>;
};

/**
 * The steps of a login, as the container's page and an event's login show them: the e-mail, then
 * the password, or the first-access code and the new password. What the screen adds under the
 * e-mail step (a short-code button, a sign-up link) is its content.
 */
@Component({
  selector: 'app-entry-steps',
  imports: [EmailStepComponent, PasswordStepComponent, CodeEntryStepComponent, CreatePasswordStepComponent],
  templateUrl: './entry-steps.component.html',
  styleUrl: './entry-steps.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EntryStepsComponent {
  readonly screen = input.required<EntryStepsScreen>();
  /** Start of the screen's test ids ("login", "login-modal"). */
  readonly testIds = input.required<string>();
  /** The e-mail shows its tick. */
  readonly emailAccepted = input(false);
  /** An event's login: the forgotten-password link under the field, the code's lead as title, an eye on the confirmation. */
  readonly eventLook = input(false);
}
