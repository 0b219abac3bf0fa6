import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngrx/store';
import { withinReadWait } from '../../core/helpers/queries/bounded-wait';
import { TranslatePipe } from '@ngx-translate/core';
import { combineLatest, type Subscription } from 'rxjs';
import { VisitSubscriptions } from '../../core/helpers/screens/screen-entry';
import type { Group, PointsRecord, Quiz, Survey } from '../../core/records';
import type { AppState } from '../../frame/store/app-state';
import { selectTreasureHuntsQrcodes } from '../state/gamification/gamification.selectors';
import { selectGroups } from '../../frame/store/generics-modules-data/generics-modules-data.selectors';
import { selectQuizs, selectSurveysWithResults } from '../../frame/store/interactivity/interactivity.selectors';
import { selectRankingById } from '../../frame/store/rankings/rankings.selectors';
import { selectEventPartInit } from '../../frame/store/utility/utility.selectors';
import type { Ranking, TreasureHuntQrcode } from '../../core/records';
import { PointsService, type RankingPoints } from '../points.service';
import { emptyRankingKeys, rankGroups, rankUsers, searchRanked, type Ranked, type RankedUser } from './ranking-rules';
import { partWait, screenContext, screenHeader } from '../../frame';
import { LoadErrorComponent } from '../../ui/load-error/load-error.component';
import { RankingsService } from '../rankings.service';
import { TreasureHuntsService } from '../treasure-hunts.service';
import { QuizsService, SurveysService } from '../../interactivity';

/** The page grows by this many people at each scroll to its end. */
export const RANKING_PAGE = 30;

/** One ranking: the person's own place, then everybody's (or every group's), searchable, paged by 30. */
@Component({
  selector: 'app-ranking',
  imports: [
    IonContent,
    IonSearchbar,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSkeletonText,
    LoadErrorComponent,
    TranslatePipe,
  ],
  templateUrl: './ranking.component.html',
  styleUrl: './ranking.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RankingComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly SPoints = inject(PointsService);
  private readonly navCtrl = inject(NavController);
  private readonly SRankings = inject(RankingsService);
  private readonly SQuizs = inject(QuizsService);
  private readonly SSurveys = inject(SurveysService);
  private readonly STreasureHunts = inject(TreasureHuntsService);
  private readonly visit = new VisitSubscriptions();

  private readonly context = screenContext();
  readonly event = this.context.event;
  readonly module = this.context.module;
  readonly eventUser = this.context.eventUser;
  readonly ranking = signal<Ranking | null>(null);
  readonly groups = signal<Group[]>([]);
  readonly quizs = signal<Quiz[]>([]);
  readonly surveys = signal<Survey[]>([]);
  readonly qrcodes = signal<TreasureHuntQrcode[]>([]);
  readonly pointsRecords = signal<PointsRecord[] | null>(null);
  readonly eventUsersSaved = signal<RankedUser[]>([]);
  readonly eventUsers = signal<RankedUser[]>([]);
  readonly groupsRankedSaved = signal<Ranked<Group>[]>([]);
  readonly groupsRanked = signal<Ranked<Group>[]>([]);
  readonly limit = signal(RANKING_PAGE);
  readonly failed = signal(false);
  /**
   * The rankings, or the quizzes, surveys and codes that value their points (without them the totals
   * would be wrong), failed or gave no answer within the wait: an error with a retry, not a blank page.
   */
  private readonly rankingsIn = partWait(
    ['initRankings', 'initQuizs', 'initSurveys', 'initTreasureHuntsQrcodes'],
    (part) => {
      const eventId = this.context.eventId();
      if (part === 'initRankings') this.SRankings.getRankingsOfEvent(eventId);
      else if (part === 'initQuizs') this.SQuizs.getQuizsOfEvent(eventId);
      else if (part === 'initSurveys') this.SSurveys.getSurveysOfEvent(eventId);
      else this.STreasureHunts.getTreasureHuntsQrcodesOfEvent(eventId);
    },
    (outcome) => {
      this.rankingsWaiting.set(false);
      const again = this.rankAgain;
      this.rankAgain = false;
      // Ranked before the retry with what was missing: ranked again with what came.
      if (outcome === 'up' && again && this.records) {
        this.records.unsubscribe();
        this.records = null;
        const ranking = this.ranking();
        if (ranking) this.openRecords(ranking);
      }
    },
  );
  protected readonly rankingsFailed = this.rankingsIn.failed;
  protected readonly rankingsWaiting = signal(true);
  private records: Subscription | null = null;
  /** A retry of the parts: the records are ranked again once they are in. */
  private rankAgain = false;

  protected readonly ready = computed(
    () => !!this.event() && !!this.module() && !!this.ranking() && !this.rankingsWaiting() && !this.rankingsFailed(),
  );
  protected readonly byGroups = computed(() => !!this.ranking()?.rankingByGroups);
  /** Places are those of the whole ranking, whatever the search keeps. */
  private readonly userPlaces = computed(
    () => new Map(this.eventUsersSaved().map((user, index) => [user.uid, index + 1])),
  );
  private readonly groupPlaces = computed(
    () => new Map(this.groupsRankedSaved().map((group, index) => [group.uid, index + 1])),
  );
  protected readonly myRank = computed(() => {
    const me = this.eventUser();
    if (!me) return null;
    const place = this.userPlaces().get(me.uid) ?? null;
    const ranked = this.eventUsersSaved().find((user) => user.uid === me.uid);
    return { place, points: ranked?.points ?? 0, name: me.name, photoUrl: me.photoUrl };
  });
  protected readonly userRows = computed(() =>
    this.eventUsers()
      .slice(0, this.limit())
      .map((user) => ({ ...user, place: this.userPlaces().get(user.uid) ?? 0 })),
  );
  protected readonly groupRows = computed(() =>
    this.groupsRanked().map((group) => ({ ...group, place: this.groupPlaces().get(group.uid) ?? 0 })),
  );
  protected readonly empty = computed(() =>
    this.failed() || this.pointsRecords() === null
      ? null
      : this.byGroups()
        ? emptyRankingKeys(this.groupsRankedSaved().length, this.groupsRanked().length)
        : emptyRankingKeys(this.eventUsersSaved().length, this.eventUsers().length),
  );
  protected readonly scrollDone = computed(() => this.eventUsers().length <= this.limit());

  constructor() {
    screenHeader(() => {
      const name = this.ranking()?.name;
      return name ? { title: name } : null;
    });
    inject(DestroyRef).onDestroy(() => this.leave());
  }

  ionViewWillEnter(): void {
    // Closes what an earlier entry left open, so that entering twice never doubles the
    // subscriptions.
    this.leave();
    this.visit.add(
      this.context.routed$.subscribe(() => {
        this.follow();
      }),
    );
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  private follow(): void {
    this.rankingsWaiting.set(true);
    this.visit.add(this.rankingsIn.wait());
    this.visit.add(this.store.select(selectGroups).subscribe((groups) => this.groups.set(groups)));
    this.visit.add(this.store.select(selectQuizs).subscribe((quizs) => this.quizs.set(quizs)));
    this.visit.add(this.store.select(selectSurveysWithResults).subscribe((surveys) => this.surveys.set(surveys)));
    this.visit.add(this.store.select(selectTreasureHuntsQrcodes).subscribe((codes) => this.qrcodes.set(codes)));
    this.visit.add(
      combineLatest([
        this.store.select(selectRankingById(this.context.id('rankingId'))),
        // Until the rankings are in (a failed or late read), a missing ranking is not known to be missing.
        this.store.select(selectEventPartInit('initRankings')),
      ]).subscribe(([ranking, rankingsIn]) => {
        this.ranking.set(ranking ?? null);
        if (!ranking) {
          if (rankingsIn) this.leaveForList();
          return;
        }
        if (!this.records) this.openRecords(ranking);
      }),
    );
  }

  /** Opened by a link (or a reload) on a ranking that is gone: the list, even with no page to go back to. */
  private leaveForList(): void {
    this.navCtrl
      .navigateBack(`/event/${this.context.eventId()}/rankings/${this.context.moduleId()}`, { replaceUrl: true })
      .catch((error: unknown) => console.error('[RankingComponent] leaveForList:', error));
  }

  /** The stream keeps the definition it was opened with; a failed one opens again at the next change. */
  private openRecords(ranking: Ranking): void {
    this.failed.set(false);
    this.records = this.SPoints.getPointsRecordsForRanking(this.context.eventId(), {
      ...ranking,
      type: ranking.type ?? -1,
    })
      // A read that never answers ends in the error with its retry, not in placeholders for ever.
      .pipe(withinReadWait('RankingComponent.openRecords'))
      .subscribe({
        next: (pair) => this.rank(ranking, pair),
        error: (error: unknown) => {
          console.error('RankingComponent.openRecords', error);
          this.records = null;
          this.failed.set(true);
        },
      });
  }

  /** Reads the rankings again, after a read that failed or never came. */
  protected retryRankings(): void {
    this.rankAgain = true;
    this.rankingsWaiting.set(true);
    this.visit.add(this.rankingsIn.wait(true));
  }

  protected retry(): void {
    const ranking = this.ranking();
    if (ranking && !this.records) this.openRecords(ranking);
  }

  /** Only a new list of records ranks again, with the definitions of that moment. */
  private rank(ranking: Ranking, { eventUsers, pointsRecords }: RankingPoints): void {
    this.pointsRecords.set(pointsRecords);
    const users = rankUsers(eventUsers, pointsRecords, {
      quizs: this.quizs(),
      surveys: this.surveys(),
      qrcodes: this.qrcodes(),
    });
    this.eventUsersSaved.set(users);
    // A separate array, so that nothing done to the shown list can disturb the saved order that
    // places are counted from.
    this.eventUsers.set([...users]);
    // Groups are ranked from the users just ranked, so this has to follow rankUsers.
    if (ranking.rankingByGroups) {
      const groups = rankGroups(ranking, this.groups(), users);
      this.groupsRankedSaved.set(groups);
      this.groupsRanked.set([...groups]);
    }
  }

  /**
   * Each search starts from the saved list and not from the last result, so shortening the text
   * brings people back. A null text counts as an empty one.
   */
  protected search(text: string | null | undefined): void {
    const value = text ?? '';
    if (this.byGroups()) this.groupsRanked.set(searchRanked(this.groupsRankedSaved(), value));
    else this.eventUsers.set(searchRanked(this.eventUsersSaved(), value));
  }

  protected clearSearch(): void {
    this.eventUsers.set([...this.eventUsersSaved()]);
    this.groupsRanked.set([...this.groupsRankedSaved()]);
  }

  protected loadMore(event: CustomEvent): void {
    this.limit.update((limit) => limit + RANKING_PAGE);
    // The infinite scroll stays in its loading state until complete() is called, and would not
    // fire again without it.
    void (event.target as HTMLIonInfiniteScrollElement | null)?.complete();
  }

  /**
   * Runs on entering, leaving and destruction, so it has to bear being called with nothing open.
   * Setting the records to null lets the next visit open them anew.
   */
  private leave(): void {
    this.visit.close();
    this.records?.unsubscribe();
    this.records = null;
  }
}
