import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { withinReadWait } from '../../core/helpers/queries/bounded-wait';
import { where } from '../../core/firestore/constraints';
import { FirestoreService } from '../../core/firestore/firestore.service';
import type { Event } from '../../core/records';
import { injectScreenLoader } from '../../core/ports/component-lookup';
import { NoticesService } from '../../core/services/notices.service';
import { usersLimitReached, visibleButtons } from './login-buttons.rules';
import { ModalsService } from '../../core/services/overlay-controllers';

/** The data the login screen closes with when the visitor follows its sign-up link. */
interface LoginDismissData {
  openRegister?: boolean;
}

/** The data the registration screen closes with when the visitor follows its log-in link. */
interface RegisterDismissData {
  openLogin?: boolean;
}

/**
 * What a module screen shows a visitor without an event user in its place: participation needs
 * an account, with a log-in and a register button; each modal can hand over to the other.
 */
@Component({
  selector: 'app-login-register-buttons',
  imports: [IonButton, TranslatePipe],
  templateUrl: './login-register-buttons.component.html',
  styleUrl: './login-register-buttons.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginRegisterButtonsComponent {
  private readonly SFirestore = inject(FirestoreService);
  private readonly SNotices = inject(NoticesService);
  private readonly modals = inject(ModalsService);
  private readonly document = inject(DOCUMENT);
  private readonly loadScreen = injectScreenLoader();

  readonly event = input<Event | null | undefined>(null);

  readonly buttons = computed(() => visibleButtons(this.event()));
  readonly textColor = computed(() => this.event()?.styling?.contentTextColor || null);
  readonly loginLook = computed(() => {
    const styling = this.event()?.styling;
    return this.look(styling?.menuColor, styling?.menuTextColorGradient);
  });
  readonly registerLook = computed(() => {
    const styling = this.event()?.styling;
    return this.look(styling?.menuTextColorGradient, styling?.menuColor);
  });

  private look(background: string | undefined, text: string | undefined): Record<string, string> {
    const styles: Record<string, string> = {};
    if (background) styles['--background'] = background;
    if (text) {
      styles['--color'] = text;
      styles['--border-color'] = text;
    }
    return styles;
  }

  /** The event login; its sign-up link leads to the registration, limit test first. */
  async openLogin(): Promise<void> {
    const event = this.event();
    if (!event) return;
    let openRegister = false;
    try {
      const component = await this.loadScreen('loginModal');
      const modal = await this.modals.create({
        component,
        componentProps: { eventId: event.uid },
        cssClass: 'full-sized-modal',
      });
      await modal.present();
      const { data } = await modal.onWillDismiss<LoginDismissData>();
      openRegister = data?.openRegister === true;
    } catch (error) {
      console.error('LoginRegisterButtonsComponent.openLogin', error);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
      return;
    }
    if (openRegister) await this.openRegister();
  }

  /** The registration, unless the event is full; its log-in link leads back to the login. */
  async openRegister(): Promise<void> {
    const event = this.event();
    if (!event) return;
    let openLogin = false;
    try {
      // A count that never answers ends in the error below, not in a tap that did nothing.
      const count = await firstValueFrom(
        this.SFirestore.getCountOfQueryObs('event-users', 'group', [where('eventId', '==', event.uid)]).pipe(
          withinReadWait('the attendees of the event'),
        ),
      );
      if (usersLimitReached(event.limitations?.usersLimit, count)) {
        void this.SNotices.showKey('register.event_users_limit_reached', { tone: 'error' });
        return;
      }
      const component = await this.loadScreen('registerForm');
      const modal = await this.modals.create({
        id: 'register-modal',
        component,
        componentProps: {
          eventId: event.uid,
          moduleId: event.settings.defaultAttendeesModule,
          mode: 'register-modal',
          manualOpen: true,
        },
        cssClass: 'full-sized-modal',
        backdropDismiss: false,
      });
      await modal.present();
      const { data } = await modal.onWillDismiss<RegisterDismissData>();
      openLogin = data?.openLogin === true;
      this.hideCaptchaBadge();
    } catch (error) {
      console.error('LoginRegisterButtonsComponent.openRegister', error);
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
      return;
    }
    if (openLogin) await this.openLogin();
  }

  /** The registration's captcha leaves its badge on the page. */
  private hideCaptchaBadge(): void {
    const badge = this.document.getElementsByClassName('grecaptcha-badge')[0] as HTMLElement | undefined;
    if (badge) badge.style.visibility = 'hidden';
  }
}
