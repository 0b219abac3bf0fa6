/*
 * Drives the web scanner through the real document, finding its overlay by test id. A scan's
 * promise stays pending until something ends it, so the tests start a scan without awaiting it,
 * act, then await the result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebBarcodeScanner } from './barcode-scanner-web';

const overlay = () => document.querySelector<HTMLElement>('[data-testid="scan-overlay"]');

describe('WebBarcodeScanner', () => {
  // A test that fails midway can leave its overlay in the body, where the next lookup would find
  // it.
  afterEach(() => overlay()?.remove());

  it('always grants: a photo of the code stands in for a missing camera', async () => {
    expect(await new WebBarcodeScanner().checkPermission()).toEqual({ granted: true });
  });

  it('shows its overlay, says when there is no camera, and ends without content on its close control', async () => {
    const scanner = new WebBarcodeScanner();
    const scan = scanner.startScan({ labels: { noCamera: 'Pas de caméra', close: 'Fermer' } });
    expect(overlay()).not.toBeNull();
    // Polled because a camera failure may arrive only after the decoder has loaded and
    // getUserMedia has rejected.
    await expect.poll(() => overlay()?.querySelector('[data-testid="scan-status"]')?.textContent).toBe('Pas de caméra');
    const close = overlay()!.querySelector<HTMLButtonElement>('[data-testid="scan-close"]')!;
    expect(close.getAttribute('aria-label')).toBe('Fermer');
    close.click();
    expect(await scan).toEqual({ hasContent: false });
    expect(overlay()).toBeNull();
  });

  it('ends a running scan on stopScan, and a new scan ends the one before', async () => {
    const scanner = new WebBarcodeScanner();
    const first = scanner.startScan();
    const second = scanner.startScan();
    expect(await first).toEqual({ hasContent: false });
    // Ending the first scan removed its overlay before the second was built.
    expect(document.querySelectorAll('[data-testid="scan-overlay"]')).toHaveLength(1);
    await scanner.stopScan();
    expect(await second).toEqual({ hasContent: false });
    expect(overlay()).toBeNull();
  });
});
