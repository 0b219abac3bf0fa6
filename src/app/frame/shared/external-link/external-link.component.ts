/*
 * Component class behind a window that shows an outside page. It takes the address and the event
 * as inputs for its template, keeps no other state, and closes itself through ModalsService.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { Event } from '../../../core/records';
import { SafeHtmlPipe } from '../../../ui/pipes/safe-html.pipe';
import { ModalsService } from '../../../core/services/overlay-controllers';

/** An outside web page in a frame, opened from a home tile; only https addresses are framed. */
@Component({
  selector: 'app-external-link',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe, SafeHtmlPipe],
  templateUrl: './external-link.component.html',
  styleUrl: './external-link.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExternalLinkComponent {
  private readonly modals = inject(ModalsService);

  /**
   * Empty until the opener sets it, so the template must cope with having no address.
   */
  readonly url = input('');
  readonly event = input<Event | null>(null);

  constructor() {
    // Registers the icon under its name, so that ion-icon can find it without loading a file.
    addIcons({ close });
  }

  /**
   * Nobody awaits the dismissal, so a rejection is logged here instead of surfacing as an
   * unhandled one.
   */
  close(): void {
    this.modals.dismiss().catch((error: unknown) => console.error('ExternalLinkComponent.close', error));
  }
}
