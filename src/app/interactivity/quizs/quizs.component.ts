/*
 * Lists the quizzes of an event, or of one session when embedded, in a not-answered and an
 * answered section, and opens the one chosen. An effect on the inputs calls initDatas, which
 * clears the state and waits for the quizzes to be ready; the store's list then passes through
 * takeList into the quizs signal, and the sections, the rows and the embedded player are all
 * computed from that signal. A page with a single open quiz and none answered goes straight to it,
 * and needRebuild governs whether an unchanged list may do so again.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonButton } from '@ionic/angular/ion-button';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { distinctUntilChanged, map, of, switchMap } from 'rxjs';
import { WaitingContentComponent } from '../../core/components/waiting-content/waiting-content.component';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { readOnce } from '../../core/helpers/queries/read-once';
import type { Quiz, QuizResult, LinkedItemRef, WithResults } from '../../core/records';
import { AnalyticsService, TypeTracking } from '../../core/services/analytics.service';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';
import { PartFailures, type ScreenHeader } from '../../frame';
import {
  selectQuizsAnswersIn,
  selectQuizsFor,
  selectQuizsResultsFailed,
} from '../../frame/store/interactivity/interactivity.selectors';
import { withKnownAnswers } from '../answered-part-query';
import { selectUrl } from '../../frame/store/router/router.selectors';
import { SchedulesService } from '../../schedule';
import { isFullyAnswered } from '../answered-rule';
import type { ChangeViewEvent } from '../ask-questions/ask-questions.component';
import { gradientFirstColor } from '../../core/helpers/screens/gradient-color';
import { QuizComponent } from '../quiz/quiz.component';
import { quizsReady } from '../quizs-ready';
import { QuizsService } from '../quizs.service';
import { sortQuizs } from '../quiz/quiz-rules';
import { quizListRows, type QuizRow } from './quizs-rules';
import { questionWords } from '../question-count';
import { EmbeddedScreen } from '../embedded-screen';

type QuizWithResults = WithResults<Quiz, QuizResult>;

const PLACEHOLDERS = Array.from({ length: 10 }, (_, index) => index);

/** The quizzes a person may take, not answered then answered; embedded, a session's quizzes. */
@Component({
  selector: 'app-quizs',
  imports: [
    NgTemplateOutlet,
    IonList,
    IonItem,
    IonItemDivider,
    IonAvatar,
    IonLabel,
    IonSkeletonText,
    IonButton,
    TranslatePipe,
    LoginRegisterButtonsComponent,
    QuizComponent,
    WaitingContentComponent,
  ],
  templateUrl: './quizs.component.html',
  styleUrl: './quizs.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuizsComponent extends EmbeddedScreen {
  private readonly navCtrl = inject(NavController);
  private readonly SQuizs = inject(QuizsService);
  private readonly SSchedules = inject(SchedulesService);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly failures = inject(PartFailures);

  /**
   * Read in embedded mode alone; a page starts with an empty session id.
   */
  readonly sessionId = input('');
  /** The embedding panel's session, so the list need not look it up among the schedule's sessions. */
  readonly session = input<LinkedItemRef | null>(null);
  /**
   * Emitted in place of a navigation while embedded.
   */
  readonly changeView = output<ChangeViewEvent>();

  protected readonly placeholders = PLACEHOLDERS;
  /**
   * Turns true at the first start that has both an event and a module id. Until then loginShown
   * stays false, so a missing person is not taken for a signed-out one too early.
   */
  protected readonly eventUserKnown = signal(false);
  /**
   * Null means that no list has arrived yet, an empty array that the list came in empty.
   */
  protected readonly quizs = signal<QuizWithResults[] | null>(null);
  protected readonly failed = signal(false);
  private readonly resultsFailed = this.store.selectSignal(selectQuizsResultsFailed);
  /** The quizzes or the person's own answers failed to read: the error with its retry, not "not answered". */
  protected readonly shownFailed = computed(() => this.failed() || this.resultsFailed());
  /**
   * The ids of the last start. retry and openQuiz use these, so they act on the event the list was
   * loaded for.
   */
  private readonly ids = signal({ eventId: '', moduleId: '', sessionId: '' });
  /**
   * While true, takeList accepts the next list even if it equals the one shown, and so may open a
   * single quiz again.
   */
  private needRebuild = true;

  /**
   * Says nothing about the quizzes themselves: quizs can still be null while this is true.
   */
  protected readonly ready = computed(() => !!this.event() && !!this.module() && !!this.eventUser());
  protected readonly loginShown = computed(() => !!this.event() && this.eventUserKnown() && !this.eventUser());
  /**
   * This filter and the next use the same test with opposite signs, so a quiz is in exactly one
   * section. Both keep the order takeList sorted.
   */
  protected readonly unansweredQuizs = computed(() => (this.quizs() ?? []).filter((quiz) => !isFullyAnswered(quiz)));
  protected readonly answeredQuizs = computed(() => (this.quizs() ?? []).filter((quiz) => isFullyAnswered(quiz)));
  protected readonly rows = computed(() =>
    quizListRows(this.unansweredQuizs(), this.answeredQuizs(), {
      language: this.currentLanguage(),
      eventLanguage: this.event()?.language ?? '',
      userLanguage: this.eventUser()?.updatedSettings?.language ?? null,
      ...questionWords(this.translate),
    }),
  );
  /** Embedded with one quiz to take and none answered: the player itself. */
  protected readonly embeddedQuiz = computed(() =>
    this.componentMode() && this.unansweredQuizs().length === 1 && this.answeredQuizs().length === 0
      ? this.unansweredQuizs()[0]
      : null,
  );
  /**
   * Embedded, a lone open quiz belongs to embeddedQuiz, so the section must stay away. One open
   * and none answered gives false; one open and two answered gives true; two open gives true
   * whatever is answered.
   */
  protected readonly notAnsweredShown = computed(() => {
    const open = this.unansweredQuizs().length;
    if (!this.componentMode()) return open > 0;
    return open >= 2 || (open === 1 && this.answeredQuizs().length > 0);
  });
  protected readonly tint = computed(() => gradientFirstColor(this.event()?.styling?.menuColor));

  /**
   * Created as a field because toObservable needs an injection context, which the subscription
   * callback that ends in getAccessiblesQuizs does not have.
   */
  private readonly sessionsByModule$ = toObservable(this.SSchedules.sessionsByModulesState);

  constructor() {
    super();
    effect(() => {
      // The three inputs are read outside untracked, so a change of one of them restarts the list.
      const inputs = { eventId: this.eventId(), moduleId: this.moduleId(), sessionId: this.sessionId() };
      // Starting the list reads and writes other signals. Untracked, they do not become
      // dependencies of the effect and cannot restart it.
      untracked(() => {
        if (this.componentMode()) {
          this.initDatas(inputs);
          return;
        }
        const ids = { eventId: this.route.eventId(), moduleId: this.route.moduleId(), sessionId: '' };
        void this.SAnalytics.moduleAccess(ids.eventId, ids.moduleId, TypeTracking.ACCESS_TO_QUIZS_MODULE);
        this.initDatas(ids);
      });
    });
  }

  protected override pageHeader(): ScreenHeader | null {
    return this.moduleTitle();
  }

  /** Coming back from a quiz this list opened does not open it again. */
  ionViewWillLeave(): void {
    if (this.componentMode()) return;
    // While the store's URL contains "quiz" the flag stays as takeList left it, and an equal list
    // is then ignored on the way back.
    if (!readOnce(this.store, selectUrl).includes('quiz')) this.needRebuild = true;
  }

  openQuiz(quiz: Pick<Quiz, 'uid' | 'moduleId'>): void {
    if (this.componentMode()) {
      this.changeView.emit({ segmentType: 'quizs', type: 'quiz', uid: quiz.uid });
      return;
    }
    // The module in the path is the quiz's own, since the list of a page is not limited to the
    // module of its route.
    this.navCtrl
      .navigateForward(['/event', this.ids().eventId, 'quizs', quiz.moduleId ?? '', quiz.uid])
      .catch((error: unknown) => console.error('[QuizsComponent] openQuiz:', error));
  }

  protected openRow(row: QuizRow): void {
    // A closed row ignores the tap: an answered quiz without review has an arrow at most, and does
    // not open.
    if (row.enabled) this.openQuiz(row.quiz);
  }

  protected retry(): void {
    // initDatas resets the failed signal alone. A failure of the answers is kept in the store, so
    // here the event's quizzes are asked for again as well.
    if (this.resultsFailed()) this.SQuizs.getQuizsOfEvent(this.ids().eventId);
    this.initDatas(this.ids(), true);
  }

  private initDatas(ids: { eventId: string; moduleId: string; sessionId: string }, again = false): void {
    this.stop();
    this.ids.set(ids);
    this.quizs.set(null);
    this.failed.set(false);
    this.needRebuild = true;
    // Without an event or a module id the start ends after the reset: quizs stays null and nothing
    // is subscribed.
    if (!ids.eventId || !ids.moduleId) return;
    this.eventUserKnown.set(true);
    this.streams.push(
      quizsReady(this.store, this.SQuizs, this.failures, ids.eventId, again).subscribe((outcome) => {
        // Any outcome but "up" counts as a failure, and the list is not subscribed.
        if (outcome !== 'up') {
          this.failed.set(true);
          return;
        }
        this.getAccessiblesQuizs(ids.sessionId);
      }),
    );
  }

  /** Page mode: every quiz of the event the person may see; embedded: those linked to the session. */
  private getAccessiblesQuizs(sessionId: string): void {
    // A session handed in wins over the session id. Otherwise the session is looked up at each
    // change of the schedule; sessionIn builds a new object every time, so the results are
    // compared by content, or an unrelated schedule change would subscribe to the list anew.
    const handed = this.session();
    const list$ = this.componentMode()
      ? handed
        ? this.store.select(selectQuizsFor(1, handed))
        : this.sessionsByModule$.pipe(
            map((byModule) => sessionIn(byModule, sessionId)),
            distinctUntilChanged((a, b) => deepEqual(a, b)),
            // The session's list stays empty until it is found among the schedule's sessions.
            switchMap((session) => (session ? this.store.select(selectQuizsFor(1, session)) : of([]))),
          )
      : this.store.select(selectQuizsFor(0));
    this.streams.push(
      withKnownAnswers(this.store, list$, selectQuizsAnswersIn).subscribe((list) => this.takeList(list)),
    );
  }

  private takeList(list: QuizWithResults[]): void {
    const sorted = sortQuizs(list);
    // The signal holds the sorted list, so the comparison must come after the sort. An equal list
    // changes nothing and opens nothing.
    if (!this.needRebuild && deepEqual(sorted, this.quizs())) return;
    this.needRebuild = false;
    this.quizs.set(sorted);
    // The computed sections already reflect the list set just above. One open and none answered
    // opens the quiz; one open and one answered leaves the list on screen. Embedded, embeddedQuiz
    // covers this case instead.
    if (!this.componentMode() && this.unansweredQuizs().length === 1 && this.answeredQuizs().length === 0) {
      this.openQuiz(this.unansweredQuizs()[0]);
    }
  }
}

/** A session among those the schedule keeps, with its own schedule module. */
function sessionIn(
  byModule: Record<string, { uid: string; moduleId: string }[]>,
  sessionId: string,
): LinkedItemRef | null {
  if (!sessionId) return null;
  // The first match in any module wins. The module id returned is the one the session carries, not
  // the key it was found under.
  for (const sessions of Object.values(byModule)) {
    const session = sessions.find((entry) => entry.uid === sessionId);
    if (session) return { uid: session.uid, moduleId: session.moduleId };
  }
  // The caller turns this null into an empty list.
  return null;
}
