/*
 * Shows short messages and opens registry screens for callers that hold only string keys. A
 * snackbar hands its key untranslated to `NoticesService`, whereas a toast's key is translated
 * here first; both use `NOTICE_MS` as their duration. Opening a modal is a chain of awaits
 * (resolve the component, create the modal, present it), so a failure at one step rejects the
 * promise and skips the later ones.
 */
import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { NoticesService } from '../core/services/notices.service';
import { COMPONENT_LOOKUP, UtilityService } from '../core/services/utility.service';
import { ModalsService } from '../core/services/overlay-controllers';

export type PersonNoticeClass = 'snackbar-success' | 'snackbar-error';

const NOTICE_MS = 3000;

/** The person lists' snackbars, toasts and registry modals. */
@Injectable({ providedIn: 'root' })
export class PersonNotices {
  private readonly SModals = inject(ModalsService);
  private readonly translate = inject(TranslateService);
  private readonly SUtility = inject(UtilityService);
  private readonly components = inject(COMPONENT_LOOKUP, { optional: true });
  private readonly SNotices = inject(NoticesService);

  snackbar(key: string, panelClass: PersonNoticeClass): void {
    void this.SNotices.showKey(key, { duration: NOTICE_MS, panelClass });
  }

  toast(key: string, color: 'success' | 'danger'): Promise<void> {
    return this.SUtility.presentToast(this.translate.instant(key) as string, NOTICE_MS, 'bottom', color);
  }

  /** Opens a registered screen as a modal; rejects when it cannot be opened. */
  async openModal(key: string, options: Record<string, unknown>): Promise<HTMLIonModalElement> {
    if (!this.components) throw new Error(`PersonNotices.openModal: no registry for ${key}`);
    const component = await this.components.resolve(key);
    // `component` follows the spread, so an entry of that name in `options` cannot replace the
    // resolved screen.
    const modal = await this.SModals.create({ ...options, component } as never);
    await modal.present();
    return modal;
  }
}
