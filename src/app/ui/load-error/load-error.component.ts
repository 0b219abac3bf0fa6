/*
 * Shows a fixed translated error message with a retry button, and leaves the loading itself to the
 * parent, which listens for the click.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

/** A list that could not be read, or gave no answer in time: the message and a retry. */
@Component({
  selector: 'app-load-error',
  imports: [IonButton, TranslatePipe],
  template: `<div class="load-error" [attr.data-testid]="testId()">
    <p>{{ 'snackbar.error_occured' | translate }}</p>
    <ion-button fill="outline" [attr.data-testid]="retryTestId()" (click)="retry.emit()">{{
      'buttons.retry' | translate
    }}</ion-button>
  </div>`,
  styles: `
    .load-error {
      padding: 48px 24px;
      text-align: center;
      color: var(--ion-color-medium, #52606d);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadErrorComponent {
  /**
   * Each id goes to its own data-testid, one on the wrapper and one on the button, so tests can
   * find both.
   */
  readonly testId = input.required<string>();
  readonly retryTestId = input.required<string>();
  /**
   * Emits on each click and changes nothing here; the parent has to remove the message once its
   * retry succeeds.
   */
  readonly retry = output<void>();
}
