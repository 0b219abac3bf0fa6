/*
 * Pins down what the media fields accept and what they record: size and type refusals, typed image
 * addresses, recorded names, type detection from leading bytes, and storage extensions. The
 * helpers are called directly with small literals, and just the byte detection is asynchronous, as
 * it reads a Blob.
 */
import {
  imageRecordFromUrl,
  MAX_FILE_SIZE,
  recordedName,
  refusalOf,
  safeFormat,
  sniffImageType,
  urlLineText,
} from './media-files';

describe('media fields', () => {
  it.each([
    [{ name: 'a.pdf', size: 5_242_880, type: 'application/pdf' }, null],
    [{ name: 'a.pdf', size: 5_242_881, type: 'application/pdf' }, 'size'],
    [{ name: 'logo.svg', size: 10, type: 'image/svg+xml' }, 'type'],
    [{ name: 'logo.SVG', size: 10, type: '' }, 'type'],
    [null, 'none'],
  ])('refuses %o: %s', (file, refusal) => {
    // Size is tested before type, and the limit itself passes. An SVG is recognised by its type or
    // its name in any letter case, so an empty type does not let "logo.SVG" through.
    expect(refusalOf(file)).toBe(refusal);
  });

  it('takes exactly 5 MiB', () => {
    expect(MAX_FILE_SIZE).toBe(5_242_880);
  });

  it.each([
    ['https://cdn.talvera.test/img/logo.png', { name: 'logo.png', format: 'png', size: 0, isExternalUrl: true }],
    ['http://cdn.talvera.test/photo.jpg?w=200', { name: 'photo.jpg', format: 'jpg', size: 0, isExternalUrl: true }],
    ['https://cdn.talvera.test/a.b.png', { name: 'a.b.png', format: 'png' }],
  ])('records the image address %s', (text, expected) => {
    // The query stays in url but not in name, which comes from the path: "photo.jpg?w=200" is
    // recorded as "photo.jpg".
    expect(imageRecordFromUrl(text)).toMatchObject({ ...expected, url: new URL(text).href });
  });

  it.each([
    'https://cdn.talvera.test/anim.gif',
    'https://cdn.talvera.test/LOGO.PNG',
    'javascript:alert(1)//x.png',
    'data:image/png;base64,AAAA.png',
    'see https://cdn.talvera.test/logo.png',
    'https://cdn.talvera.test/logo.png.exe',
    'ftp://cdn.talvera.test/logo.png',
  ])('refuses the address %s', (text) => {
    // The path pattern is case-sensitive and anchored at the end, which rules out "LOGO.PNG" and
    // "logo.png.exe".
    expect(imageRecordFromUrl(text)).toBeNull();
  });

  it.each([
    ['IMAGE.JPG', 'Badge', 'Badge', 'Badge'],
    ['my-image.png', 'Badge', 'my-image.png', 'Badge'],
    ['cv.pdf', 'Badge', 'cv.pdf', 'cv.pdf'],
  ])('names %s of the field %s: record %s, address line %s', (name, field, recorded, line) => {
    const file = { name, size: 1, type: 'image/png' };
    expect(recordedName(file, field)).toBe(recorded);
    // The two names differ for "my-image.png": recordedName replaces only a full "image.jpg",
    // while urlLineText replaces a name containing "image" anywhere.
    expect(urlLineText(file, field)).toBe(line);
  });

  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0], 'image/png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[...'<svg xmlns='].map((c) => c.charCodeAt(0)), null],
  ])('tells the real type of %o: %s', async (bytes, type) => {
    // The Blob is given no type, so the answer can come only from its bytes.
    expect(await sniffImageType(new Blob([new Uint8Array(bytes)]))).toBe(type);
  });

  it.each([
    ['JPEG', 'jpeg'],
    ['png/../x', 'pngx'],
    ['', 'png'],
  ])('makes the extension %s safe: %s', (format, safe) => {
    expect(safeFormat(format)).toBe(safe);
  });
});
