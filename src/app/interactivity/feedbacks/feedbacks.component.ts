/*
 * Lists feedback forms in two groups, those the event user has answered and those still open,
 * either embedded for one session or as a page for one module. An effect calls start when the
 * inputs change. start drops the earlier streams, asks the service to load the event's forms, and
 * follows a store selector that fills one signal, from which both groups are computed. Opening a
 * form emits a view change when embedded and navigates when it is a page.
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
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { distinctUntilChanged, map, of } from 'rxjs';
import { WaitingContentComponent } from '../../core/components/waiting-content/waiting-content.component';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import type { Feedback, FeedbackResult, LinkedItemRef, WithResults } from '../../core/records';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';
import { selectFeedbacksFor } from '../../frame/store/generics-modules-data/generics-modules-data.selectors';
import type { ChangeViewEvent } from '../ask-questions/ask-questions.component';
import { gradientFirstColor } from '../../core/helpers/screens/gradient-color';
import { questionsLine, questionWords } from '../question-count';
import { partWait, type ScreenHeader } from '../../frame';
import { LoadErrorComponent } from '../../ui/load-error/load-error.component';
import { FeedbacksService } from '../feedbacks.service';
import { EmbeddedScreen } from '../embedded-screen';
import { phoneLayoutHere } from '../../core/helpers/screens/phone-layout-here';

/**
 * A form joined with eventUserResults, the list whose length decides which of the two groups it
 * falls in.
 */
type FeedbackWithResults = WithResults<Feedback, FeedbackResult>;

/** The feedback forms of a session, or of the event as a page, answered and not answered. */
@Component({
  selector: 'app-feedbacks',
  imports: [
    NgTemplateOutlet,
    IonList,
    IonItem,
    IonItemDivider,
    IonAvatar,
    IonLabel,
    IonSpinner,
    TranslatePipe,
    LoadErrorComponent,
    LoginRegisterButtonsComponent,
    WaitingContentComponent,
  ],
  templateUrl: './feedbacks.component.html',
  styleUrl: './feedbacks.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeedbacksComponent extends EmbeddedScreen {
  private readonly navCtrl = inject(NavController);
  private readonly SFeedbacks = inject(FeedbacksService);

  readonly sessionId = input('');
  /** The panel's session (or the profile's person), handed over by the embedding screen. */
  readonly session = input<LinkedItemRef | null>(null);
  readonly changeView = output<ChangeViewEvent>();

  protected readonly isMobile = phoneLayoutHere();
  /**
   * Stays false until start has got past its check of the ids, which keeps the login buttons
   * hidden before that.
   */
  protected readonly eventUserKnown = signal(false);
  protected readonly feedbacks = signal<FeedbackWithResults[]>([]);
  /**
   * The place last given to start. The load callback below and the page navigation both read it,
   * so start must set it before it begins the wait.
   */
  private readonly ids = signal({ eventId: '', moduleId: '' });
  /** The forms failed or gave no answer within the wait: an error with a retry, not "no form". */
  private readonly formsIn = partWait(
    ['initFeedbacks'],
    () => this.SFeedbacks.getFeedbacksOfEvent(this.ids().eventId),
    () => this.waiting.set(false),
  );
  protected readonly failed = this.formsIn.failed;
  /** Until the forms are in, the list shows a spinner. */
  protected readonly waiting = signal(true);

  protected readonly ready = computed(() => !!this.event() && !!this.module() && !!this.eventUser());
  protected readonly loginShown = computed(() => !!this.event() && this.eventUserKnown() && !this.eventUser());
  protected readonly answered = computed(() => this.getAnsweredOrNotFeedbacks('answered'));
  protected readonly unanswered = computed(() => this.getAnsweredOrNotFeedbacks('unanswered'));
  protected readonly tint = computed(() => gradientFirstColor(this.event()?.styling?.menuColor));

  constructor() {
    super();
    // Only the three inputs read outside untracked make start run again. start also reads and
    // writes other signals, and tracking those would restart the loading on unrelated changes.
    effect(() => {
      const inputs = { eventId: this.eventId(), moduleId: this.moduleId(), session: this.session() };
      untracked(() => {
        if (this.componentMode()) this.start(inputs.eventId, inputs.moduleId, inputs.session);
        else {
          this.start(this.route.eventId(), this.route.moduleId(), null);
        }
      });
    });
  }

  protected override pageHeader(): ScreenHeader | null {
    return this.moduleTitle();
  }

  getAnsweredOrNotFeedbacks(kind: 'answered' | 'unanswered'): FeedbackWithResults[] {
    // The comparison with 0 binds first, so this asks whether "has results" equals "answered was
    // wanted". One result is enough: a form with 1 answer out of 5 questions is listed as
    // answered.
    return this.feedbacks().filter((form) => form.eventUserResults.length > 0 === (kind === 'answered'));
  }

  protected questionsLine(form: Feedback): string {
    // The bare name is the imported helper, not this method. A form without a question list counts
    // as 0 questions.
    return questionsLine(form.questions?.length ?? 0, questionWords(this.translate));
  }

  openFeedback(form: Feedback): void {
    if (this.componentMode()) {
      // The type "feedback" names the one-item view of the feedbacks segment, so the embedding
      // panel opens this form instead of its list.
      this.changeView.emit({ segmentType: 'feedbacks', type: 'feedback', uid: form.uid });
      return;
    }
    this.navCtrl
      .navigateForward(['/event', this.ids().eventId, 'feedback', form.moduleId ?? '', form.uid])
      .catch((error: unknown) => console.error('[FeedbacksComponent] openFeedback:', error));
  }

  /** After a failed read: the forms are asked again. */
  protected retry(): void {
    // The store subscription made by start stays open, so forms that arrive after the retry reach
    // the list without another start.
    this.waiting.set(true);
    this.streams.push(this.formsIn.wait(true));
  }

  private start(eventId: string, moduleId: string, session: LinkedItemRef | null): void {
    // The old streams have to end before the list is cleared, or a late emission for the previous
    // place could fill it again.
    this.stop();
    this.ids.set({ eventId, moduleId });
    this.feedbacks.set([]);
    if (!eventId || !moduleId) return;
    // Set before the wait begins, because the callback of the wait turns it off and must have the
    // last word.
    this.waiting.set(true);
    this.streams.push(this.formsIn.wait());
    // Compared by content: the page branch below builds new form objects on each emission, so
    // comparing references would let every one of them through.
    const same = <T>(a: T, b: T) => deepEqual(a, b);
    // Embedded: the forms linked to the session with its answers; a page: the module's forms,
    // answered about the event itself.
    const forms$ = this.componentMode()
      ? session
        ? this.store.select(selectFeedbacksFor(1, session))
        : of([] as FeedbackWithResults[])
      : this.store.select(selectFeedbacksFor(0)).pipe(
          map((forms) =>
            forms
              .filter((form) => form.moduleId === moduleId)
              .map((form) => ({
                ...form,
                eventUserResults: form.eventUserResults.filter((result) => result.sessionId === eventId),
              })),
          ),
        );
    this.eventUserKnown.set(true);
    this.streams.push(forms$.pipe(distinctUntilChanged(same)).subscribe((forms) => this.feedbacks.set(forms)));
  }
}
