/*
 * Lists a set of question boards, either as a page of its own or embedded in another panel, and
 * opens the one that is picked. An effect on the event and module ids calls the start method,
 * which stores the ids, waits for the boards to load and follows them in the store. The sorted
 * result lands in one signal, from which the lone board and the page title are derived. Picking a
 * board emits an event when embedded and navigates when on a page.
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
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { helpOutline } from 'ionicons/icons';
import { distinctUntilChanged, map, of } from 'rxjs';
import { WaitingContentComponent } from '../../core/components/waiting-content/waiting-content.component';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import type { AskQuestions } from '../../core/records';
import { AnalyticsService, TypeTracking } from '../../core/services/analytics.service';
import { selectAskQuestionsFor } from '../../frame/store/interactivity/interactivity.selectors';
import type { LinkedItemRef } from '../../core/records';
import { AskQuestionsComponent, type ChangeViewEvent } from '../ask-questions/ask-questions.component';
import { sortBoards } from '../ask-questions/ask-questions-rules';
import { gradientFirstColor } from '../../core/helpers/screens/gradient-color';
import { EmbeddedScreen } from '../embedded-screen';
import { countModuleAccess } from '../list-screen-reads';
import { partWait, type ScreenHeader } from '../../frame';
import { LoadErrorComponent } from '../../ui/load-error/load-error.component';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';
import { AsksQuestionsService } from '../asks-questions.service';
import { phoneLayoutHere } from '../../core/helpers/screens/phone-layout-here';

/** The questions boards on offer; a lone board shows itself. */
@Component({
  selector: 'app-asks-questions',
  imports: [
    IonList,
    IonItem,
    IonAvatar,
    IonIcon,
    IonLabel,
    IonSpinner,
    AskQuestionsComponent,
    LoadErrorComponent,
    LoginRegisterButtonsComponent,
    WaitingContentComponent,
  ],
  templateUrl: './asks-questions.component.html',
  styleUrl: './asks-questions.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AsksQuestionsComponent extends EmbeddedScreen {
  private readonly navCtrl = inject(NavController);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly SAsksQuestions = inject(AsksQuestionsService);

  /** The embedding panel's session; session-linked boards are offered only with it. */
  readonly session = input<LinkedItemRef | null>(null);
  /**
   * Emitted in component mode only, where the host switches the view in place of a route change.
   */
  readonly changeView = output<ChangeViewEvent>();

  protected readonly isMobile = phoneLayoutHere();
  protected readonly asksQuestions = signal<AskQuestions[]>([]);
  /**
   * The ids of the current run. The load callback below reads them when it is called, so they must
   * be set before a wait begins.
   */
  protected readonly ids = signal({ eventId: '', moduleId: '' });
  /** The boards failed or gave no answer within the wait: an error with a retry, not "no question". */
  private readonly boardsIn = partWait(
    ['initAsksQuestions'],
    () => this.SAsksQuestions.getAskQuestionsOfEvent(this.ids().eventId),
    () => this.waiting.set(false),
  );
  protected readonly failed = this.boardsIn.failed;
  /** Until the boards are in, the list shows a spinner. */
  protected readonly waiting = signal(true);
  protected readonly ready = computed(() => !!this.event() && !!this.module());
  /**
   * Stays false while either id is empty, which keeps the login prompt from showing before there
   * is an event to log in to.
   */
  protected readonly eventUserKnown = signal(false);
  /** A visitor is offered no board: the page asks them to log in rather than saying there is none. */
  protected readonly loginShown = computed(
    () => !this.componentMode() && !!this.event() && this.eventUserKnown() && !this.eventUser(),
  );
  /**
   * Null for an empty list as well as for several boards: [A] gives A, while [] and [A, B] give
   * null.
   */
  protected readonly lone = computed(() => (this.asksQuestions().length === 1 ? this.asksQuestions()[0] : null));
  protected readonly tint = computed(() => gradientFirstColor(this.event()?.styling?.menuColor));

  constructor() {
    super();
    addIcons({ helpOutline });
    // Only the two ids are tracked. The start method reads and writes other signals, and without
    // untracked those reads would become dependencies and restart the loading.
    effect(() => {
      const inputs = { eventId: this.eventId(), moduleId: this.moduleId() };
      untracked(() => {
        if (this.componentMode()) this.start(inputs);
        else {
          // On a page the ids come from what this call returns, not from the inputs read above.
          this.start(
            countModuleAccess(
              this.route,
              this.SAnalytics,
              TypeTracking.ACCESS_TO_ASK_QUESTION_MODULE,
              'AsksQuestionsComponent',
            ),
          );
        }
      });
    });
  }

  /** A lone board names the page; several, the module does. */
  protected override pageHeader(): ScreenHeader | null {
    // With one board "Talk" in a module "Questions" the title is "Talk"; with none or two it is
    // "Questions". There is no header until the module is known.
    const module = this.module();
    const boards = this.asksQuestions();
    const title = boards.length === 1 ? boards[0].name : module?.name;
    return module && title ? { title } : null;
  }

  openAskQuestions(board: AskQuestions): void {
    if (this.componentMode()) {
      this.changeView.emit({ segmentType: 'questions', type: 'question', uid: board.uid });
      return;
    }
    // The event id comes from the current run but the module id from the board itself. A failed
    // navigation is logged and the list stays.
    const { eventId } = this.ids();
    this.navCtrl
      .navigateForward(['/event', eventId, 'asks-questions', board.moduleId, board.uid])
      .catch((error: unknown) => console.error('[AsksQuestionsComponent] openAskQuestions:', error));
  }

  /** After a failed read: the boards are asked again. */
  protected retry(): void {
    // The spinner has to be raised again, since the wait's callback lowers it. The store
    // subscription made at the start is left in place, so reloaded boards arrive through it.
    this.waiting.set(true);
    this.streams.push(this.boardsIn.wait(true));
  }

  private start(ids: { eventId: string; moduleId: string }): void {
    // Comes first because this method runs again for new ids, and the steps below add to the
    // shared streams.
    this.stop();
    this.ids.set(ids);
    this.eventUserKnown.set(false);
    // With an id missing nothing is loaded, and the waiting flag keeps its earlier value.
    if (!ids.eventId || !ids.moduleId) return;
    this.eventUserKnown.set(true);
    this.waiting.set(true);
    this.streams.push(this.boardsIn.wait());
    const same = <T>(a: T, b: T) => deepEqual(a, b);
    const session = this.session();
    // Page: the module's own boards; embedded: the boards linked to the panel's session.
    const boards$ = this.componentMode()
      ? session
        ? this.store.select(selectAskQuestionsFor(1, session))
        : of([] as AskQuestions[])
      : this.store
          .select(selectAskQuestionsFor(0, null))
          .pipe(map((boards) => boards.filter((board) => board.moduleId === ids.moduleId)));
    // The page's filter builds a new array on each emission, so comparing by reference would never
    // find two lists equal. The deep comparison lets the signal change only when the content or
    // order does.
    this.streams.push(
      boards$
        .pipe(
          map((boards) => sortBoards(boards)),
          distinctUntilChanged(same),
        )
        .subscribe((boards) => this.asksQuestions.set(boards)),
    );
  }
}
