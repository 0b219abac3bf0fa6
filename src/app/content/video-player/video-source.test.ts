/*
 * Pins down the pure rules behind the players in tables of inputs and results. Sources are tested
 * in two steps: first what is cut out of an address or snippet, then whether the result may be
 * played, with null for a refusal. The sizes are computed for one desktop and one phone screen, so
 * the expected numbers follow from those two.
 */
import { deriveSource, inPageFrameHeight, inPagePlayerSize, playableSource, type PlayerScreen } from './video-source';

describe('the source a record gives', () => {
  // Deriving only cuts text and checks no host: the id is what follows "embed/" or the Vimeo
  // player prefix, up to a quote or question mark. A watch page has no such marker and gives "".
  it.each<[string, string, string]>([
    ['youtube', 'https://www.youtube.com/embed/aqz-KE-bpKQ?rel=0', 'aqz-KE-bpKQ'],
    [
      'youtube',
      '<iframe src="https://www.youtube.com/embed/aqz-KE-bpKQ?start=3" height="400"></iframe>',
      'aqz-KE-bpKQ',
    ],
    ['youtube', 'https://www.youtube.com/watch?v=aqz-KE-bpKQ', ''],
    ['vimeo', 'https://player.vimeo.com/video/76979871?h=1', '76979871'],
    ['vimeo', 'https://vimeo.com/76979871', ''],
    [
      'iframe',
      '<iframe height="500" src="https://www.dailymotion.com/embed/video/x1"></iframe>',
      'https://www.dailymotion.com/embed/video/x1',
    ],
    ['other', 'https://media.example/a.mp4', 'https://media.example/a.mp4'],
  ])('%s %s gives %j', (kind, src, derived) => {
    expect(deriveSource(kind, src)).toBe(derived);
  });

  // The same id is played from YouTube's embed host and refused from another, so the host decides
  // as well as the id's form. An unknown kind is refused even with a good address.
  it.each<[string, string, string | null]>([
    ['youtube', 'https://www.youtube.com/embed/aqz-KE-bpKQ', 'aqz-KE-bpKQ'],
    ['youtube', 'https://evil.example/embed/aqz-KE-bpKQ', null],
    ['vimeo', 'https://player.vimeo.com/video/76979871', '76979871'],
    [
      'iframe',
      '<iframe src="https://www.facebook.com/plugins/video.php?href=x"></iframe>',
      'https://www.facebook.com/plugins/video.php?href=x',
    ],
    ['iframe', '<iframe src="https://player.unknown.invalid/v/1"></iframe>', null],
    ['iframe', '<iframe src="javascript:alert(1)"></iframe><script>alert(2)</script>', null],
    ['other', 'https://media.example/a.mp4', 'https://media.example/a.mp4'],
    ['other', 'http://media.example/a.mp4', null],
    // The demo's own file on the local platform; a frame of the app's page is still no player.
    ['other', `${location.origin}/assets/demo/a.webm`, `${location.origin}/assets/demo/a.webm`],
    ['other', `${location.origin}/event/e1`, null],
    ['iframe', `<iframe src="${location.origin}/assets/demo/a.html"></iframe>`, null],
    ['flash', 'https://www.youtube.com/embed/aqz-KE-bpKQ', null],
  ])('%s %s plays %j', (kind, src, played) => {
    expect(playableSource(kind, src)).toBe(played);
  });
});

describe('in-page sizes', () => {
  const desktop: PlayerScreen = { device: false, mobile: false, width: 1280, height: 800 };
  const phone: PlayerScreen = { device: true, mobile: true, width: 390, height: 844 };

  // A desktop snippet loses 50 px of its written height, 500 to 450, or gets 650 without one.
  // Phones ignore the snippet: 844 - 600 = 244, just above the floor of 240.
  it.each<[string, PlayerScreen, string | null, number]>([
    ['a snippet with a height, on desktops', desktop, '<iframe src="x" height="500"></iframe>', 450],
    ['a snippet without height, on desktops', desktop, '<iframe src="x"></iframe>', 650],
    ['a snippet on phones', phone, '<iframe src="x" height="500"></iframe>', 244],
  ])('the frame of %s is %i px high', (_case, screen, src, height) => {
    expect(inPageFrameHeight('iframe', screen, src)).toBe(height);
  });

  // On the phone 390 * 0.9 is 351; on the desktop YouTube keeps its 800 px width and takes 80 % of
  // the screen's 800 px height, 640.
  it('gives Vimeo 950 by 650 before its element has a width, and devices 90 % by 40 %', () => {
    expect(inPagePlayerSize('vimeo', desktop, 0)).toEqual({ width: 950, height: 650 });
    expect(inPagePlayerSize('youtube', desktop, 800)).toEqual({ width: 800, height: 640 });
    expect(inPagePlayerSize('youtube', phone, 0)).toEqual({ width: 351, height: 844 * 0.4 });
  });
});
