import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  Injector,
  signal,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, firstValueFrom, forkJoin, Subscription, switchMap, take } from 'rxjs';
import { withinReadWait } from '../../core/helpers/queries/bounded-wait';
import { TypeLogin, type Container, type User } from '../../core/records';
import { isSuccessCode } from '../../core/endpoints/endpoints';
import { appContainer, eventPath, eventsListPath, EventsService } from '../../frame/entry';
import { selectContainersState } from '../../frame/store/containers/containers.selectors';
import { Loading } from '../../frame/store/utility/utility.actions';
import { selectInitContainers } from '../../frame/store/utility/utility.selectors';
import { CodeCountdown } from '../shared/code-countdown';
import { EntryStepsComponent } from '../shared/entry-steps/entry-steps.component';
import { ENTRY_DEVICE } from '../shared/entry-device';
import { cssImageUrl, loginBackground } from '../shared/entry-look';
import { EntryFormState } from '../shared/entry-form-state';
import { EntryLoginScreen } from '../shared/entry-login-screen';
import { FirstAccessSteps } from '../shared/first-access-steps';
import {
  codeMailLanguage,
  emailStepOutcome,
  LOGIN_EMAIL_VALIDATORS,
  signInAccountChanges,
  signInErrorKey,
} from '../shared/login-rules';
import { passwordSignIn } from '../shared/password-sign-in';
import { followsPasswordRule } from '../shared/password-rules';
import { isPhoneLayout } from '../../core/helpers/screens/phone-layout';

/**
 * Tells checkShortCode where the code was typed: in this page's own form control, or in the alert
 * that passes its values to the button handler.
 */
type ShortCodeSource = 'shortcodeView' | 'alert';

/**
 * The container's entry screen: an e-mail first, then the password of an existing account, or
 * the first access of a registered participant (a code by e-mail when the container confirms
 * addresses, then a new password); a short code for short-code containers.
 */
@Component({
  selector: 'app-login',
  imports: [ReactiveFormsModule, IonContent, IonInput, IonButton, TranslatePipe, EntryStepsComponent],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage extends EntryLoginScreen implements OnInit, OnDestroy {
  private readonly SEvents = inject(EventsService);
  private readonly menuCtrl = inject(MenuController);
  private readonly route = inject(ActivatedRoute);
  private readonly injector = inject(Injector);
  private readonly device = inject(ENTRY_DEVICE);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * Read this form with getRawValue(): the e-mail and the terms box get disabled along the way,
   * and Angular leaves disabled controls out of a group's value. The equality of the two passwords
   * is not a validator here; canCreatePassword checks it.
   */
  readonly loginForm = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: LOGIN_EMAIL_VALIDATORS }),
    password: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(6)],
    }),
    confirmPassword: new FormControl('', { nonNullable: true }),
    codeNumber: new FormControl('', { nonNullable: true }),
    termCheck: new FormControl(false, { nonNullable: true }),
    shortcode: new FormControl<string>('', { nonNullable: true }),
  });

  readonly shortcodeView = signal(false);
  readonly countdown = new CodeCountdown();
  readonly isPhone = isPhoneLayout(this.platform);
  /**
   * Field order matters: the helper receives the form controls and the countdown by reference, so
   * both must be initialised above it. The language is passed as a function because it is filled
   * in later, once the device has answered. An accepted code opens the create-password step, and
   * signIn reuses login(), which reads the new password from the same form.
   */
  protected readonly steps = new FirstAccessSteps({
    logName: 'LoginPage',
    activeLoader: this.activeLoader,
    user: this.user,
    countdown: this.countdown,
    controls: this.loginForm.controls,
    codeLanguage: () => this.emailCodeLanguage,
    onCodeAccepted: () => this.changeView(false, true, false, false, false),
    signIn: () => this.login(),
  });

  eventId = '';
  emailCodeLanguage: string | undefined;
  networkStatus = true;

  private readonly formState = new EntryFormState(this.loginForm);
  private readonly formValue = this.formState.value;
  readonly emailLocked = this.formState.emailLocked;
  readonly emailValid = this.formState.emailValid;
  readonly showMismatch = this.formState.showMismatch;

  readonly background = computed(() => cssImageUrl(loginBackground(this.container(), this.platform)));
  /**
   * True only when the password follows the rule, both entries are equal and the terms are ticked:
   * "abcdef" against "abcdeg" gives false whatever the box says. The container's security level is
   * applied only while the create-password step is open; otherwise the rule is called with
   * undefined.
   */
  readonly canCreatePassword = computed(() => {
    const { password, confirmPassword, termCheck } = this.formValue();
    const level = this.createPasswordView() ? this.container()?.loginSettings?.passwordSecurityLevel : undefined;
    return followsPasswordRule(password, level) && password === confirmPassword && termCheck;
  });
  readonly showShortCodeButton = computed(() => !!this.container()?.loginSettings?.showShortCodeBtn);

  private viewLoginType: TypeLogin | undefined;
  private containersSubscription: Subscription | null = null;
  private readonly subscriptions = new Subscription();
  private stopNetworkWatch: (() => void) | null = null;
  private destroyed = false;
  private shortcodePromptOpen = false;
  private recoveryRunning = false;

  constructor() {
    super();
    this.subscriptions.add(this.formState.subscription);
    // A ticked box stays ticked.
    this.subscriptions.add(
      this.loginForm.controls.termCheck.valueChanges.subscribe((checked) => {
        // disable() emits valueChanges by default, and the value would still be true, so without
        // emitEvent: false this handler would keep calling itself.
        if (checked) this.loginForm.controls.termCheck.disable({ emitEvent: false });
      }),
    );
    // Keeps only digits in the code: "12a4" is rewritten to "124". The rewrite emits once more,
    // but that second pass finds nothing to strip and ends there.
    this.subscriptions.add(
      this.loginForm.controls.codeNumber.valueChanges.subscribe((code) => {
        const digits = code.replace(/\D/g, '');
        if (digits !== code) this.loginForm.controls.codeNumber.setValue(digits);
      }),
    );
  }

  ngOnInit(): void {
    this.watchNetwork();
    this.menuCtrl.enable(false).catch((error: unknown) => console.error('LoginPage.menu', error));
    void this.getDeviceLanguage();
    this.eventId = this.route.snapshot.paramMap.get('eventId') ?? '';
    // Called by hand so that the container is watched from creation on. Ionic calls the same hook
    // on entering the view, which is harmless because each run replaces the previous subscription.
    this.ionViewWillEnter();
  }

  /** Runs again each time the page comes back into view. */
  ionViewWillEnter(): void {
    this.countdown.stop();
    // Drops the earlier subscription first, otherwise every return to the page would add another
    // listener calling onContainers. The stream waits for the first truthy init value, then
    // follows the containers state for as long as the page lives, so later changes to the
    // container arrive too. take(1) keeps further init emissions from restarting that inner
    // stream.
    this.containersSubscription?.unsubscribe();
    this.containersSubscription = this.store
      .select(selectInitContainers)
      .pipe(
        filter(Boolean),
        take(1),
        switchMap(() => this.store.select(selectContainersState)),
      )
      .subscribe((state) => this.onContainers(appContainer(state)));
  }

  ngOnDestroy(): void {
    // Set for a network watch that is still starting: its stop function does not exist yet, so
    // watchNetwork's then handler reads this flag and stops the watch as soon as it arrives.
    this.destroyed = true;
    this.countdown.stop();
    this.containersSubscription?.unsubscribe();
    this.subscriptions.unsubscribe();
    this.stopNetworkWatch?.();
  }

  /**
   * Runs for each emission of the containers state. With a null container no step is chosen, yet
   * both loading indicators are still cleared.
   */
  private onContainers(container: Container | null): void {
    this.container.set(container);
    const loginType = container?.loginSettings?.type;
    // A later emission of the same container (a snapshot, the page entering again) keeps the step
    // the person has reached; only a new login rule starts over.
    const keepStep = this.emailLocked() && loginType === this.viewLoginType;
    // Stored only after the comparison above; assigned earlier, the type would equal itself and a
    // changed login rule would go unnoticed.
    this.viewLoginType = loginType;
    if (container && !keepStep) {
      switch (container.loginSettings?.type) {
        case TypeLogin.WITH_EMAIL_CONFIRM:
        case TypeLogin.WITHOUT_EMAIL_CONFIRM:
          this.changeView(true, false, false, false, false);
          break;
        case TypeLogin.WITH_SHORTCODE:
          this.changeView(false, false, false, false, true);
          break;
        default:
        // Public-home containers never reach this page: their guard sends them to their events.
      }
    }
    this.loader.set(false);
    this.store.dispatch(Loading({ payload: false }));
  }

  /**
   * Starts the watch without holding up ngOnInit. Each report updates networkStatus, which later
   * decides which text a failed e-mail lookup shows, and a lost connection raises a notice at
   * once.
   */
  private watchNetwork(): void {
    this.device
      .watchNetwork((connected) => {
        this.networkStatus = connected;
        if (!connected) void this.SNotices.showKey('texts.network_offline', { tone: 'error', action: 'OK' });
      })
      .then((stop) => {
        if (this.destroyed) stop();
        else this.stopNetworkWatch = stop;
      })
      .catch((error: unknown) => console.error('LoginPage.watchNetwork', error));
  }

  /**
   * Fills the language used for the code e-mail. A device that cannot give its language tag leaves
   * it undefined rather than failing the page.
   */
  async getDeviceLanguage(): Promise<void> {
    try {
      this.emailCodeLanguage = codeMailLanguage(await this.device.languageTag());
    } catch {
      this.emailCodeLanguage = undefined;
    }
  }

  /**
   * The flags are positional and replace the whole set, so a step left at false is closed. They
   * are not exclusive: the password step passes true for both e-mail and password, which keeps the
   * address in view above the password. The first four go to the inherited showSteps, the
   * short-code flag is held by this class.
   */
  changeView(email: boolean, createPassword: boolean, password: boolean, firstAccess: boolean, shortcode: boolean) {
    this.showSteps(email, createPassword, password, firstAccess);
    this.shortcodeView.set(shortcode);
  }

  /** The e-mail step: which of the account, the first access or a refusal applies. */
  async firstStepVerifEmail(): Promise<void> {
    // A double tap on the button: a second check would send a second code, voiding the first.
    if (this.activeLoader()) return;
    this.activeLoader.set(true);
    const email = this.loginForm.getRawValue().email;
    if (!email) {
      this.activeLoader.set(false);
      return;
    }
    // Enter runs the step on any text; no account or record can stand under an address that breaks
    // the rule, and the back end refuses to look one up.
    if (!this.emailValid()) {
      this.activeLoader.set(false);
      return this.emailNotFound();
    }
    try {
      const { account, user } = await firstValueFrom(
        forkJoin({
          account: this.SAuth.checkAuthAccountExist(email, '', 'email'),
          user: this.SAuth.getUserByEmail(email.toLowerCase()),
        }),
      );
      this.user.set(user);
      const loginType = this.container()?.loginSettings?.type;
      switch (emailStepOutcome(account, user, loginType)) {
        case 'password':
          this.lockEmail();
          this.changeView(true, false, true, false, false);
          break;
        case 'first-access':
          this.lockEmail();
          this.changeView(false, false, false, true, false);
          void this.createCodeNumber();
          break;
        case 'create-password':
          this.lockEmail();
          this.changeView(false, true, false, false, false);
          break;
        default:
          this.emailNotFound();
      }
    } catch (error) {
      // A look-up that failed or never answered: said so, the address kept for another try.
      console.error('LoginPage.firstStepVerifEmail', error);
      void this.SNotices.showKey(this.networkStatus ? 'snackbar.error_occured' : 'snackbar.no_network', {
        tone: 'error',
      });
    } finally {
      this.activeLoader.set(false);
    }
  }

  private emailNotFound(): void {
    void this.SNotices.showKey(this.networkStatus ? 'login.email_not_found' : 'snackbar.no_network', { tone: 'error' });
  }

  private lockEmail(): void {
    this.loginForm.controls.email.disable();
  }

  /** Password sign-in, also the end of an account creation. */
  async login(): Promise<void> {
    this.activeLoader.set(true);
    const { email, password, termCheck } = this.loginForm.getRawValue();
    if (!password) return this.refuse('login.invalid_pass');
    if (!termCheck) return this.refuse('login.term_check_required');

    this.SEvents.unsubscribeAll();
    const signIn = await passwordSignIn(
      this.store,
      this.SAuth,
      { email: email.toLowerCase(), password },
      signInErrorKey,
      { keepClaims: true },
    );
    if ('refusal' in signIn) return this.refuse(signIn.refusal);
    const uid = signIn.user.uid;

    const user = this.user();
    if (user?.uid === uid) {
      // Only the two fields of the sign-in are written; the page does not wait for it.
      this.SAuth.updateUser(signInAccountChanges(user, this.SAuth.deviceId) as User).catch((error: unknown) =>
        console.error('LoginPage.login, account write', error),
      );
    }
    if (this.eventId) this.stampEventAccess(this.eventId, uid);
    this.leave(this.eventId ? eventPath(this.eventId) : eventsListPath(this.container()));
  }

  /** Written on the side; the event users' service loads here, so that the login page's download leaves it out. */
  private stampEventAccess(eventId: string, uid: string): void {
    import('../../core/services/event-users.service')
      .then(({ EventUsersService }) =>
        this.injector.get(EventUsersService).updateLastAccessOfEventForEventUser(eventId, uid),
      )
      .catch((error: unknown) => console.warn('LoginPage.login, last access', error));
  }

  /** The platform's own reset e-mail; the alert that it went out shows only when it did. */
  async recoveryPassword(): Promise<void> {
    const email = this.loginForm.getRawValue().email;
    // A double tap on the link: a second e-mail, and a second alert stacked over the first.
    if (!email || this.recoveryRunning) return;
    this.recoveryRunning = true;
    this.activeLoader.set(true);
    try {
      const reply = await firstValueFrom(this.SAuth.recoveryPassword(email.toLowerCase()));
      if (!isSuccessCode(reply?.code)) throw new Error(`reset e-mail refused: ${reply?.code}`);
    } catch (error) {
      console.error('LoginPage.recoveryPassword', error);
      this.recoveryRunning = false;
      return this.refuse('login.recovery_fail');
    }
    this.activeLoader.set(false);
    try {
      await this.presentAlertConfirm();
    } finally {
      this.recoveryRunning = false;
    }
  }

  async presentAlertConfirm(): Promise<void> {
    await this.SMessages.alert(
      this.SMessages.text('login.recovery_success'),
      this.SMessages.text('login.recovery_text'),
      [
        { text: 'Ok', role: 'cancel' },
        {
          text: this.SMessages.text('login.resend_email_reset_link'),
          // The handler returns undefined, not false, so Ionic closes the alert while the second
          // e-mail is being requested.
          handler: () => void this.recoveryPasswordFromSMTPFirebase(),
        },
      ],
    );
  }

  /** The authentication service's own reset e-mail, for the address as typed. */
  async recoveryPasswordFromSMTPFirebase(): Promise<void> {
    try {
      await this.SAuth.recoveryPasswordFromFirebase(this.loginForm.getRawValue().email);
      void this.SNotices.showKey('login.recovery_success', { tone: 'success' });
    } catch (error) {
      console.error('LoginPage.recoveryPasswordFromSMTPFirebase', error);
      void this.SNotices.showKey('login.recovery_fail', { tone: 'error' });
    }
  }

  async openShortcodeCtrl(): Promise<void> {
    // A second tap while the prompt opens or stands would stack a second prompt over it.
    if (this.shortcodePromptOpen) return;
    this.shortcodePromptOpen = true;
    const current = this.loginForm.getRawValue().shortcode;
    await this.SMessages.alert(
      this.SMessages.text('buttons.access_by_shortcode'),
      this.SMessages.text('alerts.type_event_shortcode'),
      [
        { text: this.SMessages.text('buttons.cancel'), role: 'cancel' },
        {
          text: this.SMessages.text('buttons.btn_verify'),
          handler: (values: { shortcode?: string }) => void this.checkShortCode(values, 'alert'),
        },
      ],
      [{ name: 'shortcode', type: 'text', placeholder: this.SMessages.text('labels.code'), value: current || '' }],
      // A prompt the person may leave as a dialog is left: Escape closes it like its cancel button.
      true,
    )
      .then(({ closed }) => closed)
      .catch((error: unknown) => console.error('LoginPage.openShortcodeCtrl', error))
      .finally(() => (this.shortcodePromptOpen = false));
  }

  async checkShortCode(values: { shortcode?: string } | null, source: ShortCodeSource): Promise<void> {
    const typed = source === 'shortcodeView' ? this.loginForm.getRawValue().shortcode : values?.shortcode;
    // Spaces around a pasted code are no part of it, and a field of only spaces is an empty one.
    const code = (typed ?? '').trim().toLowerCase();
    if (!code) {
      void this.SNotices.showKey('snackbar.event_shortcode_blank', { tone: 'error' });
      return;
    }
    this.loginForm.controls.shortcode.setValue(code);
    try {
      // A look-up that never answers ends in the error, as a failed one does, not in a tap that did nothing.
      const event = await firstValueFrom(
        this.SEvents.getEventByShortcode(code).pipe(withinReadWait('the event of a short code')),
      );
      if (event && !event.settings?.visibility) {
        await this.presentAlertConfirmWithMessage(
          'login.attempt_to_login_with_short_code_private_event_title',
          'login.attempt_to_login_with_short_code_private_event_msg',
        );
      } else if (event) {
        this.loginForm.controls.shortcode.setValue('');
        this.leave(`/shortcode/${encodeURIComponent(code)}`);
      } else {
        // The empty-field text would tell the person to type what they just typed.
        void this.SNotices.showKey('snackbar.no_shortcode', { tone: 'error' });
        this.loginForm.controls.shortcode.setValue('');
      }
    } catch (error) {
      console.error('LoginPage.checkShortCode', error);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
    }
  }

  async presentAlertConfirmWithMessage(headerKey: string, messageKey: string): Promise<void> {
    await this.SMessages.alert(this.SMessages.text(headerKey), this.SMessages.text(messageKey), [
      { text: 'Ok', role: 'cancel' },
    ]);
  }

  /** A new root: the global spinner shows until the next screen is up, and this view goes at once. */
  private leave(path: string): void {
    this.store.dispatch(Loading({ payload: true }));
    this.navCtrl
      .navigateRoot(path)
      .catch((error: unknown) => console.error('LoginPage.leave', error))
      .finally(() => this.activeLoader.set(false));
    // Hidden, not removed: the router may keep this view in its stack (a short code leads
    // into an event above it) and show it again on the way back, as after a log-out.
    this.host.nativeElement.classList.add('ion-page-hidden');
  }

  /** Enter in the e-mail field runs the step even for an address that breaks the rule. */
  onEmailEnter(): void {
    // While a check runs the button is disabled; a second Enter would send a second code.
    if (!this.emailLocked() && !this.activeLoader() && this.loginForm.getRawValue().email) {
      void this.firstStepVerifEmail();
    }
  }
}
