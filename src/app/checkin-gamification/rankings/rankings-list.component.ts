import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { VisitSubscriptions } from '../../core/helpers/screen-entry';
import { environment } from '../../core/config/environment';
import { textIn } from '../../core/helpers/language-text';
import type { Event, LanguageCode, Module } from '../../core/records';
import { AnalyticsService, TypeTracking } from '../../core/services/analytics.service';
import { sortList } from '../../frame/shared/pipes/sort-list.pipe';
import { EntryListComponent } from '../entry-list/entry-list.component';
import { moduleListVisit } from '../module-list-visit';
import type { AppState } from '../../frame/store/app-state';
import { selectModuleRankings } from '../../frame/store/rankings/rankings.selectors';
import type { Ranking } from '../../frame/store/store-records';
import { GetHeaderTitle, ResetHeaderState } from '../../frame/store/utility/utility.actions';
import { followLanguage } from '../../core/i18n/follow-language';
import { screenContext } from '../../frame/routing/event-context';

/** A rankings module's rankings open to the person. */
@Component({
  selector: 'app-rankings-list',
  imports: [EntryListComponent],
  templateUrl: './rankings-list.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RankingsListComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly route = screenContext();
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly visit = new VisitSubscriptions();

  eventId = '';
  moduleId = '';
  readonly event = signal<Event | null>(null);
  readonly module = signal<Module | null>(null);
  readonly rankings = signal<Ranking[] | null>(null);
  readonly currentLanguage = signal<LanguageCode>(environment.platform.defaultLanguage);
  private list: Subscription | null = null;

  protected readonly loading = computed(() => !this.event() || !this.module() || this.rankings() === null);
  protected readonly rows = computed(() => {
    const order = (this.module()?.options as Record<string, unknown> | undefined)?.['rankingsListOrder'];
    const language = this.currentLanguage();
    return sortList(this.rankings() ?? [], typeof order === 'string' ? order : 'asc', language).map((ranking) => ({
      uid: ranking.uid,
      name: textIn(ranking.name, language),
    }));
  });

  constructor() {
    const language = followLanguage(this.translate, this.currentLanguage);
    inject(DestroyRef).onDestroy(() => {
      language.unsubscribe();
      this.leave();
    });
  }

  ionViewWillEnter(): void {
    this.leave();
    this.visit.add(
      moduleListVisit(this.store, this.route, this.SAnalytics, TypeTracking.ACCESS_TO_RANKING_MODULE).subscribe(
        ({ eventId, moduleId, event, module }) => {
          this.eventId = eventId;
          this.moduleId = moduleId;
          this.event.set(event);
          this.module.set(module);
          if (!module) return;
          this.store.dispatch(GetHeaderTitle({ payload: module.name }));
          this.list?.unsubscribe();
          this.list = this.store
            .select(selectModuleRankings(this.moduleId))
            .subscribe((rankings) => this.rankings.set(rankings));
        },
      ),
    );
  }

  ionViewWillLeave(): void {
    this.leave();
    this.store.dispatch(ResetHeaderState());
  }

  private leave(): void {
    this.visit.close();
    this.list?.unsubscribe();
    this.list = null;
  }

  protected open(rankingId: string): void {
    void this.navCtrl.navigateForward(`/event/${this.eventId}/rankings/${this.moduleId}/${rankingId}`);
  }
}
