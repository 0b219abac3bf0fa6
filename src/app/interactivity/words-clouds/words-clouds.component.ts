/*
 * Lists an event's visible word clouds and opens the chosen one. Entering the screen runs start,
 * which begins the timed read of the clouds and subscribes to the store; the list is filled from
 * the store, while cloudsIn reports whether the read failed or is over. Both subscriptions go into
 * the inherited streams. The event id kept by start also serves a later retry and the navigation
 * to a cloud.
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
import { partWait, type ScreenHeader } from '../../frame';
import { LoadErrorComponent } from '../../ui/load-error/load-error.component';
import { WordCloudsService } from '../word-clouds.service';
import { EmbeddedScreen } from '../embedded-screen';

/** The clouds a person may open: shown, and open to the person's groups. */
export const shownClouds = (clouds: readonly WordCloud[]) => clouds.filter((cloud) => cloud.visibility === true);

/** The word clouds of a module's event. */
@Component({
  selector: 'app-words-clouds',
  imports: [IonIcon, IonSkeletonText, LoadErrorComponent, LoginRegisterButtonsComponent, WaitingContentComponent],
  templateUrl: './words-clouds.component.html',
  styleUrl: './words-clouds.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WordsCloudsComponent extends EmbeddedScreen {
  private readonly navCtrl = inject(NavController);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly SWordClouds = inject(WordCloudsService);

  protected readonly placeholders = Array.from({ length: 10 }, (_, index) => index);
  protected readonly eventUserKnown = signal(false);
  protected readonly clouds = signal<WordCloud[]>([]);
  /**
   * Never true together with loginShown, since one needs the event user and the other needs it
   * missing; while the event is absent both are false.
   */
  protected readonly ready = computed(() => !!this.event() && !!this.module() && !!this.eventUser());
  protected readonly loginShown = computed(() => !!this.event() && this.eventUserKnown() && !this.eventUser());
  protected readonly tint = computed(() => gradientFirstColor(this.event()?.styling?.menuColor));
  /**
   * Read by cloudsIn only when a read is made, so start must set it before calling wait.
   */
  private shownEventId = '';
  /** The clouds failed or gave no answer within the wait: an error with a retry, not "no content". */
  private readonly cloudsIn = partWait(
    ['initWordClouds'],
    () => this.SWordClouds.getWordsCloudsOfEvent(this.shownEventId),
    () => this.waiting.set(false),
  );
  /**
   * Has to stand after cloudsIn, whose value it copies while the fields are initialised; waiting
   * may follow because only a callback touches it.
   */
  protected readonly failed = this.cloudsIn.failed;
  /** Until the clouds are in, the list shows its placeholders. */
  protected readonly waiting = signal(true);

  constructor() {
    super();
    addIcons({ chevronForward });
  }

  /**
   * Ionic can keep a page alive in its stack, so coming back does not run the constructor again;
   * this hook starts the streams on every entry.
   */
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

  /** After a failed read: the clouds are asked again. */
  protected retry(): void {
    this.waiting.set(true);
    this.streams.push(this.cloudsIn.wait(true));
  }

  private start(eventId: string, moduleId: string): void {
    // Ends what an earlier entry began, so that entering twice does not leave two sets of
    // subscriptions.
    this.stop();
    this.shownEventId = eventId;
    if (!eventId || !moduleId) return;
    this.waiting.set(true);
    this.streams.push(this.cloudsIn.wait());
    // Not awaited: a failed tracking call is logged and does not hold up the clouds. A retry does
    // not pass here, so it adds no further access.
    this.SAnalytics.moduleAccess(eventId, moduleId, TypeTracking.ACCESS_TO_WORDS_CLOUDS_MODULE).catch(
      (error: unknown) => console.error('[WordsCloudsComponent] moduleAccess:', error),
    );
    // The filter builds a new array on each emission, so comparing references would let every one
    // through; comparing contents updates the signal only on a real change.
    const same = <T>(a: T, b: T) => deepEqual(a, b);
    this.eventUserKnown.set(true);
    this.streams.push(
      this.store
        .select(selectVisibleWordClouds)
        .pipe(map(shownClouds), distinctUntilChanged(same))
        .subscribe((clouds) => this.clouds.set(clouds)),
    );
  }
}
