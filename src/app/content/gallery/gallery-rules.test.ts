/*
 * Pins the gallery's pure rules with tables of cases: frame heights on desktops, frame sizes on
 * phones, grid cells, accepted video addresses and frame permissions. The rules take plain values
 * and return plain values, so no component or store is set up.
 */
import { TypeVideoSource } from '../../core/records';
import type { EmbeddedVideo, Folder } from '../../core/records';
import { cellUnits, desktopFrameHeight, framePermissions, phoneFrameSize, videoFrameUrl } from './gallery-rules';

/**
 * Carries just the two fields the height rule reads, the grid mode and whether the viewer may
 * switch it.
 */
const folder = (mode: string, switchable: boolean) =>
  ({ uid: 'f', folderGridDisplayType: mode, folderAllowModificationGridDisplayType: switchable }) as Folder;
const video = (source: number, url: string) => ({ uid: 'v', folderId: 'f', name: 'v', source, url }) as EmbeddedVideo;

describe('frame sizes', () => {
  // The two fixed "column" cases differ only in the switch flag: 640 px when the folder is first
  // shown, 340 px after a switch, when the mode alone decides.
  it.each<[string, Folder, boolean, number]>([
    ['a switchable folder in "column" mode', folder('column', true), false, 340],
    ['a fixed folder in "column" mode', folder('column', false), false, 640],
    ['a folder in "row" mode', folder('row', true), false, 640],
    ['the switch to "column"', folder('column', false), true, 340],
    ['the switch to "row"', folder('row', true), true, 640],
  ])('on desktops, %s gives frames %i px high', (_case, shown, afterSwitch, height) => {
    expect(desktopFrameHeight(shown, afterSwitch)).toBe(height);
  });

  // For OTHER the height is the window's less 600, held between 240 and 340: 844 gives 244, 700
  // gives 100 and so 240, 1200 gives 600 and so 340. The first row repeats the rule's own product,
  // so that both sides round alike.
  it.each<[number, number, string]>([
    [TypeVideoSource.YOUTUBE, 844, `${844 * 0.3}px`],
    [TypeVideoSource.OTHER, 844, '244px'],
    [TypeVideoSource.OTHER, 700, '240px'],
    [TypeVideoSource.OTHER, 1200, '340px'],
  ])('on phones, source %i in a window %i px high gives frames %s high', (source, height, expected) => {
    expect(phoneFrameSize(source, 390, height)).toEqual({ width: '370px', height: expected });
  });

  // The phone flag changes the result for videos only: a picture in "column" mode keeps 6 units on
  // a phone, a video takes all 12.
  it.each<['image' | 'video', string, boolean, number]>([
    ['image', 'column', true, 6],
    ['image', 'row', false, 12],
    ['video', 'column', false, 6],
    ['video', 'column', true, 12],
  ])('a %s cell in %j mode (phone: %s) takes %i units', (kind, mode, phone, units) => {
    expect(cellUnits(kind, mode, phone)).toBe(units);
  });
});

describe('the frames a gallery shows', () => {
  // Provider sources need https and a known player host, while OTHER accepts any host over https.
  // Source 6 has no permissions, so it is refused before its address is looked at.
  it.each<[number, string, string | null]>([
    [
      TypeVideoSource.YOUTUBE,
      'https://www.youtube-nocookie.com/embed/abc',
      'https://www.youtube-nocookie.com/embed/abc',
    ],
    [TypeVideoSource.VIMEO, 'https://player.vimeo.com/video/1', 'https://player.vimeo.com/video/1'],
    [
      TypeVideoSource.DAILYMOTION,
      'https://www.dailymotion.com/embed/video/x1',
      'https://www.dailymotion.com/embed/video/x1',
    ],
    [TypeVideoSource.YOUTUBE, 'https://evil.example/embed/abc', null],
    [TypeVideoSource.YOUTUBE, 'http://www.youtube.com/embed/abc', null],
    [TypeVideoSource.OTHER, 'https://media.example/clip.mp4', 'https://media.example/clip.mp4'],
    [TypeVideoSource.OTHER, 'javascript:alert(1)', null],
    [6, 'https://www.youtube.com/embed/abc', null],
  ])('source %i at %s frames %s', (source, url, framed) => {
    expect(videoFrameUrl(video(source, url))).toBe(framed);
  });

  it('gives the providers their permissions and an unknown source none', () => {
    expect(framePermissions(TypeVideoSource.VIMEO)).toBe('autoplay; fullscreen');
    // Only one entry of the long list is checked, so the others may change without failing this
    // test.
    expect(framePermissions(TypeVideoSource.OTHER)).toContain('encrypted-media');
    expect(framePermissions(6)).toBeNull();
  });
});
