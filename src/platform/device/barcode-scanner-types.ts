// The scanner's shapes, apart so that the web build and the native wrapper share them without importing each other.

/** What one scan gives: the text read, when the scan read one. */
export interface ScanResult {
  hasContent: boolean;
  content?: string;
  format?: string;
}

/** The camera permission as the native plugin answers it; exactly one flag is true. */
export interface CheckPermissionResult {
  granted?: boolean;
  denied?: boolean;
  asked?: boolean;
  neverAsked?: boolean;
  restricted?: boolean;
  unknown?: boolean;
}

/** Texts of the web overlay; the native scanner draws nothing of ours. */
export interface ScanOverlayLabels {
  close: string;
  /** The button that reads the code from a photo. */
  pickPhoto: string;
  /** Shown when a picked photo holds no readable code. */
  noCode: string;
  /** Shown when no camera can be used (none, or refused). */
  noCamera: string;
}

export interface ScanOptions {
  /** Only QR codes are asked for by the app. */
  targetedFormats?: string[];
  cameraDirection?: 'front' | 'back';
  labels?: Partial<ScanOverlayLabels>;
}

/**
 * The barcode-scanner plugin as the native app would register it ("BarcodeScanner"): a camera
 * permission with a forced prompt, the web view's background made transparent so that the camera
 * shows behind the page, one scan at a time.
 */
export interface BarcodeScannerPlugin {
  prepare(): Promise<void>;
  hideBackground(): Promise<void>;
  showBackground(): Promise<void>;
  startScan(options?: ScanOptions): Promise<ScanResult>;
  stopScan(): Promise<void>;
  checkPermission(options?: { force?: boolean }): Promise<CheckPermissionResult>;
  openAppSettings(): Promise<void>;
}
