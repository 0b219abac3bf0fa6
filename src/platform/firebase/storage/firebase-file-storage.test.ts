/*
 * Table tests for the storage adapter's two pure helpers, which address files and build upload
 * metadata.
 */
import { storageTarget, uploadMetadata } from './firebase-file-storage';

describe('Firebase file storage mapping', () => {
  // Of these rows, the one with a leading slash is changed; full addresses keep their escaped
  // slashes and query string.
  it.each([
    ['/events/e1/modules/m1/pic.png', 'events/e1/modules/m1/pic.png'],
    ['events/e1/pic.png', 'events/e1/pic.png'],
    ['gs://bucket/events/e1/pic.png', 'gs://bucket/events/e1/pic.png'],
    [
      'https://firebasestorage.googleapis.com/v0/b/bucket/o/events%2Fe1%2Fpic.png?alt=media&token=t',
      'https://firebasestorage.googleapis.com/v0/b/bucket/o/events%2Fe1%2Fpic.png?alt=media&token=t',
    ],
  ])('addresses %s as %s', (given, target) => {
    expect(storageTarget(given)).toBe(target);
  });

  it.each([
    ['image/png', { contentType: 'image/png' }],
    [undefined, undefined],
    ['', undefined],
  ])('sends content type %o as %o', (type, metadata) => {
    expect(uploadMetadata(type)).toEqual(metadata);
  });
});
