import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  type ElementRef,
  signal,
  viewChild,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, language as languageIcon } from 'ionicons/icons';
import {
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  forkJoin,
  map,
  Subscription,
  switchMap,
  take,
  type Observable,
} from 'rxjs';
import type { AuthUser } from '../../../platform/ports';
import { environment } from '../../core/config/environment';
import { where } from '../../core/firestore/constraints';
import { FirestoreService } from '../../core/firestore/firestore.service';
import {
  TypeModule,
  TypeUser,
  type Container,
  type Event,
  type EventUser,
  type EventUserUpdatedSettings,
  type LanguageCode,
  type User,
  type RegisterForm,
  type RegisterFormSection,
} from '../../core/records';
import type { ComputedCustomField, CustomField } from '../../core/records/custom-fields';
import { TypeAutomationTrigger, TypeCustomFields } from '../../core/records/enums';
import type { Module } from '../../core/records/module';
import { AnalyticsService } from '../../core/services/analytics.service';
import { AuthService } from '../../core/services/auth.service';
import { AutomationsService } from '../../core/services/automations.service';
import { isSuccessCode, type AuthAccountExistResult, type EndpointReply } from '../../core/services/endpoints';
import { EventUsersService } from '../../core/services/event-users.service';
import { isValidEmail } from '../../core/services/forms.service';
import { stripInvisibleControls } from '../../core/services/plain-text';
import {
  RegisterFormConversion,
  type RegisterFormSection as ConversionSection,
} from '../../core/services/register-form-conversion';
import { UtilityService } from '../../core/services/utility.service';
import { ComponentRegistry } from '../../frame/registry/component-registry';
import { absolutePath, appContainer, eventPath, param } from '../../frame/routing/navigation';
import { SafeHtmlPipe } from '../../frame/shared/pipes/safe-html.pipe';
import { selectMyEventUser } from '../../frame/store/auth/auth.selectors';
import { selectAutomations } from '../../frame/store/automations/automations.selectors';
import { selectContainersState } from '../../frame/store/containers/containers.selectors';
import { selectCurrentEvent } from '../../frame/store/events/events.selectors';
import {
  selectBaseCustomFields,
  selectGroups,
  selectModuleCustomFields,
} from '../../frame/store/generics-modules-data/generics-modules-data.selectors';
import { selectModuleById, selectModulesByType } from '../../frame/store/modules/modules.selectors';
import {
  selectRegisterForms,
  selectRegisterFormsLoadedFor,
} from '../../frame/store/register-forms/register-forms.selectors';
import { selectMergedRouteParams } from '../../frame/store/router/router.selectors';
import { InitAuth, InitClaims, InitEvents, InitUser } from '../../frame/store/utility/utility.actions';
import { selectInitAuth, selectInitEvents, selectInitUser } from '../../frame/store/utility/utility.selectors';
import { SchedulesService } from '../../schedule/schedules.service';
import { SessionFullError, SessionRegistrationService } from '../../schedule/session/session-registration.service';
import { eventSignInErrorKey } from '../login-modal/login-modal.rules';
import { FormFieldsComponent } from './form-fields/form-fields.component';
import { RegisterFormService } from './register-form.service';
import type {
  RegisterFormDatas,
  RegisterFormMessages,
  RegisterFormMode,
  ValidateFieldsEvent,
} from './register-form.records';
import { CodeCountdown } from '../shared/code-countdown';
import { cssImageUrl } from '../shared/entry-look';
import { EntryMessagesService } from '../shared/entry-messages.service';
import { signInAccountChanges } from '../shared/login-rules';
import { RecaptchaWidget } from './recaptcha-widget';
import {
  accompanyingAllowed,
  canNotCloseModal,
  customFieldSelectGroups,
  defaultFieldsVisibility,
  languageChoices,
  mergeFilledValues,
  newAccountDocument,
  REGISTER_CODE_SECONDS,
  registerEmailDecision,
  registeredEventUser,
  registeredSettings,
  registrationLimitReached,
  staffRegistrationPlan,
  submissionAction,
  type RegistrationKind,
} from './register.rules';
import { deepEqual } from '../../core/helpers/deep-equal';
import { isPhoneLayout } from '../../core/helpers/phone-layout';

export interface CloseRequest {
  shouldClose: boolean;
  force?: boolean;
  data?: unknown;
  modalId: string | null;
}

/** How long the register forms may take before the screen says it cannot show one. */
const FORMS_WAIT_MS = 10_000;

/** The conversion reads the same sections through its own narrower item type. */
const asConversion = (sections: RegisterFormSection[]) => sections as unknown as ConversionSection[];

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/**
 * The registration screen of an event: self-registration as a modal or as the page
 * "register-form/:moduleId", completion of the form by an event user, and the registration of a
 * visitor by check-in staff or of an accompanying person.
 */
@Component({
  selector: 'app-register-form',
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonButton,
    IonIcon,
    IonInput,
    IonSpinner,
    IonCheckbox,
    TranslatePipe,
    SafeHtmlPipe,
    FormFieldsComponent,
  ],
  templateUrl: './register-form.component.html',
  styleUrl: './register-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterFormComponent implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly modals = inject(ModalController);
  private readonly platform = inject(Platform);
  private readonly translate = inject(TranslateService);
  private readonly SFirestore = inject(FirestoreService);
  private readonly SAuth = inject(AuthService);
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SConversion = inject(RegisterFormConversion);
  private readonly SAutomations = inject(AutomationsService);
  private readonly SAnalytics = inject(AnalyticsService);
  private readonly SSchedules = inject(SchedulesService);
  private readonly SSessionRegistration = inject(SessionRegistrationService);
  private readonly SUtility = inject(UtilityService);
  private readonly SMessages = inject(EntryMessagesService);
  private readonly SRegisterForms = inject(RegisterFormService);

  // Given by the opener of the modal, or by the route; the modal controller sets them as inputs.
  readonly eventId = input<string | null | undefined>('');
  readonly moduleId = input<string | null | undefined>('');
  readonly mode = input<RegisterFormMode | '' | null | undefined>(null);
  readonly manualOpen = input<boolean | null | undefined>(false);
  /** The person the fill-form and companion modes are opened for; the screen reads the current event user. */
  readonly eventUserProfileId = input<string | null | undefined>(null);
  /** Set by the modal controller when the screen is shown as a modal. */
  modal?: HTMLIonModalElement;

  /** The ids in force: the opener's, else the route's, else the event's default attendee module. */
  activeEventId = '';
  activeModuleId = '';

  readonly engine = viewChild(FormFieldsComponent);
  private readonly captchaHost = viewChild<ElementRef<HTMLElement>>('captchaHost');

  isModal = false;
  readonly screenMode = signal<RegisterFormMode>('register-modal');
  readonly loader = signal(true);
  readonly formLoader = signal(true);
  readonly activeLoader = signal(false);
  readonly lockStep = signal(false);
  readonly addToEventMode = signal(false);
  readonly codeView = signal(false);
  readonly recaptchaStatus = signal(false);
  readonly recaptchaKey = signal('');
  readonly event = signal<Event | null>(null);
  readonly container = signal<Container | null>(null);
  readonly module = signal<Module | null>(null);
  readonly registerForm = signal<RegisterForm | null>(null);
  readonly computedCustomFields = signal<ComputedCustomField[]>([]);
  readonly adminEventUser = signal<EventUser | null>(null);
  readonly loggedInUser = signal<AuthUser | null>(null);
  readonly currentLanguage = signal<LanguageCode>('FrFR');
  readonly totalEventUsers = signal<number | null>(null);
  readonly totalModuleEventUsers = signal<number | null>(null);
  readonly countdown = new CodeCountdown(REGISTER_CODE_SECONDS);
  readonly isMobile = isPhoneLayout(this.platform);
  /** The local platform accepts its own token instead of Google's widget. */
  readonly localCaptcha = environment.runtime.backend === 'local';
  readonly localCaptchaChecked = signal(false);

  /** The same object as the engine's `messages`, so both sides see each other's texts. */
  readonly formMessage: RegisterFormMessages = { errorMsg: '', successMsg: '', warningMsg: '' };
  readonly codeForm = new FormGroup({ codeNumber: new FormControl('', { nonNullable: true }) });

  user: User | null = null;
  eventUser: EventUser | null = null;
  authDataRes: EndpointReply<AuthAccountExistResult | null> | null = null;
  newRegisteredUser: EventUser | null = null;
  formDatas: RegisterFormDatas = {};
  customFieldMediaToUpload: ComputedCustomField[] = [];
  automations: Parameters<AutomationsService['getAutomationTriggersByType']>[0] = [];
  groupIds: string[] = [];
  attendeeModuleIds: string[] = [];
  scheduleModules: Module[] = [];

  readonly modalState$ = new BehaviorSubject<CloseRequest>({ shouldClose: false, modalId: null });

  readonly language = computed(() => this.currentLanguage().slice(0, 2).toLowerCase());
  readonly languages = computed(() => {
    const settings: Partial<Record<LanguageCode, boolean>> = this.event()?.languagesSettings ?? {};
    return (Object.keys(settings) as LanguageCode[]).filter((code) => settings[code]);
  });
  readonly registrationClosed = computed(() =>
    registrationLimitReached(this.event(), this.registerForm(), this.totalEventUsers(), this.totalModuleEventUsers()),
  );
  readonly canNotClose = computed(() =>
    canNotCloseModal({
      mode: this.screenMode(),
      event: this.event(),
      form: this.registerForm(),
      signedIn: !!this.loggedInUser(),
      adminEventUser: this.adminEventUser(),
    }),
  );
  readonly showClose = computed(() => this.isModal && (!this.canNotClose() || !!this.manualOpen()));
  /** The engine's own state, followed through its revision counter. */
  private readonly engineState = computed(() => {
    const engine = this.engine();
    engine?.revision();
    return {
      step: engine?.actualStep ?? 0,
      sections: engine?.sections.length ?? 0,
      nextSectionId: engine?.nextSectionId ?? null,
    };
  });
  readonly atLastStep = computed(() => {
    const { step, sections } = this.engineState();
    return sections > 0 && step === sections - 1;
  });
  readonly showCodeRow = computed(() => this.codeView() && this.atLastStep() && !this.formLoader());
  readonly showCaptcha = computed(
    () =>
      !!this.registerForm()?.formSettings?.enableCaptcha &&
      !this.formLoader() &&
      (this.atLastStep() || !this.engineState().nextSectionId),
  );
  readonly showLanguageButton = computed(() => {
    const modeAllows = this.isMobile
      ? this.screenMode() === 'register-modal'
      : this.screenMode() === 'register-modal' || this.screenMode() === 'fill-form-modal';
    return modeAllows && this.languages().length > 1 && this.engineState().step === 0;
  });
  readonly look = computed(() => {
    const content = this.registerForm()?.formContent;
    const styles: Record<string, string> = {};
    if (content?.backgroundColor) styles['background-color'] = content.backgroundColor;
    if (content?.textColor) styles['color'] = content.textColor;
    const image = cssImageUrl(this.isMobile ? content?.mobileBgImageUrl : content?.desktopBgImageUrl);
    if (image) styles['background-image'] = image;
    return styles;
  });
  readonly headTitle = computed(() => this.registerForm()?.formContent?.headTitle?.[this.currentLanguage()] ?? '');
  readonly bottomTitle = computed(() => this.registerForm()?.formContent?.bottomTitle?.[this.currentLanguage()] ?? '');
  readonly engineEventUser = computed(() => (this.screenMode() === 'fill-form-modal' ? this.adminEventUser() : null));

  private subscriptions = new Subscription();
  private moduleSubscription: Subscription | null = null;
  private fieldsSubscription: Subscription | null = null;
  private recaptcha: RecaptchaWidget | null = null;
  private formsWait: ReturnType<typeof setTimeout> | null = null;
  /** The solved captcha's token; kept out of every log. */
  private captchaToken = '';
  /** Only the latest e-mail check may write the shared state. */
  private emailCheckRun = 0;

  constructor() {
    addIcons({ close, language: languageIcon });
    effect(() => {
      const host = this.captchaHost();
      if (host) this.mountRecaptcha(host.nativeElement);
    });
  }

  ngOnInit(): void {
    this.subscriptions.unsubscribe();
    this.subscriptions = new Subscription();
    this.loader.set(true);
    this.formLoader.set(true);
    this.activeEventId = this.eventId() || '';
    this.activeModuleId = this.moduleId() || '';
    const mode = this.mode();
    if (mode) {
      this.isModal = true;
      this.screenMode.set(mode);
    } else {
      this.SUtility.hideMenuAndHeader();
      this.isModal = false;
      this.screenMode.set('register-modal');
      this.subscriptions.add(
        this.store
          .select(selectMergedRouteParams)
          .pipe(take(1))
          .subscribe((params) => {
            this.activeEventId = param(params, 'eventId') || this.activeEventId;
            this.activeModuleId = param(params, 'moduleId') || this.activeModuleId;
          }),
      );
    }
    this.followLanguage();
    this.getContainer();
    this.getEvent();
    this.getRegisterForm();
    this.getAutomations();
    this.getScheduleModules();
    this.getGroupIds();
    this.getAttendeeModuleIds();
    this.getSessions();
    this.closeModalWatcher();
    if (this.screenMode() !== 'register-modal') this.getCurrentEventUser();
  }

  ngOnDestroy(): void {
    this.SUtility.showMenuAndHeader();
    this.subscriptions.unsubscribe();
    this.moduleSubscription?.unsubscribe();
    this.fieldsSubscription?.unsubscribe();
    this.countdown.stop();
    this.clearFormsWait();
    this.recaptcha?.destroy();
  }

  // Loading

  private followLanguage(): void {
    const set = (code: string | undefined) => {
      if (code) this.currentLanguage.set(code as LanguageCode);
    };
    set(this.translate.getCurrentLang() || this.translate.getFallbackLang() || undefined);
    this.subscriptions.add(this.translate.onLangChange.subscribe((change) => set(change.lang)));
  }

  private getContainer(): void {
    this.subscriptions.add(
      this.store.select(selectContainersState).subscribe((state) => this.container.set(appContainer(state))),
    );
  }

  private getEvent(): void {
    this.subscriptions.add(
      this.store.select(selectCurrentEvent).subscribe((event) => {
        this.event.set(event ?? null);
        if (!event) return;
        if (!this.activeEventId) this.activeEventId = event.uid;
        if (!this.activeModuleId) this.activeModuleId = event.settings?.defaultAttendeesModule ?? '';
        this.setRecaptchaKey();
        this.loader.set(false);
        this.getModule();
        this.SFirestore.getCountOfQueryObs('event-users', 'group', [where('eventId', '==', event.uid)])
          .pipe(take(1))
          .subscribe({
            next: (count) => this.totalEventUsers.set(count),
            error: (error: unknown) => console.error('RegisterFormComponent.getEvent, count', error),
          });
      }),
    );
  }

  private getModule(): void {
    if (this.moduleSubscription || !this.activeModuleId) return;
    this.moduleSubscription = this.store
      .select(selectModuleById(this.activeModuleId))
      .pipe(
        filter((module): module is Module => !!module),
        distinctUntilChanged((a, b) => deepEqual(a, b)),
      )
      .subscribe((module) => {
        this.module.set(module);
        this.SFirestore.getCountOfQueryObs(
          `events/${this.activeEventId}/modules/${this.activeModuleId}/event-users`,
          'default',
          [],
        )
          .pipe(take(1))
          .subscribe({
            next: (count) => this.totalModuleEventUsers.set(count),
            error: (error: unknown) => console.error('RegisterFormComponent.getModule, count', error),
          });
        this.getCustomFields();
      });
  }

  private getCustomFields(): void {
    this.fieldsSubscription?.unsubscribe();
    const base$ = this.store.select(selectBaseCustomFields);
    const module$ = this.store.select(selectModuleCustomFields(this.activeModuleId));
    this.fieldsSubscription = new Subscription();
    let base: CustomField[] = [];
    let moduleFields: ComputedCustomField['moduleSettings'][] = [];
    const rebuild = () => {
      const next: ComputedCustomField[] = [];
      for (const settings of moduleFields) {
        const definition = settings && base.find((field) => field.uid === settings.uid);
        if (definition) next.push({ baseSettings: definition, moduleSettings: settings, fieldDatas: null });
      }
      this.computedCustomFields.set(next);
    };
    this.fieldsSubscription.add(
      base$.subscribe((fields) => {
        base = (fields ?? []) as CustomField[];
        rebuild();
      }),
    );
    this.fieldsSubscription.add(
      module$.subscribe((fields) => {
        moduleFields = (fields ?? []) as ComputedCustomField['moduleSettings'][];
        rebuild();
      }),
    );
  }

  /**
   * The event's register forms, loaded here when nobody has (the side menu and the login modal
   * open the screen without the route's resolver); a load that never answers ends the wait.
   */
  private getRegisterForm(): void {
    const eventId$ = this.store.select(selectCurrentEvent).pipe(
      map((current) => this.activeEventId || current?.uid || ''),
      filter(Boolean),
      distinctUntilChanged(),
    );
    this.subscriptions.add(
      eventId$
        .pipe(
          switchMap((eventId) => {
            this.SRegisterForms.getAllEventRegisterForms(eventId);
            return combineLatest([
              this.store.select(selectRegisterFormsLoadedFor(eventId)),
              this.store.select(selectRegisterForms),
            ]).pipe(map(([loaded, forms]) => ({ eventId, loaded, forms })));
          }),
        )
        .subscribe(({ eventId, loaded, forms }) => {
          if (!loaded) return;
          const moduleId = this.activeModuleId || this.event()?.settings?.defaultAttendeesModule;
          const found = forms.find((form) => form.eventId === eventId && form.moduleId === moduleId) ?? null;
          if (!deepEqual(found, this.registerForm())) this.registerForm.set(found);
          this.clearFormsWait();
          this.formLoader.set(false);
          this.loader.set(false);
        }),
    );
    this.clearFormsWait();
    this.formsWait = setTimeout(() => {
      if (!this.formLoader()) return;
      console.error('RegisterFormComponent.getRegisterForm: the register forms never came');
      this.formLoader.set(false);
      this.loader.set(false);
    }, FORMS_WAIT_MS);
  }

  private clearFormsWait(): void {
    if (this.formsWait) clearTimeout(this.formsWait);
    this.formsWait = null;
  }

  private getAutomations(): void {
    this.subscriptions.add(
      this.store
        .select(selectAutomations)
        .subscribe((list) => (this.automations = (list ?? []) as unknown as typeof this.automations)),
    );
  }

  private getScheduleModules(): void {
    this.subscriptions.add(
      this.store
        .select(selectModulesByType(TypeModule.SCHEDULE))
        .subscribe((modules) => (this.scheduleModules = modules ?? [])),
    );
  }

  private getGroupIds(): void {
    this.subscriptions.add(
      this.store.select(selectGroups).subscribe((groups) => (this.groupIds = (groups ?? []).map((g) => g.uid))),
    );
  }

  private getAttendeeModuleIds(): void {
    this.subscriptions.add(
      this.store
        .select(selectModulesByType(TypeModule.ATTENDEE))
        .subscribe((modules) => (this.attendeeModuleIds = (modules ?? []).map((m) => m.uid))),
    );
  }

  private getSessions(): void {
    // Read when needed: the held list is the service's, never a stale copy.
  }

  private getCurrentEventUser(): void {
    this.subscriptions.add(this.store.select(selectMyEventUser).subscribe((me) => this.adminEventUser.set(me ?? null)));
  }

  private setRecaptchaKey(): void {
    this.recaptchaKey.set(environment.platform.recaptchaSettings?.hard?.siteKey ?? '');
  }

  // Messages

  private setMessage(kind: keyof RegisterFormMessages, key: string): void {
    this.formMessage[kind] = key ? this.SMessages.text(key) : '';
    this.engine()?.changed();
  }

  private clearMessages(): void {
    this.formMessage.errorMsg = '';
    this.formMessage.successMsg = '';
    this.formMessage.warningMsg = '';
    this.engine()?.changed();
  }

  private refuse(key: string, panel: 'error-snackbar' | 'warning-snackbar' = 'error-snackbar'): void {
    this.activeLoader.set(false);
    this.SMessages.snackbar(key, panel);
  }

  // E-mail step

  async firstStepVerifEmail(): Promise<void> {
    const run = ++this.emailCheckRun;
    const latest = () => run === this.emailCheckRun;
    this.activeLoader.set(true);
    this.lockStep.set(false);
    this.clearMessages();
    this.addToEventMode.set(false);
    let requestCode = false;
    try {
      const engine = this.engine();
      const event = this.event();
      const sections = this.currentSections();
      const values = engine?.getFormsValues() ?? {};
      const email = text(this.SConversion.getRegisterFormBaseFields(asConversion(sections), values).email).trim();
      // An address the form refuses is not looked up: the field shows why.
      if (!email || !event || !isValidEmail(email)) return;
      const lower = email.toLowerCase();
      const { account, user, eventUser } = await firstValueFrom(
        forkJoin({
          account: this.SAuth.checkAuthAccountExist(email, '', 'email'),
          user: this.SAuth.getUserByEmail(lower),
          eventUser: this.SEventUsers.getEventUserByEmail(lower, this.activeEventId || event.uid, 'complete'),
        }),
      );
      if (!latest()) return;
      this.authDataRes = account ?? null;
      this.user = user;
      this.eventUser = eventUser;
      const decision = registerEmailDecision({
        account,
        user,
        eventUser,
        event,
        loginType: this.container()?.loginSettings?.type,
      });
      this.addToEventMode.set(decision.addToEvent);
      this.lockStep.set(decision.lock);
      if (decision.message) this.setMessage(decision.message.kind, decision.message.key);
      requestCode = decision.code;
    } catch (error) {
      console.error('RegisterFormComponent.firstStepVerifEmail', error);
      if (latest()) this.SMessages.snackbar('snackbar.error_occured_on_verif_email');
    } finally {
      if (latest()) this.activeLoader.set(false);
    }
    if (requestCode && latest()) await this.createCodeNumber();
  }

  async createCodeNumber(): Promise<void> {
    this.countdown.stop();
    this.activeLoader.set(true);
    try {
      const user = this.user;
      if (!user) throw new Error('no account record');
      const reply = await firstValueFrom(this.SAuth.sendCodeNumber(user.uid));
      if (reply?.code !== 200) throw new Error(`code e-mail refused: ${reply?.code}`);
      this.countdown.start(() => this.SMessages.snackbar('login.resend_code_number', 'warning-snackbar'));
      if (this.screenMode() === 'register-modal' && !this.addToEventMode()) this.codeView.set(true);
    } catch (error) {
      console.error('RegisterFormComponent.createCodeNumber', error);
      // The code row shows at once with its resend button: no dead end.
      this.countdown.offerResend();
      if (this.screenMode() === 'register-modal' && !this.addToEventMode()) this.codeView.set(true);
      this.SMessages.snackbar('login.error_send_email_code');
    } finally {
      this.activeLoader.set(false);
    }
  }

  // Captcha

  async captchaResolved(token: string | null | undefined): Promise<void> {
    if (!token) return;
    this.recaptchaStatus.set(false);
    this.captchaToken = '';
    try {
      const reply = await firstValueFrom(this.SAuth.verifyCaptcha(null, token));
      const solved = reply?.result?.success === true;
      // The account creation carries the token, so that the back end checks it again.
      if (solved) this.captchaToken = token;
      this.recaptchaStatus.set(solved);
    } catch (error) {
      console.error('RegisterFormComponent.captchaResolved', error);
    }
  }

  onCaptchaError(): void {
    this.recaptchaStatus.set(false);
    this.captchaToken = '';
  }

  /** The local test widget: ticking sends the token the local back end accepts. */
  onLocalCaptcha(checked: boolean): void {
    this.localCaptchaChecked.set(checked);
    if (checked) void this.captchaResolved(environment.runtime.localCaptchaToken);
    else this.onCaptchaError();
  }

  /** Google's image challenge, rendered into its host once the row shows. */
  mountRecaptcha(host: HTMLElement): void {
    if (this.localCaptcha || this.recaptcha || !this.recaptchaKey()) return;
    this.recaptcha = new RecaptchaWidget(host, this.recaptchaKey(), {
      resolved: (token) => void this.captchaResolved(token),
      error: () => this.onCaptchaError(),
    });
  }

  // Submission

  onSubmitForm(submitted: ValidateFieldsEvent): void {
    this.formDatas = submitted.formDatas;
    switch (submissionAction(this.screenMode(), this.addToEventMode())) {
      case 'login':
        void this.login();
        break;
      case 'createAccount':
        void this.createAccount();
        break;
      case 'updateEventUser':
        void this.updateEventUser();
        break;
      case 'clientAdminCreateUserAccount':
        void this.clientAdminCreateUserAccount();
    }
  }

  private currentSections(): RegisterFormSection[] {
    const content = this.registerForm()?.formContent;
    if (!content) return [];
    return (this.screenMode() === 'accompanying-form-modal' ? content.accompanyingSections : content.sections) ?? [];
  }

  private baseFields(sections = this.registerForm()?.formContent?.sections ?? []) {
    const base = this.SConversion.getRegisterFormBaseFields(
      asConversion(sections),
      this.formDatas,
      this.currentLanguage(),
    );
    return {
      // Bidi overrides and zero-width characters would let a name read backwards or pass for another.
      name: stripInvisibleControls(text(base.name)).trim(),
      email: text(base.email).trim().toLowerCase(),
      password: text(base.credentials.password),
      confirmPassword: text(base.credentials.confirmPassword),
      termCheck: base.credentials.termCheck === true,
    };
  }

  private convertValues(sections: RegisterFormSection[]): EventUser['customFields'] {
    const engine = this.engine();
    const event = this.event();
    if (!engine || !event) throw new Error('no engine or event');
    this.customFieldMediaToUpload = [];
    const selectFields: CustomField[] = [];
    return sections.flatMap((section) =>
      this.SConversion.getRegisterFormDatas(
        event,
        this.formDatas,
        section.uid,
        asConversion([section])[0].items ?? [],
        engine,
        selectFields,
        this.customFieldMediaToUpload,
        this.currentLanguage(),
      ),
    );
  }

  private groupsOf(): string[] {
    const event = this.event();
    return customFieldSelectGroups(
      this.registerForm()?.formContent?.sections ?? [],
      this.formDatas,
      this.currentLanguage(),
      (event?.language ?? this.currentLanguage()) as LanguageCode,
      this.groupIds,
    );
  }

  private targetModuleId(): string {
    return this.activeModuleId || this.event()?.settings?.defaultAttendeesModule || '';
  }

  private async identifierClashes(name: string): Promise<number> {
    const eventId = this.activeEventId || this.event()?.uid || '';
    const clashes = await firstValueFrom(
      this.SEventUsers.getEventUserIdentifierByIdentifier(name.toLocaleUpperCase(), eventId),
    );
    return clashes.length;
  }

  /** The new event user and its settings, from the submitted values. */
  private async buildRecords(
    sections: RegisterFormSection[],
    uid: string,
    kind: RegistrationKind,
    registeredBy: string | null,
    lastAccessDate = '',
  ): Promise<{ eventUser: EventUser; settings: EventUserUpdatedSettings }> {
    const event = this.event();
    if (!event) throw new Error('no event');
    const { name, email } = this.baseFields(sections);
    const identifierClashes = await this.identifierClashes(name);
    const customFields = this.convertValues(sections);
    const eventUser = registeredEventUser(
      event,
      { name, email, uid, identifierClashes, customFields, groups: this.groupsOf(), moduleId: this.targetModuleId() },
      kind,
      registeredBy,
    );
    const visibility = defaultFieldsVisibility(this.module(), this.computedCustomFields());
    const settings = registeredSettings(
      this.activeEventId || event.uid,
      eventUser,
      this.currentLanguage(),
      visibility,
      lastAccessDate,
    );
    return { eventUser, settings };
  }

  /**
   * Makes the sign-in account, then signs in; the event user, the option counters and the
   * sessions are written only once the sign-in has succeeded, so a refused one leaves nothing.
   */
  async createAccount(): Promise<void> {
    this.activeLoader.set(true);
    const { name, email, password, confirmPassword, termCheck } = this.baseFields();
    try {
      if (this.codeView()) {
        if (this.countdown.expired) return this.refuse('login.error_send_email_code');
        const code = this.codeForm.getRawValue().codeNumber;
        if (!code || !this.user) return this.refuse('login.invalid_code');
        const matches = await firstValueFrom(this.SAuth.verifyCodeNumber(String(code), this.user.uid));
        if (!matches) return this.refuse('login.invalid_code');
        this.countdown.stop();
      }
      if (!password || password.length < 6) return this.refuse('login.invalid_pass');
      if (password !== confirmPassword) return this.refuse('login.password_not_match');
      if (!termCheck) return this.refuse('login.term_check_required');

      if (this.user) {
        if (!this.authDataRes || this.authDataRes.code === 204) {
          const reply = await firstValueFrom(this.SAuth.createOnlyAuthAccount(this.user, password));
          if (!isSuccessCode(reply?.code)) throw new Error(`sign-in account refused: ${reply?.code}`);
        }
      } else {
        const uid = this.SFirestore.createId('users');
        const account = newAccountDocument(uid, name, email, this.currentLanguage(), crypto.randomUUID());
        const reply = await this.SAuth.createUserWithAuth(account, password, {
          eventId: event(this),
          moduleId: this.targetModuleId(),
          ...(this.captchaToken ? { captchaToken: this.captchaToken } : {}),
        });
        if (!isSuccessCode(reply?.code)) throw new Error(`account refused: ${reply?.code} ${reply?.message}`);
      }
    } catch (error) {
      console.error('RegisterFormComponent.createAccount', error);
      return this.refuse('snackbar.cannot_create_account');
    }
    await this.login(true);
  }

  /** Signs in; a new registration, or an account joining the event, then gets its event user. */
  async login(newRegistration = false): Promise<void> {
    const { email, password, termCheck } = this.baseFields();
    this.activeLoader.set(true);
    if (!password) return this.refuse('login.invalid_pass');
    if (!termCheck) return this.refuse('login.term_check_required');

    this.store.dispatch(InitAuth({ payload: false }));
    this.store.dispatch(InitClaims({ payload: false }));
    this.store.dispatch(InitEvents({ payload: false }));
    this.store.dispatch(InitUser({ payload: false }));

    let signedIn: AuthUser | undefined;
    try {
      signedIn = (await firstValueFrom(this.SAuth.loginUser(email, password)))?.user;
    } catch (error) {
      this.SAuth.restoreInitAfterFailedLogin();
      return this.refuse(eventSignInErrorKey(error));
    }
    if (!signedIn?.uid) {
      this.SAuth.restoreInitAfterFailedLogin();
      return this.refuse('login.invalid_pass');
    }

    try {
      this.loggedInUser.set(signedIn);
      this.user = await firstValueFrom(this.SAuth.getUserByEmail(email));
      const eventId = this.activeEventId || event(this);
      if (this.addToEventMode() || newRegistration) {
        const sections = this.registerForm()?.formContent?.sections ?? [];
        const lastAccess = newRegistration ? '' : new Date().toISOString();
        const { eventUser, settings } = await this.buildRecords(sections, signedIn.uid, 'account', null, lastAccess);
        await this.SEventUsers.createEventUser(event(this), this.targetModuleId(), eventUser, settings);
        await this.updateOptionCounters(newRegistration);
        await this.registerToSession(eventUser);
        this.eventUser = eventUser;
        if ((await firstValueFrom(this.store.select(selectInitAuth))) === false) {
          this.store.dispatch(InitAuth({ payload: true }));
        }
      } else {
        this.SEventUsers.updateLastAccessOfEventForEventUser(eventId, signedIn.uid);
      }
      if (this.user?.uid === signedIn.uid) {
        this.SAuth.updateUser(signInAccountChanges(this.user, this.SAuth.deviceId) as User).catch((error: unknown) =>
          console.error('RegisterFormComponent.login, account write', error),
        );
      }
      await this.afterSignIn();
    } catch (error) {
      // The person is signed in; the busy state ends so that they can retry or leave.
      console.error('RegisterFormComponent.login', error);
      this.refuse('snackbar.error_occured');
      return;
    }
  }

  /** Media, picture, automations and session groups of the person just signed in, then the hand-over. */
  private async afterSignIn(): Promise<void> {
    const eventUser = this.eventUser;
    const engine = this.engine();
    if (eventUser && engine) {
      const media = this.customFieldMediaToUpload.filter(Boolean);
      if (media.length > 0) {
        this.customFieldMediaToUpload = media;
        await this.uploadCustomFieldMedia();
        this.SEventUsers.updateEventUser(this.activeEventId, eventUser.moduleId, eventUser).catch((error: unknown) =>
          console.error('RegisterFormComponent.afterSignIn, media write', error),
        );
      }
      try {
        const url = await engine.saveProfilPicture(eventUser);
        if (url) {
          eventUser.photoUrl = url;
          await this.SEventUsers.updatePartOfEventUser(this.activeEventId, eventUser.moduleId, eventUser.uid, {
            photoUrl: url,
          });
        }
      } catch (error) {
        console.error('RegisterFormComponent.afterSignIn, picture', error);
        this.SMessages.snackbar('snackbar.error_uploading_photo');
      }
      this.checkAndExcuteAutomations(eventUser);
      await this.groupRegisterWhenRegisterToSession(eventUser).catch((error: unknown) =>
        console.error('RegisterFormComponent.afterSignIn, session groups', error),
      );
    }
    await this.initialised();
    if (this.isModal) {
      this.modalState$.next({ shouldClose: true, modalId: this.screenMode() });
    } else {
      this.SUtility.showMenuAndHeader();
      // Opened as a modal without a mode: the modal goes too, the home page becomes the root.
      this.modal?.dismiss().catch((error: unknown) => console.error('RegisterFormComponent.dismiss', error));
      const target = absolutePath(this.event()?.homePage) || eventPath(this.activeEventId);
      this.navCtrl
        .navigateRoot(target)
        .catch((error: unknown) => console.error('RegisterFormComponent.navigate', error));
    }
    setTimeout(() => void this.followUps(eventUser), 1000);
  }

  private async followUps(eventUser: EventUser | null): Promise<void> {
    const settings = this.registerForm()?.formSettings;
    try {
      if (settings?.enableConfirmationMsg && this.screenMode() === 'register-modal') {
        await this.openConfirmRegisterModal(settings.confirmationSettings?.confirmationText?.[this.currentLanguage()]);
      }
      if (
        settings?.enableAccompanyingUsers &&
        eventUser &&
        this.screenMode() === 'register-modal' &&
        !eventUser.isAccompanying &&
        (await this.canRegisterAccompanyingUsers(eventUser))
      ) {
        await this.showInviteModal(eventUser);
      }
    } catch (error) {
      console.error('RegisterFormComponent.followUps', error);
    }
  }

  /** Each of the three flags has been up at least once since the wait began. */
  private initialised(): Promise<unknown> {
    const raised = (flag: Observable<boolean>) =>
      flag.pipe(
        filter((value) => value !== false),
        take(1),
      );
    return firstValueFrom(
      forkJoin([
        raised(this.store.select(selectInitAuth)),
        raised(this.store.select(selectInitUser)),
        raised(this.store.select(selectInitEvents)),
      ]),
    );
  }

  // Staff and accompanying registration

  async clientAdminCreateUserAccount(): Promise<void> {
    const accompanying = this.screenMode() === 'accompanying-form-modal';
    const sections = this.currentSections();
    const { name, email } = this.baseFields(sections);
    this.activeLoader.set(true);
    let registered: EventUser | null = null;
    try {
      const admin = this.adminEventUser();
      if (!admin) throw new Error('no registering event user');
      const eventId = this.activeEventId || event(this);
      const [user, existing] = await Promise.all([
        firstValueFrom(this.SAuth.getUserByEmail(email)),
        firstValueFrom(this.SEventUsers.getEventUserByEmail(email, eventId, 'complete')),
      ]);
      const plan = staffRegistrationPlan(user, existing, eventId);
      if (plan.kind === 'refuse') return this.refuse('login.account_already_exist_with_email');
      const kind: RegistrationKind = accompanying ? 'accompanying' : 'staff';
      const { eventUser, settings } = await this.buildRecords(sections, '', kind, admin.uid);
      const uid = plan.uid ?? this.SFirestore.createId('users');
      if (plan.createAccount) {
        await this.SAuth.createUserWithoutAuth(
          newAccountDocument(uid, name, email, this.currentLanguage(), crypto.randomUUID()),
        );
      }
      // An event user of another event does not make the person one of this event: created here too.
      eventUser.uid = uid;
      settings.userId = uid;
      await this.SEventUsers.createEventUser(event(this), this.targetModuleId(), eventUser, settings);
      registered = { ...eventUser, updatedSettings: settings };
      this.close(this.screenMode());
      this.newRegisteredUser = registered;
    } catch (error) {
      console.error('RegisterFormComponent.clientAdminCreateUserAccount', error);
      return this.refuse('snackbar.cannot_create_account');
    }
    if (!registered) return;
    const engine = this.engine();
    try {
      if (engine?.actualImage) await engine.saveProfilPicture(registered);
    } catch (error) {
      console.warn('RegisterFormComponent.clientAdminCreateUserAccount, picture', error);
    }
    try {
      const media = this.customFieldMediaToUpload.filter(Boolean);
      if (media.length > 0) {
        this.customFieldMediaToUpload = media;
        await this.uploadCustomFieldMedia();
        await this.SEventUsers.updateEventUser(this.activeEventId, this.targetModuleId(), registered);
      }
    } catch (error) {
      console.warn('RegisterFormComponent.clientAdminCreateUserAccount, media', error);
    }
    await this.updateOptionCounters(false);
    await this.registerToSession(registered);
    const admin = this.adminEventUser();
    if (
      this.registerForm()?.formSettings?.enableAccompanyingUsers &&
      this.screenMode() !== 'checkin' &&
      admin &&
      !admin.isAccompanying &&
      (await this.canRegisterAccompanyingUsers(admin))
    ) {
      await this.showInviteModal(admin);
    }
  }

  // Fill-form submission

  async updateEventUser(): Promise<void> {
    this.activeLoader.set(true);
    const sections = this.registerForm()?.formContent?.sections ?? [];
    const { name } = this.baseFields(sections);
    const person = this.adminEventUser();
    if (!person) {
      this.loader.set(false);
      return this.refuse('snackbar.error_occured');
    }
    try {
      this.user = await firstValueFrom(this.SAuth.getUserByEmail(person.email.toLowerCase()));
      this.eventUser = person;
      const copy: EventUser = { ...person };
      const converted = this.convertValues(sections);
      const shown = new Set(
        sections
          .flatMap((section) =>
            (section.items ?? []).filter((item) => !item.hidden && item.inputFieldType !== TypeCustomFields.MODULE),
          )
          .map((item) => item.uid),
      );
      const moduleOnly = new Set(
        this.computedCustomFields()
          .map((field) => field.baseSettings.uid)
          .filter((uid) => !shown.has(uid)),
      );
      copy.customFields = mergeFilledValues(person.customFields ?? [], converted, shown, moduleOnly);
      const groups = [...(copy.groups ?? [])];
      for (const uid of this.groupsOf()) if (!groups.includes(uid)) groups.push(uid);
      copy.groups = groups;
      copy.name = name || person.name;
      copy.email = person.email;
      copy.editedProfile = true;

      const media = this.customFieldMediaToUpload.filter(Boolean);
      if (media.length > 0) {
        this.eventUser = copy;
        this.customFieldMediaToUpload = media;
        // The media addresses go into `copy`, written once below.
        await this.uploadCustomFieldMedia();
      }
      const url = await this.engine()?.saveProfilPicture(copy);
      if (url) copy.photoUrl = url;
      await this.SEventUsers.updateEventUser(this.activeEventId, this.targetModuleId(), copy, person);
      this.adminEventUser.set(copy);
      await this.registerToSession(person);
      this.SAnalytics.editEventUserProfile(copy).catch((error: unknown) =>
        console.error('RegisterFormComponent.updateEventUser, usage', error),
      );
      this.modalState$.next({ shouldClose: true, force: true, modalId: 'fill-form-modal' });
      this.loader.set(false);

      const firstTime = !person.hasFilledRegisterForm;
      const settings = this.registerForm()?.formSettings;
      if (firstTime) {
        this.checkAndExcuteAutomations(copy);
        if (
          settings?.enableAccompanyingUsers &&
          !person.isAccompanying &&
          (await this.canRegisterAccompanyingUsers(copy))
        ) {
          await this.showInviteModal(copy);
        }
        if (settings?.enableConfirmationMsg) {
          void this.openConfirmRegisterModal(settings.confirmationSettings?.confirmationText?.[this.currentLanguage()]);
        }
        this.SEventUsers.updatePartOfEventUser(this.activeEventId, this.targetModuleId(), copy.uid, {
          hasFilledRegisterForm: true,
        }).catch((error: unknown) => console.error('RegisterFormComponent.updateEventUser, filled mark', error));
      }
      this.SMessages.snackbar('snackbar.update_successfull', 'success-snackbar');
      this.activeLoader.set(false);
    } catch (error) {
      console.error('RegisterFormComponent.updateEventUser', error);
      this.loader.set(false);
      this.refuse('snackbar.error_occured');
    }
  }

  // Follow-ups

  async uploadCustomFieldMedia(): Promise<void> {
    const engine = this.engine();
    const target =
      this.screenMode() === 'accompanying-form-modal' || this.screenMode() === 'checkin'
        ? this.newRegisteredUser
        : this.eventUser;
    try {
      if (!target || !engine) throw new Error('no event user to attach the media to');
      for (const media of this.customFieldMediaToUpload) {
        const url = await firstValueFrom(engine.importCustomFieldFileImage(target, media));
        if (!url) continue;
        const value = target.customFields.find((field) => field.uid === media.baseSettings.uid);
        if (!value) throw new Error(`no value for ${media.baseSettings.uid}`);
        if (media.baseSettings.type === TypeCustomFields.IMAGE) value.field.image = { ...value.field.image!, url };
        else value.field.file = { ...value.field.file!, url };
      }
    } catch (error) {
      console.error('RegisterFormComponent.uploadCustomFieldMedia', error);
      this.SMessages.snackbar('snackbar.failed_to_upload_media');
    }
  }

  /** Adds the person's choices to the limited options, one field after the other; failures are ignored. */
  private async updateOptionCounters(onlyFormFields: boolean): Promise<void> {
    const engine = this.engine();
    if (!engine) return;
    const formUids = new Set(
      (this.registerForm()?.formContent?.sections ?? []).flatMap((section) =>
        (section.items ?? []).map((item) => item.uid),
      ),
    );
    for (const field of this.computedCustomFields()) {
      const definition = field.baseSettings;
      if (definition.type !== TypeCustomFields.SELECT || !definition.optionsLimit?.length) continue;
      if (onlyFormFields && !formUids.has(definition.uid)) continue;
      try {
        await engine.updateModuleCustomFieldCount(definition);
        await engine.resetTempOptionCount(definition);
      } catch (error) {
        console.warn('RegisterFormComponent.updateOptionCounters', error);
      }
    }
  }

  async registerToSession(eventUser: EventUser): Promise<void> {
    const engine = this.engine();
    if (!engine) return;
    const sessions = this.SSchedules.sessionsOfAllModules() ?? [];
    for (const entry of engine.registeredDatasForField) {
      const options = this.scheduleModules.find((module) => module.uid === entry.moduleId)?.options;
      for (const ticked of entry.sessions ?? []) {
        const session = sessions.find((candidate) => candidate.uid === ticked.uid);
        if (!session || (session.registeredUsers ?? []).includes(eventUser.uid)) continue;
        try {
          // The place limit is checked again in the same transaction that adds the uid.
          session.registeredUsers = await this.SSessionRegistration.setRegistration(
            session.eventId,
            session.moduleId,
            session.uid,
            eventUser.uid,
            true,
            options,
          );
        } catch (error) {
          if (error instanceof SessionFullError) {
            console.warn('RegisterFormComponent.registerToSession, session full', session.uid);
          } else {
            console.error('RegisterFormComponent.registerToSession', error);
          }
        }
      }
    }
  }

  async groupRegisterWhenRegisterToSession(eventUser: EventUser): Promise<void> {
    const engine = this.engine();
    if (!engine) return;
    const sessions = this.SSchedules.sessionsOfAllModules() ?? [];
    for (const entry of engine.registeredDatasForField) {
      const module = this.scheduleModules.find((candidate) => candidate.uid === entry.moduleId);
      if (!module?.options?.['allowSessionGroupRegistration']) continue;
      const groups = [...(eventUser.groups ?? [])];
      for (const ticked of entry.sessions ?? []) {
        const session = sessions.find((candidate) => candidate.uid === ticked.uid) ?? ticked;
        if (!(session.registeredUsers ?? []).includes(eventUser.uid)) continue;
        for (const group of (session as { groups?: string[] }).groups ?? []) {
          if (!groups.includes(group)) groups.push(group);
        }
      }
      eventUser.groups = groups;
      await this.SEventUsers.updatePartOfEventUser(this.activeEventId, eventUser.moduleId, eventUser.uid, { groups });
    }
  }

  checkAndExcuteAutomations(eventUser: EventUser): void {
    const event = this.event();
    if (!event) return;
    try {
      const triggers = this.SAutomations.getAutomationTriggersByType(
        this.automations,
        TypeAutomationTrigger.GENERIC_REGISTER_EVENTUSER,
      );
      const context = {
        event,
        customFields: this.computedCustomFields().map((field) => field.baseSettings),
        groupIds: this.groupIds,
        moduleIds: this.attendeeModuleIds,
      };
      for (const trigger of triggers) {
        if (!this.SAutomations.checkAutomationTriggerConditions(trigger, eventUser, context)) continue;
        this.SAutomations.excecuteAutomationTrigger(trigger, { eventUser, event });
      }
    } catch (error) {
      console.error('RegisterFormComponent.checkAndExcuteAutomations', error);
    }
  }

  async openConfirmRegisterModal(message: string | undefined): Promise<void> {
    const settings = this.registerForm()?.formSettings?.confirmationSettings;
    try {
      const component = await ComponentRegistry.confirmRegisterModal();
      const modal = await this.modals.create({
        id: 'confirm-register-modal',
        component,
        componentProps: {
          event: this.event(),
          eventUser: this.eventUser,
          message: message ?? '',
          enableAddToCalendar: settings?.enableAddToCalendar ?? false,
          calendarEvent: settings?.calendarEvent ?? null,
        },
        cssClass: this.isMobile ? 'full-sized-modal' : 'confirm-register-modal',
      });
      await modal.present();
      await modal.onDidDismiss();
    } catch (error) {
      console.error('RegisterFormComponent.openConfirmRegisterModal', error);
      this.SMessages.snackbar('snackbar.error_occured');
    }
  }

  /** Null when a count failed, which callers take as no. */
  async canRegisterAccompanyingUsers(inviter: EventUser): Promise<boolean | null> {
    try {
      const counts = await this.accompanyingCounts(inviter);
      return accompanyingAllowed(this.event(), this.registerForm(), counts, true);
    } catch (error) {
      console.error('RegisterFormComponent.canRegisterAccompanyingUsers', error);
      return null;
    }
  }

  private async accompanyingCounts(inviter: EventUser) {
    const eventId = this.activeEventId || event(this);
    const modulePath = `events/${eventId}/modules/${inviter.moduleId}/event-users`;
    const count = (path: string, type: 'group' | 'default', constraints: ReturnType<typeof where>[]) =>
      firstValueFrom(this.SFirestore.getCountOfQueryObs(path, type, constraints));
    const [all, module, accompanying] = await Promise.all([
      count('event-users', 'group', [where('eventId', '==', eventId)]),
      count(modulePath, 'default', []),
      count(modulePath, 'default', [where('isAccompanying', '==', true), where('registeredBy', '==', inviter.uid)]),
    ]);
    return { event: all, module, accompanying };
  }

  async showInviteModal(inviter: EventUser): Promise<void> {
    try {
      const { accompanying } = await this.accompanyingCounts(inviter);
      const limit = this.registerForm()?.formSettings?.accompanyingUsersLimit ?? 0;
      const component = await ComponentRegistry.inviteAccompanyingModal();
      const modal = await this.modals.create({
        id: 'accompanying-invite-modal',
        component,
        componentProps: {
          event: this.event(),
          eventUser: inviter,
          registerForm: this.registerForm(),
          remainingPlaces: limit - accompanying,
        },
        cssClass: this.isMobile ? 'invite-accompanying-modal--mobile' : 'invite-accompanying-modal',
      });
      await modal.present();
    } catch (error) {
      console.error('RegisterFormComponent.showInviteModal', error);
    } finally {
      this.activeLoader.set(false);
    }
  }

  async changeLanguage(): Promise<void> {
    try {
      // One radio per language stands in for the "lang" column of a picker.
      const inputs = languageChoices(this.event()?.languagesSettings, this.currentLanguage()).map((choice) => ({
        type: 'radio' as const,
        name: 'lang',
        label: this.SMessages.text(choice.key),
        value: choice.code,
      }));
      await this.SMessages.alert(
        this.SMessages.text('languages.choose-language'),
        '',
        [
          { text: this.SMessages.text('buttons.cancel'), role: 'cancel' },
          {
            text: this.SMessages.text('buttons.ok'),
            handler: (code: LanguageCode | undefined) => {
              if (code) void this.applyLanguage(code);
            },
          },
        ],
        inputs,
      );
    } catch (error) {
      console.error('RegisterFormComponent.changeLanguage', error);
    }
  }

  private async applyLanguage(code: LanguageCode): Promise<void> {
    try {
      const signedIn = this.SAuth.userId || this.loggedInUser()?.uid;
      if (this.user && this.eventUser && signedIn && this.user.uid === signedIn) {
        // Only the language: the partial records of the look-ups must not overwrite the stored ones.
        await this.SFirestore.updateDocument(`users/${this.user.uid}`, { language: code });
        await this.SEventUsers.updateEventUserUpdatedSettings(
          this.eventUser.eventId,
          this.eventUser.moduleId,
          this.eventUser.uid,
          { language: code },
        );
      }
    } catch (error) {
      console.error('RegisterFormComponent.changeLanguage, write', error);
    }
    this.translate.use(code);
  }

  // Closing

  closeModalWatcher(): void {
    this.subscriptions.add(
      this.modalState$.subscribe((request) => {
        if (request.shouldClose && (!this.canNotClose() || request.force)) this.close(request.modalId);
      }),
    );
  }

  close(modalId?: string | null): void {
    if (!this.isModal && !this.modal) {
      this.SUtility.showMenuAndHeader();
      return;
    }
    const id = modalId || this.screenMode() || 'accompanying-form-modal';
    const dismissed = this.modal ? this.modal.dismiss() : this.modals.dismiss(undefined, undefined, id);
    dismissed.catch((error: unknown) => console.error('RegisterFormComponent.close', error));
  }

  /** A modal opened without a mode still dismisses as a modal. */
  closeButton(): void {
    this.close(this.screenMode());
  }

  /** The engine's link to the login. */
  openLogin(): void {
    const dismissed = this.modal ? this.modal.dismiss({ openLogin: true }) : this.modals.dismiss({ openLogin: true });
    dismissed.catch((error: unknown) => console.error('RegisterFormComponent.openLogin', error));
  }

  readonly TypeUser = TypeUser;
}

/** The uid of the screen's event, or a failure when it has none. */
function event(screen: RegisterFormComponent): string {
  const uid = screen.activeEventId || screen.event()?.uid;
  if (!uid) throw new Error('no event');
  return uid;
}
