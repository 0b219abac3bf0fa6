import type { TranslateService } from '@ngx-translate/core';
import type { AlertsService } from '../core/services/alerts.service';

/**
 * An alert of the check-in scans: "buttons.yes" scans again when a retry is given, else the one
 * button ("buttons.no" for a scan error, "buttons.ok" for an outcome).
 */
export async function showScanAlert(
  SAlerts: AlertsService,
  translate: TranslateService,
  headerKey: string,
  message: string,
  retry?: () => void,
  single: 'buttons.no' | 'buttons.ok' = 'buttons.no',
): Promise<void> {
  const buttons = retry
    ? [
        { text: translate.instant('buttons.yes'), handler: () => retry() },
        { text: translate.instant('buttons.no'), role: 'cancel' },
      ]
    : [{ text: translate.instant(single), role: 'cancel' }];
  try {
    const alert = await SAlerts.presentAlert(translate.instant(headerKey), message, buttons);
    await alert.present();
  } catch (error) {
    console.error('showScanAlert', error);
  }
}

/** "Invalid code" after a scan, with "yes" to scan again. */
export function showInvalidCodeAlert(
  SAlerts: AlertsService,
  translate: TranslateService,
  retry: () => void,
): Promise<void> {
  return showScanAlert(SAlerts, translate, 'alerts.error_scanning', translate.instant('alerts.invalid_qrcode'), retry);
}
