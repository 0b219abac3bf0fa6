/*
 * Draws a purely visual check mark: it is hidden from screen readers, and its colour falls back to
 * a fixed green when the theme defines none.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';

/** The tick after an accepted e-mail. */
@Component({
  selector: 'app-accepted-tick',
  imports: [IonIcon],
  template: '<ion-icon class="email-ok" name="checkmark-circle" aria-hidden="true"></ion-icon>',
  styles: `
    :host {
      display: flex;
      align-items: center;
    }

    .email-ok {
      color: var(--ion-color-success, #2dd36f);
      font-size: 1.3rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AcceptedTickComponent {
  constructor() {
    // The template's icon name resolves only once registered here.
    addIcons({ checkmarkCircle });
  }
}
