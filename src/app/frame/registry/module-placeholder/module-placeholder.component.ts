import { ChangeDetectionStrategy, Component, computed, inject, input, type OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { LanguageCode } from '../../../core/records';
import { rawModules } from '../../store/modules/modules.selectors';
import { selectMergedRouteParams } from '../../store/router/router.selectors';
import { Loading } from '../../store/utility/utility.actions';
import { screenHeader } from '../../header/screen-header';
import { REGISTRY_KEY_DATA } from '../registry-key';
import { ModalsService } from '../../../core/services/overlay-controllers';

/** Titles of the screens opened as modals before they are built, by registry key. */
const MODAL_TITLES: Readonly<Record<string, string>> = {
  notifications: 'chat.notifications',
  profileEdit: 'texts.profile',
  createChat: 'chat.chats',
  locationModal: 'texts.locations',
};

/**
 * Stands in for a screen that has not been built yet: the module's own name, or the window's, and
 * a translated "coming soon". Opened as a modal it has a close control of its own.
 */
@Component({
  selector: 'app-module-placeholder',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe],
  templateUrl: './module-placeholder.component.html',
  styleUrl: './module-placeholder.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModulePlaceholderComponent implements OnInit {
  /** Lets the overlay openers tell this stand-in from a real screen. */
  static readonly isPlaceholder = true;

  private readonly store = inject(Store);
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly translate = inject(TranslateService);
  private readonly modals = inject(ModalsService, { optional: true });

  // What the openers of the screens it stands for pass as a modal or popover; a stand-in reads
  // none of it but must declare it, or the modal controller's inputs fail.
  readonly eventId = input<string | null>(null);
  readonly moduleId = input<unknown>(null);
  readonly eventUserProfileId = input<unknown>(null);
  readonly mode = input<unknown>(null);
  readonly manualOpen = input<unknown>(null);
  readonly openTime = input<unknown>(null);
  readonly displayNotifID = input<unknown>(null);
  readonly notifications = input<unknown>(null);
  readonly params = input<unknown>(null);
  readonly locationId = input<unknown>(null);
  /** The registry key the screen was opened by, given when it is opened as a modal. */
  readonly registryKey = input<string | null>(null);
  // The image viewer's picture, opened from a place's page.
  readonly url = input<unknown>(null);

  private readonly routeParams = this.store.selectSignal(selectMergedRouteParams);
  private readonly modules = this.store.selectSignal(rawModules);
  private readonly module = computed(() => {
    if (this.asModal()) return null;
    const moduleId = this.routeParams()['moduleId'];
    return moduleId ? (this.modules().find((module) => module.uid === moduleId) ?? null) : null;
  });

  private readonly routeKey = String(this.route?.snapshot.data?.[REGISTRY_KEY_DATA] ?? '');
  protected readonly asModal = computed(() => !!this.registryKey());
  protected readonly key = computed(() => this.registryKey() || this.routeKey);
  private readonly language = (this.translate.getCurrentLang() ?? 'FrFR') as LanguageCode;
  protected readonly title = computed(() => {
    const name = this.module()?.name as Partial<Record<LanguageCode, string>> | undefined;
    const own = name?.[this.language] || name?.FrFR;
    if (own) return own;
    const titleKey = MODAL_TITLES[this.key()];
    return titleKey ? (this.translate.instant(titleKey) as string) : '';
  });

  constructor() {
    addIcons({ close });
    // The event's header shows the module's name, as it does for built screens.
    screenHeader(() => {
      const module = this.module();
      return module ? { title: module.name } : null;
    });
  }

  ngOnInit(): void {
    // Entry screens end the start-up loader; a stand-in does the same.
    this.store.dispatch(Loading({ payload: false }));
  }

  protected close(): void {
    this.modals?.dismiss().catch((error: unknown) => console.warn('ModulePlaceholderComponent.close', error));
  }
}
