/*
 * Lists the word clouds that may be opened and leads on to the chosen one. Each entry into the
 * screen restarts it: the old subscriptions stop, the module access is reported and the visible
 * clouds are followed in the store until the screen is left. The visibility filter is exported
 * because the screen of a single cloud applies the same test before it opens one.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { distinctUntilChanged, map } from 'rxjs';
import { WaitingContentComponent } from '../../core/components/waiting-content/waiting-content.component';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import type { WordCloud } from '../../core/records';
import { AnalyticsService, TypeTracking } from '../../core/services/analytics.service';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';
import { selectVisibleWordClouds } from '../../frame/store/interactivity/interactivity.selectors';
import { gradientFirstColor } from '../../core/helpers/screens/gradient-color';
import type { ScreenHeader } from '../../frame';
import { EmbeddedScreen } from '../embedded-screen';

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
export class WordsCloudsComponent extends EmbeddedScreen {
  private readonly navCtrl = inject(NavController);
  private readonly SAnalytics = inject(AnalyticsService);

  /**
   * Ten indexes, 0 to 9, for the template to repeat over.
   */
  protected readonly placeholders = Array.from({ length: 10 }, (_, index) => index);
  /**
   * Set once a start has both ids, so that the login buttons do not show before then.
   */
  protected readonly eventUserKnown = signal(false);
  protected readonly clouds = signal<WordCloud[]>([]);
  protected readonly ready = computed(() => !!this.event() && !!this.module() && !!this.eventUser());
  protected readonly loginShown = computed(() => !!this.event() && this.eventUserKnown() && !this.eventUser());
  protected readonly tint = computed(() => gradientFirstColor(this.event()?.styling?.menuColor));
  /**
   * Remembered from the start so that opening a cloud stays within the event whose list is shown.
   */
  private shownEventId = '';

  constructor() {
    super();
    // Ionicons draws an icon by name only after it has been registered.
    addIcons({ chevronForward });
  }

  ionViewWillEnter(): void {
    this.start(this.route.eventId(), this.route.moduleId());
  }

  ionViewWillLeave(): void {
    this.stop();
  }

  protected override pageHeader(): ScreenHeader | null {
    return this.moduleTitle();
  }

  openCloud(cloud: WordCloud): void {
    // A cloud opens under its own module, where its words are kept.
    this.navCtrl
      .navigateForward(['/event', this.shownEventId, 'words-clouds', cloud.moduleId ?? '', cloud.uid])
      .catch((error: unknown) => console.error('[WordsCloudsComponent] openCloud:', error));
  }

  /**
   * Stopping first keeps a repeated entry from stacking up subscriptions. Without both ids nothing
   * is reported or followed.
   */
  private start(eventId: string, moduleId: string): void {
    this.stop();
    this.shownEventId = eventId;
    if (!eventId || !moduleId) return;
    // Not awaited: a failed report is logged and does not hold back the list.
    this.SAnalytics.moduleAccess(eventId, moduleId, TypeTracking.ACCESS_TO_WORDS_CLOUDS_MODULE).catch(
      (error: unknown) => console.error('[WordsCloudsComponent] moduleAccess:', error),
    );
    const same = <T>(a: T, b: T) => deepEqual(a, b);
    this.eventUserKnown.set(true);
    // The filter builds a new array for each emission, so only a comparison by content keeps an
    // unchanged list from setting the signal again. A cloud passes when its visibility is exactly
    // true; a missing value hides it.
    this.streams.push(
      this.store
        .select(selectVisibleWordClouds)
        .pipe(map(shownClouds), distinctUntilChanged(same))
        .subscribe((clouds) => this.clouds.set(clouds)),
    );
  }
}
