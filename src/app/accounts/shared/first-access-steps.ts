import { inject, type Signal, type WritableSignal } from '@angular/core';
import type { FormControl } from '@angular/forms';
import { firstValueFrom } from 'rxjs';
import type { Container, User } from '../../core/records';
import { AuthService } from '../../core/services/auth.service';
import { isSuccessCode } from '../../core/endpoints/endpoints';
import { injectScreenLoader } from '../../core/ports/component-lookup';
import type { CodeCountdown } from './code-countdown';
import { NoticesService } from '../../core/services/notices.service';
import { MIN_PASSWORD_LENGTH } from './password-rules';
import { ModalsService } from '../../core/services/overlay-controllers';

export type LegalWindow = 'termsOfUse' | 'privacy';

/** The fields of a new password, as both entry forms name them. */
export interface NewPasswordControls {
  readonly password: FormControl<string>;
  readonly confirmPassword: FormControl<string>;
  readonly termCheck: FormControl<boolean>;
}

/** What an entry screen lends to the first-access steps; the rest is the screen's own. */
export interface FirstAccessHost {
  /** Class name the errors are logged under. */
  readonly logName: string;
  readonly activeLoader: WritableSignal<boolean>;
  readonly user: Signal<User | null>;
  readonly countdown: CodeCountdown;
  readonly controls: NewPasswordControls & { readonly codeNumber: FormControl<string> };
  /** The language of the code e-mail; without it the back end picks its own. */
  readonly codeLanguage?: () => string | undefined;
  /** The code was accepted: the screen opens its password creation. */
  onCodeAccepted(): void;
  /** The account exists now: the screen's own sign-in. */
  signIn(): Promise<void>;
}

/**
 * The code e-mail, its check and the account creation of a first access, as the login page and
 * the event login run them. Built in the screen's injection context.
 */
export class FirstAccessSteps {
  private readonly SAuth = inject(AuthService);
  private readonly SNotices = inject(NoticesService);
  private readonly modals = inject(ModalsService);
  private readonly loadScreen = injectScreenLoader();
  /** A second tap on a legal link while its window opens or stands would stack a second one. */
  private legalOpen = false;
  /** Each code replaces the last: a second request while one runs would void the code just mailed. */
  private codeRequested = false;

  constructor(private readonly host: FirstAccessHost) {}

  /** Ends the busy state with the refusal's message. */
  refuse(key: string): void {
    this.host.activeLoader.set(false);
    void this.SNotices.showKey(key, { tone: 'error' });
  }

  /** Asks the back end to e-mail a code; the countdown starts once it says the code went out. */
  async createCodeNumber(): Promise<void> {
    const { activeLoader, countdown, codeLanguage } = this.host;
    const user = this.host.user();
    if (this.codeRequested) return;
    this.codeRequested = true;
    activeLoader.set(true);
    try {
      if (!user) throw new Error('no account record');
      const request = codeLanguage
        ? this.SAuth.sendCodeNumber(user.uid, codeLanguage())
        : this.SAuth.sendCodeNumber(user.uid);
      const reply = await firstValueFrom(request);
      if (reply?.code !== 200) throw new Error(`code e-mail refused: ${reply?.code}`);
      countdown.start(() => void this.SNotices.showKey('login.resend_code_number', { tone: 'warning' }));
    } catch (error) {
      console.error(`${this.host.logName}.createCodeNumber`, error);
      countdown.offerResend();
      void this.SNotices.showKey('login.error_send_email_code', { tone: 'error' });
    } finally {
      this.codeRequested = false;
      activeLoader.set(false);
    }
  }

  /** The back end compares the typed code with the one it sent, only while the window is open. */
  async verifyCodeNumber(): Promise<void> {
    const { activeLoader, countdown } = this.host;
    // A second Enter (or press) while a check runs would send the same code twice.
    if (activeLoader()) return;
    if (countdown.expired) return this.refuse('login.error_send_email_code');
    const code = this.host.controls.codeNumber.getRawValue();
    const user = this.host.user();
    if (!code || !user) return this.refuse('login.invalid_code');
    activeLoader.set(true);
    try {
      const matches = await firstValueFrom(this.SAuth.verifyCodeNumber(String(code), user.uid));
      if (matches) {
        countdown.stop();
        this.host.onCodeAccepted();
      } else {
        void this.SNotices.showKey('login.invalid_code', { tone: 'error' });
      }
    } catch (error) {
      // A check that failed or never answered: the typed code stays for another try.
      console.error(`${this.host.logName}.verifyCodeNumber`, error);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
    } finally {
      activeLoader.set(false);
    }
  }

  /** Creates the sign-in account of the person's existing record, then signs in. */
  async createAccount(): Promise<void> {
    // A second press while the account is made would be refused as taken and say so over the sign-in.
    if (this.host.activeLoader()) return;
    const { password, confirmPassword, termCheck } = this.host.controls;
    const typed = password.getRawValue();
    const user = this.host.user();
    if (typed.length < MIN_PASSWORD_LENGTH) return this.refuse('login.invalid_pass');
    if (typed !== confirmPassword.getRawValue()) return this.refuse('login.password_not_match');
    if (!termCheck.getRawValue()) return this.refuse('login.term_check_required');
    if (!user) return this.refuse('snackbar.no_user');
    this.host.activeLoader.set(true);
    try {
      const reply = await firstValueFrom(this.SAuth.createOnlyAuthAccount(user, typed));
      // Signing into an account that was not made would only fail later, with a wrong message.
      if (!isSuccessCode(reply?.code)) throw new Error(`account refused: ${reply?.code} ${reply?.message}`);
    } catch (error) {
      console.error(`${this.host.logName}.createAccount`, error);
      return this.refuse('snackbar.cannot_create_account');
    }
    await this.host.signIn();
  }

  /** The container's terms of use or privacy policy, in a window over the screen. */
  async openLegalWindow(kind: LegalWindow, container: Container | null): Promise<void> {
    if (this.legalOpen) return;
    this.legalOpen = true;
    try {
      const component = await this.loadScreen(kind);
      const componentProps =
        kind === 'termsOfUse' ? { terms: container?.termsOfUse ?? null } : { privacy: container?.privacyTerms ?? null };
      const modal = await this.modals.create({ component, componentProps });
      await modal.present();
      await modal.onDidDismiss();
    } catch (error) {
      console.error(`${this.host.logName}.openModalTermsOrPrivacy`, error);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
    } finally {
      this.legalOpen = false;
    }
  }
}
