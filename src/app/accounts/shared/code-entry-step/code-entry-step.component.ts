import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import type { CodeCountdown } from '../code-countdown';
import { EntryActionComponent, provideEntryStep } from '../entry-action/entry-action.component';

/** The first-access code: the field, the time left to type it, and a new code once it ran out. */
@Component({
  selector: 'app-code-entry-step',
  imports: [ReactiveFormsModule, IonInput, IonButton, TranslatePipe, EntryActionComponent],
  templateUrl: './code-entry-step.component.html',
  styleUrl: './code-entry-step.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [provideEntryStep(() => CodeEntryStepComponent)],
})
export class CodeEntryStepComponent {
  readonly control = input.required<FormControl<string>>();
  readonly countdown = input.required<CodeCountdown>();
  readonly busy = input(false);
  /** Start of the screen's test ids ("login", "login-modal"). */
  readonly testIds = input.required<string>();
  /** The first line as the step's title rather than as a lead paragraph. */
  readonly leadAsTitle = input(false);

  readonly verify = output<void>();
  readonly resend = output<void>();

  /** Enter checks the code like the button, which a running check disables: a second Enter waits for it. */
  protected onEnter(): void {
    if (!this.busy()) this.verify.emit();
  }
}
