/*
 * Carries out the side actions of a form step through the engine's state and the injected
 * services. Failures of the three asynchronous actions are caught and logged here, so their
 * promises resolve either way; the reset and the legal windows also tell the person through a
 * notice. The constructor takes the engine as a plain argument while the services come from
 * inject(), so an instance has to be created in an injection context.
 */
import { inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { RegisterFormSection } from '../../../core/records';
import { AuthService } from '../../../core/services/auth.service';
import { isSuccessCode } from '../../../core/endpoints/endpoints';
import { showResetPasswordLink } from '../engine/navigation';
import { NoticesService } from '../../../core/services/notices.service';
import { FormModalsService } from '../../../core/services/form-modals.service';
import { INITIAL_SECTION, type RegisterFormMode } from '../register-form.records';
import type { FormEngineContext } from './form-engine-context';

/** The links a form step offers beside its fields: reset the password, sign in instead, the terms. */
export class AccountLinks {
  private readonly navigation = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly SAuth = inject(AuthService);
  private readonly SNotices = inject(NoticesService);
  private readonly SFormModals = inject(FormModalsService);

  /** A second tap on a legal link while its window opens or stands would stack a second one. */
  private legalOpen = false;

  constructor(private readonly engine: FormEngineContext) {}

  shouldShowResetPasswordText(section: RegisterFormSection, mode: RegisterFormMode = this.engine.formMode): boolean {
    const index = this.engine.sections.indexOf(section);
    const warning = this.engine.messages().warningMsg;
    // The warning is recognised by its translated text, so it matches while the message was
    // written in the language that is current now. An empty warning never counts as a match.
    const accountExists =
      !!warning && warning === this.translate.instant('login.account_already_exist_with_email_public_event');
    return showResetPasswordLink({ ...this.engine.stepState(index), mode }, accountExists);
  }

  async recoveryPassword(): Promise<void> {
    const email = this.engine.form.get(INITIAL_SECTION)?.get('email')?.getRawValue() as string | undefined;
    try {
      // firstValueFrom rejects when the stream completes without a value, and that ends in the
      // catch block like a refused code.
      const reply = await firstValueFrom(this.SAuth.recoveryPassword(email ?? ''));
      // Success only when the back end says the e-mail went out.
      if (!isSuccessCode(reply?.code)) throw new Error(`reset e-mail refused: ${reply?.code}`);
      void this.SNotices.showKey('login.recovery_success', { tone: 'success' });
    } catch (error) {
      console.error('AccountLinks.recoveryPassword', error);
      void this.SNotices.showKey('login.recovery_fail', { tone: 'error' });
    }
  }

  async openLogin(): Promise<void> {
    try {
      // Inside a modal there is no page to leave: the window closes with openLogin as its result,
      // and acting on it is left to whoever opened it.
      if (this.engine.inModal) {
        await this.SFormModals.dismissTopModal({ openLogin: true });
        return;
      }
      // For example, /event/E1/register-form/M1 becomes /event/E1/login-form/M1; replace() changes
      // the first occurrence.
      const url = (this.engine.registerForm().accessUrl ?? '').replace('register-form', 'login-form');
      await this.navigation.navigateRoot(url, { replaceUrl: true });
    } catch (error) {
      console.error('AccountLinks.openLogin', error);
    }
  }

  async openModalTermsOrPrivacy(kind: string): Promise<void> {
    if (this.legalOpen) return;
    // Set before the first await, so a second tap in the same tick already finds it true.
    this.legalOpen = true;
    try {
      const modal =
        kind === 'privacy'
          ? await this.SFormModals.modal('privacy', { componentProps: { privacy: null, event: this.engine.event() } })
          : await this.SFormModals.modal('termsOfUse', { componentProps: { terms: null, event: this.engine.event() } });
      await modal.present();
      // Waiting for the dismissal keeps legalOpen true as long as the window stands, not just
      // while it opens.
      await modal.onDidDismiss();
    } catch (error) {
      console.error('AccountLinks.openModalTermsOrPrivacy', error);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
    } finally {
      // Runs after a failure too; otherwise one failed opening would block both links from then
      // on.
      this.legalOpen = false;
    }
  }
}
