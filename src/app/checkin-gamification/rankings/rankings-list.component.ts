/*
 * Lists the rankings of one module, sorted and named in the current language, and opens the one
 * chosen. Entering the screen subscribes to the route, which selects the module's rankings from
 * the store into a signal, while a separate wait follows the read that fills the store. The rows
 * and the loading state are computed from those signals. All subscriptions of a visit sit in one
 * holder, closed on leaving and again before each entry.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { switchMap } from 'rxjs';
import { VisitSubscriptions } from '../../core/helpers/screens/screen-entry';
import { textIn } from '../../core/helpers/text/language-text';
import { AnalyticsService, TypeTracking } from '../../core/services/analytics.service';
import { sortList } from '../../ui/pipes/sort-list.pipe';
import { EntryListComponent } from '../entry-list/entry-list.component';
import { screenLanguage } from '../screen-language';
import type { AppState } from '../../frame/store/app-state';
import { selectModuleRankings } from '../../frame/store/rankings/rankings.selectors';
import type { Ranking } from '../../core/records';
import { partWait, screenContext, screenHeader } from '../../frame';
import { RankingsService } from '../rankings.service';

/** A rankings module's rankings open to the person. */
@Component({
  selector: 'app-rankings-list',
  imports: [EntryListComponent, IonButton, TranslatePipe],
  styleUrl: './rankings-list.component.scss',
  templateUrl: './rankings-list.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RankingsListComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly route = screenContext();
  private readonly navCtrl = inject(NavController);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly SRankings = inject(RankingsService);
  private readonly rankingsIn = partWait(['initRankings'], () =>
    this.SRankings.getRankingsOfEvent(this.route.eventId()),
  );
  /**
   * Closed and filled again at each entry, so whatever subscribes during a visit must be added
   * here or it outlives the visit.
   */
  private readonly visit = new VisitSubscriptions();

  readonly event = this.route.event;
  readonly module = this.route.module;
  /**
   * Null until the store first answers, which is not the same as an empty list. Leaving does not
   * reset it, so a return shows the former list until the next emission.
   */
  readonly rankings = signal<Ranking[] | null>(null);
  readonly currentLanguage = screenLanguage(() => this.leave());
  /** The rankings failed or gave no answer within the wait: an error with a retry, not "none". */
  readonly failed = this.rankingsIn.failed;

  /**
   * A list from the store is not enough: it may be empty simply because the read has not come in,
   * so arrived() is asked too.
   */
  protected readonly loading = computed(
    () => !this.event() || !this.module() || this.rankings() === null || !this.rankingsIn.arrived(),
  );
  protected readonly rows = computed(() => {
    // A module without a text value for this option sorts as 'asc'.
    const order = (this.module()?.options as Record<string, unknown> | undefined)?.['rankingsListOrder'];
    const language = this.currentLanguage();
    // Sorted while still whole rankings, since the rows keep only the uid and the name in one
    // language.
    return sortList(this.rankings() ?? [], typeof order === 'string' ? order : 'asc', language).map((ranking) => ({
      uid: ranking.uid,
      name: textIn(ranking.name, language),
    }));
  });

  constructor() {
    screenHeader(() => {
      const module = this.module();
      return module ? { title: module.name } : null;
    });
  }

  ionViewWillEnter(): void {
    // Ends what an earlier entry left open, so entering twice does not subscribe twice.
    this.leave();
    this.visit.add(
      this.route.routed$
        .pipe(
          switchMap(() => {
            // Runs at each route emission, and its result is not awaited, so the list does not
            // depend on the tracking. The switchMap then drops the former module's selection for
            // the new one.
            void this.SAnalytics.moduleAccess(
              this.route.eventId(),
              this.route.moduleId(),
              TypeTracking.ACCESS_TO_RANKING_MODULE,
            );
            return this.store.select(selectModuleRankings(this.route.moduleId()));
          }),
        )
        .subscribe((rankings) => this.rankings.set(rankings)),
    );
    this.visit.add(this.rankingsIn.wait());
  }

  /** After a failed read: the rankings are asked again. */
  protected retry(): void {
    // True asks for the read again, as opposed to the plain wait on entry.
    this.visit.add(this.rankingsIn.wait(true));
  }

  ionViewWillLeave(): void {
    // Ionic keeps a page in its stack when another opens over it, so the release happens here and
    // not on destroy; coming back subscribes anew.
    this.leave();
  }

  private leave(): void {
    this.visit.close();
  }

  protected open(rankingId: string): void {
    // The last segment is the id the ranking screen looks up, and the part before it is the
    // address that screen returns to when the ranking is gone.
    void this.navCtrl.navigateForward(`/event/${this.route.eventId()}/rankings/${this.route.moduleId()}/${rankingId}`);
  }
}
