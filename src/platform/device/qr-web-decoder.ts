import { scannedText } from './scanned-text';
/** What the in-page decoder reports, one call per event. */
export interface QrDecoderEvents {
  /** A code was read; the decoder has stopped. */
  scanSuccess(text: string): void;
  /** The camera is on and frames are being decoded. */
  camerasFound(): void;
  /** No camera can be used: none, or its use was refused. */
  camerasNotFound(): void;
  /** The camera failed in another way. */
  scanError(error: unknown): void;
}

/** Frames are decoded ten times a second, scaled down to this width. */
const FRAME_MS = 100;
const DECODE_WIDTH = 640;

type JsQr = (typeof import('jsqr'))['default'];
let jsQrLoad: Promise<JsQr> | null = null;

function loadJsQr(): Promise<JsQr> {
  jsQrLoad ??= import('jsqr').then((m) => (m.default ?? m) as JsQr);
  jsQrLoad.catch(() => (jsQrLoad = null));
  return jsQrLoad;
}

function decodePixels(jsQr: JsQr, canvas: HTMLCanvasElement, source: CanvasImageSource, width: number, height: number) {
  const scale = Math.min(1, DECODE_WIDTH / width);
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(source, 0, 0, canvas.width, canvas.height);
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
  return scannedText(jsQr(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'attemptBoth' })?.data);
}

/** The text of the QR code in a picture (a photo of the code), or null when none is readable. */
async function decodeQrImage(file: Blob): Promise<string | null> {
  const jsQr = await loadJsQr();
  const bitmap = await createImageBitmap(file);
  try {
    return decodePixels(jsQr, document.createElement('canvas'), bitmap, bitmap.width, bitmap.height);
  } finally {
    bitmap.close();
  }
}

const NO_CAMERA_ERRORS = ['NotFoundError', 'NotAllowedError', 'OverconstrainedError', 'SecurityError'];

/**
 * The in-page QR decoder: the back camera in a video element of the caller, its frames read with
 * `jsqr` until the first code, or a photo of the code. Every text it reports is trimmed. One decoder
 * serves one scan; `stop` releases the camera.
 */
export class QrWebDecoder {
  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;
  private readonly canvas = document.createElement('canvas');

  constructor(private readonly events: Partial<QrDecoderEvents>) {}

  async start(video: HTMLVideoElement): Promise<void> {
    this.stopped = false;
    if (!navigator.mediaDevices?.getUserMedia) {
      this.events.camerasNotFound?.();
      return;
    }
    let jsQr: JsQr;
    try {
      jsQr = await loadJsQr();
      this.stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (error) {
      if (this.stopped) return;
      const name = (error as { name?: string })?.name ?? '';
      if (NO_CAMERA_ERRORS.includes(name)) this.events.camerasNotFound?.();
      else this.events.scanError?.(error);
      return;
    }
    if (this.stopped) {
      this.releaseCamera();
      return;
    }
    video.muted = true;
    video.setAttribute('playsinline', '');
    video.srcObject = this.stream;
    try {
      await video.play();
    } catch (error) {
      if (!this.stopped) this.events.scanError?.(error);
      this.stop();
      return;
    }
    this.events.camerasFound?.();
    const tick = () => {
      if (this.stopped) return;
      if (video.readyState >= 2 && video.videoWidth > 0) {
        const text = decodePixels(jsQr, this.canvas, video, video.videoWidth, video.videoHeight);
        if (text) {
          this.stop();
          this.events.scanSuccess?.(text);
          return;
        }
      }
      this.timer = setTimeout(tick, FRAME_MS);
    };
    tick();
  }

  /**
   * Reads a photo of the code: a readable code stops the camera and is reported like a frame's;
   * false when the photo holds none. A photo that cannot be read at all rejects.
   */
  async readPhoto(file: Blob): Promise<boolean> {
    const text = await decodeQrImage(file);
    if (!text) return false;
    this.stop();
    this.events.scanSuccess?.(text);
    return true;
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.releaseCamera();
  }

  private releaseCamera(): void {
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
  }
}
