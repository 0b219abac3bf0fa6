import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { EntryActionComponent, provideEntryStep } from '../entry-action/entry-action.component';
import { AcceptedTickComponent } from './accepted-tick.component';

/** The e-mail an entry screen starts with, ticked once accepted, and its check button until then. */
@Component({
  selector: 'app-email-step',
  imports: [ReactiveFormsModule, IonInput, TranslatePipe, EntryActionComponent, AcceptedTickComponent],
  templateUrl: './email-step.component.html',
  styleUrl: './email-step.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [provideEntryStep(() => EmailStepComponent)],
})
export class EmailStepComponent {
  readonly control = input.required<FormControl<string>>();
  /** The address was taken: the tick shows. */
  readonly accepted = input(false);
  /** The check button shows; the screen hides it once the password is asked. */
  readonly showVerify = input(true);
  readonly canVerify = input(false);
  readonly busy = input(false);
  /** Start of the screen's test ids ("login", "login-modal"). */
  readonly testIds = input.required<string>();

  readonly verify = output<void>();
  /** Enter in the field; the screen decides whether it runs the check. */
  readonly enter = output<void>();
}
