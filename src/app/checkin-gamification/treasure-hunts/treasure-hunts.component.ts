/*
 * Joins what arrives separately (the event, the module, the viewer's record and the hunts) into
 * one sorted list, which stays null until the module, the viewer and the hunts are there. Entering
 * the screen opens a visit with two subscriptions: one follows the route into the store's hunts,
 * the other has the service read them and tracks whether that read arrived or failed. Leaving
 * closes the visit, and the next entry starts both again. The rest is derived through signals, so
 * nothing else has to be refreshed by hand.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { switchMap } from 'rxjs';
import { LoadErrorComponent } from '../../ui/load-error/load-error.component';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';
import { VisitSubscriptions } from '../../core/helpers/screens/screen-entry';
import { textIn } from '../../core/helpers/text/language-text';
import { AnalyticsService, TypeTracking } from '../../core/services/analytics.service';
import { EntryListComponent } from '../entry-list/entry-list.component';
import { screenLanguage } from '../screen-language';
import type { AppState } from '../../frame/store/app-state';
import { selectModuleTreasureHunts } from '../state/gamification/gamification.selectors';
import { sortTreasureHunts } from '../treasure-hunt-rules';
import type { TreasureHunt } from '../treasure-hunt-records';
import { TreasureHuntsService } from '../treasure-hunts.service';
import { partWait, screenContext, screenHeader } from '../../frame';

/** A treasure-hunts module's hunts open to the person. */
@Component({
  selector: 'app-treasure-hunts',
  imports: [EntryListComponent, LoadErrorComponent, LoginRegisterButtonsComponent],
  templateUrl: './treasure-hunts.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TreasureHuntsComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly route = screenContext();
  private readonly navCtrl = inject(NavController);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly STreasureHunts = inject(TreasureHuntsService);
  /**
   * The event id is read inside the callback, so a read uses the event routed at that moment, not
   * the one at construction.
   */
  private readonly huntsIn = partWait(['initTreasureHunts'], () =>
    this.STreasureHunts.getTreasureHuntsOfEvent(this.route.eventId()),
  );
  private readonly visit = new VisitSubscriptions();

  readonly event = this.route.event;
  readonly module = this.route.module;
  readonly eventUser = this.route.eventUser;
  /**
   * Without it, a null `eventUser` could not be told from one not looked at yet, and `loginShown`
   * would offer the login before the route has answered.
   */
  readonly eventUserKnown = signal(false);
  /** The module's hunts as stored; shown once the module and the person are known. */
  private readonly storedHunts = signal<TreasureHunt[] | null>(null);
  /**
   * Null means "not ready to show"; an empty array means the read arrived and there are no hunts.
   * `rows` turns both into an empty list, so it cannot tell them apart.
   */
  readonly treasureHunts = computed(() => {
    const module = this.module();
    const hunts = this.storedHunts();
    // A list already in the store is not enough: the wait must also have arrived.
    if (!module || !this.eventUser() || !hunts || !this.huntsIn.arrived()) return null;
    // The options are loosely typed, so an order that is not a string is passed on as undefined.
    const order = (module.options as Record<string, unknown> | undefined)?.['treasureHuntsOrder'];
    return sortTreasureHunts(hunts, typeof order === 'string' ? order : undefined, this.event()?.language ?? '');
  });
  readonly currentLanguage = screenLanguage(() => this.visit.close());
  /** The hunts failed or gave no answer within the wait: an error with a retry, not "none". */
  readonly failed = this.huntsIn.failed;

  protected readonly ready = computed(() => !!this.event() && !!this.module() && !!this.eventUser());
  protected readonly loginShown = computed(() => !!this.event() && this.eventUserKnown() && !this.eventUser());
  /**
   * The language is read inside the computed, so the names are picked again when it changes.
   */
  protected readonly rows = computed(() =>
    (this.treasureHunts() ?? []).map((hunt) => ({ uid: hunt.uid, name: textIn(hunt.name, this.currentLanguage()) })),
  );

  constructor() {
    screenHeader(() => {
      const module = this.module();
      return module && this.eventUser() ? { title: module.name } : null;
    });
  }

  ionViewWillEnter(): void {
    // Closing first keeps a second entry without a leave in between from doubling the
    // subscriptions.
    this.visit.close();
    this.visit.add(
      this.route.routed$
        .pipe(
          switchMap(() => {
            // Runs on each route emission. `switchMap` drops the former module's selection, so its
            // hunts cannot overwrite the new module's.
            void this.SAnalytics.moduleAccess(
              this.route.eventId(),
              this.route.moduleId(),
              TypeTracking.ACCESS_TO_TREASURE_HUNTS_MODULE,
            );
            this.eventUserKnown.set(true);
            return this.store.select(selectModuleTreasureHunts(this.route.moduleId()));
          }),
        )
        .subscribe((hunts) => this.storedHunts.set(hunts)),
    );
    this.visit.add(this.huntsIn.wait());
  }

  /** After a failed read: the hunts are asked again. */
  protected retry(): void {
    this.visit.add(this.huntsIn.wait(true));
  }

  ionViewWillLeave(): void {
    this.visit.close();
  }

  protected open(huntId: string): void {
    void this.navCtrl.navigateForward(
      `/event/${this.route.eventId()}/treasure-hunts/${this.route.moduleId()}/${huntId}`,
    );
  }
}
