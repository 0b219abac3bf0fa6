/*
 * Checks two pure rules of the picture viewer against tables of cases: which file name a saved
 * picture gets, and whether a share button is possible. No Angular setup is needed, since both
 * rules take plain values and a small platform probe.
 */
import { canSharePicture, pictureFileName } from './image-viewer-rules';

describe('the saved picture’s name', () => {
  // With an empty name the address decides: "stand%201.jpg?token=1" loses its query and is decoded
  // to "stand 1.jpg".
  it.each<[string, string, string, string]>([
    ['Accueil.png', 'https://cdn.example/a.jpg', 'png', 'Accueil.png'],
    ['../../etc/passwd', 'https://cdn.example/a.jpg', 'jpg', 'passwd.jpg'],
    ['Accueil', '/assets/images/gallery/stand-accueil.svg', 'svg', 'Accueil.svg'],
    ['', 'https://cdn.example/photos/stand%201.jpg?token=1', 'jpg', 'stand 1.jpg'],
    ['', 'https://cdn.example/photos/stand', 'png', 'stand.png'],
    ['', 'data:image/png;base64,AAAA', 'png', 'picture.png'],
  ])('%j from %s (%s) is %j', (name, url, type, fileName) => {
    expect(pictureFileName(name, url, type)).toBe(fileName);
  });
});

describe('where sharing works', () => {
  // Answers to 'mobile' alone, so a rule asking for another platform name would fail the first
  // row.
  const platform = (mobile: boolean) => ({ is: (name: string) => name === 'mobile' && mobile });
  it.each<[boolean, number, boolean, boolean]>([
    [true, 390, true, true],
    [true, 1024, true, false],
    [false, 390, true, false],
    // A phone browser without a share sheet downloads instead of offering a share that cannot work.
    [true, 390, false, false],
  ])('a phone or tablet %s at %i px, share sheet %s: %s', (mobile, width, sheet, shares) => {
    expect(canSharePicture(platform(mobile), width, sheet)).toBe(shares);
  });
});
