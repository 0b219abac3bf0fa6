import { inject, Injectable } from '@angular/core';
import { NoticesService } from '../core/services/notices.service';
import { modalPropsFor } from '../core/services/component-lookup';
import { ModalsService } from '../core/services/overlay-controllers';

export type NoticeClass = 'snackbar-success' | 'snackbar-error' | 'success-snackbar' | 'error-snackbar';

/** The schedule's snackbars (a translated text for 3 s, no action) and registry modals. */
@Injectable({ providedIn: 'root' })
export class ScheduleNotices {
  private readonly SModals = inject(ModalsService);
  private readonly SNotices = inject(NoticesService);

  show(key: string, panelClass: NoticeClass): void {
    void this.SNotices.showKey(key, { panelClass });
  }

  /** Opens a registered screen as a modal; resolves with the modal, or null when it cannot be opened. */
  async openModal(
    lookup: { resolve(key: string): Promise<unknown> } | null,
    key: string,
    options: Record<string, unknown>,
  ): Promise<HTMLIonModalElement | null> {
    if (!lookup) return null;
    const component = await lookup.resolve(key);
    const componentProps = modalPropsFor(component, key, options['componentProps'] as Record<string, unknown>);
    const modal = await this.SModals.create({ ...options, componentProps, component } as never);
    await modal.present();
    return modal;
  }
}
