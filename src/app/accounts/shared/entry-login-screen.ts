import { computed, Directive, inject, signal } from '@angular/core';
import type { AbstractControl } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Store } from '@ngrx/store';
import type { Container, User } from '../../core/records';
import { AuthService } from '../../core/services/auth.service';
import type { CodeCountdown } from './code-countdown';
import { NoticesService } from '../../core/services/notices.service';
import { EntryMessagesService } from './entry-messages.service';
import type { FirstAccessSteps, LegalWindow } from './first-access-steps';
import { applyNewPasswordRule, passwordHelpKey } from './password-rules';

/**
 * What the container's login page and an event's login share: the steps shown (e-mail, password,
 * first-access code, new password), the busy state, the account found for the e-mail, and the
 * first-access steps, which each screen builds over its own form.
 */
@Directive()
export abstract class EntryLoginScreen {
  protected readonly store = inject(Store);
  protected readonly SAuth = inject(AuthService);
  protected readonly SNotices = inject(NoticesService);
  protected readonly SMessages = inject(EntryMessagesService);
  protected readonly navCtrl = inject(NavController);
  protected readonly platform = inject(Platform);

  readonly container = signal<Container | null>(null);
  readonly emailView = signal(false);
  readonly passwordView = signal(false);
  readonly firstAccessView = signal(false);
  readonly createPasswordView = signal(false);
  readonly loader = signal(true);
  readonly activeLoader = signal(false);
  readonly user = signal<User | null>(null);
  abstract readonly countdown: CodeCountdown;
  /**
   * A subclass's field initialisers run after this class's own, so steps, countdown and loginForm
   * are still undefined during construction here; read them only from methods or lazily computed
   * values.
   */
  protected abstract readonly steps: FirstAccessSteps;
  protected abstract readonly loginForm: { readonly controls: { readonly password: AbstractControl } };

  readonly passwordHelp = computed(() => passwordHelpKey(this.container()?.loginSettings?.passwordSecurityLevel));

  /** Shows the given steps; the new-password step brings the container's password rule. */
  protected showSteps(email: boolean, createPassword: boolean, password: boolean, firstAccess: boolean): void {
    // The level is read once, at this call, so the container must be set before the step is shown.
    // An existing account's password step skips this and leaves the control's validators as they
    // are.
    if (createPassword) {
      applyNewPasswordRule(this.loginForm.controls.password, this.container()?.loginSettings?.passwordSecurityLevel);
    }
    this.emailView.set(email);
    this.createPasswordView.set(createPassword);
    this.passwordView.set(password);
    this.firstAccessView.set(firstAccess);
  }

  protected refuse(key: string): void {
    this.steps.refuse(key);
  }

  /** Sends a new first-access code. */
  createCodeNumber(): Promise<void> {
    return this.steps.createCodeNumber();
  }

  verifyCodeNumber(): Promise<void> {
    return this.steps.verifyCodeNumber();
  }

  createAccount(): Promise<void> {
    return this.steps.createAccount();
  }

  /**
   * The container is read at the moment of the call, so it may still be null and is passed on as
   * such.
   */
  openModalTermsOrPrivacy(kind: LegalWindow): Promise<void> {
    return this.steps.openLegalWindow(kind, this.container());
  }
}
