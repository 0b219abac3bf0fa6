import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import type { Subscription } from 'rxjs';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';
import { VisitSubscriptions } from '../../core/helpers/screen-entry';
import { textIn } from '../../core/helpers/language-text';
import type { Event, Module } from '../../core/records';
import { AnalyticsService, TypeTracking } from '../../core/services/analytics.service';
import { EntryListComponent } from '../entry-list/entry-list.component';
import { moduleListVisit, screenLanguage } from '../module-list-visit';
import type { AppState } from '../../frame/store/app-state';
import { selectModuleTreasureHunts } from '../state/gamification/gamification.selectors';
import { GetHeaderTitle, ResetHeaderState } from '../../frame/store/utility/utility.actions';
import { sortTreasureHunts } from '../treasure-hunt-rules';
import type { TreasureHunt } from '../treasure-hunt-records';
import { screenContext } from '../../frame';

/** A treasure-hunts module's hunts open to the person. */
@Component({
  selector: 'app-treasure-hunts',
  imports: [EntryListComponent, LoginRegisterButtonsComponent],
  templateUrl: './treasure-hunts.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TreasureHuntsComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly route = screenContext();
  private readonly navCtrl = inject(NavController);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly visit = new VisitSubscriptions();

  readonly event = this.route.event;
  readonly module = this.route.module;
  readonly eventUser = this.route.eventUser;
  readonly eventUserKnown = signal(false);
  readonly treasureHunts = signal<TreasureHunt[] | null>(null);
  readonly currentLanguage = screenLanguage(() => this.leave());
  private hunts: Subscription | null = null;

  protected readonly ready = computed(() => !!this.event() && !!this.module() && !!this.eventUser());
  protected readonly loginShown = computed(() => !!this.event() && this.eventUserKnown() && !this.eventUser());
  protected readonly rows = computed(() =>
    (this.treasureHunts() ?? []).map((hunt) => ({ uid: hunt.uid, name: textIn(hunt.name, this.currentLanguage()) })),
  );

  ionViewWillEnter(): void {
    this.leave();
    this.visit.add(
      moduleListVisit(this.store, this.route, this.SAnalytics, TypeTracking.ACCESS_TO_TREASURE_HUNTS_MODULE).subscribe(
        ({ event, module, eventUser }) => {
          this.eventUserKnown.set(true);
          if (module && eventUser) {
            this.store.dispatch(GetHeaderTitle({ payload: module.name }));
            this.followHunts(module, event);
          }
        },
      ),
    );
  }

  ionViewWillLeave(): void {
    this.leave();
    this.store.dispatch(ResetHeaderState());
  }

  private followHunts(module: Module, event: Event | null): void {
    this.hunts?.unsubscribe();
    const order = (module.options as Record<string, unknown> | undefined)?.['treasureHuntsOrder'];
    this.hunts = this.store
      .select(selectModuleTreasureHunts(this.route.moduleId()))
      .subscribe((hunts) =>
        this.treasureHunts.set(
          sortTreasureHunts(hunts, typeof order === 'string' ? order : undefined, event?.language ?? ''),
        ),
      );
  }

  private leave(): void {
    this.visit.close();
    this.hunts?.unsubscribe();
    this.hunts = null;
  }

  protected open(huntId: string): void {
    void this.navCtrl.navigateForward(
      `/event/${this.route.eventId()}/treasure-hunts/${this.route.moduleId()}/${huntId}`,
    );
  }
}
