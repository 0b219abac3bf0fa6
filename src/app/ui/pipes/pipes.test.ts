/*
 * Pins down the helpers behind the video, text, list and content pipes, mostly as tables of inputs
 * and expected results. The helpers are called as plain functions; SafeHtmlPipe alone is built
 * inside Angular's injection context. Sorting works on the array it is given, so tests that reuse
 * a list pass copies. The safe content group goes from the rich-text sanitiser, through the
 * address checks, to the pipe that combines both and marks what passes as trusted.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { SecurityContext } from '@angular/core';
import { filterChats } from './filter-chats.pipe';
import { isFrameUrl, isLinkUrl, isLocalDemoAsset, isVideoEmbedUrl, sanitizeRichText } from './safe-content';
import { SafeHtmlPipe } from './safe-html.pipe';
import { sortList } from './sort-list.pipe';
import { splitFirst } from './split-first.pipe';
import { videoAddress } from './video.pipe';

// The two players take the start time in different places: YouTube as a `start` query parameter,
// Vimeo in the fragment as `#t=90s`. The fragment has to end the address, so `autoplay` goes
// before it, even when a query such as `?h=9f` is already there. A start of 0 or undefined leaves
// the address untouched, and so does an unrecognised host; a null address gives an empty string.
describe('video', () => {
  it.each([
    ['https://www.youtube.com/embed/abc', 90, 'https://www.youtube.com/embed/abc?start=90&autoplay=true'],
    ['https://www.youtube.com/embed/abc', 0, 'https://www.youtube.com/embed/abc'],
    ['https://www.youtube.com/embed/abc', undefined, 'https://www.youtube.com/embed/abc'],
    ['https://player.vimeo.com/video/42', 90, 'https://player.vimeo.com/video/42?autoplay=1#t=90s'],
    ['https://example.com/movie.mp4', 90, 'https://example.com/movie.mp4'],
    [null, 90, ''],
    // An address that has a query already gets the suffix joined with "&".
    ['https://www.youtube.com/embed/abc?rel=0', 30, 'https://www.youtube.com/embed/abc?rel=0&start=30&autoplay=true'],
    ['https://player.vimeo.com/video/42?h=9f', 30, 'https://player.vimeo.com/video/42?h=9f&autoplay=1#t=30s'],
  ])('video(%j, %j) gives %j', (address, start, expected) => {
    expect(videoAddress(address, start)).toBe(expected);
  });
});

describe('splitFirst', () => {
  // The text before the first separator is kept, so "archive.tar.gz" gives "archive" and not
  // "archive.tar". With no separators, or none found, the text comes back whole; null gives an
  // empty string.
  it.each([
    ['pdf.svg', ['.'], 'pdf'],
    ['archive.tar.gz', ['.'], 'archive'],
    ['README', ['.'], 'README'],
    ['a-b.c', ['-', '.'], 'a'],
    ['abc', [], 'abc'],
    [null, ['.'], ''],
  ])('splitFirst(%j, %j) gives %j', (text, separators, expected) => {
    expect(splitFirst(text, separators)).toBe(expected);
  });
});

describe('sortList', () => {
  const named = (...names: string[]) => names.map((name) => ({ name }));
  const names = (items: { name?: unknown }[]) => items.map((item) => item.name);

  // `toBe` compares identity, so returning a sorted copy would fail here. Callers that need their
  // original order must copy the list first.
  it('keeps the list as it came without an order, and sorts the list itself with one', () => {
    const list = named('b', 'a');
    expect(sortList(list)).toBe(list);
    expect(names(list)).toEqual(['b', 'a']);
    expect(sortList(list, 'asc')).toBe(list);
    expect(names(list)).toEqual(['a', 'b']);
  });

  // Digits compare as numbers, so "item 2" precedes "Item 10". "Élan" stays ahead of "elan" as in
  // the input, which a comparison ranking the unaccented form first would reverse. An unknown
  // order leaves the list as it came.
  it.each([
    ['asc', named('zeta', 'Item 10', 'item 2', 'Élan', 'elan'), ['Élan', 'elan', 'item 2', 'Item 10', 'zeta']],
    ['desc', named('a', 'C', 'b'), ['C', 'b', 'a']],
    ['unknown', named('b', 'a'), ['b', 'a']],
  ])('"%s" by name', (order, list, expected) => {
    expect(names(sortList(list, order))).toEqual(expected);
  });

  // One pair sorts in opposite directions: Avion before Zèbre reverses it in FrFR, while Apple
  // before Zebra keeps it in EnUS. The spread gives each call the starting order again.
  it('compares names in the given language when both items have one, else their plain names', () => {
    const list = [{ name: { FrFR: 'Zèbre', EnUS: 'Apple' } }, { name: { FrFR: 'Avion', EnUS: 'Zebra' } }];
    expect(sortList([...list], 'asc', 'FrFR').map((item) => item.name.FrFR)).toEqual(['Avion', 'Zèbre']);
    expect(sortList([...list], 'asc', 'EnUS').map((item) => item.name.EnUS)).toEqual(['Apple', 'Zebra']);
  });

  it.each([
    ['recent', ['10', '09', '11'], ['09', '10', '11']],
    ['oldest', ['10', '09', '11'], ['11', '10', '09']],
  ])('"%s" reads creation dates as stored', (order, hours, expected) => {
    const list = hours.map((hour) => ({ creationDate: `2024-05-01T${hour}:00:00Z` }));
    // Characters 11 and 12 of the stored date are its hour: "2024-05-01T09:00:00Z" gives "09".
    expect(sortList(list, order).map((item) => item.creationDate.slice(11, 13))).toEqual(expected);
  });

  // Each row brings its own reader because the compared field changes with the order. Identifiers
  // ignore case and read digits as numbers, so "B-2" comes before "b-10".
  it.each([
    ['order', [{ order: 3 }, { order: 1 }, { order: 2 }], (item: { order?: number }) => item.order, [1, 2, 3]],
    [
      'id',
      [{ identifier: 'b-10' }, { identifier: 'B-2' }],
      (item: { identifier?: string }) => item.identifier,
      ['B-2', 'b-10'],
    ],
    ['date', [{ startDate: 300 }, { startDate: 100 }], (item: { startDate?: number }) => item.startDate, [100, 300]],
  ] as const)('"%s"', (order, list, read, expected) => {
    expect(sortList([...list] as never[], order).map(read as (item: never) => unknown)).toEqual(expected);
  });
});

describe('filterChats', () => {
  const chats = [
    { uid: 'a', lastMessageUser: { name: 'Alice Martin' } },
    { uid: 'b', lastMessageUser: null },
    { uid: 'c', lastMessageUser: { name: 'Bob' } },
  ];
  // Chat "b" has no last author, so it survives even "zz", which matches no name.
  it.each([
    ['', ['a', 'b', 'c']],
    ['MARTIN', ['a', 'b']],
    ['zz', ['b']],
  ])('query %j keeps %j in order', (query, expected) => {
    expect(filterChats(chats, query).map((chat) => chat.uid)).toEqual(expected);
  });
});

describe('safe content', () => {
  it('keeps organisers’ formatting and inline styles, drops scripts and event handlers', () => {
    const html = sanitizeRichText(
      '<p style="color: red"><b>Bienvenue</b></p><script>alert(1)</script><img src="x.png" onerror="alert(2)"><a href="javascript:alert(3)">x</a>',
    );
    expect(html).toContain('<p style="color: red"><b>Bienvenue</b></p>');
    expect(html).not.toMatch(/script|onerror|javascript:/);
    expect(html).toContain('<img src="x.png">');
  });

  // Shared by the next two tests, so that the same markup shows how the rules differ by author.
  // The frame has a known video host, so it survives organiser rules and its `allow` value can be
  // examined.
  const hostile =
    '<style>body{display:none}</style>' +
    '<a href="https://evil.example" style="position: fixed; inset: 0; color: red">Cliquez</a>' +
    '<form action="https://evil.example"><input type="password" name="p"><button>OK</button></form>' +
    '<iframe src="https://www.youtube.com/embed/x" allow="camera; microphone; geolocation"></iframe>' +
    '<p><b>Chef</b> <img src="https://img.example/a.png"></p>';

  it('drops stylesheets, forms and fixed boxes from any rich text, and frames keep no device rights', () => {
    const html = sanitizeRichText(hostile);
    expect(html).not.toMatch(/<style|<form|<input|<button|position/);
    // Only `position` is taken out of the inline style, so the pattern tolerates other
    // declarations before the colour.
    expect(html).toMatch(/<a href="https:\/\/evil.example" style="[^"]*color: red/);
    // Parsing the result again lets the attributes be read one by one, whatever order they were
    // written in.
    const frame = new DOMParser().parseFromString(html, 'text/html').querySelector('iframe')!;
    expect(frame.getAttribute('allow')).not.toMatch(/camera|microphone|geolocation/);
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
  });

  it('keeps only formatting, links and images in text people wrote themselves', () => {
    const html = sanitizeRichText(hostile, 'attendee');
    expect(html).not.toMatch(/<style|<form|<input|<iframe|style=/);
    // `style` is not among the attendee attributes, so the link keeps its address and text but
    // loses its colour.
    expect(html).toContain('<a href="https://evil.example">Cliquez</a>');
    expect(html).toContain('<p><b>Chef</b> <img src="https://img.example/a.png"></p>');
  });

  // A host must equal a known domain or end with a dot and that domain: "youtube.com.evil.example"
  // merely begins with one and loses its frame. The whereby row depends on the `visioHost` set in
  // the environment.
  it.each([
    ['https://www.youtube.com/embed/abc', true],
    ['https://player.vimeo.com/video/42', true],
    ['https://talvera.whereby.com/room', true],
    ['http://www.youtube.com/embed/abc', false],
    ['https://evil.example/embed', false],
    ['https://youtube.com.evil.example/embed', false],
  ])('an iframe of %s stays: %s', (src, kept) => {
    const html = sanitizeRichText(`<p>video</p><iframe src="${src}" allowfullscreen srcdoc="<b>x</b>"></iframe>`);
    expect(html.includes('<iframe')).toBe(kept);
    // A `srcdoc` would be shown in place of the checked `src`, so it must go even when the frame
    // stays.
    expect(html).not.toContain('srcdoc');
  });

  // "//evil.example/x" has no scheme but would leave the app for another host, so it is refused as
  // a link, unlike "/event/e1/info/m".
  it.each([
    ['https://any.example/page', true, false, true],
    ['https://www.youtube.com/embed/x', true, true, true],
    ['http://any.example/page', false, false, true],
    ['javascript:alert(1)', false, false, false],
    ['data:text/html,hi', false, false, false],
    ['mailto:a@b.c', false, false, true],
    ['/event/e1/info/m', false, false, true],
    ['//evil.example/x', false, false, false],
  ])('%s: frame %s, video %s, link %s', (url, frame, video, link) => {
    expect([isFrameUrl(url), isVideoEmbedUrl(url), isLinkUrl(url)]).toEqual([frame, video, link]);
  });

  // Dots are resolved when the address is parsed: "/assets/demo/../../event/e1" becomes
  // "/event/e1" before the folder is compared. A bare path fails because it is parsed without a
  // base.
  it.each([
    ['a demo file of the app on the local platform', `${location.origin}/assets/demo/poll.html`, true, true],
    ['a demo file out of its folder by dots', `${location.origin}/assets/demo/../../event/e1`, true, false],
    ['another page of the app', `${location.origin}/event/e1`, true, false],
    ['another file of the app', `${location.origin}/assets/images/x.svg`, true, false],
    ['the same path on another host', 'http://other.example/assets/demo/poll.html', true, false],
    ['a demo file of the app outside the local platform', `${location.origin}/assets/demo/poll.html`, false, false],
    ['a path without its host', '/assets/demo/poll.html', true, false],
  ])('%s is a local demo asset: %s, %s', (_case, url, local, asset) => {
    expect(isLocalDemoAsset(url, local)).toBe(asset);
  });

  it('marks only checked content trusted', () => {
    // The pipe's fields call `inject()`, which throws outside an injection context.
    const pipe = TestBed.runInInjectionContext(() => new SafeHtmlPipe());
    const sanitizer = TestBed.inject(DomSanitizer);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const html = pipe.transform('<p onclick="x()">Hi</p>');
    expect(sanitizer.sanitize(SecurityContext.HTML, html)).toBe('<p>Hi</p>');
    // Angular throws on a plain string in the resource URL context, so getting the address back
    // shows that the pipe had marked it.
    expect(sanitizer.sanitize(SecurityContext.RESOURCE_URL, pipe.transform('https://a.example/p', 'resourceUrl'))).toBe(
      'https://a.example/p',
    );
    expect(pipe.transform('http://a.example/p', 'resourceUrl')).toBeNull();
    // The address that passed as "resourceUrl" is refused here, since video also requires a known
    // host.
    expect(pipe.transform('https://a.example/p', 'videoUrl')).toBeNull();
    expect(pipe.transform('javascript:alert(1)', 'url')).toBeNull();
    expect(pipe.transform('alert(1)', 'script')).toBeNull();
  });
});
