import { NgTemplateOutlet } from '@angular/common';
import { afterNextRender, ChangeDetectionStrategy, Component, input, output, signal, viewChild } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import type { LegalWindow } from '../first-access-steps';
import { TermsConsentComponent } from '../terms-consent/terms-consent.component';
import { PasswordToggleComponent } from '../password-toggle/password-toggle.component';
import { EntryActionComponent, provideEntryStep } from '../entry-action/entry-action.component';

/** The password of an existing account, the terms, the sign-in button and the forgotten-password link. */
@Component({
  selector: 'app-password-step',
  imports: [
    NgTemplateOutlet,
    ReactiveFormsModule,
    IonInput,
    TranslatePipe,
    TermsConsentComponent,
    PasswordToggleComponent,
    EntryActionComponent,
  ],
  templateUrl: './password-step.component.html',
  styleUrl: './password-step.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [provideEntryStep(() => PasswordStepComponent)],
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
  private readonly field = viewChild.required(IonInput);

  constructor() {
    // The step opens once the e-mail is accepted: the person types the password next.
    afterNextRender(() => {
      Promise.resolve()
        .then(() => this.field().setFocus())
        .catch((error: unknown) => console.warn('PasswordStepComponent focus', error));
    });
  }

  /** Enter signs in like the button, which a running sign-in disables: a second Enter waits for it. */
  protected onEnter(): void {
    if (!this.busy()) this.signIn.emit();
  }
}
