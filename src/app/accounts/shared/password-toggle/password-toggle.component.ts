import { ChangeDetectionStrategy, Component, input, type WritableSignal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';

/** The eye at the end of a password field, showing or hiding what was typed. */
@Component({
  selector: 'app-password-toggle',
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    @let state = shown();
    <ion-button
      fill="clear"
      class="password-toggle"
      [attr.data-testid]="testId()"
      [attr.aria-pressed]="state()"
      [attr.aria-label]="'login.password' | translate"
      (click)="state.set(!state())"
    >
      <ion-icon slot="icon-only" aria-hidden="true" [name]="state() ? 'eye' : 'eye-off'"></ion-icon>
    </ion-button>
  `,
  styleUrl: './password-toggle.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PasswordToggleComponent {
  /** The field's own shown state, which the eye flips. */
  readonly shown = input.required<WritableSignal<boolean>>();
  readonly testId = input<string | null>(null);

  constructor() {
    addIcons({ eye, eyeOff });
  }
}
