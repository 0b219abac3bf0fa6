/*
 * Drives a real WebScan through opening, camera check, reads and clearing, collecting in an array
 * what its callback receives.
 */
import { WebScan } from './web-scan';

describe('the in-page scanner of a screen', () => {
  it('passes on the first code of each opening only, and none while closed', () => {
    const codes: string[] = [];
    const scan = new WebScan((text) => codes.push(text));

    scan.read('before opening');
    scan.openInPage();
    scan.camerasChecked();
    expect(scan.enabled()).toBe(true);
    scan.read('first');
    scan.read('same code, next frame');
    expect(scan.enabled()).toBe(false);

    // Clearing also resets the taken flag; otherwise the read after reopening would be dropped.
    scan.clear();
    expect([scan.open(), scan.scanning(), scan.enabled()]).toEqual([false, false, false]);
    scan.openInPage();
    scan.read('after reopening');
    expect(codes).toEqual(['first', 'after reopening']);
  });
});
