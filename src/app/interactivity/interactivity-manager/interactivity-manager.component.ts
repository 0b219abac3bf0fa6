/*
 * Runs the interactivity panel of one session, with a segment for each kind of linked item and a
 * details segment on phones. An effect calls start when an id changes; start clears the panel,
 * reads the session, then follows seven store selectors combined into one data signal. The view
 * state picks what to show from that data, from taps and from what embedded screens ask for.
 * Buttons, labels and module ids are derived from these signals.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { people } from 'ionicons/icons';
import { combineLatest, distinctUntilChanged, filter, map, shareReplay, switchMap, type Subscription } from 'rxjs';
import { environment } from '../../core/config/environment';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { withinReadWait } from '../../core/helpers/queries/bounded-wait';
import { LoadErrorComponent } from '../../ui/load-error/load-error.component';
import { textIn } from '../../core/helpers/text/language-text';
import { isPhoneWidth } from '../../core/helpers/screens/phone-layout';
import { TypeModule, type LanguageCode } from '../../core/records';
import type { ComputedCustomField, CustomField, ModuleCustomField } from '../../core/records/custom-fields';
import { CustomFieldsService } from '../../core/services/custom-fields.service';
import { CustomFieldsViewComponent } from '../../custom-fields';
import type { AppState } from '../../frame/store/app-state';
import { selectSessionDiscussionGroups } from '../../frame/store/chats/chats.selectors';
import {
  selectBaseCustomFields,
  selectFeedbacksFor,
  selectModuleCustomFields,
  selectSortedGroups,
} from '../../frame/store/generics-modules-data/generics-modules-data.selectors';
import {
  selectAskQuestionsFor,
  selectExternalsInteractivityFor,
  selectQuizsFor,
  selectSurveysFor,
} from '../../frame/store/interactivity/interactivity.selectors';
import { selectModulesByTypes } from '../../frame/store/modules/modules.selectors';
import type { LinkedItemRef } from '../../core/records';
import { SchedulesService } from '../../schedule';
import type { Session } from '../../core/records/session';
import { AskQuestionsComponent } from '../ask-questions/ask-questions.component';
import { AsksQuestionsComponent } from '../asks-questions/asks-questions.component';
import { ExternalInteractivityComponent } from '../external-interactivity/external-interactivity.component';
import { ExternalsInteractivityComponent } from '../externals-interactivity/externals-interactivity.component';
import { FeedbackComponent } from '../feedback/feedback.component';
import { isAnswerable } from '../feedback/feedback-rules';
import { FeedbacksComponent } from '../feedbacks/feedbacks.component';
import { QuizComponent } from '../quiz/quiz.component';
import { QuizsComponent } from '../quizs/quizs.component';
import { SurveyComponent } from '../survey/survey.component';
import { SurveysComponent } from '../surveys/surveys.component';
import { PanelViewState } from './panel-view-state';
import {
  emptyPanelData,
  kindShown,
  segmentButtons,
  type ChangeView,
  type PanelData,
  type PanelItem,
  type PanelKind,
  type SegmentType,
} from './panel-rules';
import { RegistryScreenComponent } from './registry-screen.component';
import { followLanguage } from '../../core/i18n/follow-language';
import { screenContext } from '../../frame';

/**
 * The module types fetched in one selection. A kind whose type is absent here would get no module,
 * and without a module it has neither button nor screen.
 */
const PANEL_MODULE_TYPES = [
  TypeModule.ASK_QUESTION,
  TypeModule.FEEDBACKS,
  TypeModule.QUIZ,
  TypeModule.SURVEY,
  TypeModule.CHAT,
  TypeModule.EXTERNAL_INTERACTIVITY,
] as const;

/**
 * Links each kind to the type its module is looked up by. The Record type makes the compiler ask
 * for an entry when a kind is added.
 */
const KIND_TYPES: Record<PanelKind, TypeModule> = {
  feedbacks: TypeModule.FEEDBACKS,
  questions: TypeModule.ASK_QUESTION,
  surveys: TypeModule.SURVEY,
  quizs: TypeModule.QUIZ,
  externalsInteractivity: TypeModule.EXTERNAL_INTERACTIVITY,
  chats: TypeModule.CHAT,
};

/**
 * Translation keys used when a module gives no name in the current language. Details has no
 * module, so its label always comes from here.
 */
const DEFAULT_LABELS: Record<SegmentType, string> = {
  details: 'schedule_detail.interactivity.details',
  feedbacks: 'schedule_detail.interactivity.feedback-session',
  questions: 'schedule_detail.interactivity.ask-questions',
  surveys: 'schedule_detail.interactivity.survey',
  quizs: 'schedule_detail.interactivity.quiz',
  externalsInteractivity: 'schedule_detail.interactivity.externals_interactivity',
  chats: 'schedule_detail.interactivity.group-discussion',
};

/** Everything a participant can do around one session, one segment per kind of linked item. */
@Component({
  selector: 'app-interactivity-manager',
  imports: [
    IonIcon,
    TranslatePipe,
    CustomFieldsViewComponent,
    FeedbacksComponent,
    FeedbackComponent,
    AsksQuestionsComponent,
    AskQuestionsComponent,
    SurveysComponent,
    SurveyComponent,
    QuizsComponent,
    QuizComponent,
    ExternalsInteractivityComponent,
    ExternalInteractivityComponent,
    RegistryScreenComponent,
    LoadErrorComponent,
  ],
  templateUrl: './interactivity-manager.component.html',
  styleUrl: './interactivity-manager.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InteractivityManagerComponent {
  private readonly store = inject<Store<AppState>>(Store);
  private readonly translate = inject(TranslateService);
  private readonly SSchedules = inject(SchedulesService);
  private readonly SCustomFields = inject(CustomFieldsService);

  readonly eventId = input('');
  /** The schedule module that holds the session. */
  readonly moduleId = input('');
  readonly sessionId = input('');
  /**
   * Given as functions because the inputs still hold their defaults while fields are initialised;
   * each call reads the current id.
   */
  private readonly context = screenContext({ eventId: () => this.eventId(), moduleId: () => this.moduleId() });

  /** A phone, decided once: the platform says so and the window is narrow. */
  protected readonly isMobile =
    inject(Platform).is('mobile') && typeof window !== 'undefined' && isPhoneWidth(window.innerWidth);
  protected readonly scheduleType = TypeModule.SCHEDULE;

  protected readonly event = this.context.event;
  protected readonly eventUser = this.context.eventUser;
  private readonly groups = this.store.selectSignal(selectSortedGroups('asc'));
  private readonly baseFields = this.store.selectSignal(selectBaseCustomFields);
  protected readonly module = this.context.module;
  protected readonly session = signal<Session | null>(null);
  /** The session could not be read, or gave no answer in time: the panel offers a retry. */
  protected readonly sessionFailed = signal(false);
  private readonly moduleFields = signal<ModuleCustomField[]>([]);
  protected readonly data = signal<PanelData>(emptyPanelData());
  protected readonly currentLanguage = signal<LanguageCode>(environment.platform.defaultLanguage);

  /**
   * Lives as long as the component: each start resets it and destruction disposes of it. The view
   * and init signals below belong to it, so changes of view go through its methods.
   */
  private readonly state = new PanelViewState();
  protected readonly view = this.state.view;
  protected readonly init = this.state.init;

  /**
   * A session stored without its module id takes the panel's own. start applies the same fallback
   * when it builds the reference for the store selectors.
   */
  protected readonly sessionRef = computed<LinkedItemRef | null>(() => {
    const session = this.session();
    return session ? { uid: session.uid, moduleId: session.moduleId || this.moduleId() } : null;
  });

  /** The session's values of the schedule module's fields, in the module's order. */
  protected readonly computedCustomFields = computed<ComputedCustomField[]>(() => {
    const session = this.session();
    if (!session) return [];
    const base = this.baseFields() as CustomField[];
    return this.moduleFields().flatMap((moduleSettings) => {
      // A field is kept only with both its base definition and a value in the session; otherwise
      // the empty array drops it. With module fields a, b, c and session values for c and a, the
      // result is a, c, provided both have a base definition.
      const baseSettings = base.find((field) => field.uid === moduleSettings.uid);
      const fieldDatas = (session.customFields ?? []).find((value) => value.uid === moduleSettings.uid);
      return baseSettings && fieldDatas ? [{ baseSettings, moduleSettings, fieldDatas }] : [];
    });
  });

  /** Phones only, and only with one filled custom field. */
  protected readonly detailsShown = computed(
    () =>
      this.isMobile &&
      this.computedCustomFields().some((field) =>
        this.SCustomFields.checkValueCustomField(field.baseSettings.type, field.fieldDatas, this.currentLanguage()),
      ),
  );

  protected readonly sessionGroups = computed(() => {
    const ids = this.session()?.groups ?? [];
    // Filtering the sorted list keeps its ascending order, whatever order the session names its
    // groups in, and an id with no matching group is left out.
    return this.groups().filter((group) => ids.includes(group.uid));
  });
  /**
   * Only an explicit true hides the groups; a module without this option shows them.
   */
  protected readonly groupsShown = computed(
    () => this.module()?.options?.baseFields?.group?.hiding?.general !== true && this.sessionGroups().length > 0,
  );

  /**
   * The details flag adds its segment in front; the other segments need both a module and at least
   * one item.
   */
  protected readonly buttons = computed(() => segmentButtons(this.data(), this.detailsShown()));
  /** Only the details button: the bar spans the whole width. */
  protected readonly onlyDetails = computed(() => !!this.module() && noItems(this.data()));
  protected readonly ready = computed(() => !!this.event() && !!this.module());

  /** The module and item ids that each one-item screen answers under. */
  protected readonly itemModuleId = computed(() => {
    const { segmentType, itemViewUid } = this.view();
    // The cast checks nothing: the segment may be empty or "details", for which the data has no
    // entry, hence the test below.
    const kind = segmentType as PanelKind;
    const kindData = this.data()[kind];
    if (!kindData) return '';
    // Items can come from several modules of one type, while the data keeps only the first module.
    // The item's own module id therefore wins, and the first module's id is used when the item has
    // none or no item is selected.
    const item = kindData.items.find((entry) => entry.uid === itemViewUid);
    return item?.moduleId || kindData.module?.uid || '';
  });

  /**
   * The subscriptions of the session being shown; stop ends them all before another start.
   */
  private streams: Subscription[] = [];
  /**
   * Remembered so that a retry can start again with the same ids.
   */
  private ids = { eventId: '', moduleId: '', sessionId: '' };
  /**
   * Made in a field because toObservable needs an injection context. It emits from an effect, so
   * it can lag behind the signal itself.
   */
  private readonly details$ = toObservable(this.detailsShown);

  constructor() {
    addIcons({ people });
    const language = followLanguage(this.translate, this.currentLanguage);
    effect(() => {
      // The ids are read outside untracked so that a change of any one restarts the panel. Store
      // emissions can arrive while start is still running and read the data signal; tracked, they
      // would make the panel restart on its own data.
      const ids = { eventId: this.eventId(), moduleId: this.moduleId(), sessionId: this.sessionId() };
      untracked(() => this.start(ids));
    });
    // The streams stop before the state is disposed of, so no late data change reaches a disposed
    // state.
    inject(DestroyRef).onDestroy(() => {
      language.unsubscribe();
      this.stop();
      this.state.dispose();
    });
  }

  protected label(segment: SegmentType): string {
    // Details is kept apart because the panel data has no entry for it.
    const module = segment === 'details' ? null : this.data()[segment].module;
    const language = this.currentLanguage();
    // Discussion groups are named by their own option, never by the chat module's name.
    if (segment === 'chats')
      return module?.options?.interactivityChatGroupName
        ? textIn(module.options.interactivityChatGroupName, language)
        : (this.translate.instant(DEFAULT_LABELS.chats) as string);
    // An empty text falls back too, not only a missing module, so a button is not left without a
    // label.
    return textIn(module?.name, language) || (this.translate.instant(DEFAULT_LABELS[segment]) as string);
  }

  /** A kind's screen shows for its own segment and view, with its module and items, once chosen. */
  protected canShow(kind: PanelKind, type: string): boolean {
    // The type tells a list from a single item: for quizzes, "quizs" is the list and "quiz" the
    // one-item screen. The last test also hides a screen whose items have just gone, before
    // another view is chosen.
    const view = this.view();
    return this.init() && view.segmentType === kind && view.type === type && kindShown(this.data(), kind);
  }

  protected canShowDetails(): boolean {
    // The view's type is tested, not its segment, because the starting view has the type "details"
    // with an empty segment.
    return this.init() && this.view().type === 'details' && this.detailsShown();
  }

  protected moduleOf(kind: PanelKind): string {
    return this.data()[kind].module?.uid ?? '';
  }

  protected backShown(kind: PanelKind): boolean {
    // With a single item, the list would hold nothing but the item already open.
    return this.data()[kind].items.length > 1;
  }

  segmentTypeChanged(segment: SegmentType): void {
    // The current data goes along because what a tap opens depends on the items, for example one
    // open item directly or a list of several.
    this.state.segmentTapped(segment, this.data());
  }

  changingView(change: ChangeView | unknown): void {
    const value = change as ChangeView;
    // The parameter accepts anything, so the shape is checked at run time: null and values without
    // a text segmentType are ignored. The type and uid are passed on unchecked.
    if (value && typeof value.segmentType === 'string') this.state.changingView(value);
  }

  protected retrySession(): void {
    // Called directly because the ids have not changed, so the effect would not run again.
    this.start(this.ids);
  }

  private start(ids: { eventId: string; moduleId: string; sessionId: string }): void {
    // Ended first, so that nothing from the previous session can write into the signals cleared
    // below.
    this.stop();
    this.ids = ids;
    this.state.reset();
    this.session.set(null);
    this.sessionFailed.set(false);
    this.moduleFields.set([]);
    this.data.set(emptyPanelData());
    // With an id still missing the panel stays empty and shows no error; the effect calls again
    // when the id arrives.
    if (!ids.eventId || !ids.moduleId || !ids.sessionId) return;
    const same = <T>(a: T, b: T) => deepEqual(a, b);
    // Both subscriptions below share one read and one wait; the second is given the latest session
    // by the replay. The reference count closes the read when stop has ended both.
    const session$ = this.SSchedules.getSpecificSession(ids.eventId, ids.moduleId, ids.sessionId).pipe(
      withinReadWait('InteractivityManagerComponent.getSpecificSession'),
      distinctUntilChanged(same),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
    // The order matters: fields first, then the session signal, then the panel data. Subscribers
    // are called in the order they subscribed, so the session is already set when the last one
    // reads the details flag. That last stream reselects the linked items only when the session's
    // reference changes, not on every edit of the session.
    this.streams.push(
      this.store
        .select(selectModuleCustomFields(ids.moduleId))
        .pipe(distinctUntilChanged(same))
        .subscribe((fields) => this.moduleFields.set(fields ?? [])),
      session$.subscribe({
        // An absent session becomes null and is not treated as a failure.
        next: (session) => this.session.set(session ?? null),
        error: (error: unknown) => {
          console.error('[InteractivityManagerComponent] getSpecificSession:', error);
          // An error ends the shared read, so later changes of the session arrive only after a
          // retry.
          this.sessionFailed.set(true);
        },
      }),
      session$
        .pipe(
          filter((session): session is Session => !!session),
          map((session): LinkedItemRef => ({ uid: session.uid, moduleId: session.moduleId || ids.moduleId })),
          distinctUntilChanged(same),
          switchMap((ref) => combineLatest([this.interactivityDatas(ref), this.details$])),
        )
        // The signal, not the emitted flag: the session's fields are known by now, while the
        // observable of the flag may still carry its first value.
        .subscribe({
          next: ([data]) => {
            // A change of the details flag also emits here with unchanged data; leaving the signal
            // alone then avoids recomputing all that depends on it.
            if (!deepEqual(data, this.data())) this.data.set(data);
            // Called even when the data is the same, because the details flag alone can change
            // what may be shown.
            this.state.dataChanged(this.data(), this.detailsShown());
          },
          // The session's own subscriber above logs the failure and shows it.
          error: () => undefined,
        }),
    );
  }

  /** The seven sources, one kind each, dropped when equal to the last combination. */
  private interactivityDatas(session: LinkedItemRef) {
    // Nothing comes out until each source has emitted once. The order of this list must match the
    // names unpacked in the map below, since they are paired by position.
    return combineLatest([
      this.store.select(selectModulesByTypes(PANEL_MODULE_TYPES)),
      this.store.select(selectFeedbacksFor(1, session)),
      this.store.select(selectAskQuestionsFor(1, session)),
      this.store.select(selectSurveysFor(1, session)),
      this.store.select(selectQuizsFor(1, session)),
      this.store.select(selectExternalsInteractivityFor(1, session)),
      this.store.select(selectSessionDiscussionGroups(session)),
    ]).pipe(
      distinctUntilChanged((a, b) => deepEqual(a, b)),
      map(([modules, feedbacks, questions, surveys, quizs, externals, chats]): PanelData => {
        // Takes the first module of the type in the selector's order. When there is none the kind
        // gets null and stays hidden, even if items are linked to the session.
        const first = (kind: PanelKind) => modules.find((module) => module.type === KIND_TYPES[kind]) ?? null;
        // Only a change of type, not a copy: the arrays are still the ones from the store and must
        // not be modified.
        const items = (list: readonly PanelItem[]) => list as PanelItem[];
        // Forms are copied with a shorter question list, leaving the stored ones untouched. A form
        // of 3 questions, one of which takes no answer, carries 2 here, so 2 results complete it.
        return {
          // A form counts only the questions that take an answer.
          feedbacks: {
            module: first('feedbacks'),
            items: feedbacks.map((form) => ({ ...form, questions: (form.questions ?? []).filter(isAnswerable) })),
          },
          questions: { module: first('questions'), items: items(questions) },
          surveys: { module: first('surveys'), items: items(surveys) },
          quizs: { module: first('quizs'), items: items(quizs) },
          externalsInteractivity: { module: first('externalsInteractivity'), items: items(externals) },
          chats: { module: first('chats'), items: items(chats) },
        };
      }),
    );
  }

  /**
   * Can be called repeatedly, as the list is emptied each time; start and destruction both rely on
   * it.
   */
  private stop(): void {
    this.streams.forEach((stream) => stream.unsubscribe());
    this.streams = [];
  }
}

/**
 * Looks at items only: modules without items still count as nothing to show, and so does the empty
 * data set by start.
 */
function noItems(data: PanelData): boolean {
  return Object.values(data).every((kind) => kind.items.length === 0);
}
