import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

/** What an address names does not exist: said so, with a way back instead of a retry that cannot help. */
@Component({
  selector: 'app-not-found',
  imports: [IonButton, TranslatePipe],
  template: `<div class="not-found" role="alert" [attr.data-testid]="testId()">
    <h2>{{ 'alerts.not_found_title' | translate }}</h2>
    <p>{{ messageKey() | translate }}</p>
    <ion-button fill="outline" [attr.data-testid]="backTestId()" (click)="back.emit()">{{
      'buttons.back' | translate
    }}</ion-button>
  </div>`,
  styles: `
    .not-found {
      padding: 48px 24px;
      text-align: center;
      color: var(--ion-color-medium, #52606d);
    }
    h2 {
      margin: 0 0 8px;
      font-size: 1.25rem;
      color: var(--ion-text-color, #222222);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotFoundComponent {
  readonly testId = input.required<string>();
  readonly backTestId = input.required<string>();
  /** The translation key of the sentence under the title. */
  readonly messageKey = input.required<string>();
  readonly back = output<void>();
}
