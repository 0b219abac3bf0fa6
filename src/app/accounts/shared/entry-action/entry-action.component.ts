import {
  ChangeDetectionStrategy,
  Component,
  forwardRef,
  inject,
  InjectionToken,
  input,
  output,
  type Provider,
  type Signal,
  type Type,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

/** What the main button reads of the step around it: whether it works, and its test ids' start. */
export interface EntryStepState {
  readonly busy: Signal<boolean>;
  readonly testIds: Signal<string>;
}

/** Provided by each entry step (or screen) for its main button. */
export const ENTRY_STEP = new InjectionToken<EntryStepState>('ENTRY_STEP');

/** The provider by which a step lends its state to its main button. */
export function provideEntryStep(step: () => Type<EntryStepState>): Provider {
  return { provide: ENTRY_STEP, useExisting: forwardRef(step) };
}

/** The main button of an entry step: a spinner in place of its label while the step works. */
@Component({
  selector: 'app-entry-action',
  imports: [IonButton, IonSpinner, TranslatePipe],
  template: `
    <ion-button
      class="entry-action"
      expand="block"
      [attr.data-testid]="step.testIds() + '-' + testId()"
      [disabled]="step.busy() || blocked()"
      (click)="press.emit()"
    >
      @if (step.busy()) {
        <ion-spinner name="crescent"></ion-spinner>
      } @else {
        {{ label() | translate }}
      }
    </ion-button>
  `,
  styleUrl: './entry-action.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EntryActionComponent {
  protected readonly step = inject(ENTRY_STEP);

  /** Translation key of the label. */
  readonly label = input.required<string>();
  /** End of the button's test id, after the step's start. */
  readonly testId = input.required<string>();
  /** Off until the step's fields allow it. */
  readonly blocked = input(false);

  readonly press = output<void>();
}
