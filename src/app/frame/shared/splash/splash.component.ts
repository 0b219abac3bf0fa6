/*
 * Shows a centred spinner and switches the side menu off through the Ionic menu controller as soon
 * as it is created. The component has no step that enables the menu again, so whatever follows it
 * decides on that. A failed switch is only logged.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { MenuController } from '@ionic/angular/menu-controller';

/** A full-screen spinner; the side menu stays off while it shows. */
@Component({
  selector: 'app-splash',
  imports: [IonContent, IonSpinner],
  template: `<ion-content
    ><div class="splash"><ion-spinner name="circular"></ion-spinner></div
  ></ion-content>`,
  styles: `
    .splash {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SplashComponent {
  constructor() {
    inject(MenuController)
      .enable(false)
      .catch((error: unknown) => console.error('SplashComponent.constructor', error));
  }
}
