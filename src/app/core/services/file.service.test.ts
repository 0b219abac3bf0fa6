/*
 * Checks how file names are cleaned, how a fetched file is either downloaded or shared from the
 * app's cache, and how a picture goes to the browser's share sheet with download as the fallback.
 * HTTP is faked, so a test first subscribes, which sends the request, then answers it with flush,
 * and only then awaits the result. Link clicks and object URLs are replaced, so a download shows
 * up as a recorded anchor element. The device is described by variables or mocks that a test must
 * set before it starts the call.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceFilesystem, Directory } from '../../../platform/device/filesystem';
import { LocalFileStorage } from '../../../platform/local/storage/local-file-storage';
import { FILE_STORAGE_PORT } from '../../../platform/ports';
import { FileService, safeFileName } from './file.service';
import { SharingService } from './sharing.service';
import { provideCorePorts } from '../../../testing/core-ports';
import { DEVICE_STATUS } from '../ports/device-ports';

// Pins the cleaning rules: only the part after the last slash or backslash survives, control and
// reserved characters are dropped, and a name with nothing usable left becomes "download". A
// leading dot is kept, and 300 characters are cut to 200.
describe('safeFileName', () => {
  it.each([
    ['badge.pdf', 'badge.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['folder\\inner\\photo.jpg', 'photo.jpg'],
    ['..', 'download'],
    ['', 'download'],
    [null, 'download'],
    ['   ', 'download'],
    ['a\u0000b\u001fc.txt', 'abc.txt'],
    ['what?<>:"|*.png', 'what.png'],
    ['.hidden', '.hidden'],
    ['x'.repeat(300), 'x'.repeat(200)],
  ])('%j → %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });
});

describe('FileService', () => {
  const utility = { shareImage: vi.fn() };
  // These three are read through closures in the providers, so a test can change them after the
  // module is configured. The defaults reset in beforeEach describe a desktop browser, 1280 wide.
  let phone: boolean;
  let width: number;
  let native: boolean;

  beforeEach(() => {
    phone = false;
    width = 1280;
    native = false;
    // The mock object is shared by the whole block, so its recorded calls have to be cleared or
    // the "not called" and "called once" checks would count earlier tests.
    utility.shareImage.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideCorePorts(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: FILE_STORAGE_PORT, useValue: new LocalFileStorage() },
        { provide: SharingService, useValue: utility },
        { provide: Platform, useValue: { is: (name: string) => name === 'mobile' && phone, width: () => width } },
        { provide: DEVICE_STATUS, useValue: { isNativeApp: () => native } },
      ],
    });
  });
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  const start = (url: string, name: string) => {
    // firstValueFrom subscribes at once, so the request is already pending when this returns and
    // expectOne can find it. Awaiting the result before flushing would hang.
    const result = firstValueFrom(TestBed.inject(FileService).downloadFileFromUrl(url, name));
    return { result, http: TestBed.inject(HttpTestingController) };
  };

  /** The links the service clicks to start a browser download. */
  const downloads = () => {
    Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:local/42'), revokeObjectURL: vi.fn() });
    const clicked: HTMLAnchorElement[] = [];
    // A regular function is needed because the clicked link arrives as this; an arrow function
    // would not receive it. Replacing click also keeps the test DOM from trying to navigate.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    return clicked;
  };

  // A phone browser is no app: it has no cache directory to share from, so it downloads too.
  it.each([
    { name: 'a desktop', mobile: false, at: 1280 },
    { name: 'a phone browser', mobile: true, at: 390 },
  ])('starts a browser download under the given name on $name and emits the address', async ({ mobile, at }) => {
    phone = mobile;
    width = at;
    const clicked = downloads();

    const { result, http } = start('https://files.example.com/a', '../menu.pdf');
    http.expectOne('https://files.example.com/a').flush(new Blob(['pdf']));
    // The emitted value is the address that was asked for, not the blob address, which appears
    // only on the link. The "../" in the given name is gone from the link's download attribute.
    expect(await result).toBe('https://files.example.com/a');
    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toBe('menu.pdf');
    expect(clicked[0].href).toBe('blob:local/42');
    expect(utility.shareImage).not.toHaveBeenCalled();
  });

  it('in the app on a phone emits the data URL and shares a cache file of that name', async () => {
    native = true;
    phone = true;
    width = 390;
    const { result, http } = start('https://files.example.com/b', 'photo.jpg');
    http.expectOne('https://files.example.com/b').flush(new Blob(['hi'], { type: 'image/jpeg' }));
    // The two bytes of "hi" encode to "aGk=", with one padding sign because two bytes do not fill
    // a group of three.
    expect(await result).toBe('data:image/jpeg;base64,aGk=');

    // The data URL is emitted without waiting for the share, so the test has to poll until the
    // cache file is written and handed over.
    await vi.waitFor(() => expect(utility.shareImage).toHaveBeenCalledTimes(1));
    const read = await TestBed.inject(DeviceFilesystem).readFile('photo.jpg', Directory.Cache);
    // The cache file holds the bare base64 text, without the "data:image/jpeg;base64," prefix of
    // the emitted value.
    expect(read.data).toBe('aGk=');
    expect(utility.shareImage).toHaveBeenCalledWith(expect.stringContaining('photo.jpg'));
  });

  // Width stays at the default 1280 while the app and mobile flags are both true, which shows that
  // those flags alone do not select the cache-and-share path.
  it('treats a wide window of the app as a desktop', async () => {
    native = true;
    phone = true;
    Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: vi.fn() });
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    const { result, http } = start('https://files.example.com/c', 'c.txt');
    http.expectOne('https://files.example.com/c').flush(new Blob(['c']));
    expect(await result).toBe('https://files.example.com/c');
  });

  it('fails when the fetch fails', async () => {
    const { result, http } = start('https://files.example.com/missing', 'x');
    http
      .expectOne('https://files.example.com/missing')
      .flush(new Blob(['nope']), { status: 404, statusText: 'Not Found' });
    // The HTTP error reaches the caller with its status intact instead of being turned into an
    // empty result.
    await expect(result).rejects.toMatchObject({ status: 404 });
  });
});

describe('FileService.shareFileFromUrl', () => {
  let share: ReturnType<typeof vi.fn>;
  let canShare: ReturnType<typeof vi.fn> | undefined;

  beforeEach(() => {
    share = vi.fn(async () => undefined);
    canShare = vi.fn(() => true);
    // A getter hands out whatever the variable holds at that moment, so a test can swap the mock
    // or set it to undefined later. configurable allows the property to be redefined for each test
    // and deleted afterwards.
    Object.defineProperty(navigator, 'share', { configurable: true, get: () => share });
    Object.defineProperty(navigator, 'canShare', { configurable: true, get: () => canShare });
    Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:local/7'), revokeObjectURL: vi.fn() });
    TestBed.configureTestingModule({
      providers: [
        provideCorePorts(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: FILE_STORAGE_PORT, useValue: new LocalFileStorage() },
      ],
    });
  });
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
    // Deletes the property placed on the navigator instance, so that anything inherited from its
    // prototype becomes visible again and other tests see no leftover share support.
    delete (navigator as { share?: unknown }).share;
    delete (navigator as { canShare?: unknown }).canShare;
  });

  const run = async (reply: Blob) => {
    const clicked: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    const result = firstValueFrom(TestBed.inject(FileService).shareFileFromUrl('https://cdn.example/p', 'Accueil.png'));
    TestBed.inject(HttpTestingController).expectOne('https://cdn.example/p').flush(reply);
    // A rejection is turned into a plain value, so an unexpected failure appears as the outcome in
    // the assertion and the recorded clicks are still returned.
    return { outcome: await result.catch((error: unknown) => error), clicked };
  };

  it('shares the picture itself as a named file, not an address, where the browser can share files', async () => {
    const { outcome, clicked } = await run(new Blob(['png'], { type: 'image/png' }));
    expect(outcome).toBe('shared');
    const [[data]] = share.mock.calls as [[ShareData]];
    // Exactly one key is allowed: a url, title or text next to the file would fail here.
    expect(Object.keys(data)).toEqual(['files']);
    expect(data.files!.map((file) => [file.name, file.type])).toEqual([['Accueil.png', 'image/png']]);
    expect(await data.files![0].text()).toBe('png');
    expect(clicked).toEqual([]);
  });

  // Each refuse runs inside the test, after beforeEach has made fresh mocks, so it changes only
  // that test's browser. The cases cover canShare answering false, canShare missing, and share
  // itself rejecting with something other than an abort.
  it.each([
    { name: 'refuses files', refuse: () => (canShare = vi.fn(() => false)) },
    { name: 'has no file test', refuse: () => (canShare = undefined) },
    { name: 'fails to share', refuse: () => share.mockRejectedValue(new DOMException('gone', 'NotAllowedError')) },
  ])('downloads the picture when the browser $name', async ({ refuse }) => {
    refuse();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { outcome, clicked } = await run(new Blob(['png'], { type: 'image/png' }));
    expect(outcome).toBe('downloaded');
    expect(clicked.map((link) => [link.download, link.href])).toEqual([['Accueil.png', 'blob:local/7']]);
  });

  it('does nothing more when the person closes the share sheet', async () => {
    // AbortError is what the Web Share API reports when the sheet is dismissed. It must stay apart
    // from the NotAllowedError case above, which falls back to a download; here no link may be
    // clicked.
    share.mockRejectedValue(new DOMException('closed', 'AbortError'));
    const { outcome, clicked } = await run(new Blob(['png'], { type: 'image/png' }));
    expect(outcome).toBe('cancelled');
    expect(clicked).toEqual([]);
  });
});
