/*
 * Offers to open the accompanying-person form for a registration handed in by the opener, then
 * closes itself. The event, the participant and the form arrive as inputs and are passed on
 * unchanged to the registration service; a busy signal spans that call, and closing goes through
 * the shared modal service.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import type { Event } from '../../../core/records/event';
import type { EventUser } from '../../../core/records/event-user';
import { NoticesService } from '../../../core/services/notices.service';
import { FormModalsService } from '../../../core/services/form-modals.service';
import { RegisterFormService } from '../register-form.service';
import type { RegisterForm } from '../../../core/records';

const MODAL_ID = 'accompanying-invite-modal';

/** Offers a registered person to register an accompanying person. */
@Component({
  selector: 'app-accompanying-invite-modal',
  imports: [IonButton, IonSpinner, TranslatePipe],
  templateUrl: './accompanying-invite-modal.component.html',
  styleUrl: './accompanying-invite-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccompanyingInviteModalComponent {
  private readonly SRegisterForm = inject(RegisterFormService);
  private readonly SNotices = inject(NoticesService);
  private readonly SFormModals = inject(FormModalsService);

  readonly event = input<Event | null>(null);
  readonly eventUser = input<EventUser | null>(null);
  readonly registerForm = input<RegisterForm | null>(null);
  readonly remainingPlaces = input<number>(0);

  protected readonly busy = signal(false);
  protected readonly styling = computed(() => this.event()?.styling ?? null);

  /**
   * All three inputs default to null, so they are checked before anything opens; a missing one
   * gives an error notice and leaves this modal in place.
   */
  async registerNew(): Promise<void> {
    const event = this.event();
    const eventUser = this.eventUser();
    const registerForm = this.registerForm();
    if (!event || !eventUser || !registerForm) {
      void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
      return;
    }
    this.busy.set(true);
    await this.SRegisterForm.openAccompanyingForm(event, eventUser, registerForm);
    // Cleared before closing, because close() only logs a failed dismissal: the modal would then
    // remain on screen, and must not remain busy.
    this.busy.set(false);
    await this.close();
  }

  /**
   * Never rejects, so registerNew can await it without handling errors of its own.
   */
  async close(): Promise<void> {
    try {
      await this.SFormModals.dismissTopModal(undefined, MODAL_ID);
    } catch (error) {
      console.error('AccompanyingInviteModalComponent.close', error);
    }
  }
}
