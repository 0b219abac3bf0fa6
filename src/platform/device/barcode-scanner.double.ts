import type { BarcodeScannerPlugin, CheckPermissionResult, ScanOptions, ScanResult } from './barcode-scanner';

/** One scripted scan: its result, or a failure the scan throws. */
export type ScriptedScan = ScanResult | Error;

/**
 * A barcode scanner for unit tests: it answers the scripted permissions and scans in order (the
 * last one repeats) and records every call, so a test can say what the screen asked for.
 * Provide it with `{ provide: BarcodeScanner, useValue: new ScriptedBarcodeScanner([...]) }`.
 */
export class ScriptedBarcodeScanner implements BarcodeScannerPlugin {
  readonly calls: string[] = [];
  readonly scanOptions: (ScanOptions | undefined)[] = [];

  constructor(
    private readonly scans: ScriptedScan[] = [{ hasContent: false }],
    private readonly permissions: CheckPermissionResult[] = [{ granted: true }],
  ) {}

  private next<T>(list: T[]): T {
    return list.length > 1 ? list.shift()! : list[0];
  }

  async prepare(): Promise<void> {
    this.calls.push('prepare');
  }

  async hideBackground(): Promise<void> {
    this.calls.push('hideBackground');
  }

  async showBackground(): Promise<void> {
    this.calls.push('showBackground');
  }

  async startScan(options?: ScanOptions): Promise<ScanResult> {
    this.calls.push('startScan');
    this.scanOptions.push(options);
    const scan = this.next(this.scans);
    if (scan instanceof Error) throw scan;
    return { ...scan };
  }

  async stopScan(): Promise<void> {
    this.calls.push('stopScan');
  }

  async checkPermission(options?: { force?: boolean }): Promise<CheckPermissionResult> {
    this.calls.push(options?.force ? 'checkPermission:force' : 'checkPermission');
    return { ...this.next(this.permissions) };
  }

  async openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings');
  }
}
