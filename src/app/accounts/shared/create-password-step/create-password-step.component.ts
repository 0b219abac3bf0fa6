import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import type { LegalWindow, NewPasswordControls } from '../first-access-steps';
import { TermsConsentComponent } from '../terms-consent/terms-consent.component';
import { PasswordToggleComponent } from '../password-toggle/password-toggle.component';
import { EntryActionComponent, provideEntryStep } from '../entry-action/entry-action.component';

type PasswordField = 'password' | 'confirm';

/** The new password of a first access, its confirmation and the terms, before the account is made. */
@Component({
  selector: 'app-create-password-step',
  imports: [
    ReactiveFormsModule,
    IonInput,
    TranslatePipe,
    TermsConsentComponent,
    PasswordToggleComponent,
    EntryActionComponent,
  ],
  templateUrl: './create-password-step.component.html',
  styleUrl: './create-password-step.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [provideEntryStep(() => CreatePasswordStepComponent)],
})
export class CreatePasswordStepComponent {
  readonly controls = input.required<NewPasswordControls>();
  /** Translation key of the rule the password must follow. */
  readonly helpKey = input.required<string>();
  readonly showMismatch = input(false);
  readonly canCreate = input(false);
  readonly busy = input(false);
  /** Start of the screen's test ids ("login", "login-modal"). */
  readonly testIds = input.required<string>();
  /** The confirmation gets its own eye; without it, it follows the password's. */
  readonly confirmToggle = input(false);

  readonly create = output<void>();
  readonly openLegal = output<LegalWindow>();

  readonly showPwd = signal(false);
  readonly showConfirmPwd = signal(false);

  isShown(field: PasswordField): boolean {
    return field === 'confirm' && this.confirmToggle() ? this.showConfirmPwd() : this.showPwd();
  }
}
