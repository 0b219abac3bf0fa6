/*
 * Shows one feedback form, fills its controls from the person's stored answers and sends the
 * changed set back. `start` runs for each new set of ids: it follows the form in the store, keeps
 * the answers about the current session and lets `patchResultsForm` rebuild `values`. The controls
 * write to `values` through `setValue`, and `sendFeedback` turns them into records with the rules
 * of `feedback-rules`. Leaving goes through `changeView` in a panel and through the header or the
 * router on a page. `ids` must be set before the forms are asked for, because the read callback
 * takes the event from it.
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
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { NavController } from '@ionic/angular/nav-controller';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { DateTime } from 'luxon';
import { combineLatest, distinctUntilChanged, map } from 'rxjs';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { readOnce } from '../../core/helpers/queries/read-once';
import { TypeHeader, type Feedback, type FeedbackQuestion, type FeedbackResult } from '../../core/records';
import { NoticesService } from '../../core/services/notices.service';
import { HeaderStateService } from '../../core/services/header-state.service';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';
import { SafeHtmlPipe } from '../../ui/pipes/safe-html.pipe';
import { selectFeedbacksFor } from '../../frame/store/generics-modules-data/generics-modules-data.selectors';
import { selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import { selectEventPartInit } from '../../frame/store/utility/utility.selectors';
import type { LinkedItemRef, WithResults } from '../../core/records';
import type { ChangeViewEvent } from '../ask-questions/ask-questions.component';
import { FeedbacksService } from '../feedbacks.service';
import {
  canChangeAnswer,
  canSendFeedback,
  emptyValue,
  isAnswerable,
  resultOf,
  resultsToSend,
  storedValue,
  type FeedbackValue,
} from './feedback-rules';
import { QuestionAnswerComponent } from '../question-answer/question-answer.component';
import { EmbeddedScreen } from '../embedded-screen';
import { partWait, type ScreenHeader } from '../../frame';
import { LoadErrorComponent } from '../../ui/load-error/load-error.component';
import { phoneLayoutHere } from '../../core/helpers/screens/phone-layout-here';

/** One feedback form about a session or a person; a page answers it about the event. */
@Component({
  selector: 'app-feedback',
  imports: [
    QuestionAnswerComponent,
    IonButton,
    IonIcon,
    IonRadio,
    IonRadioGroup,
    IonSpinner,
    TranslatePipe,
    SafeHtmlPipe,
    LoadErrorComponent,
    LoginRegisterButtonsComponent,
  ],
  templateUrl: './feedback.component.html',
  styleUrl: './feedback.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeedbackComponent extends EmbeddedScreen {
  private readonly SFeedbacks = inject(FeedbacksService);
  private readonly SHeaderState = inject(HeaderStateService);
  private readonly SNotices = inject(NoticesService);
  private readonly navCtrl = inject(NavController);

  readonly feedbackId = input('');
  /** The session or person answered about; the page keys its answers by the event. */
  readonly sessionId = input('');
  /** The embedding screen's session or person, for the link rule of its forms. */
  readonly linkedItem = input<LinkedItemRef | null>(null);
  readonly showBackBtn = input(false);
  readonly changeView = output<ChangeViewEvent>();

  protected readonly isMobile = phoneLayoutHere();
  /**
   * Set by `start` once all ids are there, so the login buttons do not appear before that.
   */
  protected readonly eventUserKnown = signal(false);
  protected readonly feedback = signal<WithResults<Feedback, FeedbackResult> | null>(null);
  /**
   * Keyed by question uid. A key's presence matters as much as its value: `resultsToSend` skips a
   * question that has none.
   */
  protected readonly values = signal<Record<string, FeedbackValue>>({});
  protected readonly loadingSend = signal(false);
  protected readonly ids = signal({ eventId: '', moduleId: '', feedbackId: '', sessionId: '' });
  /** The forms failed or gave no answer within the wait: an error with a retry, not a blank page. */
  private readonly formsIn = partWait(
    ['initFeedbacks'],
    () => this.SFeedbacks.getFeedbacksOfEvent(this.ids().eventId),
    () => this.waiting.set(false),
  );
  protected readonly failed = this.formsIn.failed;
  /** Until the forms are in, the page shows a spinner. */
  protected readonly waiting = signal(true);

  protected readonly ready = computed(
    () => !!this.event() && !!this.module() && !!this.feedback() && !!this.eventUser(),
  );
  protected readonly loginShown = computed(() => !!this.event() && this.eventUserKnown() && !this.eventUser());
  /**
   * Already narrowed to the current session by `start`, which filters `eventUserResults` before it
   * sets the form.
   */
  protected readonly results = computed(() => this.feedback()?.eventUserResults ?? []);
  /** The person's answers to this form could not be read: an error with a retry, not a blank form. */
  protected readonly answersFailed = computed(() => this.SFeedbacks.resultsFailed().has(this.ids().feedbackId));
  /**
   * A question without a `visibility` value counts as shown; just an explicit false hides it.
   */
  protected readonly shownQuestions = computed(() =>
    (this.feedback()?.questions ?? []).filter((question) => question.visibility !== false),
  );
  /**
   * Looks at the whole form and not at `shownQuestions`, so an unanswered hidden question keeps
   * sending open even when the visible ones are all locked.
   */
  protected readonly canSend = computed(() => {
    const feedback = this.feedback();
    return !!feedback && canSendFeedback(feedback, this.results(), this.ids().sessionId);
  });

  constructor() {
    super();
    addIcons({ arrowBack });
    effect(() => {
      // These four inputs are the effect's dependencies. `start` runs untracked because it reads
      // and writes signals of its own, and the store can answer while it is still subscribing;
      // tracked, those reads would restart the screen.
      const inputs = {
        eventId: this.eventId(),
        moduleId: this.moduleId(),
        feedbackId: this.feedbackId(),
        sessionId: this.sessionId(),
      };
      untracked(() => this.start(this.componentMode() ? inputs : this.routeIds()));
    });
  }

  protected override pageHeader(): ScreenHeader | null {
    const form = this.feedback();
    return form && { item: form, title: form.name, type: TypeHeader.FEEDBACKS };
  }

  protected answerable(question: FeedbackQuestion): boolean {
    return isAnswerable(question);
  }

  checkCanChangeAnswer(question: FeedbackQuestion): boolean {
    const feedback = this.feedback();
    return !!feedback && canChangeAnswer(feedback, this.results(), question, this.ids().sessionId);
  }

  checkCanChangeAnswerMsg(question: FeedbackQuestion): void {
    if (!this.checkCanChangeAnswer(question))
      void this.SNotices.showKey('alerts.not_change_answer', { tone: 'success' });
  }

  /**
   * A locked question ignores the change. A cleared control gives null or undefined, which is kept
   * as '' so that the key stays and a stored answer can be rewritten as emptied.
   */
  protected setValue(question: FeedbackQuestion, value: FeedbackValue | null | undefined): void {
    if (!this.checkCanChangeAnswer(question)) return;
    this.values.set({ ...this.values(), [question.uid]: value ?? '' });
  }

  protected override valueOf(question: FeedbackQuestion): FeedbackValue {
    return this.values()[question.uid] ?? '';
  }

  /**
   * The session is part of the id, so the same question about two sessions gives different
   * prefixes, such as `rating-s1-stars` and `rating-s2-stars`.
   */
  protected starIdPrefix(question: FeedbackQuestion): string {
    return `rating-${this.ids().sessionId}-${question.uid}`;
  }

  /** One control per answerable question, from its stored answer; locked answers are not sent again. */
  patchResultsForm(): void {
    const feedback = this.feedback();
    if (!feedback) return;
    // Built from nothing and set whole, so input not yet sent is replaced by what is stored. This
    // is why `start` holds back equal emissions.
    const values: Record<string, FeedbackValue> = {};
    for (const question of feedback.questions ?? []) {
      if (!isAnswerable(question) || !this.checkCanChangeAnswer(question)) continue;
      const stored = resultOf(this.results(), question, this.ids().sessionId);
      // A stored rating of 4 gives 4. With no stored answer the rating starts at 0, which
      // `resultsToSend` treats as no answer, so an untouched question adds no record.
      values[question.uid] = stored ? storedValue(stored, question.type) : emptyValue(question.type);
    }
    this.values.set(values);
  }

  async sendFeedback(): Promise<void> {
    const feedback = this.feedback();
    const user = this.eventUser();
    // Taken before the await, so the records and the call name the same form and session even if
    // the inputs change while sending.
    const { eventId, moduleId, feedbackId, sessionId } = this.ids();
    // `loadingSend` stops a second tap from sending the same answers twice while the first call is
    // pending.
    if (!feedback || !user || this.loadingSend() || !this.canSend()) return;
    this.loadingSend.set(true);
    const records = resultsToSend(feedback, this.results(), this.values(), {
      eventId,
      moduleId,
      sessionId,
      userId: user.uid,
      creationDate: DateTime.local().toISO() ?? new Date().toISOString(),
    });
    try {
      await this.SFeedbacks.createFeedbackResults(eventId, moduleId, feedbackId, records);
      void this.SNotices.showKey('feedbacks.feedback_send', { tone: 'success' });
      // Reached just when the write succeeded. After a failure the screen stays open with `values`
      // untouched, so the person can send again.
      this.goBackToList();
    } catch (error) {
      console.error('[FeedbackComponent] sendFeedback:', error);
      void this.SNotices.showKey('feedbacks.cannot_send_feedback', { tone: 'error' });
    } finally {
      // Runs after success and failure alike; otherwise one failed send would block the guard
      // above for good.
      this.loadingSend.set(false);
    }
  }

  goBackToList(): void {
    if (this.componentMode()) this.changeView.emit({ segmentType: 'feedbacks', type: 'feedbacks', uid: '' });
    else this.SHeaderState.callGoBackOnHeader();
  }

  /** Opened by a link (or a reload) on a form it cannot show: the list, even with no page to go back to. */
  private leaveForList(): void {
    // Replaces the current history entry, so going back does not return to the form that could not
    // be shown.
    const { eventId, moduleId } = this.ids();
    this.navCtrl
      .navigateBack(`/event/${eventId}/feedbacks-list/${moduleId}`, { replaceUrl: true })
      .catch((error: unknown) => console.error('[FeedbackComponent] leaveForList:', error));
  }

  private routeIds() {
    const eventId = this.route.eventId();
    // A page has no session, so the event id takes its place: for event `e1` the answers are
    // stored and looked up with `sessionId` `e1`.
    return { eventId, moduleId: this.route.moduleId(), feedbackId: this.route.id('feedbackId'), sessionId: eventId };
  }

  protected retryAnswers(): void {
    this.SFeedbacks.retryResults();
  }

  /** After a failed read: the forms are asked again. */
  protected retry(): void {
    this.waiting.set(true);
    // The new wait joins `streams`, so a restart or the screen's destruction closes it too.
    this.streams.push(this.formsIn.wait(true));
  }

  private start(ids: { eventId: string; moduleId: string; feedbackId: string; sessionId: string }): void {
    // The order counts: old streams are closed before the ids change, so no emission for the
    // former form is filtered or shown under the new ids.
    this.stop();
    this.ids.set(ids);
    this.feedback.set(null);
    // One missing id leaves the screen without a form and without a read. A later change of an
    // input starts it again.
    if (!ids.eventId || !ids.moduleId || !ids.feedbackId || !ids.sessionId) return;
    this.waiting.set(true);
    this.streams.push(this.formsIn.wait());
    const same = <T>(a: T, b: T) => deepEqual(a, b);
    const linked = this.linkedItem();
    // Only a form the list would offer opens, and only under its own module.
    const forms$ =
      this.componentMode() && linked
        ? this.store.select(selectFeedbacksFor(1, linked))
        : this.store.select(selectFeedbacksFor(0));
    // Tells a form that was shown and went away from one that never came. If null arrives first
    // with the forms not yet in, nothing happens; once they are in, a page with a known event user
    // goes to the list. If the form came first and null follows, `goBackToList` runs, in a panel
    // as well.
    let seen = false;
    this.eventUserKnown.set(true);
    // Both ids must match, so a form asked for under another module gives null. The answers are
    // cut to this session before the comparison, so a new answer about another session does not
    // emit and reset the controls.
    const form$ = forms$.pipe(
      map((forms) => forms.find((form) => form.uid === ids.feedbackId && form.moduleId === ids.moduleId) ?? null),
      map((form) =>
        form ? { ...form, eventUserResults: form.eventUserResults.filter((r) => r.sessionId === ids.sessionId) } : null,
      ),
      distinctUntilChanged(same),
    );
    this.streams.push(
      // Until the forms are in (a failed or late read), a missing form is not known to be missing.
      combineLatest([form$, this.store.select(selectEventPartInit('initFeedbacks'))])
        .pipe(distinctUntilChanged(same))
        .subscribe(([form, formsIn]) => {
          // Set before the null check, so a form that went away leaves the screen at once and
          // `canSend` turns false.
          this.feedback.set(form);
          if (!form) {
            // A form that turned hidden closes; on a page, one the list does not offer leads to the list.
            if (seen) this.goBackToList();
            else if (formsIn && !this.componentMode() && readOnce(this.store, selectMyEventUser)) this.leaveForList();
            return;
          }
          seen = true;
          // Must follow `feedback.set`, since it reads the form and its answers from that signal.
          this.patchResultsForm();
        }),
    );
  }
}
