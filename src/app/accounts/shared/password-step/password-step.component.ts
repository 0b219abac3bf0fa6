import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';
import type { LegalWindow } from '../first-access-steps';
import { TermsConsentComponent } from '../terms-consent/terms-consent.component';

/** The password of an existing account, the terms, the sign-in button and the forgotten-password link. */
@Component({
  selector: 'app-password-step',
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
  templateUrl: './password-step.component.html',
  styleUrl: './password-step.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordStepComponent {
  readonly password = input.required<FormControl<string>>();
  readonly termCheck = input.required<FormControl<boolean>>();
  readonly busy = input(false);
  /** Start of the screen's test ids ("login", "login-modal"). */
  readonly testIds = input.required<string>();
  /** Where the forgotten-password link stands: right under the field, or under the button. */
  readonly forgotUnderField = input(false);

  readonly signIn = output<void>();
  readonly forgot = output<void>();
  readonly openLegal = output<LegalWindow>();

  readonly showPwd = signal(false);

  constructor() {
    addIcons({ eye, eyeOff });
  }
}
