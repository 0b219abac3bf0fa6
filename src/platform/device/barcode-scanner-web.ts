import type {
  BarcodeScannerPlugin,
  CheckPermissionResult,
  ScanOptions,
  ScanOverlayLabels,
  ScanResult,
} from './barcode-scanner-types';
import { QrWebDecoder } from './qr-web-decoder';

const DEFAULT_LABELS: ScanOverlayLabels = {
  close: 'Close',
  pickPhoto: 'Photo of the code',
  noCode: 'No QR code found',
  noCamera: 'No camera',
};

const STYLE_ID = 'talvera-scan-overlay-style';
const STYLE = `
.talvera-scan-overlay{position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;align-items:center;
justify-content:center;gap:16px;background:#000;color:#fff;font-family:inherit;padding:24px;box-sizing:border-box}
.talvera-scan-overlay video{width:min(100%,640px);max-height:60vh;object-fit:cover;border-radius:12px;background:#111}
.talvera-scan-overlay video[hidden]{display:none}
.talvera-scan-overlay .scan-status{min-height:1.4em;margin:0;text-align:center}
.talvera-scan-overlay .scan-pick{display:inline-flex;align-items:center;gap:8px;padding:10px 18px;border-radius:24px;
background:#fff;color:#000;cursor:pointer;font-weight:600}
.talvera-scan-overlay .scan-pick input{position:absolute;width:1px;height:1px;opacity:0}
.talvera-scan-overlay .scan-close{position:absolute;top:16px;right:16px;width:44px;height:44px;border:0;border-radius:50%;
background:rgba(255,255,255,.15);color:#fff;font-size:28px;line-height:44px;cursor:pointer}
`;

/**
 * The web build of the barcode scanner: a full-page overlay with the camera decoded in the page,
 * a button to read the code from a photo (when there is no camera or it is refused), and a close
 * control that ends the scan without content. Nothing lies behind a web page, so the background
 * calls do nothing.
 */
export class WebBarcodeScanner implements BarcodeScannerPlugin {
  private finish: ((result: ScanResult) => void) | null = null;

  async prepare(): Promise<void> {
    // Nothing to warm up: the camera opens with the overlay.
  }

  async hideBackground(): Promise<void> {
    // The overlay is opaque; no native camera view lies behind the page.
  }

  async showBackground(): Promise<void> {
    // See hideBackground.
  }

  /** A browser can always scan (the camera, or a photo of the code): the camera asks for itself when it opens. */
  async checkPermission(): Promise<CheckPermissionResult> {
    return { granted: true };
  }

  async openAppSettings(): Promise<void> {
    // A browser has no settings page of the app to open.
  }

  async stopScan(): Promise<void> {
    this.finish?.({ hasContent: false });
  }

  startScan(options?: ScanOptions): Promise<ScanResult> {
    // One scan at a time: a new one ends the one before.
    this.finish?.({ hasContent: false });
    const labels = { ...DEFAULT_LABELS, ...options?.labels };
    return new Promise<ScanResult>((resolve) => {
      const { root, video, status, file, close } = this.buildOverlay(labels);
      const decoder = new QrWebDecoder({
        scanSuccess: (text) => done({ hasContent: true, content: text, format: 'QR_CODE' }),
        camerasFound: () => (status.textContent = ''),
        camerasNotFound: () => {
          video.hidden = true;
          status.textContent = labels.noCamera;
        },
        scanError: (error) => {
          console.error('WebBarcodeScanner.startScan', error);
          video.hidden = true;
          status.textContent = labels.noCamera;
        },
      });
      const done = (result: ScanResult) => {
        if (this.finish !== done) return;
        this.finish = null;
        decoder.stop();
        root.remove();
        resolve(result);
      };
      this.finish = done;
      close.addEventListener('click', () => done({ hasContent: false }));
      file.addEventListener('change', () => {
        const picked = file.files?.[0];
        file.value = '';
        if (!picked) return;
        decoder
          .readPhoto(picked)
          .then((read) => {
            if (!read) status.textContent = labels.noCode;
          })
          .catch((error: unknown) => {
            console.error('WebBarcodeScanner.startScan picture', error);
            status.textContent = labels.noCode;
          });
      });
      void decoder.start(video);
    });
  }

  private buildOverlay(labels: ScanOverlayLabels) {
    if (!document.getElementById(STYLE_ID)) {
      const style = document.createElement('style');
      style.id = STYLE_ID;
      style.textContent = STYLE;
      document.head.appendChild(style);
    }
    const root = document.createElement('div');
    root.className = 'talvera-scan-overlay';
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    root.dataset['testid'] = 'scan-overlay';
    const video = document.createElement('video');
    video.dataset['testid'] = 'scan-video';
    const status = document.createElement('p');
    status.className = 'scan-status';
    status.setAttribute('aria-live', 'polite');
    status.dataset['testid'] = 'scan-status';
    const pick = document.createElement('label');
    pick.className = 'scan-pick';
    const file = document.createElement('input');
    file.type = 'file';
    file.accept = 'image/*';
    file.dataset['testid'] = 'scan-file';
    pick.append(file, document.createTextNode(labels.pickPhoto));
    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'scan-close';
    close.textContent = '×';
    close.setAttribute('aria-label', labels.close);
    close.dataset['testid'] = 'scan-close';
    root.append(close, video, status, pick);
    document.body.appendChild(root);
    return { root, video, status, file, close };
  }
}
