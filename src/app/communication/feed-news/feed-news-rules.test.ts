/*
 * Checks the feed's plain functions without Angular: age labels, which posts are shown, when
 * publishing is possible, push texts and video frames. The clock and the HTML parser are passed in
 * as arguments, so the results depend on neither the running time nor a component. Most cases are
 * tables whose first entry only names the test.
 */
import { TypeVideoSource } from '../../core/records/enums';
import type { FeedPost } from '../../core/records/feed-news';
import { ageLabel, canPublish, newPostContents, postVideo, shownPosts } from './feed-news-rules';

/**
 * Fixed at 10:00 UTC. The row written at 07:30 with a zero offset is therefore 2.5 hours old and
 * rounds down to 2.
 */
const NOW = Date.parse('2026-05-10T12:00:00+02:00');
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

describe('the age label of a post', () => {
  // The rows sit on either side of the unit limits: 59 minutes stays below an hour, 23 hours below
  // a day, and 30 hours passes it and carries no time. A future date is held at 0, and unreadable
  // text also gives 0 seconds instead of a date.
  it.each([
    ['30 seconds ago', '2026-05-10T11:59:30+02:00', { kind: 'seconds', time: 30 }],
    ['59 minutes ago', '2026-05-10T11:01:00+02:00', { kind: 'minutes', time: 59 }],
    ['written in another zone, 2 h 30 ago', '2026-05-10T07:30:00+00:00', { kind: 'hours', time: 2 }],
    ['23 hours ago', '2026-05-09T13:00:00+02:00', { kind: 'hours', time: 23 }],
    ['30 hours ago', '2026-05-09T06:00:00+02:00', { kind: 'date' }],
    ['later than the clock', '2026-05-10T12:05:00+02:00', { kind: 'seconds', time: 0 }],
    ['no date at all', 'garbage', { kind: 'seconds', time: 0 }],
  ])('%s', (_case, creationDate, expected) => {
    expect(ageLabel(creationDate, NOW)).toEqual(expected);
  });
});

describe('publishing', () => {
  it('leaves inactive posts out before paging, so a page holds shown posts only', () => {
    // The cast allows posts with just a uid and the `active` flag, the one field the filter reads.
    const posts = [true, false, true].map((active, i) => ({ uid: `p${i}`, active }) as FeedPost);
    expect(shownPosts(posts).map((post) => post.uid)).toEqual(['p0', 'p2']);
  });

  // The description is trimmed, so spaces count as empty, while a picture is enough alone. A
  // publication in progress disables the button whatever the content.
  it.each([
    ['a text', 'Hello', '', false, true],
    ['a picture alone', '', 'data:image/jpeg;base64,AAA', false, true],
    ['spaces only', '   ', '', false, false],
    ['while a post is created', 'Hello', '', true, false],
  ])('the publish button with %s', (_case, text, picture, creating, enabled) => {
    expect(canPublish(text, picture, creating)).toBe(enabled);
  });

  it('names the author and the module in each language of the push', () => {
    const contents = newPostContents('Alice', {
      ArAR: 'أخبار',
      DeDE: 'News',
      EnUS: 'News',
      EsES: 'Noticias',
      FrFR: 'Actus',
      PtBR: 'Notícias',
    });
    expect(contents.fr).toBe('Alice vient de poster sur Actus');
    // German places a word after the module's name, so this line also covers the closing part,
    // which is empty in the other languages.
    expect(contents.de).toBe('Alice hat gerade auf News gepostet');
    expect(contents.en).toBe('Alice just posted on News');
  });
});

describe('the video frame of a post', () => {
  // The `onload` attribute stands for script in a pasted snippet; the result is built from the
  // address and height alone.
  const snippet = (src: string, height = 315) => `<iframe src="${src}" height="${height}" onload="alert(1)"></iframe>`;

  // All three snippets carry a height of 315, but only YouTube and Vimeo keep their own, so the
  // other two rows expect null.
  it.each([
    [
      'a YouTube player with its height',
      TypeVideoSource.YOUTUBE,
      snippet('https://www.youtube.com/embed/x'),
      'https://www.youtube.com/embed/x',
      315,
    ],
    [
      'a Dailymotion player at the standard height',
      TypeVideoSource.DAILYMOTION,
      snippet('https://www.dailymotion.com/embed/video/x'),
      'https://www.dailymotion.com/embed/video/x',
      null,
    ],
    [
      'a Facebook player',
      TypeVideoSource.FACEBOOK,
      snippet('https://www.facebook.com/plugins/video.php?href=x'),
      'https://www.facebook.com/plugins/video.php?href=x',
      null,
    ],
  ])('frames %s', (_case, videoSource, videoUrl, src, height) => {
    expect(postVideo({ videoSource, videoUrl }, parse)).toMatchObject({ src, height, sandboxed: false });
  });

  // The rows fail at different checks: the host, the protocol, a missing iframe, a non-https
  // address given directly, and a host that merely begins with the permitted domain. The last
  // fails because a host must equal the domain or end with a dot and the domain.
  it.each([
    ['a YouTube snippet framing another host', TypeVideoSource.YOUTUBE, snippet('https://evil.example/embed')],
    ['a Vimeo snippet over http', TypeVideoSource.VIMEO, snippet('http://player.vimeo.com/video/1')],
    ['a snippet without a frame', TypeVideoSource.YOUTUBE, '<script>alert(1)</script>'],
    ['a javascript address', TypeVideoSource.OTHER, 'javascript:alert(1)'],
    ['a look-alike host', TypeVideoSource.YOUTUBE, snippet('https://youtube.com.evil.example/x')],
  ])('refuses %s', (_case, videoSource, videoUrl) => {
    expect(postVideo({ videoSource, videoUrl }, parse)).toBeNull();
  });

  it('frames another https page only sandboxed', () => {
    // For this source `videoUrl` is the page address itself and not a snippet, so the parser is
    // not called.
    expect(postVideo({ videoSource: TypeVideoSource.OTHER, videoUrl: 'https://video.example/v' }, parse)).toMatchObject(
      {
        src: 'https://video.example/v',
        sandboxed: true,
      },
    );
  });
});
