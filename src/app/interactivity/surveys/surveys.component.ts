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
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { NavController } from '@ionic/angular/nav-controller';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward, informationCircleOutline } from 'ionicons/icons';
import { distinctUntilChanged, map, of, switchMap } from 'rxjs';
import { WaitingContentComponent } from '../../core/components/waiting-content/waiting-content.component';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import type { LinkedItemRef } from '../../core/records';
import { AnalyticsService, TypeTracking } from '../../core/services/analytics.service';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';
import { selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import {
  selectSurveysAnswersIn,
  selectSurveysFor,
  selectSurveysResultsFailed,
} from '../../frame/store/interactivity/interactivity.selectors';
import { withKnownAnswers } from '../answered-part-query';
import type { ChangeViewEvent } from '../ask-questions/ask-questions.component';
import { gradientFirstColor } from '../../core/helpers/screens/gradient-color';
import { waitsForAnswers } from '../interactivity.service';
import { SurveyComponent } from '../survey/survey.component';
import { SurveysService } from '../surveys.service';
import { questionsLine, questionWords } from '../question-count';
import { isAnswered, isLocked, questionCount, sortSurveys, type SurveyWithResults } from './survey-rules';
import { countModuleAccess, pageOrPanelItems } from '../list-screen-reads';
import { stripTags } from '../../core/helpers/text/strip-tags';
import { partWait, type ScreenHeader } from '../../frame';
import { LoadErrorComponent } from '../../ui/load-error/load-error.component';
import { EmbeddedScreen } from '../embedded-screen';
import { phoneLayoutHere } from '../../core/helpers/screens/phone-layout-here';

/** The surveys open to the person, not answered and answered, locked below their minimum of points. */
@Component({
  selector: 'app-surveys',
  imports: [
    NgTemplateOutlet,
    IonIcon,
    IonPopover,
    IonSkeletonText,
    TranslatePipe,
    LoginRegisterButtonsComponent,
    SurveyComponent,
    WaitingContentComponent,
    LoadErrorComponent,
  ],
  templateUrl: './surveys.component.html',
  styleUrl: './surveys.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SurveysComponent extends EmbeddedScreen {
  private readonly navCtrl = inject(NavController);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly SSurveys = inject(SurveysService);
  private readonly router = inject(Router);

  readonly sessionId = input('');
  /** The panel's session, handed over by the embedding screen. */
  readonly session = input<LinkedItemRef | null>(null);
  readonly changeView = output<ChangeViewEvent>();

  protected readonly isMobile = phoneLayoutHere();
  protected readonly placeholders = Array.from({ length: 10 }, (_, index) => index);
  protected readonly eventUserKnown = signal(false);
  protected readonly surveys = signal<SurveyWithResults[]>([]);
  protected readonly points = signal(0);
  protected readonly popover = signal<{ event: globalThis.Event; minPoints: number } | null>(null);
  protected readonly ids = signal({ eventId: '', moduleId: '' });
  /** The surveys failed or gave no answer within the wait: an error with a retry, not "no survey". */
  private readonly surveysIn = partWait(
    ['initSurveys'],
    () => this.SSurveys.getSurveysOfEvent(this.ids().eventId),
    () => this.waiting.set(false),
  );
  private readonly resultsFailed = this.store.selectSignal(selectSurveysResultsFailed);
  /** Or the person's own answers failed to read: the error, not "not answered". */
  protected readonly failed = computed(() => this.surveysIn.failed() || this.resultsFailed());
  /** Until the surveys are in, the list shows its placeholders rather than "no survey". */
  protected readonly waiting = signal(true);
  private readonly answersIn = this.store.selectSignal(selectSurveysAnswersIn);
  /** The surveys and the person's own answers are in, or one failed: until then, the placeholders, not "not answered". */
  protected readonly settled = computed(() => !this.waiting() && (this.failed() || this.answersIn()));

  protected readonly ready = computed(() => !!this.event() && !!this.module() && !!this.eventUser());
  protected readonly loginShown = computed(() => !!this.event() && this.eventUserKnown() && !this.eventUser());
  protected readonly answered = computed(() => this.surveys().filter(isAnswered));
  protected readonly unanswered = computed(() => this.surveys().filter((survey) => !isAnswered(survey)));
  protected readonly tint = computed(() => gradientFirstColor(this.event()?.styling?.menuColor));
  /** Embedded, a lone survey waiting for answers (and none answered) is shown itself. */
  protected readonly lone = computed(() => {
    // One unanswered and none answered means the whole list is that one survey. A locked one gives
    // null, which sends the panel back to the ordinary list through unansweredShown.
    if (!this.componentMode() || this.unanswered().length !== 1 || this.answered().length > 0) return null;
    const [survey] = this.unanswered();
    return this.locked(survey) ? null : survey;
  });
  protected readonly unansweredShown = computed(
    () => this.unanswered().length > 0 && (!this.componentMode() || !this.lone()),
  );

  /** The next list is taken, and a lone survey opened, even when it equals the shown one. */
  private needRebuild = true;
  /** A newly taken list may open its lone survey once. */
  private loneDue = false;

  /** Embedded, the screen keeps the language it opened in. */
  protected override followsLanguage(): boolean {
    return !this.componentMode();
  }

  constructor() {
    super();
    addIcons({ chevronForward, informationCircleOutline });
    // Embedded, the inputs start it; as a page, each entry does (ionViewWillEnter).
    effect(() => {
      // Reading the three inputs here makes them the effect's triggers. The rest runs untracked,
      // so the signals start() reads, or a change of componentMode alone, never restart the
      // subscriptions.
      const inputs = { eventId: this.eventId(), moduleId: this.moduleId(), session: this.session() };
      untracked(() => {
        if (this.componentMode()) this.start(inputs.eventId, inputs.moduleId, inputs.session);
      });
    });
  }

  /**
   * Ionic keeps a page alive behind the next one, so the constructor does not run again on return;
   * this hook restarts what ionViewWillLeave() stopped.
   */
  ionViewWillEnter(): void {
    if (this.componentMode()) return;
    const ids = countModuleAccess(
      this.route,
      this.SAnalytics,
      TypeTracking.ACCESS_TO_SURVEYS_MODULE,
      'SurveysComponent',
    );
    this.start(ids.eventId, ids.moduleId, null);
  }

  ionViewWillLeave(): void {
    if (this.componentMode()) return;
    this.stop();
    // Back from a survey it opened, the list stays as it was unless its data changed.
    if (!this.router.url.includes('survey')) this.needRebuild = true;
  }

  protected override pageHeader(): ScreenHeader | null {
    return this.moduleTitle();
  }

  protected questionsLine(survey: SurveyWithResults): string {
    // The bare name calls the imported helper, not this method. Text-only questions are left out
    // of the number: three questions, one of them "plainText", count as 2.
    return questionsLine(questionCount(survey), questionWords(this.translate));
  }

  protected locked(survey: SurveyWithResults): boolean {
    // Reaching the minimum is enough: with a minimum of 50, 49 points lock the survey and 50 open
    // it. Points start at 0, so a survey with an active minimum above 0 stays locked until they
    // arrive.
    return isLocked(survey, this.points());
  }

  /** An answered survey opens again only where it may be viewed. */
  protected opensAnswered(survey: SurveyWithResults): boolean {
    return !!survey.viewAnswered;
  }

  protected minPointsText(minPoints: number): string {
    // A minimum that is missing or not a number is shown as 0.
    return this.translate.instant('surveys.min_points_alert_msg', { points: Number(minPoints) || 0 }) as string;
  }

  protected minPointsLabel(minPoints: number): string {
    // The plain-text form of the same message: tags removed, then each run of spaces or line
    // breaks reduced to one space.
    return stripTags(this.minPointsText(minPoints)).replace(/\s+/g, ' ');
  }

  presentMinPointsPopover(tap: globalThis.Event, minPoints: number | undefined): void {
    // Keeps the tap from also reaching handlers on the elements around it.
    tap.stopPropagation();
    this.popover.set({ event: tap, minPoints: minPoints ?? 0 });
  }

  protected closePopover(): void {
    this.popover.set(null);
  }

  openSurvey(survey: SurveyWithResults): void {
    // The lock is checked here too, so it holds for every caller, whatever the template offers.
    if (this.locked(survey)) return;
    if (this.componentMode()) {
      this.changeView.emit({ segmentType: 'surveys', type: 'survey', uid: survey.uid });
      return;
    }
    // A survey that names its own module is opened under that one, otherwise under the list's:
    // survey s1 without a module, in module m1 of event e1, leads to /event/e1/surveys/m1/s1. A
    // failed navigation is only logged.
    this.navCtrl
      .navigateForward(['/event', this.ids().eventId, 'surveys', survey.moduleId ?? this.ids().moduleId, survey.uid])
      .catch((error: unknown) => console.error('[SurveysComponent] openSurvey:', error));
  }

  /** After a failed read: the surveys are asked again. */
  protected retry(): void {
    if (this.resultsFailed()) this.SSurveys.getSurveysOfEvent(this.ids().eventId);
    this.waiting.set(true);
    this.streams.push(this.surveysIn.wait(true));
  }

  private start(eventId: string, moduleId: string, session: LinkedItemRef | null): void {
    this.stop();
    this.ids.set({ eventId, moduleId });
    if (!eventId || !moduleId) return;
    this.waiting.set(true);
    this.streams.push(this.surveysIn.wait());
    const same = <T>(a: T, b: T) => deepEqual(a, b);
    const surveys$ = withKnownAnswers(
      this.store,
      pageOrPanelItems(this.store, this.componentMode(), session, selectSurveysFor),
      selectSurveysAnswersIn,
    );
    this.streams.push(
      this.store
        .select(selectMyEventUser)
        .pipe(
          distinctUntilChanged(same),
          switchMap((user) => {
            this.eventUserKnown.set(true);
            return user ? this.SSurveys.getEventUserPoints(eventId, user) : of(0);
          }),
        )
        .subscribe((points) => {
          this.points.set(points);
          this.openLone(this.surveys());
        }),
      surveys$.pipe(map((surveys) => sortSurveys(surveys as SurveyWithResults[]))).subscribe((surveys) => {
        if (!this.needRebuild && deepEqual(surveys, this.surveys())) return;
        this.needRebuild = false;
        this.loneDue = true;
        this.surveys.set(surveys);
        this.openLone(surveys);
      }),
    );
  }

  /** A page with one survey still waiting for answers opens it, unless it is locked. */
  private openLone(surveys: SurveyWithResults[]): void {
    // The claim is used up only when a survey really opens. If the list comes first with a minimum
    // of 20 and 0 points, the survey is locked and loneDue stays true; once 25 points arrive, the
    // second call opens it.
    if (this.componentMode() || !this.loneDue || surveys.length !== 1 || !this.eventUser()) return;
    const [survey] = surveys;
    if (waitsForAnswers(survey) && !this.locked(survey)) {
      this.loneDue = false;
      this.openSurvey(survey);
    }
  }
}
