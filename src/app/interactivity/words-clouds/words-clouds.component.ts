import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { distinctUntilChanged, map, type Subscription } from 'rxjs';
import { WaitingContentComponent } from '../../core/components/waiting-content/waiting-content.component';
import { environment } from '../../core/config/environment';
import { deepEqual } from '../../core/helpers/deep-equal';
import { textIn } from '../../core/helpers/language-text';
import type { LanguageCode, WordCloud } from '../../core/records';
import { AnalyticsService, TypeTracking } from '../../core/services/analytics.service';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';
import type { AppState } from '../../frame/store/app-state';
import { selectVisibleWordClouds } from '../../frame/store/interactivity/interactivity.selectors';
import { ResetHeaderState } from '../../frame/store/utility/utility.actions';
import { gradientFirstColor } from '../../core/helpers/gradient-color';
import { followLanguage } from '../../core/i18n/follow-language';
import { followScreenContext, screenContext } from '../../frame';

/** The clouds a person may open: shown, and open to the person's groups. */
export const shownClouds = (clouds: readonly WordCloud[]) => clouds.filter((cloud) => cloud.visibility === true);

/** The word clouds of a module's event. */
@Component({
  selector: 'app-words-clouds',
  imports: [IonIcon, IonSkeletonText, LoginRegisterButtonsComponent, WaitingContentComponent],
  templateUrl: './words-clouds.component.html',
  styleUrl: './words-clouds.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WordsCloudsComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly route = screenContext();
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);
  private readonly SAnalytics = inject(AnalyticsService);

  readonly componentMode = input(false);

  protected readonly placeholders = Array.from({ length: 10 }, (_, index) => index);
  protected readonly event = this.route.event;
  protected readonly module = this.route.module;
  protected readonly eventUser = this.route.eventUser;
  protected readonly eventUserKnown = signal(false);
  protected readonly clouds = signal<WordCloud[]>([]);
  protected readonly currentLanguage = signal<LanguageCode>(environment.platform.defaultLanguage);
  protected readonly ready = computed(() => !!this.event() && !!this.module() && !!this.eventUser());
  protected readonly loginShown = computed(() => !!this.event() && this.eventUserKnown() && !this.eventUser());
  protected readonly tint = computed(() => gradientFirstColor(this.event()?.styling?.menuColor));
  private eventId = '';
  private streams: Subscription[] = [];

  constructor() {
    addIcons({ chevronForward });
    const language = followLanguage(this.translate, this.currentLanguage);
    inject(DestroyRef).onDestroy(() => {
      language.unsubscribe();
      this.stop();
    });
  }

  ionViewWillEnter(): void {
    this.start(this.route.eventId(), this.route.moduleId());
  }

  ionViewWillLeave(): void {
    this.store.dispatch(ResetHeaderState());
    this.stop();
  }

  protected nameOf(cloud: WordCloud): string {
    return textIn(cloud.name, this.currentLanguage());
  }

  openCloud(cloud: WordCloud): void {
    // A cloud opens under its own module, where its words are kept.
    this.navCtrl
      .navigateForward(['/event', this.eventId, 'words-clouds', cloud.moduleId ?? '', cloud.uid])
      .catch((error: unknown) => console.error('[WordsCloudsComponent] openCloud:', error));
  }

  private stop(): void {
    this.streams.forEach((stream) => stream.unsubscribe());
    this.streams = [];
  }

  private start(eventId: string, moduleId: string): void {
    this.stop();
    this.eventId = eventId;
    if (!eventId || !moduleId) return;
    this.SAnalytics.moduleAccess(eventId, moduleId, TypeTracking.ACCESS_TO_WORDS_CLOUDS_MODULE).catch(
      (error: unknown) => console.error('[WordsCloudsComponent] moduleAccess:', error),
    );
    const same = <T>(a: T, b: T) => deepEqual(a, b);
    this.eventUserKnown.set(true);
    this.streams.push(
      followScreenContext(this.store, this.route, { headerTitle: true }),
      this.store
        .select(selectVisibleWordClouds)
        .pipe(map(shownClouds), distinctUntilChanged(same))
        .subscribe((clouds) => this.clouds.set(clouds)),
    );
  }
}
