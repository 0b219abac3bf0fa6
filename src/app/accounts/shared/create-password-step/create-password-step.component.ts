import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';
import type { LegalWindow, NewPasswordControls } from '../first-access-steps';
import { TermsConsentComponent } from '../terms-consent/terms-consent.component';

type PasswordField = 'password' | 'confirm';

/** The new password of a first access, its confirmation and the terms, before the account is made. */
@Component({
  selector: 'app-create-password-step',
  imports: [
    NgTemplateOutlet,
    ReactiveFormsModule,
    IonInput,
    IonButton,
    IonIcon,
    IonSpinner,
    TranslatePipe,
    TermsConsentComponent,
  ],
  templateUrl: './create-password-step.component.html',
  styleUrl: './create-password-step.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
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

  constructor() {
    addIcons({ eye, eyeOff });
  }

  isShown(field: PasswordField): boolean {
    return field === 'confirm' && this.confirmToggle() ? this.showConfirmPwd() : this.showPwd();
  }

  toggleShown(field: PasswordField): void {
    (field === 'confirm' ? this.showConfirmPwd : this.showPwd).update((shown) => !shown);
  }
}
