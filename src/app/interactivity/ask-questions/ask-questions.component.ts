/*
 * Runs the screen of one questions board, either as a routed page or embedded in another screen
 * that passes the ids as inputs. An effect hands the ids to `start`, which clears the former
 * board's state and subscribes to the board, its questions and the viewer's votes; these streams
 * fill the signals that the computed values build on. Posting and voting write through the
 * questions service and leave the lists to those streams. A failed read raises a flag, and `retry`
 * opens just the failed reads again.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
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
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { linkedText } from '../../core/helpers/text/text-links';
import { DateTime } from 'luxon';
import { combineLatest, distinctUntilChanged, map, of, switchMap } from 'rxjs';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { withinReadWait } from '../../core/helpers/queries/bounded-wait';
import { TypeHeader, type AskQuestions, type AskQuestionsResult, type AskQuestionsVote } from '../../core/records';
import { AnalyticsService } from '../../core/services/analytics.service';
import { NoticesService } from '../../core/services/notices.service';
import { LoginPromptService } from '../../core/services/login-prompt.service';
import { HeaderStateService } from '../../core/services/header-state.service';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';
import { SafeHtmlPipe } from '../../ui/pipes/safe-html.pipe';
import { selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import { selectAskQuestionsFor } from '../../frame/store/interactivity/interactivity.selectors';
import type { LinkedItemRef } from '../../core/records';
import { AsksQuestionsService } from '../asks-questions.service';
import { OverflowDirective } from './overflow.directive';
import { stripTags } from '../../core/helpers/text/strip-tags';
import { awaitsModeration, listAreaMinHeight, shownQuestions } from './ask-questions-rules';
import { EmbeddedScreen } from '../embedded-screen';
import { partWait, type ScreenHeader } from '../../frame';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { LoadErrorComponent } from '../../ui/load-error/load-error.component';
import { phoneLayoutHere } from '../../core/helpers/screens/phone-layout-here';

/** What the embedding list hears when the user goes back to it. */
export interface ChangeViewEvent {
  segmentType: string;
  type: string;
  uid: string;
}

/** One questions board: people post questions to the speakers and like the others' questions. */
@Component({
  selector: 'app-ask-questions',
  imports: [
    ScrollingModule,
    FormsModule,
    IonButton,
    IonCheckbox,
    IonIcon,
    IonTextarea,
    TranslatePipe,
    SafeHtmlPipe,
    OverflowDirective,
    IonSpinner,
    LoadErrorComponent,
    LoginRegisterButtonsComponent,
  ],
  templateUrl: './ask-questions.component.html',
  styleUrl: './ask-questions.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AskQuestionsComponent extends EmbeddedScreen {
  private readonly SAsksQuestions = inject(AsksQuestionsService);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly SHeaderState = inject(HeaderStateService);
  private readonly SLoginPrompt = inject(LoginPromptService);
  private readonly SNotices = inject(NoticesService);
  private readonly navCtrl = inject(NavController);

  /**
   * Used in component mode only; a page takes the id from its route.
   */
  readonly askQuestionsId = input('');
  readonly showBackBtn = input(false);
  /** The session of an embedding session panel: boards linked to sessions show only there. */
  readonly session = input<LinkedItemRef | null>(null);
  /**
   * Emitted in component mode only, where the embedding screen has to switch views itself.
   */
  readonly changeView = output<ChangeViewEvent>();

  protected readonly isMobile = phoneLayoutHere();

  protected readonly eventUserKnown = signal(false);
  protected readonly board = signal<AskQuestions | null>(null);
  /** The boards failed or gave no answer within the wait: an error with a retry, not a blank page. */
  private readonly boardsIn = partWait(
    ['initAsksQuestions'],
    () => this.SAsksQuestions.getAskQuestionsOfEvent(this.ids().eventId),
    () => this.waiting.set(false),
  );
  protected readonly failed = this.boardsIn.failed;
  /** Until the boards are in, the page shows a spinner. */
  protected readonly waiting = signal(true);
  /**
   * Holds the result of shownQuestions, already filtered and sorted, not the records as read.
   */
  protected readonly questions = signal<AskQuestionsResult[]>([]);
  /** The questions' first answer came: from then on an empty list is an empty board, not a wait. */
  protected readonly questionsIn = signal(false);
  /** The board came but its questions failed or gave no answer within the wait: an error, not an empty board. */
  protected readonly questionsFailed = signal(false);
  /** Opens the board's questions afresh (the retry after a failed read). */
  private followQuestions: (() => void) | null = null;
  protected readonly eventUserVotes = signal<AskQuestionsVote[]>([]);
  /** The viewer's own votes failed or gave no answer: without them a like could not be taken back. */
  protected readonly votesFailed = signal(false);
  /**
   * Null until `start` has a complete set of ids, hence the optional call in `retry`.
   */
  private followVotes: (() => void) | null = null;
  /** Either read of the list failed: the list gives way to the error and its retry. */
  protected readonly listFailed = computed(() => this.questionsFailed() || this.votesFailed());
  protected readonly textQuestion = signal('');
  protected readonly markQuestionAnonymous = signal(false);
  protected readonly submitting = signal(false);
  protected readonly voting = signal(false);
  /** Rows whose whole text is shown, and rows whose text is wider than its line. */
  protected readonly expanded = signal<ReadonlySet<string>>(new Set());
  protected readonly overflowing = signal<ReadonlySet<string>>(new Set());

  /**
   * The ids the open board was started with. Handlers read these instead of the inputs or the
   * route, so they work the same in both modes.
   */
  private readonly ids = signal({ eventId: '', moduleId: '', askQuestionsId: '' });
  /** The board was shown on this entry; the page left it once already. */
  private seen = false;
  private left = false;

  protected readonly ready = computed(() => !!this.event() && !!this.module() && !!this.board() && !!this.eventUser());
  /**
   * Waits for eventUserKnown, so a missing event user counts as a visitor only once `start` has
   * begun following the store.
   */
  protected readonly loginShown = computed(
    () => !!this.event()?.settings?.visibility && this.eventUserKnown() && !this.eventUser(),
  );
  protected readonly anonymousBoard = computed(() => !!this.board()?.anonymous);
  /**
   * The choice is offered only where it changes something: on an anonymous board every question is
   * anonymous anyway.
   */
  protected readonly anonymityOffered = computed(() => !!this.board()?.askAnonymously && !this.anonymousBoard());
  /** Tags taken out, the text must keep something to send. */
  protected readonly canSubmit = computed(() => stripTags(this.textQuestion()).trim() !== '' && !this.submitting());
  /**
   * Two questions give 144 px; six give 288 px, the same as four.
   */
  protected readonly minHeight = computed(() => listAreaMinHeight(this.questions().length));
  protected readonly buffer = this.isMobile ? { min: 288, max: 576 } : { min: 576, max: 1152 };
  /**
   * A set, so that each row's liked check is a lookup and not a search through the votes.
   */
  protected readonly likedIds = computed(() => new Set(this.eventUserVotes().map((vote) => vote.askQuestionsResultId)));
  /** The question texts as links, made once per list. */
  protected readonly texts = computed(() => {
    const texts = new Map<string, string>();
    for (const question of this.questions()) texts.set(question.uid, linkedText(question.question ?? ''));
    return texts;
  });

  constructor() {
    super();
    addIcons({ arrowBack });
    // The three inputs are read outside `untracked`, so a change of any of them starts the board
    // anew. The rest runs inside it: `start` reads and writes other signals, and tracking those
    // could restart the board whenever its own data changed.
    effect(() => {
      // Component mode follows its inputs; a page reads its route once per entry.
      const inputs = { eventId: this.eventId(), moduleId: this.moduleId(), askQuestionsId: this.askQuestionsId() };
      untracked(() => {
        const ids = this.componentMode() ? inputs : this.routeIds();
        if (!this.componentMode() && ids.eventId)
          this.SAnalytics.askQuestionAccess(ids.eventId, ids.moduleId, ids.askQuestionsId).catch((error: unknown) =>
            console.error('[AskQuestionsComponent] askQuestionAccess:', error),
          );
        this.start(ids);
      });
    });
    // Leaves only when the absence is certain: the boards are in, their read did not fail and
    // there is an event user. A visitor stays for the log-in block, and an embedded board stays
    // because its host decides what to show.
    effect(() => {
      // A board the lists do not offer (hidden, gone, another session's) leads to the list, not a blank page.
      const board = this.board();
      if (board) this.seen = true;
      if (board || this.waiting() || this.failed() || !this.eventUser() || this.componentMode()) return;
      untracked(() => this.leave());
    });
  }

  private leave(): void {
    const { eventId, moduleId, askQuestionsId } = this.ids();
    // The effect may run again while the navigation is under way; the flag keeps it to one
    // departure per entry, and `start` clears it.
    if (!askQuestionsId || this.left) return;
    this.left = true;
    // A board that was on screen and then vanished goes back the way the header does. One that
    // never showed is replaced in the history by the list, so going back does not return to it.
    if (this.seen) {
      this.goBackToList();
      return;
    }
    this.navCtrl
      .navigateBack(`/event/${eventId}/asks-questions/${moduleId}`, { replaceUrl: true })
      .catch((error: unknown) => console.error('[AskQuestionsComponent] leave:', error));
  }

  protected override pageHeader(): ScreenHeader | null {
    const board = this.board();
    if (board) return { item: board, title: board.name, type: TypeHeader.ASK_QUESTION };
    // A visitor is offered no board: the module's name stands above the log-in block.
    return this.loginShown() ? this.moduleTitle() : null;
  }

  protected rowClass(question: AskQuestionsResult): string {
    return awaitsModeration(question, this.eventUser()?.uid ?? null) ? 'pending' : '';
  }

  /**
   * Needs the author's data and two negatives: a board that is not anonymous and a question not
   * marked so. The mark on the question still hides the name if the board's own setting is off.
   */
  protected authorShown(question: AskQuestionsResult): boolean {
    return !!question.userData && !this.anonymousBoard() && !question.markedAnonymousByUser;
  }

  protected checkLikedQuestion(question: AskQuestionsResult): boolean {
    return this.likedIds().has(question.uid);
  }

  protected awaiting(question: AskQuestionsResult): boolean {
    return awaitsModeration(question, this.eventUser()?.uid ?? null);
  }

  /**
   * Sends the typed question. A visitor gets the log-in prompt; a missing board, an empty text or
   * a sending still under way ends the call silently. The text is cleared only after the write
   * succeeded, so a failed one can be sent again.
   */
  async createQuestion(): Promise<void> {
    const user = this.eventUser();
    const { eventId, moduleId, askQuestionsId } = this.ids();
    const board = this.board();
    if (!user) {
      this.askToLogIn(eventId);
      return;
    }
    if (!board || !this.canSubmit()) return;
    this.submitting.set(true);
    // The checkbox counts only while the choice is offered: a tick left on a board without
    // askAnonymously gives false, and an anonymous board gives true without any tick.
    const anonymous = this.anonymousBoard() || (this.anonymityOffered() && this.markQuestionAnonymous());
    // On a moderated board the record starts with visibility and validateByModerator both false,
    // so shownQuestions gives it to its author alone. Elsewhere it is visible at once and has no
    // validateByModerator field, which awaitsModeration reads as not waiting.
    const record: AskQuestionsResult = {
      uid: '',
      askQuestionsId,
      answered: false,
      creationDate: DateTime.local().toISO() ?? new Date().toISOString(),
      edit: false,
      eventId,
      markedAnonymousByUser: anonymous,
      moduleId,
      question: stripTags(this.textQuestion()),
      totalVotes: 0,
      userId: user.uid,
      userModuleId: user.moduleId,
      visibility: !board.moderate,
      ...(board.moderate ? { validateByModerator: false } : {}),
    };
    try {
      await this.SAsksQuestions.createAskQuestionsResult(eventId, moduleId, askQuestionsId, record);
    } catch (error) {
      console.error('[AskQuestionsComponent] createQuestion:', error);
      // This path returns early, so the flag is released here as well; left set, it would keep
      // canSubmit false for good.
      this.submitting.set(false);
      void this.SNotices.showKey('asks-questions.error-send-question', { tone: 'error' });
      return;
    }
    // Reported only after the question is stored, and not awaited: a failure here is logged and
    // does not tell the user that sending failed.
    this.SAnalytics.sendQuestion(eventId, moduleId, user, askQuestionsId, record).catch((error: unknown) =>
      console.error('[AskQuestionsComponent] sendQuestion:', error),
    );
    this.textQuestion.set('');
    this.markQuestionAnonymous.set(false);
    // The notice is for moderated boards, where the question does not appear to the others yet.
    if (board.moderate) void this.SNotices.showKey('alerts.asking_saved_successfully', { tone: 'success' });
    this.submitting.set(false);
  }

  /**
   * Toggles the viewer's like: an existing vote for the question is deleted, otherwise one is
   * created. It does not touch eventUserVotes, so the liked mark changes when the votes stream
   * delivers the new list.
   */
  async questionAddOrRemoveVote(question: AskQuestionsResult): Promise<void> {
    const user = this.eventUser();
    const { eventId, moduleId, askQuestionsId } = this.ids();
    if (!user) {
      this.askToLogIn(eventId);
      return;
    }
    // One flag serves all rows, so a second tap is dropped on any question until the first write
    // has ended; two quick taps could otherwise both find no vote.
    if (this.voting()) return;
    if (this.awaiting(question)) {
      this.showModeratorMsg();
      return;
    }
    this.voting.set(true);
    try {
      // This relies on the votes having been read: with an unread list an existing like would look
      // absent. That is why a failed votes read replaces the whole list with the error.
      const vote = this.eventUserVotes().find((item) => item.askQuestionsResultId === question.uid);
      if (vote) await this.SAsksQuestions.deleteVote(eventId, moduleId, askQuestionsId, question.uid, vote.uid);
      else
        await this.SAsksQuestions.createVote(eventId, moduleId, askQuestionsId, question.uid, {
          uid: user.uid,
          askQuestionsId,
          askQuestionsResultId: question.uid,
          creationDate: DateTime.local().toISO() ?? new Date().toISOString(),
          eventId,
          moduleId,
          userId: user.uid,
          userModuleId: user.moduleId,
        });
    } catch (error) {
      console.error('[AskQuestionsComponent] questionAddOrRemoveVote:', error);
      void this.SNotices.showKey('asks-questions.error-voting', { tone: 'error' });
    } finally {
      // Runs after success and failure alike, so an error cannot leave voting blocked.
      this.voting.set(false);
    }
  }

  protected showMoreLess(uid: string): void {
    // Works on a copy, because a signal compares by identity: changing the same set in place would
    // not update the view.
    const next = new Set(this.expanded());
    if (next.has(uid)) next.delete(uid);
    else next.add(uid);
    this.expanded.set(next);
  }

  protected setOverflow(uid: string, overflows: boolean): void {
    // An unchanged report stops here; otherwise each one would store a new set and trigger another
    // round of rendering.
    if (this.overflowing().has(uid) === overflows) return;
    const next = new Set(this.overflowing());
    if (overflows) next.add(uid);
    else next.delete(uid);
    this.overflowing.set(next);
  }

  showModeratorMsg(): void {
    void this.SNotices.showKey('asks-questions.your-question-awaiting-moderator-approbation', { tone: 'warning' });
  }

  goBackToList(): void {
    if (this.componentMode()) this.changeView.emit({ segmentType: 'questions', type: 'questions', uid: '' });
    else this.SHeaderState.callGoBackOnHeader();
  }

  /**
   * Rows are identified by uid, so a new list with the same questions keeps their elements instead
   * of building them again.
   */
  protected trackQuestion(_index: number, question: AskQuestionsResult): string {
    return question.uid;
  }

  private routeIds() {
    return {
      eventId: this.route.eventId(),
      moduleId: this.route.moduleId(),
      askQuestionsId: this.route.id('askQuestionsId'),
    };
  }

  /** After a failed read: the boards, or the board's questions, are asked again. */
  protected retry(): void {
    // List failures come first and reopen only the read that failed; the boards are asked again
    // only when neither of the two did.
    if (this.listFailed()) {
      if (this.questionsFailed()) this.followQuestions?.();
      if (this.votesFailed()) this.followVotes?.();
      return;
    }
    // Besides bringing back the spinner, this keeps the leaving effect quiet while the board is
    // still missing.
    this.waiting.set(true);
    this.streams.push(this.boardsIn.wait(true));
  }

  /**
   * Opens a board from a clean state. Everything tied to the former board is reset before the ids
   * are checked, so an incomplete set of ids leaves an empty screen state and no subscriptions of
   * its own.
   */
  private start(ids: { eventId: string; moduleId: string; askQuestionsId: string }): void {
    this.stop();
    this.ids.set(ids);
    this.seen = false;
    this.left = false;
    this.board.set(null);
    this.eventUserKnown.set(false);
    this.questions.set([]);
    this.questionsIn.set(false);
    this.questionsFailed.set(false);
    this.followQuestions = null;
    this.eventUserVotes.set([]);
    this.votesFailed.set(false);
    this.followVotes = null;
    if (!ids.eventId || !ids.moduleId || !ids.askQuestionsId) return;
    // Store selectors may hand out fresh copies, so comparing by identity would see a change in
    // every emission; comparing by content lets only real changes through.
    const same = <T>(a: T, b: T) => deepEqual(a, b);
    this.eventUserKnown.set(true);
    // Set before the wait begins, because the wait's callback sets it to false; in the other order
    // an immediate answer would be overwritten and the spinner would stay.
    this.waiting.set(true);
    this.streams.push(this.boardsIn.wait());
    const user$ = this.store.select(selectMyEventUser).pipe(distinctUntilChanged(same));
    // Reduced to the uid, so a change in the event user's points or groups does not open the votes
    // again. Without an event user the list is empty and nothing is read.
    const votes$ = user$.pipe(
      map((user) => user?.uid ?? null),
      distinctUntilChanged(),
      switchMap((uid) =>
        uid
          ? this.SAsksQuestions.getAskQuestionsEventUserVotes(ids.eventId, ids.moduleId, ids.askQuestionsId, uid).pipe(
              withinReadWait('AskQuestionsComponent.votes'),
            )
          : of([]),
      ),
    );
    // An errored subscription is finished, so a retry needs a new one. Kept as a function, the
    // same stream with the same ids can be subscribed to again, after its error flag is cleared.
    this.followVotes = () => {
      this.votesFailed.set(false);
      this.streams.push(
        votes$.subscribe({
          next: (votes) => this.eventUserVotes.set(votes),
          error: (error: unknown) => {
            console.error('[AskQuestionsComponent] votes:', error);
            this.votesFailed.set(true);
          },
        }),
      );
    };
    this.followVotes();
    // Only a board that the lists would offer opens, and only under its own module.
    const board$ = this.store.select(selectAskQuestionsFor(0, null)).pipe(
      switchMap((moduleBoards) =>
        this.session()
          ? this.store
              .select(selectAskQuestionsFor(1, this.session()))
              .pipe(map((linked) => [...moduleBoards, ...linked]))
          : of(moduleBoards),
      ),
      map(
        (boards) => boards.find((board) => board.uid === ids.askQuestionsId && board.moduleId === ids.moduleId) ?? null,
      ),
      distinctUntilChanged(same),
    );
    // Depends on two values only: the viewer's uid and whether the board is anonymous. A renamed
    // board therefore keeps its open read, while a change of either value switches to a new one.
    // Null means no board, which gives an empty list without reading.
    const questions$ = combineLatest([
      user$.pipe(
        map((user) => user?.uid ?? null),
        distinctUntilChanged(),
      ),
      board$.pipe(
        map((board) => (board ? !!board.anonymous : null)),
        distinctUntilChanged(),
      ),
    ]).pipe(
      switchMap(([uid, anonymous]) =>
        anonymous === null
          ? of([])
          : this.SAsksQuestions.getAskQuestionsResults(
              ids.eventId,
              ids.moduleId,
              ids.askQuestionsId,
              uid,
              anonymous,
            ).pipe(withinReadWait('AskQuestionsComponent.questions')),
      ),
    );
    this.followQuestions = () => {
      this.questionsFailed.set(false);
      this.streams.push(
        questions$.subscribe({
          next: (questions) => {
            // The viewer's uid lets their own questions awaiting moderation through; for a visitor
            // only visible ones remain.
            const shown = shownQuestions(questions, this.eventUser()?.uid ?? null);
            // An equal list is not stored again, so the links in `texts` are not rebuilt for
            // nothing.
            if (!deepEqual(shown, this.questions())) this.questions.set(shown);
            this.questionsIn.set(true);
          },
          error: (error: unknown) => {
            console.error('[AskQuestionsComponent] questions:', error);
            this.questionsFailed.set(true);
          },
        }),
      );
    };
    this.streams.push(board$.subscribe((board) => this.board.set(board)));
    this.followQuestions();
  }

  /**
   * The prompt is not awaited, so a failure to open it is caught and logged here and the callers
   * can return at once.
   */
  private askToLogIn(eventId: string): void {
    this.SLoginPrompt.alertLoginRegister(
      eventId,
      this.translate.instant('interactivity.questions_empty_content_title') as string,
    ).catch((error: unknown) => console.error('[AskQuestionsComponent] alertLoginRegister:', error));
  }
}
