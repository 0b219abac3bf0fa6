/*
 * Shows a legal text in a window whose template and styles are shared through the `legal-window`
 * files. The opener passes the terms, the event or both; `legalText` receives them with the
 * current language and its result becomes the window's text. Closing goes through the modals
 * service, which holds the open window.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { Event } from '../../../core/records';
import { legalText } from '../legal-text';
import { SafeHtmlPipe } from '../../../ui/pipes/safe-html.pipe';
import { ModalsService } from '../../../core/services/overlay-controllers';

/** The terms-of-use window of the login and registration screens. */
@Component({
  selector: 'app-terms-of-use',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, TranslatePipe, SafeHtmlPipe],
  templateUrl: '../legal-window.html',
  styleUrl: '../legal-window.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsOfUseComponent {
  private readonly modals = inject(ModalsService);
  private readonly translate = inject(TranslateService);

  /**
   * Both inputs may stay null; `legalText` then receives null for the terms and undefined for the
   * event's own.
   */
  readonly terms = input<string | null>(null);
  readonly event = input<Event | null>(null);

  protected readonly titleKey = 'texts.terms_of_use';
  protected readonly text = computed(() =>
    legalText(this.terms(), this.event()?.termsOfUse, this.translate.getCurrentLang() ?? ''),
  );

  constructor() {
    // Ionicons finds an icon by name only after it is registered, so this happens before the
    // template renders.
    addIcons({ close });
  }

  /**
   * A rejected dismissal is logged here and does not surface as an unhandled rejection.
   */
  close(): void {
    this.modals.dismiss().catch((error: unknown) => console.error('TermsOfUseComponent.close', error));
  }
}
