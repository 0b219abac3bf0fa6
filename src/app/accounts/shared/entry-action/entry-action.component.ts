import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

/** The main button of an entry step: a spinner in place of its label while the step works. */
@Component({
  selector: 'app-entry-action',
  imports: [IonButton, IonSpinner, TranslatePipe],
  template: `
    <ion-button
      class="entry-action"
      expand="block"
      [attr.data-testid]="testId()"
      [disabled]="busy() || blocked()"
      (click)="press.emit()"
    >
      @if (busy()) {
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
  readonly testId = input.required<string>();
  /** Translation key of the label. */
  readonly label = input.required<string>();
  readonly busy = input(false);
  /** Off until the step's fields allow it. */
  readonly blocked = input(false);

  readonly press = output<void>();
}
