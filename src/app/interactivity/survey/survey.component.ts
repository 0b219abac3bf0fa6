/*
 * Shows one survey as a form, fills it with the person's earlier answers and sends what was
 * entered, files first. Both modes and retry go through start, which subscribes to the person, the
 * surveys, the points and the state of the surveys' read, and puts a survey that may be opened
 * into the survey signal; patchResultsForm then fills values from it. Edits reach values through
 * setValue, and sendSurvey uploads the picked files before it stores the answers that refer to
 * them. The typed flag runs through all of this: it tells whether a survey that vanishes takes
 * unsent answers with it.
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
import { NavController } from '@ionic/angular/nav-controller';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { DateTime } from 'luxon';
import { combineLatest, distinctUntilChanged, map, of, switchMap } from 'rxjs';
import { FirestoreService } from '../../core/firestore/firestore.service';
import { deepEqual } from '../../core/helpers/queries/deep-equal';
import { readOnce } from '../../core/helpers/queries/read-once';
import { withinReadWait } from '../../core/helpers/queries/bounded-wait';
import {
  isVisibleQuestion,
  TypeHeader,
  type EventUser,
  type SurveyDocument,
  type SurveyQuestion,
} from '../../core/records';
import { AnalyticsService } from '../../core/services/analytics.service';
import { safeFileName } from '../../core/services/file.service';
import { NoticesService } from '../../core/services/notices.service';
import { StorageService } from '../../core/services/storage.service';
import { DisplayDatesService } from '../../core/services/display-dates.service';
import { AlertsService } from '../../core/services/alerts.service';
import { HeaderStateService } from '../../core/services/header-state.service';
import { LoginRegisterButtonsComponent } from '../../ui/login-buttons/login-register-buttons.component';
import { DocumentsService } from '../../content';
import { SafeHtmlPipe } from '../../ui/pipes/safe-html.pipe';
import { selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import {
  selectSurveysAnswersIn,
  selectSurveysFor,
  selectSurveysResultsFailed,
} from '../../frame/store/interactivity/interactivity.selectors';
import { withKnownAnswers } from '../answered-part-query';
import { selectEventPartInit } from '../../frame/store/utility/utility.selectors';
import type { ChangeViewEvent } from '../ask-questions/ask-questions.component';
import { surveyDocumentPath, SurveysService } from '../surveys.service';
import {
  canChangeAnswer,
  canSendSurvey,
  documentKind,
  emptyValue,
  entriesToSend,
  isAnswerable,
  isLocked,
  isPicked,
  missingAnswers,
  resultOf,
  storedValue,
  type PickedDocument,
  type SurveyValue,
  type SurveyWithResults,
} from '../surveys/survey-rules';
import { QuestionAnswerComponent } from '../question-answer/question-answer.component';
import { EmbeddedScreen } from '../embedded-screen';
import { partWait, type ScreenHeader } from '../../frame';
import { LoadErrorComponent } from '../../ui/load-error/load-error.component';
import { phoneLayoutHere } from '../../core/helpers/screens/phone-layout-here';

/**
 * The event and survey ids are required, and start does nothing without them. The module id may be
 * empty: the survey is then accepted from any module.
 */
interface SurveyIds {
  eventId: string;
  moduleId: string;
  surveyId: string;
}

/** One survey as a form of its visible questions, filled with the person's earlier answers. */
@Component({
  selector: 'app-survey',
  imports: [
    QuestionAnswerComponent,
    IonButton,
    IonIcon,
    IonSpinner,
    TranslatePipe,
    SafeHtmlPipe,
    LoginRegisterButtonsComponent,
    LoadErrorComponent,
  ],
  templateUrl: './survey.component.html',
  styleUrl: './survey.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SurveyComponent extends EmbeddedScreen {
  private readonly SSurveys = inject(SurveysService);
  private readonly SStorage = inject(StorageService);
  private readonly SDocuments = inject(DocumentsService);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly SHeaderState = inject(HeaderStateService);
  private readonly SAlerts = inject(AlertsService);
  private readonly SDisplayDates = inject(DisplayDatesService);
  private readonly SNotices = inject(NoticesService);
  private readonly SFirestore = inject(FirestoreService);
  private readonly navCtrl = inject(NavController);
  /** The person changed an answer since the form was last filled from the stored ones. */
  private typed = false;

  readonly surveyId = input('');
  readonly sessionId = input('');
  readonly showBackBtn = input(false);
  readonly changeView = output<ChangeViewEvent>();

  protected readonly isMobile = phoneLayoutHere();
  /**
   * The same list serves both checks of a file's kind, when it is picked and again before the
   * upload.
   */
  protected readonly accept = this.SDocuments.supportedExtensions;
  /**
   * Set once the store has answered about the person, even with nobody, so the login buttons do
   * not appear before that.
   */
  protected readonly eventUserKnown = signal(false);
  /**
   * Null until a survey that may be opened arrives, and again after leaving. Its questions are
   * already reduced to the visible ones, so the methods below need no visibility check.
   */
  protected readonly survey = signal<SurveyWithResults | null>(null);
  /**
   * The form's state by question uid. Changes replace the whole object, because a signal does not
   * notice a key changed in place.
   */
  protected readonly values = signal<Record<string, SurveyValue>>({});
  /**
   * Set before the first await of sendSurvey, so a second tap during the sending finds it true and
   * returns.
   */
  protected readonly loadingSend = signal(false);
  /** The surveys failed or gave no answer within the wait: an error with a retry, not an endless spinner. */
  private readonly surveysIn = partWait(['initSurveys'], () => this.SSurveys.getSurveysOfEvent(this.ids.eventId));
  /** The person's points (which unlock surveys) failed or gave no answer within the wait. */
  private readonly pointsFailed = signal(false);
  private readonly resultsFailed = this.store.selectSignal(selectSurveysResultsFailed);
  /** With the person's own answers unread, the survey would offer its questions as unanswered. */
  protected readonly failed = computed(() => this.surveysIn.failed() || this.pointsFailed() || this.resultsFailed());
  /**
   * The person's language comes first, then the event's, then the interface's. An empty string
   * falls through to the next one, as a missing value does.
   */
  protected readonly dateLocale = computed(() =>
    this.SDisplayDates.getLocale(this.eventUser()?.language || this.event()?.language || this.currentLanguage()),
  );

  protected readonly ready = computed(
    () => !this.resultsFailed() && !!this.event() && !!this.module() && !!this.survey() && !!this.eventUser(),
  );
  protected readonly loginShown = computed(() => !!this.event() && this.eventUserKnown() && !this.eventUser());
  /**
   * Needs both the survey and the person, because the right to send depends on which answers that
   * person already has.
   */
  protected readonly canSend = computed(() => {
    const survey = this.survey();
    const user = this.eventUser();
    return !!survey && !!user && canSendSurvey(survey, user.uid);
  });

  private ids: SurveyIds = { eventId: '', moduleId: '', surveyId: '' };
  /** The person whose answers the form shows: another one gets the form afresh. */
  private personShown: string | undefined;

  /** Embedded, the screen keeps the language it opened in. */
  protected override followsLanguage(): boolean {
    return !this.componentMode();
  }

  constructor() {
    super();
    addIcons({ arrowBack });
    // Embedded, the inputs start it (again on a new survey); as a page, each entry does.
    effect(() => {
      // Reading the inputs here makes them the effect's dependencies. A store subscription can
      // emit at once, and its handlers read survey and eventUser; without untracked those would be
      // tracked too, and each change of them would restart the form.
      const inputs = { eventId: this.eventId(), moduleId: this.moduleId(), surveyId: this.surveyId() };
      untracked(() => {
        if (this.componentMode()) this.start(inputs);
      });
    });
  }

  ionViewWillEnter(): void {
    if (this.componentMode()) return;
    // Read again at each entry: the framework can keep a page alive and come back to it, and
    // leaving has stopped the streams and cleared the survey.
    const ids = {
      eventId: this.route.eventId(),
      moduleId: this.route.moduleId(),
      surveyId: this.route.id('surveyId'),
    };
    this.SAnalytics.surveyAccess(ids.eventId, ids.moduleId, ids.surveyId).catch((error: unknown) =>
      console.error('[SurveyComponent] surveyAccess:', error),
    );
    this.start(ids);
  }

  ionViewWillLeave(): void {
    if (this.componentMode()) return;
    this.stop();
    this.survey.set(null);
  }

  protected override pageHeader(): ScreenHeader | null {
    const survey = this.survey();
    return survey && { item: survey, title: survey.name, type: TypeHeader.SURVEY };
  }

  protected answerable(question: SurveyQuestion): boolean {
    return isAnswerable(question);
  }

  /**
   * The gate for both setValue and uploadPicked: an answer that is closed to changes is neither
   * edited on screen nor has its file uploaded.
   */
  checkCanChangeAnswer(question: SurveyQuestion): boolean {
    const survey = this.survey();
    const user = this.eventUser();
    return !!survey && !!user && canChangeAnswer(survey, survey.eventUserResults, question.uid, user.uid);
  }

  protected override valueOf(question: SurveyQuestion): SurveyValue {
    // A question without an entry gets the empty value of its type, so the control has a value of
    // the right shape. An entry of false, 0 or "" is kept.
    return this.values()[question.uid] ?? emptyValue(question.type);
  }

  protected setValue(question: SurveyQuestion, value: SurveyValue | null | undefined): void {
    // A refused change leaves typed alone, so it does not count as unsent work.
    if (!this.checkCanChangeAnswer(question)) return;
    this.typed = true;
    // A cleared control hands over null or undefined, stored here as the empty value of the type.
    this.values.set({ ...this.values(), [question.uid]: value ?? emptyValue(question.type) });
  }

  // Document answers

  protected stored(question: SurveyQuestion): SurveyDocument | null {
    // The document sent earlier, taken from the person's results. A file chosen but not yet sent
    // is in values instead, where picked finds it.
    const survey = this.survey();
    const user = this.eventUser();
    if (!survey || !user) return null;
    return resultOf(survey.eventUserResults, question.uid, user.uid)?.document ?? null;
  }

  protected picked(question: SurveyQuestion): PickedDocument | null {
    const value = this.values()[question.uid];
    return isPicked(value) ? value : null;
  }

  /** The picture of the thumbnail: the image itself, or null for the kind's icon. */
  protected thumbnail(question: SurveyQuestion): string | null {
    const picked = this.picked(question);
    // A picked file that is no image ends here with null, so the thumbnail does not fall back to
    // an earlier stored image that the new file is to replace.
    if (picked) return picked.mimeType.includes('image') ? picked.dataUrl : null;
    const stored = this.stored(question);
    return stored?.docType.includes('image') ? stored.url : null;
  }

  protected iconOf(question: SurveyQuestion): string {
    const picked = this.picked(question);
    // For a picked file the part after the slash counts: "application/pdf" gives "pdf", and an
    // empty type gives "" and with it the generic icon. A stored document passes its docType
    // whole.
    const kind = picked ? (picked.mimeType.split('/')[1] ?? '') : this.stored(question)?.docType;
    return `/assets/icon/Files/${kind ? this.SDocuments.getFomatForSVG(kind) : 'generic-file_ico'}.svg`;
  }

  protected pickerId(question: SurveyQuestion): string {
    return `document_survey_${question.uid}`;
  }

  async getDocument(question: SurveyQuestion, target: EventTarget | null): Promise<void> {
    const input = target as HTMLInputElement | null;
    const file = input?.files?.[0];
    // A cancelled file dialog leaves the answer as it was.
    if (!file) return;
    if (!documentKind(file.name, this.accept)) {
      // Refused at once, naming the answer, so the rest of the form is not lost at sending.
      if (input) input.value = '';
      void this.SNotices.showKey('surveys.file_kind_refused', {
        tone: 'error',
        params: { question: this.text(question.name), file: safeFileName(file.name) },
      });
      return;
    }
    try {
      // The file is held in memory as a data URL and uploaded at sending. setValue runs after this
      // wait and checks once more that the answer may change.
      const dataUrl = await this.SStorage.fromFileToBase64(file);
      this.setValue(question, { picked: true, name: file.name, dataUrl, mimeType: file.type || '' });
    } catch (error) {
      // The control keeps what it had.
      console.error('[SurveyComponent] getDocument:', error);
    } finally {
      // Emptied after success and failure alike: a browser fires no change event when the same
      // file is chosen again while the input still holds it.
      if (input) input.value = '';
    }
  }

  /** One control per visible question, from the person's earlier answers. */
  patchResultsForm(): void {
    const survey = this.survey();
    const user = this.eventUser();
    if (!survey || !user) return;
    // The form is about to match the stored answers, so nothing in it is unsent any more.
    this.typed = false;
    // Built from scratch, so entries of questions that have left the survey, or of another person,
    // do not survive the refill.
    const values: Record<string, SurveyValue> = {};
    for (const question of survey.questions) {
      if (!isAnswerable(question)) continue;
      const earlier = resultOf(survey.eventUserResults, question.uid, user.uid);
      values[question.uid] = earlier ? storedValue(earlier, question.type) : emptyValue(question.type);
    }
    this.values.set(values);
  }

  async sendSurvey(): Promise<void> {
    const survey = this.survey();
    const user = this.eventUser();
    // The conditions are checked again here, whatever state the button was in.
    if (!survey || !user || this.loadingSend() || !this.canSend()) return;
    this.loadingSend.set(true);
    try {
      // Missing answers stop the sending only where the survey demands all of them; otherwise a
      // partial form goes through. The early return still passes through finally, which frees the
      // button.
      if (survey.forceComplete && missingAnswers(survey.questions, this.values()).length > 0) {
        await this.warnIncomplete();
        return;
      }
      const { eventId } = this.ids;
      // The survey's own module wins over the one the screen was opened with, which can be empty.
      const moduleId = survey.moduleId ?? this.ids.moduleId;
      // The files go first because the entries carry their addresses. If an upload fails, the
      // catch below takes over and no answer is stored.
      const uploads = await this.uploadPicked(survey, user, moduleId);
      const entries = entriesToSend(survey, this.values(), {
        eventId,
        moduleId,
        surveyId: survey.uid,
        userId: user.uid,
        creationDate: DateTime.local().toISO() ?? new Date().toISOString(),
        uploads,
      });
      await this.SSurveys.createSurveyResults(
        eventId,
        moduleId,
        survey.uid,
        entries,
        user,
        !!survey.weight,
        survey.questions ?? [],
      );
      // Cleared once the answers are stored, so a survey that closes afterwards is not announced
      // as a loss. After a failed send it stays true.
      this.typed = false;
      await this.thank();
      // Not awaited, and a rejection is caught on its own: the answers are already stored, so a
      // tracking failure must not bring up the message that sending failed. Each result gets the
      // person's and the question's id as its uid: person u1 and question q2 give "u1_q2".
      this.SAnalytics.sendSurvey(
        eventId,
        moduleId,
        user,
        survey.uid,
        entries.map((entry) => ({ ...entry.result, uid: `${user.uid}_${entry.result.questionId}` })),
      ).catch((error: unknown) => console.error('[SurveyComponent] sendSurvey tracking:', error));
      void this.SNotices.showKey('surveys.survey_send', { tone: 'success' });
    } catch (error) {
      console.error('[SurveyComponent] sendSurvey:', error);
      // A survey closed meanwhile refuses the answers (the access rules take only shown surveys).
      const closed = await this.isClosed(survey.moduleId ?? this.ids.moduleId, survey.uid);
      void this.SNotices.showKey(closed ? 'surveys.survey_closed' : 'surveys.cannot_send_survey', { tone: 'error' });
    } finally {
      this.loadingSend.set(false);
    }
  }

  private async isClosed(moduleId: string, surveyId: string): Promise<boolean> {
    try {
      const stored = await this.SFirestore.getDocument<{ visibility?: boolean }>(
        `events/${this.ids.eventId}/modules/${moduleId}/surveys/${surveyId}`,
      );
      // Anything but true counts as closed, including a document that no longer exists, whose data
      // is undefined.
      return stored.data()?.visibility !== true;
    } catch (error) {
      // A hidden survey is no longer readable at all.
      return (error as { code?: unknown } | null)?.code === 'permission-denied';
    }
  }

  /** After a failed read: the surveys and the person's points are asked again. */
  protected retry(): void {
    // start clears pointsFailed but has no hold on resultsFailed, which comes from the store.
    // Without this request a retry after unread answers would leave the error standing.
    if (this.resultsFailed()) this.SSurveys.getSurveysOfEvent(this.ids.eventId);
    this.start(this.ids, true);
  }

  /** Opened by a link (or a reload) on a survey it cannot show: the list, even with no page to go back to. */
  private leaveForList(): void {
    const { eventId, moduleId } = this.ids;
    // Embedded there is no route to change, and without a module id the list's path cannot be
    // built, so both take the usual way back.
    if (this.componentMode() || !moduleId) {
      this.goBackToList();
      return;
    }
    // replaceUrl puts the list in the place of this entry, so going back from the list does not
    // land on the survey again.
    this.navCtrl
      .navigateBack(`/event/${eventId}/surveys/${moduleId}`, { replaceUrl: true })
      .catch((error: unknown) => console.error('[SurveyComponent] leaveForList:', error));
  }

  goBackToList(): void {
    // The uid is empty because the target is the list and not one survey.
    if (this.componentMode()) this.changeView.emit({ segmentType: 'surveys', type: 'surveys', uid: '' });
    else this.SHeaderState.callGoBackOnHeader();
  }

  /** Every picked file is checked before any is stored: one of a refused kind sends nothing. */
  private async uploadPicked(
    survey: SurveyWithResults,
    user: EventUser,
    moduleId: string,
  ): Promise<Record<string, SurveyDocument>> {
    const picks = survey.questions
      .filter((question) => question.type === 'document' && this.checkCanChangeAnswer(question))
      .map((question) => ({ question, file: this.picked(question) }))
      .filter((pick): pick is { question: SurveyQuestion; file: PickedDocument } => !!pick.file)
      .map((pick) => ({ ...pick, kind: documentKind(pick.file.name, this.accept) }));
    // All kinds are known at this point and no upload has begun, so one refused file stops the
    // whole sending. It also means that kind is set for each pick in the loop below.
    const refused = picks.find((pick) => !pick.kind);
    if (refused) throw new Error(`A file kind that is not accepted: ${refused.file.name}`);
    const uploads: Record<string, SurveyDocument> = {};
    for (const { question, file, kind } of picks) {
      const path = surveyDocumentPath(this.ids.eventId, moduleId, survey.uid, user.uid, question.uid, kind!.extension);
      // Drops the data URL's prefix: "data:image/png;base64,AAAA" leaves "AAAA". Without a comma
      // indexOf gives -1, the slice starts at 0 and the text stays whole.
      const base64 = file.dataUrl.slice(file.dataUrl.indexOf(',') + 1);
      // One file after the other. A failure ends the loop, and the files after it are not
      // uploaded.
      const url = await this.SStorage.uploadBase64(base64, kind!.contentType, path);
      // The type recorded is the one derived from the file name, not the one the browser reported,
      // which can be empty.
      uploads[question.uid] = {
        uid: this.SFirestore.createId('documents'),
        docType: kind!.contentType,
        name: safeFileName(file.name),
        url,
      };
    }
    return uploads;
  }

  private async warnIncomplete(): Promise<void> {
    const alert = await this.SAlerts.presentAlert(
      this.translate.instant('surveys.force_complete_title_alert') as string,
      this.translate.instant('surveys.force_complete_message_alert') as string,
      [this.translate.instant('buttons.ok') as string],
    );
    await alert.present();
  }

  private async thank(): Promise<void> {
    // The way back to the list hangs on the button's handler. sendSurvey waits until the alert is
    // shown, not until it is closed, and carries on with the tracking meanwhile.
    const alert = await this.SAlerts.presentAlert(
      this.translate.instant('alerts.thankyou_answer') as string,
      this.translate.instant('alerts.answer_saved_successfully') as string,
      [{ text: 'Ok', handler: () => this.goBackToList() }],
      [],
      false,
    );
    await alert.present();
  }

  private start(ids: SurveyIds, again = false): void {
    this.stop();
    // Must precede surveysIn.wait, whose request function takes the event id from this field when
    // it runs.
    this.ids = ids;
    this.survey.set(null);
    this.pointsFailed.set(false);
    if (!ids.eventId || !ids.surveyId) return;
    this.streams.push(this.surveysIn.wait(again));
    // The store can hand out a new object with the same content. Comparing by content keeps such
    // repeats from reaching the handlers below.
    const same = <T>(a: T, b: T) => deepEqual(a, b);
    const eventUser$ = this.store.select(selectMyEventUser).pipe(distinctUntilChanged(same));
    // Only a survey the list would offer opens, unlocked by the person's points.
    const survey$ = combineLatest([
      withKnownAnswers(this.store, this.store.select(selectSurveysFor(0, null)), selectSurveysAnswersIn).pipe(
        map((surveys) => surveys.find((survey) => survey.uid === ids.surveyId) ?? null),
        map((survey) =>
          survey && (this.componentMode() || !ids.moduleId || survey.moduleId === ids.moduleId) ? survey : null,
        ),
        distinctUntilChanged(same),
      ),
      eventUser$.pipe(
        switchMap((user) =>
          user
            ? this.SSurveys.getEventUserPoints(ids.eventId, user).pipe(withinReadWait('SurveyComponent.points'))
            : of(0),
        ),
      ),
      // Until the surveys are in (a failed or late read), a missing survey is not known to be missing.
      this.store.select(selectEventPartInit('initSurveys')),
    ]);
    // Belongs to this start alone: true once it has shown a survey. A survey missing before that
    // may just not have loaded; one missing afterwards has been withdrawn.
    let seen = false;
    this.streams.push(
      eventUser$.subscribe((user) => {
        // Nobody signed in counts as undefined, so u1, then nobody, then u1 again are two changes,
        // and the form is refilled at the second. The survey itself may be equal for both people
        // and then brings no refill of its own.
        const samePerson = this.personShown === user?.uid;
        this.personShown = user?.uid;
        this.eventUserKnown.set(true);
        // Other changes of the person's record keep what is being typed.
        if (!samePerson) this.patchResultsForm();
      }),
      survey$
        .pipe(
          map(([survey, points, surveysIn]) => ({
            survey:
              survey && !isLocked(survey, points)
                ? { ...survey, questions: survey.questions.filter(isVisibleQuestion) }
                : null,
            surveysIn,
          })),
          distinctUntilChanged(same),
        )
        .subscribe({
          // An error ends this subscription for good. The screen shows the failure until retry
          // calls start, which subscribes afresh.
          error: (error: unknown) => {
            console.error('[SurveyComponent] survey:', error);
            this.pointsFailed.set(true);
          },
          next: ({ survey, surveysIn }) => {
            // A survey left with no visible question is treated like a missing one. Before any
            // survey was shown, an unfinished read changes nothing yet; a finished read with a
            // person leaves for the list; with nobody signed in the screen stays, so the login
            // buttons can appear.
            if (!survey || survey.questions.length === 0) {
              // Closed (hidden) while the person was typing answers: say so, rather than drop them unannounced.
              if (this.survey() && this.typed) void this.SNotices.showKey('surveys.survey_closed', { tone: 'error' });
              // Cleared after the notice above, which needs both the flag and the survey still in
              // place.
              this.typed = false;
              this.survey.set(null);
              // Missing, hidden, emptied or locked: back to the list, once the store has answered.
              if (seen) this.goBackToList();
              else if (surveysIn && readOnce(this.store, selectMyEventUser)) this.leaveForList();
              return;
            }
            // The same survey again (its read flag moved): what is being typed stays.
            if (seen && deepEqual(survey, this.survey())) return;
            seen = true;
            // The signal is set before the refill because patchResultsForm reads the survey from
            // it. A survey whose content did change, new results included, therefore resets the
            // form to the stored answers.
            this.survey.set(survey);
            this.patchResultsForm();
          },
        }),
    );
  }
}
