/*
 * Shows the legal texts of the store's current event, switching between a list and one open
 * document. Two inputs drive the view: the event signal and four flags that say which block is
 * visible. The flags are reduced to one key, from which the open document's name and HTML are
 * computed, while the list rows and title depend on the event alone. Nothing is copied out of the
 * store, so a change of event flows into whatever is on display.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, chevronForward, close } from 'ionicons/icons';
import { environment } from '../../core/config/environment';
import type { Event } from '../../core/records';
import { SafeHtmlPipe } from '../../ui/pipes/safe-html.pipe';
import { selectCurrentEvent } from '../../frame/store/events/events.selectors';
import {
  documentContent,
  documentName,
  legalDocument,
  listTitle,
  offeredDocuments,
  type LegalKey,
} from './legal-documents';
import { ModalsService } from '../../core/services/overlay-controllers';

/** The event's terms of use, privacy policy and cookie policy: a list, then one document. */
@Component({
  selector: 'app-terms-n-privacy',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
    SafeHtmlPipe,
  ],
  templateUrl: './terms-n-privacy.component.html',
  styleUrl: './terms-n-privacy.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsNPrivacyComponent {
  private readonly store = inject(Store);
  private readonly modals = inject(ModalsService);

  /** Given by the opener; the modal shows the store's current event. */
  readonly eventId = input<string | null>(null);

  protected readonly event = this.store.selectSignal(selectCurrentEvent);
  /**
   * Read once at construction, so a language change while the modal is open does not reach the
   * texts. The platform default steps in when the translate service has no current language.
   */
  protected readonly currentLanguage =
    inject(TranslateService).getCurrentLang() || environment.platform.defaultLanguage;

  /**
   * `showRightBlock` and `goBack` write all four flags together, which keeps exactly one of them
   * true; set them only as a group.
   */
  protected readonly showAll = signal(true);
  protected readonly showTerms = signal(false);
  protected readonly showPrivacy = signal(false);
  protected readonly showCookiePolicy = signal(false);

  protected readonly rows = computed(() => {
    const event = this.event();
    return offeredDocuments(event).map((key) => ({ key, name: this.nameOf(event, key) }));
  });
  protected readonly title = computed(() => listTitle(this.event(), this.currentLanguage));
  /**
   * Null stands for the list, which makes the open name and content empty strings.
   */
  private readonly openKey = computed<LegalKey | null>(() => {
    if (this.showTerms()) return 'terms-of-use';
    if (this.showPrivacy()) return 'privacy';
    if (this.showCookiePolicy()) return 'cookiePolicy';
    return null;
  });
  protected readonly openName = computed(() => {
    const key = this.openKey();
    return key ? this.nameOf(this.event(), key) : '';
  });
  /**
   * The event may be null while a key is open; `legalDocument` accepts that and the language
   * becomes an empty string, so nothing throws here.
   */
  protected readonly openContent = computed(() => {
    const key = this.openKey();
    const event = this.event();
    if (!key) return '';
    return documentContent(legalDocument(event, key), this.currentLanguage, event?.language ?? '');
  });

  constructor() {
    addIcons({ close, arrowBack, chevronForward });
  }

  /**
   * With 'privacy' the flags become false, false, true, false, in the order they are declared, so
   * a document opened earlier is closed by the same call.
   */
  showRightBlock(key: LegalKey): void {
    this.showAll.set(false);
    this.showTerms.set(key === 'terms-of-use');
    this.showPrivacy.set(key === 'privacy');
    this.showCookiePolicy.set(key === 'cookiePolicy');
  }

  goBack(): void {
    this.showAll.set(true);
    this.showTerms.set(false);
    this.showPrivacy.set(false);
    this.showCookiePolicy.set(false);
  }

  close(): void {
    // `dismiss` returns a promise; catching here logs a failed dismissal instead of leaving an
    // unhandled rejection.
    this.modals.dismiss().catch((error: unknown) => console.error('TermsNPrivacyComponent.close', error));
  }

  private nameOf(event: Event | null, key: LegalKey): string {
    return documentName(legalDocument(event, key), this.currentLanguage, event?.language ?? '');
  }
}
