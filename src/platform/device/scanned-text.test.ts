/*
 * Checks the two trimming helpers on texts with white space at their ends, including input that
 * trims to nothing.
 */
import { scannedText, trimmedScan } from './scanned-text';

describe('the text of a scanned code', () => {
  it.each([
    ['a printer’s trailing newline', 'demo-qr-1\n', 'demo-qr-1'],
    ['spaces and a carriage return around it', '  {"uid":"u1"}\r\n', '{"uid":"u1"}'],
    ['spaces around a profile code', ' e1+p2 ', 'e1+p2'],
    ['white space only', ' \n', null],
    ['no text', undefined, null],
  ])('reads %s', (_case, raw, text) => {
    expect(scannedText(raw)).toBe(text);
  });

  it('trims a scan’s content and turns a blank one into no content', () => {
    expect(trimmedScan({ hasContent: true, content: 'code\n', format: 'QR_CODE' })).toEqual({
      hasContent: true,
      content: 'code',
      format: 'QR_CODE',
    });
    // The newline trims to an empty text, read as null, so hasContent flips to false; toEqual
    // treats an undefined content like a missing one.
    expect(trimmedScan({ hasContent: true, content: '\n' })).toEqual({ hasContent: false, content: undefined });
    expect(trimmedScan({ hasContent: false })).toEqual({ hasContent: false });
  });
});
