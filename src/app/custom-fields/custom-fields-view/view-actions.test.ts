/*
 * Runs the view's actions against stub services and checks which of them were called: the in-app
 * browser, the file download, the analytics record or a notice. Every case builds its own stubs
 * through setup, so call counts start from zero. Failures surface as an error notice rather than a
 * rejected promise, which is why the cases await the action and then read the tones of the
 * notices.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { NoticesService } from '../../core/services/notices.service';
import { provideTranslateService } from '@ngx-translate/core';
import type { DocumentFile } from '../../core/records';
import { AnalyticsService } from '../../core/services/analytics.service';
import { ModalsService } from '../../core/services/overlay-controllers';
import { DocumentsService } from '../../content/documents.service';
import { CustomFieldsDevice } from '../custom-fields-device';
import { CustomFieldsViewActions } from './view-actions';
import type { OpenableItem } from './view-blocks';

/**
 * The argument is what fetching a file resolves to; null stands for a file that could not be read.
 */
function setup(read: string | null = 'BASE64') {
  const SDocuments = { urlToBase64: vi.fn(async () => read), downloadFile: vi.fn(async () => undefined) };
  const device = {
    openInBrowser: vi.fn(async () => undefined),
    copy: vi.fn(async () => undefined),
    isNativeApp: vi.fn(() => false),
  };
  const SAnalytics = { customFieldDocumentOpended: vi.fn(async () => undefined) };
  // The parameters are declared though unused, so that the recorded calls are typed and toastTones
  // can read the tone from the second argument.
  const SNotices = { showKey: vi.fn(async (_key: string, _options?: { tone?: string }) => undefined) };
  // The actions class is listed itself because its Injectable decorator names no root scope. The
  // component lookup is left out, which works since it is injected as optional.
  TestBed.configureTestingModule({
    providers: [
      CustomFieldsViewActions,
      provideTranslateService(),
      { provide: DocumentsService, useValue: SDocuments },
      { provide: CustomFieldsDevice, useValue: device },
      { provide: AnalyticsService, useValue: SAnalytics },
      { provide: NoticesService, useValue: SNotices },
      { provide: NavController, useValue: { navigateForward: vi.fn() } },
      { provide: ModalsService, useValue: { create: vi.fn() } },
    ],
  });
  return { actions: TestBed.inject(CustomFieldsViewActions), SDocuments, device, SAnalytics, SNotices };
}

const toastTones = (SNotices: ReturnType<typeof setup>['SNotices']) =>
  SNotices.showKey.mock.calls.map((call) => call[1]?.tone);

describe('opening what a custom field holds', () => {
  // The refused and failing cases reach a catch block that logs the error; the stub keeps that out
  // of the test output.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it.each([
    ['a web address opens in the in-app browser', 'https://example.org/a.pdf', 'application/pdf', 'browser'],
    ['a script address is refused', 'javascript:alert(1)', 'application/pdf', 'refused'],
    ['an address that does not parse is refused', 'not an address', 'image/png', 'refused'],
    ['an office file is fetched and saved', 'https://example.org/a.docx', 'application/vnd.ms-office', 'saved'],
  ])('%s', async (_label, url, type, outcome) => {
    const { actions, SDocuments, device, SNotices } = setup();
    // The name carries a folder path on purpose: both the browser and the download must receive
    // only report.pdf.
    await actions.openDocument({ name: '../../secret/report.pdf', url, type }, 'user', 'e1');
    expect(device.openInBrowser).toHaveBeenCalledTimes(outcome === 'browser' ? 1 : 0);
    if (outcome === 'browser') expect(device.openInBrowser).toHaveBeenCalledWith(url, 'report.pdf');
    expect(SDocuments.downloadFile).toHaveBeenCalledTimes(outcome === 'saved' ? 1 : 0);
    if (outcome === 'saved') expect(SDocuments.downloadFile).toHaveBeenCalledWith('report.pdf', 'BASE64', '');
    expect(toastTones(SNotices)).toEqual(outcome === 'refused' ? ['error'] : []);
  });

  it('reports an office file that cannot be read, and saves nothing', async () => {
    const { actions, SDocuments, SNotices } = setup(null);
    // The null read throws before downloadFile is reached, and the catch block shows the single
    // error notice.
    await actions.openDocument({ name: 'a.docx', url: 'https://example.org/a.docx', type: 'office' }, 'user', 'e1');
    expect(SDocuments.downloadFile).not.toHaveBeenCalled();
    expect(toastTones(SNotices)).toEqual(['error']);
  });

  it('records only a linked document that did open, as the viewer’s own opening', async () => {
    const { actions, SAnalytics } = setup();
    const document = { uid: 'd1' } as DocumentFile;
    const item: OpenableItem = { name: 'a.pdf', url: 'https://example.org/a.pdf', type: 'pdf', document };
    await actions.openDocument(item, 'user', 'e1');
    // The first call has a document but the origin "user"; this one has the origin "module" but an
    // address that is refused before the recording step. Neither may leave a record.
    await actions.openDocument({ ...item, url: 'ftp://example.org/a.pdf' }, 'module', 'e1');
    expect(SAnalytics.customFieldDocumentOpended).not.toHaveBeenCalled();
    await actions.openDocument(item, 'module', 'e1');
    expect(SAnalytics.customFieldDocumentOpended).toHaveBeenCalledWith('e1', null, document);
  });

  it('tells whether a copy landed', async () => {
    const { actions, device, SNotices } = setup();
    await actions.copyToClipboard('https://example.org');
    // Rejects the next copy only, so the tones come out in call order: success, then error.
    device.copy.mockRejectedValueOnce(new Error('denied'));
    await actions.copyToClipboard('https://example.org');
    expect(toastTones(SNotices)).toEqual(['success', 'error']);
  });
});
