import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { NoticesService } from '../core/services/notices.service';
import { DeviceFilesystem } from '../../platform/device/filesystem';
import { SharingService } from '../core/services/sharing.service';
import { provideRootStore } from '../frame/store';
import { provideMemoryDocumentDatabase } from '../../platform/local/firestore/provide';
import { checkType, DocumentsService, getFomatForSVG, SUPPORTED_EXTENSIONS } from './documents.service';

// A kind matches in all small or all capital letters, so `Docx` falls through to the generic
// label. With the `application/` prefix only the three office types are known, hence
// `application/pdf` is generic although `pdf` is not.
describe('checkType', () => {
  it.each([
    ['docx', 'Word'],
    ['DOCX', 'Word'],
    ['Docx', 'Generic File'],
    ['vnd.openxmlformats-officedocument.wordprocessingml.document', 'Word'],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'Word'],
    ['xml', 'Excel'],
    ['vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'Excel'],
    ['pdf', 'PDF'],
    ['application/pdf', 'Generic File'],
    ['png', 'PNG'],
    ['JPG', 'JPG'],
    ['jpeg', 'JPEG'],
    ['application/vnd.openxmlformats-officedocument.presentationml.presentation', 'PowerPoint'],
    ['ppsm', 'PowerPoint'],
    ['3GP', 'Media'],
    ['', 'Generic File'],
    [undefined, 'Generic File'],
  ])('%j is %s', (kind, label) => {
    expect(checkType(kind)).toBe(label);
  });
});

// The icon table is not the label table: `pdf` and `jpg` are listed in small letters only, so
// `PDF` gets the generic icon here but the label PDF from checkType. `png` and `jpeg` share the
// media icon, while `jpg` has its own.
describe('getFomatForSVG', () => {
  it.each([
    ['pdf', 'pdf_ico'],
    ['PDF', 'generic-file_ico'],
    ['DOCM', 'doc_ico'],
    ['vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'excel_ico'],
    ['png', 'media_ico'],
    ['JPEG', 'media_ico'],
    ['jpg', 'jpg_ico'],
    ['thmx', 'ppt_ico'],
    ['application/vnd.openxmlformats-officedocument.presentationml.presentation', 'ppt_ico'],
    ['svg+xml', 'generic-file_ico'],
  ])('%j shows %s', (kind, icon) => {
    expect(getFomatForSVG(kind)).toBe(icon);
  });

  it('offers the document kinds with a leading dot each', () => {
    // Splitting is sound because no kind contains a comma; the long office subtypes are entries
    // too and carry the same leading dot.
    const kinds = SUPPORTED_EXTENSIONS.split(',');
    expect(kinds.slice(0, 3)).toEqual(['.doc', '.docx', '.docm']);
    expect(kinds.at(-1)).toBe('.WAV');
    expect(kinds.every((kind) => kind.startsWith('.'))).toBe(true);
  });
});

describe('DocumentsService', () => {
  function setUp() {
    // Returns a promise because downloadFile awaits the notice.
    const showKey = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideRootStore(),
        provideMemoryDocumentDatabase(),
        { provide: SharingService, useValue: { shareImage: vi.fn() } },
        { provide: NoticesService, useValue: { showKey: showKey } },
        { provide: DeviceFilesystem, useValue: { writeFile: vi.fn() } },
      ],
    });
    return { service: TestBed.inject(DocumentsService), showKey };
  }

  afterEach(() => {
    // Restoring mocks does not put back a stubbed global, so the replaced `fetch` needs its own
    // reset.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('reads an address as a data URL, and gives nothing for one that fails or is refused', async () => {
    const { service } = setUp();
    // Offers just the members urlToBase64 reads: `ok`, `status` and `blob`. The 404 is a normal
    // answer, not a rejection, so it tests the check of `ok`.
    const fetch = vi.fn((url: string) =>
      Promise.resolve({
        ok: url.endsWith('ok.txt'),
        status: url.endsWith('ok.txt') ? 200 : 404,
        blob: () => Promise.resolve(new Blob(['hello'], { type: 'text/plain' })),
      }),
    );
    vi.stubGlobal('fetch', fetch);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The type comes from the blob, and `aGVsbG8=` is `hello` in Base64.
    expect(await service.urlToBase64('https://a.example/ok.txt')).toBe('data:text/plain;base64,aGVsbG8=');
    expect(await service.urlToBase64('https://a.example/missing.txt')).toBeUndefined();
    expect(await service.urlToBase64('javascript:alert(1)')).toBeUndefined();
    // Three addresses but two fetches: the script address is turned away before any request is
    // made.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('saves a file in a browser through a download link named after the file', async () => {
    const { service, showKey } = setUp();
    const clicked: { href: string; download: string }[] = [];
    // A plain function and not an arrow, since `this` has to be the clicked link. Its values are
    // copied during the click because the service removes the link straight afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download });
    });
    // The folder steps in the name must be gone from the link: `../../agenda.ics` becomes
    // `agenda.ics`.
    await service.downloadFile('../../agenda.ics', 'data:text/calendar;charset=utf-8,BEGIN', '');
    expect(clicked).toEqual([{ href: 'data:text/calendar;charset=utf-8,BEGIN', download: 'agenda.ics' }]);
    expect(showKey).not.toHaveBeenCalled();
  });

  it('refuses to follow a script address and says the download failed', async () => {
    const { service, showKey } = setUp();
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The refusal is thrown inside downloadFile and caught there, so this await resolves and the
    // failure shows only in the notice.
    await service.downloadFile('x.txt', 'javascript:alert(1)');
    expect(click).not.toHaveBeenCalled();
    expect(showKey).toHaveBeenCalledWith('toasts.errors.download_error', { tone: 'error' });
  });
});
