/*
 * Runs a quiz from opening to score as a set of signals fed by the store. The ids, from inputs or
 * route, go to initDatas, which resets the player and waits until the quizzes are ready; getQuiz
 * then follows the quiz with the person's results and refills the quiz signal on each real change.
 * Slides, progress and score are computed from that signal and the answer keys read. A sent answer
 * is not added locally: it shows once the store delivers it. Arrow, countdown and the delayed step
 * after a send all move on through slideNext, and leave clears both timers before a reset.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { NavController } from '@ionic/angular/nav-controller';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, chevronBack, chevronForward } from 'ionicons/icons';
import { DateTime } from 'luxon';
import { distinctUntilChanged, firstValueFrom, map } from 'rxjs';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { readOnce } from '../../core/helpers/queries/read-once';
import {
  TypeHeader,
  TypeModule,
  type EventUser,
  type PointsRecord,
  type Quiz,
  type QuizQuestion,
  type QuizResult,
} from '../../core/records';
import { AnalyticsService } from '../../core/services/analytics.service';
import { NoticesService } from '../../core/services/notices.service';
import { AlertsService } from '../../core/services/alerts.service';
import { HeaderStateService } from '../../core/services/header-state.service';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';
import { PartFailures, type ScreenHeader } from '../../frame';
import { SafeHtmlPipe } from '../../ui/pipes/safe-html.pipe';
import {
  selectQuizsAnswersIn,
  selectQuizsFor,
  selectQuizsResultsFailed,
} from '../../frame/store/interactivity/interactivity.selectors';
import { withKnownAnswers } from '../answered-part-query';
import type { WithResults } from '../../core/records';
import type { ChangeViewEvent } from '../ask-questions/ask-questions.component';
import { QuizResultComponent } from '../quiz-result/quiz-result.component';
import { QuizScoreComponent } from '../quiz-score/quiz-score.component';
import { QuizsService } from '../quizs.service';
import { quizsReady } from '../quizs-ready';
import {
  answerableCount,
  answerMark,
  canChangeAnswer,
  keysToRead,
  canSubmit,
  openingSlide,
  pointsOf,
  progressOf,
  quizFullyAnswered,
  resultOf,
  scoreActions,
  scorePercent,
  storedPick,
  takesAnswer,
  toggledPick,
  totalGoodAnswers,
  visibleSlides,
  withAnswerKeys,
  type QuizPick,
  type ReadAnswerKey,
} from './quiz-rules';
import { EmbeddedScreen } from '../embedded-screen';
import { phoneLayoutHere } from '../../core/helpers/screens/phone-layout-here';

type QuizWithResults = WithResults<Quiz, QuizResult>;

/** The pause between a sent answer and the next slide. */
const STEP_AFTER_SEND_MS = 1000;

/** Plays one quiz slide by slide, with countdowns, charts and points, and ends on the score. */
@Component({
  selector: 'app-quiz',
  imports: [
    IonButton,
    IonCheckbox,
    IonIcon,
    IonProgressBar,
    IonRadio,
    IonRadioGroup,
    IonSpinner,
    TranslatePipe,
    SafeHtmlPipe,
    LoginRegisterButtonsComponent,
    QuizResultComponent,
    QuizScoreComponent,
  ],
  templateUrl: './quiz.component.html',
  styleUrl: './quiz.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QuizComponent extends EmbeddedScreen {
  private readonly SQuizs = inject(QuizsService);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly SHeaderState = inject(HeaderStateService);
  private readonly SAlerts = inject(AlertsService);
  private readonly SNotices = inject(NoticesService);
  private readonly failures = inject(PartFailures);

  readonly quizId = input('');
  /** Accepted from the panel; the player does not read it. */
  readonly sessionId = input('');
  readonly showBackBtn = input(false);
  /**
   * Emitted only in component mode; as a routed screen the player leaves by navigation instead.
   */
  readonly changeView = output<ChangeViewEvent>();

  protected readonly isMobile = phoneLayoutHere();
  /**
   * Turns true once a complete set of ids has arrived, so the login buttons do not show before
   * then.
   */
  protected readonly eventUserKnown = signal(false);
  /**
   * Holds the visible questions only, together with the person's results; null before loading and
   * after the quiz is gone.
   */
  protected readonly quiz = signal<QuizWithResults | null>(null);
  protected readonly failed = signal(false);
  private readonly resultsFailed = this.store.selectSignal(selectQuizsResultsFailed);
  /** The quizzes or the person's own answers failed to read: the error with its retry, not the questions again. */
  protected readonly shownFailed = computed(() => this.failed() || this.resultsFailed());
  /**
   * The ids now being played. Sends, redo and key reads take them from here, and a key read
   * compares against them when it ends.
   */
  protected readonly ids = signal({ eventId: '', moduleId: '', quizId: '' });

  /**
   * Counts from 1, so the slide shown is at index indexSlide - 1.
   */
  readonly indexSlide = signal(1);
  /**
   * The chart belongs to the current slide: opening it leaves the position as it is.
   */
  readonly showGraphic = signal(false);
  /**
   * Seconds left on the current slide; the tick that takes it below zero is the one that moves on.
   */
  readonly counter = signal(0);
  readonly submitting = signal(false);
  readonly showLastPageResume = signal(false);
  readonly quizAnsweredInInit = signal(false);
  /** The form: one pick per answerable slide, by question uid. */
  readonly picks = signal<Record<string, QuizPick>>({});
  protected readonly retrying = signal(false);
  /** The answer keys read so far, by question: each is readable once the person answered it. */
  private readonly answerKeys = signal<Record<string, ReadAnswerKey | null>>({});
  /**
   * Keys asked for and not yet back. It stops a second store change from asking for the same key
   * while the first read runs.
   */
  private readonly readingKeys = new Set<string>();

  protected readonly ready = computed(
    () => !this.resultsFailed() && !!this.event() && !!this.module() && !!this.quiz() && !!this.eventUser(),
  );
  protected readonly loginShown = computed(() => !!this.event() && this.eventUserKnown() && !this.eventUser());
  /**
   * The quiz already holds just its visible questions; this adds the correct marks and weights of
   * the keys read, so marks, points and score all change as soon as a key arrives.
   */
  readonly slides = computed(() => withAnswerKeys(this.quiz()?.questions ?? [], this.answerKeys()));
  protected readonly results = computed(() => this.quiz()?.eventUserResults ?? []);
  /**
   * Null without a quiz or when the position lies outside the slides.
   */
  readonly currentQuestion = computed<QuizQuestion | null>(() => this.slides()[this.indexSlide() - 1] ?? null);
  readonly progress = computed(() => progressOf(this.indexSlide(), this.slides().length));
  protected readonly timed = computed(() => this.quiz()?.activateTimer === true);
  /**
   * Depends on the correct marks, so an answer may start to count only after its key is read, not
   * at the moment it is stored.
   */
  protected readonly good = computed(() => totalGoodAnswers(this.slides(), this.results()));
  protected readonly outOf = computed(() => answerableCount(this.slides()));
  protected readonly score = computed(() => scorePercent(this.good(), this.outOf()));
  /**
   * A quiz already fully answered at opening gets neither retry nor validate, whatever its
   * settings say.
   */
  protected readonly actions = computed(() => scoreActions(this.quiz() ?? {}, this.good(), this.quizAnsweredInInit()));
  /**
   * The chart shows the arrows even where the quiz turns them off, because the arrow is the way on
   * from there.
   */
  protected readonly arrowsShown = computed(() => {
    const quiz = this.quiz();
    return !!quiz && (quiz.showQtsNavigationBtns === true || quiz.viewAnswered === true || this.showGraphic());
  });
  protected readonly stacked = computed(() => this.isMobile || this.componentMode());

  private countdown: ReturnType<typeof setInterval> | null = null;
  private pendingStep: ReturnType<typeof setTimeout> | null = null;
  /**
   * Whether the opening slide has been chosen. Later changes of the quiz or results must not move
   * the person to another slide.
   */
  private initialised = false;
  /**
   * Keeps the player from leaving twice when the store reports the missing quiz again.
   */
  private left = false;
  private readonly navCtrl = inject(NavController);

  constructor() {
    super();
    addIcons({ arrowBack, chevronBack, chevronForward });
    // Tracks the three id inputs alone. The work runs untracked because it reads and writes the
    // player's own signals; tracked, a stored answer could start the whole player over.
    effect(() => {
      const inputs = { eventId: this.eventId(), moduleId: this.moduleId(), quizId: this.quizId() };
      untracked(() => {
        const ids = this.componentMode() ? inputs : this.routeIds();
        // Access is counted here for the routed screen only.
        if (!this.componentMode()) void this.SAnalytics.quizAccess(ids.eventId, ids.moduleId, ids.quizId);
        this.initDatas(ids);
      });
    });
    // Ends the subscriptions and both timers, so no tick or delayed step runs on a destroyed
    // player.
    inject(DestroyRef).onDestroy(() => this.leave());
  }

  /**
   * Null until the quiz is loaded, since title and item both come from it.
   */
  protected override pageHeader(): ScreenHeader | null {
    const quiz = this.quiz();
    return quiz && { item: quiz, title: quiz.name, type: TypeHeader.QUIZ };
  }

  protected takesAnswer(question: QuizQuestion): boolean {
    return takesAnswer(question);
  }

  /**
   * Falls back to an empty pick of the right kind, a list for "multipleSelect" and a string
   * otherwise, so callers need no check for a missing entry.
   */
  protected pickOf(question: QuizQuestion): QuizPick {
    return this.picks()[question.uid] ?? (question.type === 'multipleSelect' ? [] : '');
  }

  /**
   * Reads what the store holds, not the form: an unsent pick is not a stored answer.
   */
  protected stored(question: QuizQuestion): QuizResult | undefined {
    return resultOf(this.results(), question.uid);
  }

  /** A stored answer is locked unless the quiz lets answers change. */
  checkCanChangeAnswer(question: QuizQuestion): boolean {
    return canChangeAnswer(this.quiz() ?? {}, this.stored(question));
  }

  /**
   * Decides both for the view and inside sendResult, so a call that bypasses the button meets the
   * same conditions.
   */
  protected submitEnabled(question: QuizQuestion): boolean {
    return canSubmit(this.quiz() ?? {}, this.stored(question), this.pickOf(question), this.submitting());
  }

  /**
   * A timed quiz runs forward only.
   */
  protected previousDisabled(): boolean {
    return this.indexSlide() <= 1 || this.timed();
  }

  /**
   * The order of the checks matters: a running send blocks everything, an open chart then lets the
   * person on, and only after that does the timer hold the arrow back.
   */
  protected nextDisabled(question: QuizQuestion): boolean {
    if (this.submitting()) return true;
    // On a chart the arrow is the way on, also when a timed question ran out unanswered.
    if (this.showGraphic()) return false;
    if (this.timed()) return true;
    // A pick not yet sent is enough to move on, and a text slide needs none. An untouched question
    // blocks the arrow unless the quiz lets answers change.
    const answered = !takesAnswer(question) || !!this.stored(question) || this.hasFormPick(question);
    return !answered && this.quiz()?.changeAnswers !== true;
  }

  protected mark(question: QuizQuestion, answerId: string): 'correct' | 'incorrect' | null {
    return answerMark(question, this.stored(question), answerId);
  }

  protected checked(question: QuizQuestion, answerId: string): boolean {
    const pick = this.pickOf(question);
    return Array.isArray(pick) && pick.includes(answerId);
  }

  /** Picks the answer of a "oneSelect" slide. */
  pickOne(question: QuizQuestion, value: unknown): void {
    // A locked question ignores the event, so the form keeps showing the stored answer.
    if (!this.checkCanChangeAnswer(question)) return;
    // Writes a new object, because a signal does not notify when it is set to the same reference.
    // Any value that is not a string counts as nothing picked.
    this.picks.set({ ...this.picks(), [question.uid]: typeof value === 'string' ? value : '' });
  }

  updateCheckboxs(question: QuizQuestion, answerId: string, checked: boolean): void {
    if (!this.checkCanChangeAnswer(question)) return;
    // From ["a", "b"], unticking "a" gives ["b"], and ticking it again gives ["b", "a"]: an id is
    // never listed twice, and the order is that of ticking.
    this.picks.set({ ...this.picks(), [question.uid]: toggledPick(this.pickOf(question), answerId, checked) });
  }

  /** One pick per answerable slide from its stored answer; picks not sent are dropped. */
  patchResultsForm(): void {
    // Built from scratch out of the stored results each time getQuiz delivers a change, so the
    // form follows the store. Text slides get no entry.
    const picks: Record<string, QuizPick> = {};
    for (const question of this.slides()) {
      if (takesAnswer(question)) picks[question.uid] = storedPick(question, this.stored(question));
    }
    this.picks.set(picks);
  }

  /** A step by hand (or the countdown); the step pending after a send is cancelled so no slide is skipped. */
  slideNext(): void {
    // Both timers go first, before any return below, so that neither can fire a second step on top
    // of this one.
    this.cancelPendingStep();
    this.stopCountdown();
    const question = this.currentQuestion();
    // A slide with results takes two steps: the first opens its chart and starts no countdown, the
    // second moves on.
    if (question?.showResults && !this.showGraphic()) {
      this.showGraphic.set(true);
      return;
    }
    this.showGraphic.set(false);
    // On the last slide there is nowhere further to go: the score page opens if every answerable
    // slide has a result, otherwise the position stays.
    if (this.indexSlide() >= this.slides().length) {
      if (quizFullyAnswered(this.slides(), this.results())) this.showLastPageResume.set(true);
      return;
    }
    this.indexSlide.update((index) => index + 1);
    // Started after the position has moved, so each slide gets its full time.
    this.startCountdown();
  }

  slidePrevious(): void {
    if (this.indexSlide() <= 1) return;
    this.cancelPendingStep();
    // Going back leads to the question itself, not to its chart.
    this.showGraphic.set(false);
    this.indexSlide.update((index) => index - 1);
  }

  /** The question's place among the quiz's questions as stored, hidden ones counted: the slides leave those out. */
  private storedPlaceOf(quiz: Quiz, question: QuizQuestion): number {
    // The quiz signal has lost its hidden questions, so the place is looked up in the store's
    // list. With a hidden question stored first, the first slide has place 1, not 0; a question
    // not found gives -1.
    const stored = readOnce(this.store, selectQuizsFor(0)).find(
      (held) => held.uid === quiz.uid && held.moduleId === quiz.moduleId,
    );
    return (stored?.questions ?? []).findIndex((held) => held.uid === question.uid);
  }

  async sendResult(question: QuizQuestion): Promise<void> {
    const quiz = this.quiz();
    const user = this.eventUser();
    const { eventId, moduleId } = this.ids();
    // Without a quiz, a person or a pick that may be sent, the call ends quietly.
    if (!quiz || !user || !this.submitEnabled(question)) return;
    // Set before the first await: submitEnabled is false from here on, so a second tap cannot send
    // the answer twice.
    this.submitting.set(true);
    // Taken once, before waiting, so points and answer rest on the same pick even if the form is
    // rebuilt while the send runs.
    const pick = this.pickOf(question);
    try {
      // Only a quiz with a weight gives points. If the pick cannot be valued this throws, and the
      // catch below reports it before anything is sent.
      const points = quiz.weight ? this.pointsRecord(quiz, question, pick, user) : null;
      const result = await this.SQuizs.sendAnswer({
        eventId,
        moduleId,
        quiz,
        question,
        questionIndex: this.storedPlaceOf(quiz, question),
        pick,
        userId: user.uid,
        userModuleId: user.moduleId,
        stored: this.stored(question),
        points,
        creationDate: now(),
      });
      // Tracking is not awaited and its failure is only logged, because the answer itself has
      // already gone through.
      this.SAnalytics.sendQuiz(eventId, moduleId, user, quiz.uid, result).catch((error: unknown) =>
        console.error('[QuizComponent] sendResult tracking:', error),
      );
      void this.SNotices.showKey('quizs.result_send', { tone: 'success' });
      // Drops an earlier delayed step, so at most one is waiting at a time.
      this.cancelPendingStep();
      this.pendingStep = setTimeout(() => {
        this.pendingStep = null;
        this.slideNext();
      }, STEP_AFTER_SEND_MS);
    } catch (error) {
      console.error('[QuizComponent] sendResult:', error);
      void this.SNotices.showKey('quizs.cannot_send_quiz', { tone: 'error' });
    } finally {
      this.submitting.set(false);
    }
  }

  async redoQuiz(leaveAfter: boolean): Promise<void> {
    const user = this.eventUser();
    const { eventId, moduleId, quizId } = this.ids();
    // A second call while the first is still clearing does nothing.
    if (!user || this.retrying()) return;
    this.retrying.set(true);
    try {
      // The stored results are cleared before the player is reset. If that fails, or the stream
      // completes without a value, the catch returns and the score page stays as it was.
      await firstValueFrom(this.SQuizs.clearResultQuizOfEventUser(eventId, moduleId, quizId, user.uid));
    } catch (error) {
      console.error('[QuizComponent] redoQuiz:', error);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
      return;
    } finally {
      this.retrying.set(false);
    }
    // Goes to slide 1 by hand, because openOnFirstSlide runs only once for each load.
    this.indexSlide.set(1);
    this.showGraphic.set(false);
    this.stopCountdown();
    this.startCountdown();
    this.showLastPageResume.set(false);
    // Without this, scoreActions would offer neither retry nor validate at the end of the new run.
    this.quizAnsweredInInit.set(false);
    if (leaveAfter) this.goBackToList();
  }

  async presentAlertConfirm(): Promise<void> {
    // Stops the clock so that the quiz does not move on behind the alert.
    this.stopCountdown();
    try {
      const alert = await this.SAlerts.presentAlert(
        this.translate.instant('alerts.thankyou_answer'),
        this.translate.instant('alerts.answer_saved_successfully'),
        [{ text: 'Ok', handler: () => this.goBackToList() }],
        [],
        false,
      );
      await alert.present();
    } catch (error) {
      console.error('[QuizComponent] presentAlertConfirm:', error);
      // If the alert cannot be shown its button cannot lead back, so the player leaves at once.
      this.goBackToList();
    }
  }

  /** Opened by a link (or a reload) on a quiz it cannot show: the list, even with no page to go back to. */
  private leaveForList(moduleId: string): void {
    // Replaces the current history entry, so going back does not return to a quiz that cannot be
    // shown.
    this.navCtrl
      .navigateBack(`/event/${this.ids().eventId}/quizs/${moduleId}`, { replaceUrl: true })
      .catch((error: unknown) => console.error('[QuizComponent] leaveForList:', error));
  }

  /**
   * Inside a panel the parent is told to switch view; as a routed screen the header's own way back
   * is used.
   */
  goBackToList(): void {
    if (this.componentMode()) this.changeView.emit({ segmentType: 'quizs', type: 'quizs', uid: '' });
    else this.SHeaderState.callGoBackOnHeader();
  }

  /**
   * Asks for the quizzes again only when the answers failed to read, then runs the whole setup
   * anew, telling quizsReady that this is a repeat.
   */
  protected retryLoad(): void {
    if (this.resultsFailed()) this.SQuizs.getQuizsOfEvent(this.ids().eventId);
    this.initDatas(this.ids(), true);
  }

  /** Starts the countdown of a timed quiz, replacing any running one; below zero it steps on without sending. */
  startCountdown(): void {
    const quiz = this.quiz();
    this.stopCountdown();
    if (!quiz?.activateTimer) return;
    // A missing or unreadable time counts as 0. With 2 seconds the counter goes 2, 1, 0, -1, so
    // the step comes on the third tick.
    this.counter.set(Number(quiz.timerSeconds) || 0);
    this.countdown = setInterval(() => {
      this.counter.update((count) => count - 1);
      if (this.counter() < 0) this.slideNext();
    }, 1000);
  }

  stopCountdown(): void {
    if (this.countdown !== null) clearInterval(this.countdown);
    // Reset to null so that calling this with no countdown running does nothing; several paths
    // call it without checking.
    this.countdown = null;
  }

  /**
   * Looks at the form alone, so it is also true for a pick that has not been sent.
   */
  private hasFormPick(question: QuizQuestion): boolean {
    const pick = this.pickOf(question);
    return Array.isArray(pick) ? pick.length > 0 : !!pick;
  }

  /**
   * By the weights known before the answer is stored (a key read for a changed answer, else the
   * answers' own); the quizzes service values it again from the key once the answer is in.
   */
  private pointsRecord(quiz: Quiz, question: QuizQuestion, pick: QuizPick, user: EventUser): PointsRecord {
    const fixedPoints = pointsOf(question, pick);
    // Reached only for a "oneSelect" question with nothing picked; an empty "multipleSelect" list
    // is valued at 0 instead.
    if (fixedPoints === null) throw new Error('[QuizComponent] sendResult: no pick to value');
    // Two modules appear here: the outer moduleId is the person's, the one in options is the
    // quiz's.
    return {
      uid: '',
      creationDate: now(),
      eventId: this.ids().eventId,
      fixedPoints,
      moduleId: user.moduleId,
      options: {
        moduleId: this.ids().moduleId,
        answerId: question.type === 'oneSelect' ? (pick as string) : null,
        answerIds: question.type === 'multipleSelect' ? [...(pick as string[])] : null,
        quizId: quiz.uid,
        questionId: question.uid,
        questionType: question.type,
      },
      type: TypeModule.QUIZ,
      userId: user.uid,
    };
  }

  private routeIds() {
    return { eventId: this.route.eventId(), moduleId: this.route.moduleId(), quizId: this.route.id('quizId') };
  }

  /**
   * Used for the first load, for changed ids and for a retry. All state of the previous quiz goes
   * before the new ids are set, so nothing of it shows under them.
   */
  private initDatas(ids: { eventId: string; moduleId: string; quizId: string }, again = false): void {
    this.leave();
    this.left = false;
    this.initialised = false;
    this.failed.set(false);
    this.ids.set(ids);
    this.quiz.set(null);
    // Starts the new quiz without keys, so its answered questions have theirs read again.
    this.answerKeys.set({});
    // With an id still missing the player stays empty and waits for the inputs to change.
    if (!ids.eventId || !ids.moduleId || !ids.quizId) return;
    this.eventUserKnown.set(true);
    this.streams.push(
      quizsReady(this.store, this.SQuizs, this.failures, ids.eventId, again).subscribe((outcome) => {
        if (outcome === 'up') this.getQuiz(ids);
        else this.failed.set(true);
      }),
    );
  }

  /** Follows the quiz the list would offer, under its own module; gone, hidden or empty, the player leaves. */
  private getQuiz(ids: { moduleId: string; quizId: string }): void {
    // The deep comparison drops emissions that change nothing. Without it, unrelated store updates
    // would rebuild the form, lose unsent picks and restart the countdown.
    this.streams.push(
      withKnownAnswers(this.store, this.store.select(selectQuizsFor(0)), selectQuizsAnswersIn)
        .pipe(
          map((quizs) => quizs.find((quiz) => quiz.uid === ids.quizId && quiz.moduleId === ids.moduleId) ?? null),
          map((quiz) => (quiz ? { ...quiz, questions: visibleSlides(quiz) } : null)),
          distinctUntilChanged((a, b) => deepEqual(a, b)),
        )
        .subscribe((quiz) => {
          // A quiz whose questions are all hidden is treated like one that is gone.
          if (!quiz || quiz.questions.length === 0) {
            this.quiz.set(null);
            if (!this.left) {
              this.left = true;
              // A quiz that was already open, or sits in a panel, goes back the usual way; one
              // that never opened may have no page behind it and goes to the list by address.
              if (this.initialised || this.componentMode()) this.goBackToList();
              else this.leaveForList(ids.moduleId);
            }
            return;
          }
          // Set first, because patchResultsForm reads slides and results that are computed from
          // this signal.
          this.quiz.set(quiz);
          this.readAnswerKeys(quiz);
          this.patchResultsForm();
          // Chosen on the first delivery only; a result stored later must not move the person,
          // since the delayed step does that.
          if (!this.initialised) this.openOnFirstSlide(quiz);
          this.initialised = true;
          // A chart or the score page stays until the person moves on.
          if (!this.showGraphic() && !this.showLastPageResume()) this.startCountdown();
        }),
    );
  }

  /** Reads the correct answers of the questions just answered; a failed read is tried again with the next change. */
  private readAnswerKeys(quiz: QuizWithResults): void {
    const { eventId, moduleId } = this.ids();
    // Leaves out keys already read and keys on their way. A null key counts as read, so it is not
    // asked for again.
    const wanted = keysToRead(quiz.questions, quiz.eventUserResults, this.answerKeys()).filter(
      (uid) => !this.readingKeys.has(uid),
    );
    if (wanted.length === 0) return;
    for (const uid of wanted) this.readingKeys.add(uid);
    this.SQuizs.answerKeysOf(eventId, moduleId, quiz.uid, wanted)
      .then(
        (keys) => {
          // A read that ends after the player has moved to another quiz is dropped.
          if (this.ids().quizId === quiz.uid) this.answerKeys.update((known) => ({ ...known, ...keys }));
        },
        (error: unknown) => {
          console.error('[QuizComponent] readAnswerKeys:', error);
          void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
        },
      )
      .finally(() => {
        // Runs after success and failure alike. After a success the key is already in answerKeys,
        // so it stays excluded; after a failure it is free to be asked for again.
        for (const uid of wanted) this.readingKeys.delete(uid);
      });
  }

  /**
   * With three answerable slides and only the first answered, it opens on 2. A fully answered quiz
   * opens on its score, or on slide 1 when viewAnswered is set.
   */
  private openOnFirstSlide(quiz: QuizWithResults): void {
    const opening = openingSlide(quiz, quiz.questions, quiz.eventUserResults);
    this.indexSlide.set(opening.position);
    this.quizAnsweredInInit.set(opening.answeredInInit);
    this.showLastPageResume.set(opening.showScore);
  }

  /**
   * Shared by destroying and by loading anew. It resets position and pages but not the quiz or the
   * keys, which initDatas clears itself.
   */
  private leave(): void {
    this.stop();
    this.cancelPendingStep();
    this.stopCountdown();
    this.indexSlide.set(1);
    this.counter.set(0);
    this.showGraphic.set(false);
    this.quizAnsweredInInit.set(false);
    this.showLastPageResume.set(false);
  }

  private cancelPendingStep(): void {
    if (this.pendingStep !== null) clearTimeout(this.pendingStep);
    this.pendingStep = null;
  }
}

/**
 * Luxon's toISO gives null for an invalid time, so the native date stands in. The first form
 * carries the local offset, the second is in UTC.
 */
function now(): string {
  return DateTime.local().toISO() ?? new Date().toISOString();
}
