/*
 * Offers the treasure hunts of the current event and leads the person to them. Entering the view
 * starts a visit: once the route is known, it follows the first treasure-hunts module in the store
 * into a signal, which the shown name and `open` read. The subscriptions of a visit sit in
 * `visit`, so one close on leaving ends them together.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';
import { VisitSubscriptions } from '../../core/helpers/screens/screen-entry';
import { readOnce } from '../../core/helpers/queries/read-once';
import { textIn } from '../../core/helpers/text/language-text';
import { TypeModule, type Module } from '../../core/records';
import type { AppState } from '../../frame/store/app-state';
import { selectModuleTreasureHunts } from '../state/gamification/gamification.selectors';
import { selectFirstModuleByType, selectModulesByTypes } from '../../frame/store/modules/modules.selectors';
import { screenContext, screenHeader } from '../../frame';
import { screenLanguage } from '../screen-language';

/** The gamification hub: it offers the event's treasure-hunts module. */
@Component({
  selector: 'app-gamification',
  imports: [IonList, IonItem, IonLabel, TranslatePipe, LoginRegisterButtonsComponent],
  templateUrl: './gamification.component.html',
  styleUrl: './gamification.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GamificationComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly navCtrl = inject(NavController);
  private readonly visit = new VisitSubscriptions();

  private readonly context = screenContext();
  readonly event = this.context.event;
  readonly eventUser = this.context.eventUser;
  /**
   * Set at the first routed emission and not reset here. Until then an empty `eventUser` may only
   * mean it is still loading, so `loginShown` waits for this flag.
   */
  readonly eventUserKnown = signal(false);
  readonly treasureHuntModule = signal<Module | null>(null);
  readonly currentLanguage = screenLanguage(() => this.visit.close());

  protected readonly ready = computed(() => !!this.event() && !!this.eventUser());
  protected readonly loginShown = computed(() => !!this.event() && this.eventUserKnown() && !this.eventUser());
  protected readonly moduleName = computed(() => textIn(this.treasureHuntModule()?.name, this.currentLanguage()));

  private readonly gamificationModule = this.store.selectSignal(selectFirstModuleByType(TypeModule.GAMIFICATION));

  constructor() {
    screenHeader(() => {
      const gamification = this.gamificationModule();
      return gamification ? { title: gamification.name } : null;
    });
  }

  ionViewWillEnter(): void {
    // Ionic can enter a cached page again on the same instance; closing first keeps a second entry
    // from doubling the subscriptions.
    this.visit.close();
    this.visit.add(
      this.context.routed$.subscribe(() => {
        this.eventUserKnown.set(true);
        // Joins the same visit as the outer subscription. With no hunts module the signal becomes
        // null, and `open` does nothing.
        this.visit.add(
          this.store
            .select(selectModulesByTypes([TypeModule.TREASURE_HUNTS]))
            .subscribe((huntModules) => this.treasureHuntModule.set(huntModules[0] ?? null)),
        );
      }),
    );
  }

  ionViewWillLeave(): void {
    this.visit.close();
  }

  /** One hunt open to the person opens it; otherwise the module's list. */
  protected open(): void {
    const module = this.treasureHuntModule();
    if (!module) return;
    const hunts = readOnce(this.store, selectModuleTreasureHunts(module.uid)) ?? [];
    // With event e1 and module m1, a single hunt h1 opens /event/e1/treasure-hunts/m1/h1, whatever
    // `urlApp` holds. None, or several, go on to the list.
    if (hunts.length === 1) {
      void this.navCtrl.navigateForward(
        `/event/${this.context.eventId()}/treasure-hunts/${module.uid}/${hunts[0].uid}`,
      );
      return;
    }
    // `||` rather than `??`, so a blank `urlApp` also falls back to the built route.
    void this.navCtrl.navigateForward(module.urlApp || `/event/${this.context.eventId()}/treasure-hunts/${module.uid}`);
  }
}
