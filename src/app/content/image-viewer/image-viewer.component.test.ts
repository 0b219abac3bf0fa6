/*
 * Checks which addresses the viewer accepts, and then which service each save or share ends in and
 * which notice the user sees. The component is the real one, but its services are spies or small
 * stubs and its template is empty, so the tests call `share()` and `download()` directly. Each
 * test sets what the stubbed file service returns, or switches to the app's way with `native`,
 * before it builds a viewer. The spies are shared by the tests and cleared before each one.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceShare } from '../../../platform/device/share';
import { DEVICE_STATUS } from '../../core/ports/device-ports';
import { FileService } from '../../core/services/file.service';
import { NoticesService } from '../../core/services/notices.service';
import { ModalsService } from '../../core/services/overlay-controllers';
import { SharingService } from '../../core/services/sharing.service';
import { StorageService } from '../../core/services/storage.service';
import { ImageViewerComponent } from './image-viewer.component';
import { viewableUrl } from './image-viewer.component';

describe('the pictures the viewer shows', () => {
  // The two script-like addresses do parse as URLs; what refuses them is their protocol, or for
  // `data:` the image type that must follow it. The empty string is turned away before any
  // parsing.
  it.each([
    ['https://cdn.example/p.jpg', 'https://cdn.example/p.jpg'],
    ['blob:http://localhost/1234', 'blob:http://localhost/1234'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['data:text/html,<script>alert(1)</script>', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('%s gives %s', (url, shown) => {
    expect(viewableUrl(url)).toBe(shown);
  });
});

describe('saving a picture from the viewer', () => {
  const showKey = vi.fn(async (_key: string) => undefined);
  const shareFileFromUrl = vi.fn();
  const downloadFileFromUrl = vi.fn();
  const writeFile = vi.fn(async (..._args: unknown[]) => ({ uri: 'file:///cache/Accueil.svg' }));
  const shareImage = vi.fn();
  // Read through a closure when the component is created, so a test must set it before calling
  // `viewer()`; a later change would not reach that instance.
  let native: boolean;

  beforeEach(() => {
    native = false;
    // `mockClear` forgets the recorded calls but keeps the implementations, so `writeFile` still
    // answers with its uri in each test.
    [showKey, shareFileFromUrl, downloadFileFromUrl, writeFile, shareImage].forEach((spy) => spy.mockClear());
    TestBed.configureTestingModule({
      providers: [
        { provide: NoticesService, useValue: { showKey } },
        { provide: FileService, useValue: { shareFileFromUrl, downloadFileFromUrl } },
        {
          provide: StorageService,
          useValue: {
            getImageFileFromUrl: async () => new Blob(['<svg/>'], { type: 'image/svg+xml' }),
            fromFileToBase64: async () => 'data:image/svg+xml;base64,PHN2Zy8+',
            writeFile,
          },
        },
        { provide: SharingService, useValue: { shareImage } },
        { provide: ModalsService, useValue: { dismiss: async () => true } },
        { provide: Platform, useValue: { is: (name: string) => name === 'mobile' } },
        { provide: DeviceShare, useValue: { available: () => true } },
        { provide: DEVICE_STATUS, useValue: { isNativeApp: () => native } },
      ],
    });
    // An empty template spares the tests the zoom, icon and translation parts. The component's
    // `viewChild` then finds nothing, and its zoom effect returns early.
    TestBed.overrideComponent(ImageViewerComponent, { set: { template: '', imports: [] } });
  });
  afterEach(() => TestBed.resetTestingModule());

  // The name has no dot, so the type is added to it: 'Accueil' and 'svg' give the 'Accueil.svg'
  // expected below.
  const viewer = () => {
    const fixture = TestBed.createComponent(ImageViewerComponent);
    fixture.componentRef.setInput('url', 'https://cdn.example/accueil.svg');
    fixture.componentRef.setInput('name', 'Accueil');
    fixture.componentRef.setInput('type', 'svg');
    return fixture.componentInstance;
  };
  const keys = () => showKey.mock.calls.map(([key]) => key);

  it.each([
    ['downloaded', ['toasts.download_image']],
    ['shared', []],
    ['cancelled', []],
  ])('in a browser, shares the picture file itself: %s shows %j', async (outcome, shown) => {
    // The outcome arrives as an observable of one value. 'downloaded' earns a notice, while
    // 'shared' and 'cancelled' stay silent.
    shareFileFromUrl.mockReturnValue(of(outcome));
    await viewer().share();
    expect(shareFileFromUrl).toHaveBeenCalledWith('https://cdn.example/accueil.svg', 'Accueil.svg');
    expect(keys()).toEqual(shown);
    // No cache file and no address handed to the share sheet: that is the app's way.
    expect(writeFile).not.toHaveBeenCalled();
    expect(shareImage).not.toHaveBeenCalled();
  });

  it('in a browser, a picture that cannot be fetched says so and claims no download', async () => {
    // The component logs the failure it catches; the spy keeps that expected error out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    shareFileFromUrl.mockReturnValue(throwError(() => new Error('404')));
    await viewer().share();
    expect(keys()).toEqual(['toasts.errors.share_error']);
  });

  it('in the app on a phone, writes the picture to the cache and shares that file', async () => {
    native = true;
    // `share()` reads the window width again in the app, and 768 px or more would end in the share
    // error instead of a cache file.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
    await viewer().share();
    // The `data:image/svg+xml;base64,` prefix is gone, and the encoding is undefined so that the
    // content is written as bytes rather than text.
    expect(writeFile).toHaveBeenCalledWith('./Accueil.svg', 'PHN2Zy8+', 'CACHE', undefined, true);
    expect(shareImage).toHaveBeenCalledWith('file:///cache/Accueil.svg');
    expect(shareFileFromUrl).not.toHaveBeenCalled();
  });

  it('a download that fails shows the download error, never the success notice', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    downloadFileFromUrl.mockReturnValue(throwError(() => new Error('offline')));
    const shown = viewer();
    await shown.download();
    expect(keys()).toEqual(['toasts.errors.download_error']);
    // The flag falls back after a failure too; left at true, it would block the next download.
    expect(shown.downloading()).toBe(false);
  });
});
