/*
 * Holds the state of the registration screen and decides which flow a submitted form starts. At
 * init the ids and the mode are settled from the inputs or the route; RegisterScreenLoading then
 * fills the signals from the store, and the computed values derive from them what the screen
 * shows. A submitted form passes through onSubmitForm, which keeps the data and hands over to
 * RegistrationService. That service receives the screen itself as its argument, so the public
 * fields and helpers here are the state the two share. Closing, the captcha and the language
 * choice are handled in the class itself.
 */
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
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, language as languageIcon } from 'ionicons/icons';
import { BehaviorSubject, firstValueFrom, Subscription } from 'rxjs';
import type { AuthUser } from '../../../platform/ports';
import { environment } from '../../core/config/environment';
import { FirestoreService } from '../../core/firestore/firestore.service';
import {
  TypeUser,
  type Container,
  type Event,
  type EventUser,
  type LanguageCode,
  type User,
  type RegisterForm,
  type RegisterFormSection,
} from '../../core/records';
import type { ComputedCustomField, CustomField } from '../../core/records/custom-fields';
import type { Module } from '../../core/records/module';
import { NoticesService } from '../../core/services/notices.service';
import { AuthService } from '../../core/services/auth.service';
import { AutomationsService } from '../../core/services/automations.service';
import { type AuthAccountExistResult, type EndpointReply } from '../../core/endpoints/endpoints';
import { EventUsersService } from '../../core/services/event-users.service';
import { cleanName } from '../../core/helpers/text/plain-text';
import { RegisterFormConversion } from '../../core/services/register-form-conversion';
import { HeaderStateService } from '../../core/services/header-state.service';
import { SafeHtmlPipe } from '../../ui/pipes/safe-html.pipe';
import { FormFieldsComponent } from './form-fields/form-fields.component';
import { RegistrationService } from './registration.service';
import { RegisterScreenLoading } from './register-screen-loading';
import { asConversion, text, type CloseRequest, type RegistrationScreen } from './registration-screen';
import type {
  RegisterFormDatas,
  RegisterFormMessages,
  RegisterFormMode,
  ValidateFieldsEvent,
} from './register-form.records';
import { CodeCountdown } from '../shared/code-countdown';
import { cssImageUrl } from '../shared/entry-look';
import { EntryMessagesService } from '../shared/entry-messages.service';
import { RecaptchaWidget } from './recaptcha-widget';
import {
  canNotCloseModal,
  customFieldSelectGroups,
  languageChoices,
  REGISTER_CODE_SECONDS,
  registrationLimitReached,
  submissionAction,
} from './register.rules';
import { isPhoneLayout } from '../../core/helpers/screens/phone-layout';
import { ModalsService } from '../../core/services/overlay-controllers';
import { screenContext } from '../../frame';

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
export class RegisterFormComponent implements OnInit, OnDestroy, RegistrationScreen {
  private readonly store = inject(Store);
  private readonly route = screenContext();
  private readonly modals = inject(ModalsService);
  private readonly platform = inject(Platform);
  private readonly translate = inject(TranslateService);
  private readonly SFirestore = inject(FirestoreService);
  private readonly SAuth = inject(AuthService);
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SConversion = inject(RegisterFormConversion);
  private readonly SHeaderState = inject(HeaderStateService);
  private readonly SNotices = inject(NoticesService);
  private readonly SMessages = inject(EntryMessagesService);
  private readonly registration = inject(RegistrationService);
  /**
   * Has to be created in a field initialiser, because the new object calls inject in its own
   * fields. The signals declared below do not exist yet at this moment, so its constructor may
   * keep the reference but must not read from it.
   */
  private readonly loading = new RegisterScreenLoading(this);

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
  /**
   * Plain fields, not signals: no computed value reacts when they change. An id still empty after
   * ngOnInit is filled in by RegisterScreenLoading when the event arrives.
   */
  activeModuleId = '';

  private readonly fields = viewChild(FormFieldsComponent);
  /**
   * Undefined until the form fields component is rendered, hence the optional calls on it
   * throughout the class.
   */
  readonly engine = computed(() => this.fields()?.engine);
  private readonly captchaHost = viewChild<ElementRef<HTMLElement>>('captchaHost');

  /**
   * Not a signal, so showClose does not notice a later change. ngOnInit sets it before the view is
   * first drawn.
   */
  isModal = false;
  readonly screenMode = signal<RegisterFormMode>('register-modal');
  /**
   * Falls as soon as the event is known, while formLoader waits for the register forms. Both also
   * fall when the wait for the forms runs out.
   */
  readonly loader = signal(true);
  readonly formLoader = signal(true);
  /**
   * The busy flag of a submission. onSubmitForm ignores presses while it is up, so a flow that
   * ends without lowering it leaves the form blocked; refuse lowers it together with its notice.
   */
  readonly activeLoader = signal(false);
  readonly lockStep = signal(false);
  readonly addToEventMode = signal(false);
  readonly codeView = signal(false);
  /**
   * True only once the back end has confirmed the captcha token, not when the widget merely hands
   * one over.
   */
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
  /**
   * Both totals stay null until a count arrives, and also when this reader may not count or the
   * count fails. Null therefore means unknown, not zero.
   */
  readonly totalEventUsers = signal<number | null>(null);
  readonly totalModuleEventUsers = signal<number | null>(null);
  readonly countdown = new CodeCountdown(REGISTER_CODE_SECONDS);
  /**
   * Taken once at construction, so a later change of the window size does not switch the layout
   * rules that depend on it.
   */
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
  /**
   * Emptied and handed out anew by each convertValues call, so it belongs to the latest conversion
   * only.
   */
  customFieldMediaToUpload: ComputedCustomField[] = [];
  /**
   * This list and the three id and module lists below are replaced whole by RegisterScreenLoading
   * whenever the store emits. Read them at the moment of use; a kept reference goes stale.
   */
  automations: Parameters<AutomationsService['getAutomationTriggersByType']>[0] = [];
  groupIds: string[] = [];
  attendeeModuleIds: string[] = [];
  scheduleModules: Module[] = [];

  /**
   * A BehaviorSubject replays its latest request to a new subscriber. The starting value asks for
   * nothing, so the watcher closes nothing when it subscribes.
   */
  readonly modalState$ = new BehaviorSubject<CloseRequest>({ shouldClose: false, modalId: null });

  /**
   * Shortens the stored code to two lower-case letters: 'FrFR' becomes 'fr'.
   */
  readonly language = computed(() => this.currentLanguage().slice(0, 2).toLowerCase());
  /**
   * Keeps the codes whose flag is set: { FrFR: true, EnUS: false } gives ['FrFR']. An event
   * without language settings gives an empty list, which also hides the language button.
   */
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
  /**
   * A screen opened by hand shows its close button even where the rules would keep the modal open.
   * On the page version there is nothing to dismiss, so the button is not shown.
   */
  readonly showClose = computed(() => this.isModal && (!this.canNotClose() || !!this.manualOpen()));
  /** The engine's own state; the sections list grows in place, so its length follows the revision. */
  private readonly engineState = computed(() => {
    const engine = this.engine();
    engine?.revision();
    return {
      step: engine?.actualStep() ?? 0,
      sections: engine?.sections.length ?? 0,
      nextSectionId: engine?.nextSectionId() ?? null,
    };
  });
  /**
   * Steps count from 0: with three sections, step 2 is the last. Without an engine there are no
   * sections, and the answer is false.
   */
  readonly atLastStep = computed(() => {
    const { step, sections } = this.engineState();
    return sections > 0 && step === sections - 1;
  });
  readonly showCodeRow = computed(() => this.codeView() && this.atLastStep() && !this.formLoader());
  /**
   * The row also shows on an earlier step when no section follows it, because the form is then
   * submitted from there. Before the engine exists nextSectionId is null, which counts as no next
   * section, so formLoader is what holds the row back.
   */
  readonly showCaptcha = computed(
    () =>
      !!this.registerForm()?.formSettings?.enableCaptcha &&
      !this.formLoader() &&
      (this.atLastStep() || !this.engineState().nextSectionId),
  );
  /**
   * The language can be changed on the first step only, and only when there is a choice. A phone
   * offers it for self-registration alone; a wider screen offers it when completing a form too.
   */
  readonly showLanguageButton = computed(() => {
    const modeAllows = this.isMobile
      ? this.screenMode() === 'register-modal'
      : this.screenMode() === 'register-modal' || this.screenMode() === 'fill-form-modal';
    return modeAllows && this.languages().length > 1 && this.engineState().step === 0;
  });
  /**
   * Only properties with a value are added, so an unset colour or image leaves the stylesheet's
   * own in force.
   */
  readonly look = computed(() => {
    const content = this.registerForm()?.formContent;
    const styles: Record<string, string> = {};
    if (content?.backgroundColor) styles['background-color'] = content.backgroundColor;
    if (content?.textColor) styles['color'] = content.textColor;
    const image = cssImageUrl(this.isMobile ? content?.mobileBgImageUrl : content?.desktopBgImageUrl);
    if (image) styles['background-image'] = image;
    return styles;
  });
  /**
   * No other language is tried: a title missing in the current language shows as empty text.
   */
  readonly headTitle = computed(() => this.registerForm()?.formContent?.headTitle?.[this.currentLanguage()] ?? '');
  readonly bottomTitle = computed(() => this.registerForm()?.formContent?.bottomTitle?.[this.currentLanguage()] ?? '');
  /**
   * Only the fill-form mode hands an event user to the engine. In the check-in and accompanying
   * modes adminEventUser is followed as well, but the form is about another person.
   */
  readonly engineEventUser = computed(() => (this.screenMode() === 'fill-form-modal' ? this.adminEventUser() : null));

  private subscriptions = new Subscription();
  /**
   * At most one widget per screen; a value here stops mountRecaptcha from rendering again.
   */
  private recaptcha: RecaptchaWidget | null = null;
  /** The solved captcha's token; kept out of every log. */
  captchaToken = '';
  /** Only the latest e-mail check may write the shared state. */
  emailCheckRun = 0;

  constructor() {
    addIcons({ close, language: languageIcon });
    // mountRecaptcha reads recaptchaKey within this effect, so the effect depends on the key as
    // well as on the host. If the row is drawn before the key is known, the arrival of the key
    // runs it again.
    effect(() => {
      const host = this.captchaHost();
      if (host) this.mountRecaptcha(host.nativeElement);
    });
  }

  /**
   * Inputs are not set yet in the constructor, so the ids and the mode can only be settled here.
   */
  ngOnInit(): void {
    this.subscriptions.unsubscribe();
    // A Subscription that has been unsubscribed ends at once whatever is added to it, so a new one
    // is needed before anything is followed.
    this.subscriptions = new Subscription();
    this.loader.set(true);
    this.formLoader.set(true);
    this.activeEventId = this.eventId() || '';
    this.activeModuleId = this.moduleId() || '';
    const mode = this.mode();
    // A mode means that an opener showed the screen as a modal. Without one it is the routed page,
    // which hides the menu and lets the route's ids win over the inputs.
    if (mode) {
      this.isModal = true;
      this.screenMode.set(mode);
    } else {
      this.SHeaderState.hideMenuAndHeader();
      this.isModal = false;
      this.screenMode.set('register-modal');
      this.activeEventId = this.route.eventId() || this.activeEventId;
      this.activeModuleId = this.route.moduleId() || this.activeModuleId;
    }
    // Comes after the ids are settled: the store can emit during this call, and the loading fills
    // an empty id from the event. Started earlier, it would put the event's default module in
    // place of the one asked for.
    this.loading.start(this.subscriptions);
    this.closeModalWatcher();
    // In self-registration adminEventUser stays null, because nobody's existing entry is being
    // worked on.
    if (this.screenMode() !== 'register-modal') this.loading.followCurrentEventUser(this.subscriptions);
  }

  ngOnDestroy(): void {
    this.SHeaderState.showMenuAndHeader();
    this.subscriptions.unsubscribe();
    this.countdown.stop();
    // The loading keeps a timer and two subscriptions of its own, which the shared subscription
    // above does not cover.
    this.loading.stop();
    this.recaptcha?.destroy();
  }

  // Messages

  setMessage(kind: keyof RegisterFormMessages, key: string): void {
    // The object is changed in place because the engine holds the same one. Signals cannot see
    // such a change, so the engine is told. An empty key clears the text without a look-up.
    this.formMessage[kind] = key ? this.SMessages.text(key) : '';
    this.engine()?.changed();
  }

  clearMessages(): void {
    this.formMessage.errorMsg = '';
    this.formMessage.successMsg = '';
    this.formMessage.warningMsg = '';
    this.engine()?.changed();
  }

  refuse(key: string, tone: 'error' | 'warning' = 'error'): void {
    this.activeLoader.set(false);
    void this.SNotices.showKey(key, { tone });
  }

  // E-mail step

  firstStepVerifEmail(): Promise<void> {
    // The registration flows keep their state on the screen, which is why it passes itself along
    // here and in the methods below.
    return this.registration.firstStepVerifEmail(this);
  }

  createCodeNumber(): Promise<void> {
    return this.registration.createCodeNumber(this);
  }

  // Captcha

  async captchaResolved(token: string | null | undefined): Promise<void> {
    if (!token) return;
    // The state is lowered before the back end is asked, so a failed or refused check leaves the
    // captcha unsolved even if an earlier token had passed.
    this.recaptchaStatus.set(false);
    this.captchaToken = '';
    try {
      const reply = await firstValueFrom(this.SAuth.verifyCaptcha(null, token));
      // A missing reply or result counts as unsolved, because only an explicit true passes.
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
    // Nothing is rendered on the local platform, without a site key, or when a widget already
    // exists. The last case matters because the calling effect can run more than once.
    if (this.localCaptcha || this.recaptcha || !this.recaptchaKey()) return;
    this.recaptcha = new RecaptchaWidget(host, this.recaptchaKey(), {
      resolved: (token) => void this.captchaResolved(token),
      error: () => this.onCaptchaError(),
    });
  }

  // Submission

  onSubmitForm(submitted: ValidateFieldsEvent): void {
    // A second press lands before the busy button is drawn disabled: one account, one registration.
    if (this.activeLoader()) return;
    // Stored before a flow starts, since baseFields, convertValues and groupsOf read the submitted
    // values from this field.
    this.formDatas = submitted.formDatas;
    // The mode and the add-to-event flag choose the flow. A result outside the four cases starts
    // nothing.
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

  currentSections(): RegisterFormSection[] {
    const content = this.registerForm()?.formContent;
    if (!content) return [];
    return (this.screenMode() === 'accompanying-form-modal' ? content.accompanyingSections : content.sections) ?? [];
  }

  /**
   * The default is the main sections, whatever the mode. For an accompanying person the caller has
   * to pass currentSections() itself.
   */
  baseFields(sections = this.registerForm()?.formContent?.sections ?? []) {
    const base = this.SConversion.getRegisterFormBaseFields(
      asConversion(sections),
      this.formDatas,
      this.currentLanguage(),
    );
    return {
      // Bidi overrides and zero-width characters would let a name read backwards or pass for another.
      name: cleanName(text(base.name)),
      email: text(base.email).trim().toLowerCase(),
      password: text(base.credentials.password),
      confirmPassword: text(base.credentials.confirmPassword),
      termCheck: base.credentials.termCheck === true,
    };
  }

  /**
   * Needs the rendered engine and the event, and throws without them, so a caller must be ready
   * for that. The sections' results are joined into one list in the order of the sections given.
   */
  convertValues(sections: RegisterFormSection[]): EventUser['customFields'] {
    const engine = this.engine();
    const event = this.event();
    if (!engine || !event) throw new Error('no engine or event');
    this.customFieldMediaToUpload = [];
    // Shared by the sections of one call and dropped afterwards, whereas the media list stays on
    // the screen for the upload.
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

  /**
   * Matches the choices with both the current language and the event's own, and takes the current
   * one twice if the event names none. The known group ids are passed along for the comparison.
   */
  groupsOf(): string[] {
    const event = this.event();
    return customFieldSelectGroups(
      this.registerForm()?.formContent?.sections ?? [],
      this.formDatas,
      this.currentLanguage(),
      (event?.language ?? this.currentLanguage()) as LanguageCode,
      this.groupIds,
    );
  }

  /**
   * Gives an empty string when neither the screen nor the event names a module.
   */
  targetModuleId(): string {
    return this.activeModuleId || this.event()?.settings?.defaultAttendeesModule || '';
  }

  /**
   * Makes the sign-in account, then signs in; the event user, the option counters and the
   * sessions are written only once the sign-in has succeeded, so a refused one leaves nothing.
   */
  createAccount(): Promise<void> {
    return this.registration.createAccount(this);
  }

  /** Signs in; a new registration, or an account joining the event, then gets its event user. */
  login(newRegistration = false): Promise<void> {
    return this.registration.login(this, newRegistration);
  }

  clientAdminCreateUserAccount(): Promise<void> {
    return this.registration.clientAdminCreateUserAccount(this);
  }

  updateEventUser(): Promise<void> {
    return this.registration.updateEventUser(this);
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
      // Cancel has no handler, so it changes nothing. OK hands over the value of the chosen radio,
      // or undefined when none is chosen, which the handler ignores.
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

  /**
   * The choice is stored only when both records are present and the user record is that of the
   * signed-in account; otherwise only the screen changes. The uid comparison keeps a language from
   * being written to someone else's record.
   */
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
    // Outside the try, so a failed write still switches the language. The currentLanguage signal
    // is not set here: RegisterScreenLoading listens for the change and sets it.
    this.translate.use(code);
  }

  // Closing

  closeModalWatcher(): void {
    this.subscriptions.add(
      this.modalState$.subscribe((request) => {
        // A forced request gets past canNotClose, but it still has to ask for closing.
        if (request.shouldClose && (!this.canNotClose() || request.force)) this.close(request.modalId);
      }),
    );
  }

  /**
   * Does not consult canNotClose; only the watcher does, so a direct call closes regardless. On
   * the routed page it brings the menu back and does not navigate.
   */
  close(modalId?: string | null): void {
    if (!this.isModal && !this.modal) {
      this.SHeaderState.showMenuAndHeader();
      return;
    }
    // The id matters only when the modal element itself is not known and the modals service has to
    // find it.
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
    // The flag travels as the dismissal data, so whoever opened the modal can tell this closing
    // from an ordinary one and show the login.
    const dismissed = this.modal ? this.modal.dismiss({ openLogin: true }) : this.modals.dismiss({ openLogin: true });
    dismissed.catch((error: unknown) => console.error('RegisterFormComponent.openLogin', error));
  }

  /**
   * A template sees only members of its component, so the imported enum has to be exposed as one.
   */
  readonly TypeUser = TypeUser;
}
