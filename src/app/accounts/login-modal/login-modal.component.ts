import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
  type AfterContentChecked,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { filter, firstValueFrom, forkJoin, Subscription, switchMap } from 'rxjs';
import type { Event, EventUser, User } from '../../core/records';
import type { AuthUser } from '../../../platform/ports';
import { isSuccessCode } from '../../core/endpoints/endpoints';
import { EventUsersService } from '../../core/services/event-users.service';
import { HeaderStateService } from '../../core/services/header-state.service';
import { absolutePath, appContainer, eventPath, screenContext } from '../../frame';
import { selectContainersState } from '../../frame/store/containers/containers.selectors';
import { selectCurrentEvent } from '../../frame/store/events/events.selectors';
import { InitAuth } from '../../frame/store/utility/utility.actions';
import { selectInitAuth } from '../../frame/store/utility/utility.selectors';
import { signInSettled } from '../shared/sign-in-settled';
import { injectTypesWith, selectModuleUidsOfTypes } from '../shared/module-facts';
import { CodeCountdown } from '../shared/code-countdown';
import { EntryStepsComponent } from '../shared/entry-steps/entry-steps.component';
import { cssImageUrl } from '../shared/entry-look';
import { EntryFormState } from '../shared/entry-form-state';
import { EventJoinService, isCaptchaRefusal } from '../shared/event-join.service';
import { PendingRegistrationService } from '../register-form/pending-registration.service';
import { EntryLoginScreen } from '../shared/entry-login-screen';
import { FirstAccessSteps } from '../shared/first-access-steps';
import { LOGIN_EMAIL_VALIDATORS, signInAccountChanges } from '../shared/login-rules';
import { passwordSignIn } from '../shared/password-sign-in';
import { followsPasswordRule } from '../shared/password-rules';
import {
  emailDecision,
  EVENT_LOGIN_CODE_SECONDS,
  eventSignInErrorKey,
  joiningEventUser,
  joiningName,
  joiningSettings,
} from './login-modal.rules';
import { isPhoneLayout } from '../../core/helpers/screens/phone-layout';
import { ModalsService } from '../../core/services/overlay-controllers';

/** How a sign-in that joins the event ended. */
type JoinOutcome = 'joined' | 'failed' | 'register-form';

/** The data this screen closes with when the visitor follows its sign-up link. */
export interface LoginModalDismissData {
  openRegister?: true;
}

/**
 * The login of one opened event, as a full-size modal over the event or as the page
 * "login-form/:moduleId": an e-mail first, then the password of an existing account or the first
 * access of a registered person; on a public event, an account of another event joins this one
 * as an attendee once signed in.
 */
@Component({
  selector: 'app-login',
  imports: [IonContent, IonButton, IonIcon, IonSpinner, TranslatePipe, EntryStepsComponent],
  templateUrl: './login-modal.component.html',
  styleUrl: './login-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginModalComponent extends EntryLoginScreen implements OnInit, AfterContentChecked, OnDestroy {
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SHeaderState = inject(HeaderStateService);
  private readonly route = screenContext();
  private readonly modals = inject(ModalsService);
  private readonly router = inject(Router);
  private readonly SJoin = inject(EventJoinService);
  private readonly SPendingRegistration = inject(PendingRegistrationService);
  private readonly signUpTypes = injectTypesWith('signUp');

  /** Given by the opener of the modal; the route's event id wins. */
  readonly eventId = input<string | null | undefined>('');
  /** Given by the opener: the person chose to log in (the modal may then be closed). */
  readonly manualOpen = input<boolean | null | undefined>(false);
  /** The event id in force. */
  currentEventId = '';
  /** Set by the modal controller when the screen is shown as a modal. */
  modal?: HTMLIonModalElement;
  moduleId = '';

  readonly loginForm = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: LOGIN_EMAIL_VALIDATORS }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(6)] }),
    confirmPassword: new FormControl('', { nonNullable: true }),
    codeNumber: new FormControl('', { nonNullable: true }),
    termCheck: new FormControl(false, { nonNullable: true }),
  });

  readonly eventUser = signal<EventUser | null>(null);
  readonly event = signal<Event | null>(null);
  readonly countdown = new CodeCountdown(EVENT_LOGIN_CODE_SECONDS);
  readonly isMobile = isPhoneLayout(this.platform);
  protected readonly steps = new FirstAccessSteps({
    logName: 'LoginModalComponent',
    activeLoader: this.activeLoader,
    user: this.user,
    countdown: this.countdown,
    controls: this.loginForm.controls,
    onCodeAccepted: () => this.changeView(false, true, false, false),
    signIn: () => this.login(),
  });

  addToEventMode = false;
  isModal = true;
  navigatingToRegisterPage = false;
  private recoveryRunning = false;
  private signingIn = false;

  private readonly formState = new EntryFormState(this.loginForm);
  private readonly formValue = this.formState.value;
  readonly emailLocked = this.formState.emailLocked;
  readonly emailValid = this.formState.emailValid;
  readonly showMismatch = this.formState.showMismatch;

  readonly canCreatePassword = computed(() => {
    const { password, confirmPassword, termCheck } = this.formValue();
    return (
      followsPasswordRule(password, this.container()?.loginSettings?.passwordSecurityLevel) &&
      password === confirmPassword &&
      termCheck
    );
  });
  readonly showSignUpLink = computed(() => {
    const settings = this.event()?.settings;
    return !!settings?.defaultAttendeesModule && !!settings.allowSwitchForm;
  });
  /** Without a known account, an event that requires sign-up cannot be left. */
  readonly closable = computed(() => !(this.event()?.settings?.requiredSignup && !this.user()));
  readonly look = computed(() => {
    const event = this.event();
    const settings = event?.settings;
    const styling = event?.styling;
    const background = cssImageUrl(
      this.isMobile ? settings?.publicMobileBackground : settings?.publicDesktopBackground,
    );
    const styles: Record<string, string> = {};
    if (background) styles['background-image'] = background;
    if (styling?.titleColor) styles['--text-color-1st-login'] = styling.titleColor;
    if (styling?.contentTextColor) {
      styles['--text-color-2nd-login-desktop'] = styling.contentTextColor;
      styles['--text-color-2nd-login-mobile'] = styling.contentTextColor;
      styles['--label-login-color'] = styling.contentTextColor;
    }
    if (styling?.btnBgColor) {
      styles['--valid-btn-bg-color'] = styling.btnBgColor;
      styles['--login-btn-bg-color'] = styling.btnBgColor;
    }
    return styles;
  });

  private readonly subscriptions = new Subscription();

  constructor() {
    super();
    addIcons({ close });
    this.subscriptions.add(this.formState.subscription);
  }

  ngOnInit(): void {
    this.countdown.stop();
    this.currentEventId = this.eventId() || this.currentEventId;
    this.isModal = !this.router.url.includes('login-form');
    this.currentEventId = this.route.eventId() || this.currentEventId;
    this.moduleId = this.route.moduleId();
    this.subscriptions.add(
      this.store.select(selectContainersState).subscribe((state) => this.container.set(appContainer(state))),
    );
    this.subscriptions.add(
      this.store
        .select(selectCurrentEvent)
        .pipe(filter((event): event is Event => !!event))
        .subscribe((event) => {
          this.event.set(event);
          if (!this.passwordView() && !this.createPasswordView() && !this.firstAccessView()) {
            this.changeView(true, false, false, false);
          }
          this.loader.set(false);
        }),
    );
  }

  ngAfterContentChecked(): void {
    if (!this.isModal) this.SHeaderState.hideMenuAndHeader();
  }

  ionViewWillLeave(): void {
    if (!this.navigatingToRegisterPage) this.SHeaderState.showMenuAndHeader();
  }

  ngOnDestroy(): void {
    this.SHeaderState.showMenuAndHeader();
    this.subscriptions.unsubscribe();
    this.countdown.stop();
  }

  changeView(email: boolean, createPassword: boolean, password: boolean, firstAccess: boolean): void {
    this.showSteps(email, createPassword, password, firstAccess);
  }

  /** The e-mail step: an account, a first access, or a refusal, by the decision table. */
  async firstStepVerifEmail(): Promise<void> {
    const email = this.loginForm.getRawValue().email;
    const event = this.event();
    // A double tap on the button: a second check would send a second code, voiding the first.
    if (!email || !event || this.activeLoader()) return;
    this.activeLoader.set(true);
    let requestCode = false;
    try {
      const lower = email.toLowerCase();
      const { account, user, eventUser } = await firstValueFrom(
        forkJoin({
          account: this.SAuth.checkAuthAccountExist(email, '', 'email'),
          user: this.SAuth.getUserByEmail(lower),
          eventUser: this.SEventUsers.getEventUserByEmail(lower, this.currentEventId || event.uid, 'partial'),
        }),
      );
      const signUpModules = await firstValueFrom(
        this.signUpTypes.pipe(switchMap((types) => this.store.select(selectModuleUidsOfTypes(types)))),
      );
      this.user.set(user);
      this.eventUser.set(eventUser);
      const decision = emailDecision({
        account,
        user,
        eventUser,
        event,
        hasAttendeeModules: signUpModules.length > 0,
        loginType: this.container()?.loginSettings?.type,
      });
      switch (decision.step) {
        case 'password':
          this.addToEventMode = decision.addToEvent;
          this.loginForm.controls.email.disable();
          this.changeView(true, false, true, false);
          break;
        case 'code':
          this.changeView(false, false, false, true);
          requestCode = true;
          break;
        case 'create-password':
          this.changeView(false, true, false, false);
          break;
        case 'refused':
          void this.SNotices.showKey(decision.messageKey, { tone: 'error' });
      }
    } catch (error) {
      console.error('LoginModalComponent.firstStepVerifEmail', error);
    } finally {
      this.activeLoader.set(false);
    }
    if (requestCode) await this.createCodeNumber();
  }

  /** Password sign-in, also the end of an account creation. */
  async login(): Promise<void> {
    // A double tap: the second sign-in would add the person to the event again, refused as a rewrite.
    if (this.signingIn) return;
    this.signingIn = true;
    try {
      await this.signInAndJoin();
    } finally {
      this.signingIn = false;
    }
  }

  private async signInAndJoin(): Promise<void> {
    this.activeLoader.set(true);
    const { email, password, termCheck } = this.loginForm.getRawValue();
    if (!password) return this.refuse('login.invalid_pass');
    if (!termCheck) return this.refuse('login.term_check_required');

    const lower = email.toLowerCase();
    const signIn = await passwordSignIn(this.store, this.SAuth, { email: lower, password }, eventSignInErrorKey);
    if ('refusal' in signIn) return this.refuse(signIn.refusal);
    const signedIn = signIn.user;

    try {
      const user = await this.accountRecord(lower);
      if (user) this.user.set(user);
      let joined: JoinOutcome = 'joined';
      if (this.addToEventMode) {
        joined = await this.addToEvent(signedIn, user, lower);
        if (user && (await firstValueFrom(this.store.select(selectInitAuth))) === false) {
          this.store.dispatch(InitAuth({ payload: true }));
        }
      }
      if (user?.uid === signedIn.uid) {
        // Only the fields of the sign-in are written, not the partial record of the lookup.
        this.SAuth.updateUser(signInAccountChanges(user, this.SAuth.deviceId) as User).catch((error: unknown) =>
          console.error('LoginModalComponent.login, account write', error),
        );
      }
      await signInSettled(this.store);
      // The module's form asks for a captcha: the registration finishes there, signed in.
      if (joined === 'register-form') {
        this.activeLoader.set(false);
        this.openRegister();
        return;
      }
      this.close();
    } catch (error) {
      console.error('LoginModalComponent.login', error);
      this.refuse('snackbar.cannot_login');
    }
  }

  /** The account record after sign-in; a failed read counts as none, the sign-in stands. */
  private async accountRecord(email: string): Promise<User | null> {
    try {
      return await firstValueFrom(this.SAuth.getUserByEmail(email));
    } catch (error) {
      console.error('LoginModalComponent.login, account record', error);
      return null;
    }
  }

  /**
   * The new attendee and its settings, through the back end's check of the module's registration;
   * a failure is shown and the person stays signed in. A form with a captcha sends the person to it.
   */
  private async addToEvent(signedIn: AuthUser, user: User | null, email: string): Promise<JoinOutcome> {
    try {
      const event = this.event();
      const moduleId = event?.settings?.defaultAttendeesModule;
      if (!event || !moduleId) throw new Error('the event has no default attendee module');
      // A registration of this person cut off after its account was made: its own record, with every choice.
      if (this.SPendingRegistration.keptFor(event.uid, signedIn.uid)) {
        if (await this.SPendingRegistration.complete(event.uid, signedIn)) return 'joined';
      }
      const name = joiningName(signedIn.displayName, user, this.eventUser(), email);
      // The back end counts the identifier.
      const eventUser = joiningEventUser(event, { uid: signedIn.uid, name, email, identifierClashes: 0 });
      const settings = joiningSettings(event, this.currentEventId || event.uid, eventUser);
      await this.SJoin.joinEvent(event.uid, moduleId, eventUser, settings);
      return 'joined';
    } catch (error) {
      if (isCaptchaRefusal(error) && this.showSignUpLink()) return 'register-form';
      console.error('LoginModalComponent.addToEvent', error);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
      return 'failed';
    }
  }

  /** The reset e-mail; success shows only when the back end sent it. */
  async recoveryPassword(): Promise<void> {
    const email = this.loginForm.getRawValue().email;
    // A double tap on the link would send a second e-mail.
    if (this.recoveryRunning) return;
    this.recoveryRunning = true;
    try {
      const reply = await firstValueFrom(this.SAuth.recoveryPassword(email));
      if (!isSuccessCode(reply?.code)) throw new Error(`reset e-mail refused: ${reply?.code}`);
      void this.SNotices.showKey('login.recovery_success', { tone: 'success' });
    } catch (error) {
      console.error('LoginModalComponent.recoveryPassword', error);
      void this.SNotices.showKey('login.recovery_fail', { tone: 'error' });
    } finally {
      this.recoveryRunning = false;
    }
  }

  /** The sign-up link: the opener of the modal opens the registration, the page goes to it. */
  openRegister(): void {
    this.navigatingToRegisterPage = true;
    if (this.isModal) {
      this.dismiss({ openRegister: true });
      return;
    }
    const eventId = this.currentEventId || this.event()?.uid || '';
    this.navCtrl
      .navigateRoot(['/event', eventId, 'register-form', this.moduleId])
      .catch((error: unknown) => console.error('LoginModalComponent.openRegister', error));
  }

  close(): void {
    this.activeLoader.set(false);
    if (!this.closable()) return;
    if (this.isModal) {
      this.dismiss();
      return;
    }
    this.navigatingToRegisterPage = false;
    this.SHeaderState.showMenuAndHeader();
    const event = this.event();
    const home = absolutePath(event?.homePage) || eventPath(this.currentEventId || event?.uid || '');
    this.navCtrl.navigateRoot(home).catch((error: unknown) => console.error('LoginModalComponent.close', error));
  }

  private dismiss(data?: LoginModalDismissData): void {
    const dismissed = this.modal ? this.modal.dismiss(data) : this.modals.dismiss(data);
    dismissed.catch((error: unknown) => console.error('LoginModalComponent.dismiss', error));
  }

  /** Enter in the e-mail field runs the step while the address follows its rules. */
  onEmailEnter(): void {
    if (!this.emailLocked() && this.emailValid() && !this.activeLoader()) void this.firstStepVerifEmail();
  }
}
