/** Draws a profile code on the canvas: level L, 256 pixels wide. Failures are logged by the caller. */
export async function drawProfileQr(canvas: HTMLCanvasElement, text: string): Promise<void> {
  const loaded = await import('qrcode');
  // A CommonJS module: the bundle hands it over as the default export.
  const QRCode = (loaded as unknown as { default?: typeof loaded }).default ?? loaded;
  await QRCode.toCanvas(canvas, text, { errorCorrectionLevel: 'L', width: 256 });
}
