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

describe('FileService.downloadFileFromUrl', () => {
  const utility = { shareImage: vi.fn() };
  let phone: boolean;
  let width: number;

  beforeEach(() => {
    phone = false;
    width = 1280;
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
      ],
    });
  });
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  const start = (url: string, name: string) => {
    const result = firstValueFrom(TestBed.inject(FileService).downloadFileFromUrl(url, name));
    return { result, http: TestBed.inject(HttpTestingController) };
  };

  it('starts a browser download under the given name on a desktop and emits the address', async () => {
    const created = vi.fn(() => 'blob:local/42');
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: vi.fn() });
    const clicked: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });

    const { result, http } = start('https://files.example.com/a', '../menu.pdf');
    http.expectOne('https://files.example.com/a').flush(new Blob(['pdf']));
    expect(await result).toBe('https://files.example.com/a');
    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toBe('menu.pdf');
    expect(clicked[0].href).toBe('blob:local/42');
    expect(utility.shareImage).not.toHaveBeenCalled();
  });

  it('on a phone emits the data URL and shares a cache file of that name', async () => {
    phone = true;
    width = 390;
    const { result, http } = start('https://files.example.com/b', 'photo.jpg');
    http.expectOne('https://files.example.com/b').flush(new Blob(['hi'], { type: 'image/jpeg' }));
    expect(await result).toBe('data:image/jpeg;base64,aGk=');

    await vi.waitFor(() => expect(utility.shareImage).toHaveBeenCalledTimes(1));
    const read = await TestBed.inject(DeviceFilesystem).readFile('photo.jpg', Directory.Cache);
    expect(read.data).toBe('aGk=');
    expect(utility.shareImage).toHaveBeenCalledWith(expect.stringContaining('photo.jpg'));
  });

  it('treats a wide mobile window as a desktop', async () => {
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
    await expect(result).rejects.toMatchObject({ status: 404 });
  });
});
