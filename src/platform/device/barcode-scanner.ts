import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import type { BarcodeScannerPlugin, ScanOptions, ScanResult, CheckPermissionResult } from './barcode-scanner-types';
import { trimmedScan } from './scanned-text';

export type {
  BarcodeScannerPlugin,
  CheckPermissionResult,
  ScanOptions,
  ScanOverlayLabels,
  ScanResult,
} from './barcode-scanner-types';

let plugin: BarcodeScannerPlugin | null = null;

/** Registered once: no native build is wired, so a phone answers "not implemented" and the web build is ours. */
function scannerPlugin(): BarcodeScannerPlugin {
  plugin ??= registerPlugin<BarcodeScannerPlugin>('BarcodeScanner', {
    web: () => import('./barcode-scanner-web').then((m) => new m.WebBarcodeScanner()),
  });
  return plugin;
}

/**
 * The QR scanner of every scanning screen (card exchange, check-in, treasure hunt, favorites).
 * Screens depend on this class; unit tests give them `ScriptedBarcodeScanner` instead. It also
 * serves the app root's close button (`showBackground`, `stopScan`).
 */
@Injectable({ providedIn: 'root' })
export class BarcodeScanner implements BarcodeScannerPlugin {
  prepare(): Promise<void> {
    return scannerPlugin().prepare();
  }

  hideBackground(): Promise<void> {
    return scannerPlugin().hideBackground();
  }

  showBackground(): Promise<void> {
    return scannerPlugin().showBackground();
  }

  async startScan(options?: ScanOptions): Promise<ScanResult> {
    return trimmedScan(await scannerPlugin().startScan(options));
  }

  stopScan(): Promise<void> {
    return scannerPlugin().stopScan();
  }

  checkPermission(options?: { force?: boolean }): Promise<CheckPermissionResult> {
    return scannerPlugin().checkPermission(options);
  }

  openAppSettings(): Promise<void> {
    return scannerPlugin().openAppSettings();
  }
}
