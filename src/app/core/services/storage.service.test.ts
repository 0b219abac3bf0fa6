/*
 * Exercises the storage service through TestBed: saved values, encryption, device files, uploads,
 * pictures and the search request. `setUp` configures the providers and injects a service, and the
 * reset after each test lets the next one configure again. File tests first write through the
 * service and then read the same path, so the writes have to be awaited. Where a test needs a
 * failure, a delay or a record of calls, it passes its own object or spies on the injected one.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { ModeOfOperation, padding, utils } from 'aes-js';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceCamera, type ImageOptions } from '../../../platform/device/camera';
import { DeviceFilesystem, Directory, Encoding } from '../../../platform/device/filesystem';
import { DevicePreferences } from '../../../platform/device/preferences';
import { LocalFileStorage } from '../../../platform/local/storage/local-file-storage';
import { FILE_STORAGE_PORT } from '../../../platform/ports';
import { environment } from '../config/environment';
import { StorageService } from './storage.service';
import { CameraResultType, CameraSource } from '../../../platform/device/camera-options';
import { provideCorePorts } from '../../../testing/core-ports';

/**
 * The key has 32 ASCII characters, hence 32 bytes, the 256 bits that the cipher requires.
 */
const TEST_KEY = '0123456789abcdef0123456789abcdef';
/**
 * This key has the same length as the first, so a failed decryption comes from the different key
 * and not from the length check.
 */
const OTHER_KEY = 'abcdefghijklmnopqrstuvwxyz012345';

/** Preferences whose opening the test releases by hand. */
class GatedPreferences {
  readonly values = new Map<string, string>();
  release!: () => void;
  /**
   * A promise runs its executor at once, so `release` is set by the time the object is
   * constructed. Keep `release` declared above, since a field defined later without a value can be
   * reset to undefined.
   */
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));
  ready = () => this.gate;
  /**
   * The service recognises a missing key by null, while a Map gives undefined, so the fallback is
   * needed.
   */
  get = async (key: string) => this.values.get(key) ?? null;
  set = async (key: string, value: string) => void this.values.set(key, value);
}

/**
 * The extra providers come last because Angular uses the last one given for a token; that is how a
 * test replaces the default file storage.
 */
function setUp(providers: unknown[] = []) {
  TestBed.configureTestingModule({
    providers: [
      provideCorePorts(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: FILE_STORAGE_PORT, useValue: new LocalFileStorage() },
      ...(providers as []),
    ],
  });
  return TestBed.inject(StorageService);
}

/**
 * Waits for a timer turn, by which time promise callbacks already queued have run. It is used
 * after `set`, which returns nothing to await.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('StorageService', () => {
  // TestBed refuses new configuration once something has been injected, so without this reset the
  // next `setUp` would fail.
  afterEach(() => TestBed.resetTestingModule());

  describe('key-value store', () => {
    it('keeps reads and writes made before the store opens, and serves them once it does', async () => {
      const prefs = new GatedPreferences();
      const storage = setUp([{ provide: DevicePreferences, useValue: prefs }]);

      // The write is requested before the read of the same key. Both wait on the same opening
      // promise, whose callbacks run in the order they were added, so the read finds the value.
      storage.set('lastSeenNotif' + 'ev1', 1715000000000);
      const early = firstValueFrom(storage.get<number>('lastSeenNotifev1'));
      const missing = firstValueFrom(storage.get('never-set'));
      // `set` has already started the opening; this call joins that pending promise rather than
      // starting another.
      storage.init();
      await flush();
      // The gate is still closed, so nothing may have reached the preferences yet.
      expect(prefs.values.size).toBe(0);

      prefs.release();
      expect(await early).toBe(1715000000000);
      expect(await missing).toBeNull();
    });

    it('gives JSON-like values back after a restart of the app', async () => {
      // Values left by an earlier run could otherwise satisfy the reads below.
      localStorage.clear();
      let storage = setUp();
      await storage.init();
      storage.set('record', { a: [1, 'two'], b: null });
      storage.set('flag', false);
      await flush();

      // Dropping the injector discards the first service, so the values read next must come from
      // what was persisted. The second service is not opened explicitly, because `get` does that
      // itself.
      TestBed.resetTestingModule();
      storage = setUp();
      expect(await firstValueFrom(storage.get('record'))).toEqual({ a: [1, 'two'], b: null });
      // A stored false must come back as false and not be taken for an absent key, which gives
      // null.
      expect(await firstValueFrom(storage.get('flag'))).toBe(false);
      expect(await firstValueFrom(storage.get('absent'))).toBeNull();
    });
  });

  describe('encryption', () => {
    let storage: StorageService;
    beforeEach(() => (storage = setUp()));

    it('matches a known AES-256-ECB/PKCS#7 vector and gives the same text every time', async () => {
      const record = { eventId: 'ev1', datas: [1, 'é'] };
      // The JSON text has 33 characters but 34 bytes, as 'é' takes two in UTF-8. Padding brings it
      // to 48 bytes, which makes 64 Base64 characters.
      const expected = 't6vJgb279D/wbEOKCPetPm3x1NYMRvBZ+4d4+RCqzTctJCAwIOmCioYyxSfga05x';
      expect(await storage.encryptUsingAES256(TEST_KEY, record)).toBe(expected);
      expect(await storage.encryptUsingAES256(TEST_KEY, record)).toBe(expected);
      expect(await storage.decryptUsingAES256(TEST_KEY, expected)).toBe(JSON.stringify(record));
    });

    // The 14 letters plus the two JSON quotes make exactly 16 bytes, one AES block, and PKCS#7
    // then has to add a whole block of padding.
    it.each([
      ['an empty list', []],
      ['a block-sized text', 'x'.repeat(14)],
      ['a nested record', { lastTimeUpdated: 1, encrypted: true, datas: [{ name: 'Ünïcødé ✓', n: -1.5 }] }],
    ])('round-trips %s', async (_, value) => {
      const cipher = await storage.encryptUsingAES256(TEST_KEY, value);
      expect(await storage.decryptUsingAES256(TEST_KEY, cipher)).toBe(JSON.stringify(value));
    });

    it('fails to decrypt with another key, and refuses keys that are not 256 bits', async () => {
      const cipher = await storage.encryptUsingAES256(TEST_KEY, { datas: ['secret'] });
      // A wrong key usually breaks the padding or the UTF-8 decoding. Parsing the result as JSON
      // makes the test hold as well when both happen to pass.
      await expect(
        storage.decryptUsingAES256(OTHER_KEY, cipher).then((text) => JSON.parse(text) as unknown),
      ).rejects.toThrow();
      // This key is 16 bytes long, which AES-128 would accept, so the error must come from a check
      // that insists on 32.
      await expect(storage.encryptUsingAES256('short-key-of-16b', {})).rejects.toThrow(/32 bytes/);
    });
  });

  describe('device files', () => {
    let storage: StorageService;
    const path = 'events/ev1/modules/m1/sessions.json';
    beforeEach(() => (storage = setUp()));

    // Encrypts the value as the service does and stores it at the path shared by this group. The
    // final `true` asks for missing parent folders.
    const writeWith = async (key: string, value: unknown) =>
      storage.writeFile(path, await storage.encryptUsingAES256(key, value), Directory.Data, Encoding.UTF8, true);

    // Encrypts by hand because the service's own method stringifies its input first, and 'not json
    // {' would then become a valid JSON string.
    const writeRaw = (key: string, text: string) => {
      const plain = padding.pkcs7.pad(utils.utf8.toBytes(text));
      const cipher = new ModeOfOperation.ecb(utils.utf8.toBytes(key)).encrypt(plain);
      return storage.writeFile(path, btoa(String.fromCharCode(...cipher)), Directory.Data, Encoding.UTF8, true);
    };

    it('reads the datas of a file written with the configured key', async () => {
      const record = { lastTimeUpdated: 1, encrypted: true, eventId: 'ev1', version: 1, datas: [{ uid: 's1' }] };
      await writeWith(environment.platform.encryptKey, record);
      // The result holds only the `datas` list; the other members of the stored record are not
      // passed on.
      expect(await firstValueFrom(storage.getDatasDbFromFile(path, Directory.Data))).toEqual({
        status: 'OK',
        datas: [{ uid: 's1' }],
      });
    });

    // Each case holds a function, not a result, because the table is built before `beforeEach` has
    // created `storage`.
    it.each([
      ['a file written with another key', () => writeWith(OTHER_KEY, { datas: [] })],
      ['an encrypted text that is not JSON', () => writeRaw(environment.platform.encryptKey, 'not json {')],
      ['a file that is not ciphertext', () => storage.writeFile(path, 'plain', Directory.Data, Encoding.UTF8, true)],
    ])('gives ERROR for %s', async (_, write) => {
      await write();
      expect((await firstValueFrom(storage.getDatasDbFromFile(path, Directory.Data))).status).toBe('ERROR');
    });

    // Both reads are checked because each recognises a missing file by its own test of the error
    // message.
    it('gives NO-FILE for a missing file, from both reads', async () => {
      const missing = 'events/none/nothing.json';
      expect((await firstValueFrom(storage.getDatasDbFromFile(missing, Directory.Data))).status).toBe('NO-FILE');
      expect((await firstValueFrom(storage.checkFileExist(missing, Directory.Data, Encoding.UTF8))).status).toBe(
        'NO-FILE',
      );
    });

    it('tells a present file, a missing one and another failure apart', async () => {
      await storage.writeFile('notes/a.txt', 'hello', Directory.Cache, Encoding.UTF8, true);
      expect(await firstValueFrom(storage.checkFileExist('notes/a.txt', Directory.Cache, Encoding.UTF8))).toEqual({
        status: 'OK',
        datas: 'hello',
      });
      // This is the instance the service uses, so the spy affects its reads. Each rejection
      // applies to one call only.
      const fs = TestBed.inject(DeviceFilesystem);
      // The message contains neither phrase that marks a missing file, so the status is ERROR and
      // the error itself is handed on in `datas`.
      const failure = new Error('Permission denied');
      vi.spyOn(fs, 'readFile').mockRejectedValueOnce(failure);
      expect(await firstValueFrom(storage.checkFileExist('notes/a.txt', Directory.Cache))).toEqual({
        status: 'ERROR',
        datas: failure,
      });
      // The service lower-cases the message before comparing, so 'No such file' is recognised
      // despite its capital.
      vi.spyOn(fs, 'readFile').mockRejectedValueOnce(new Error('open failed: ENOENT (No such file or directory)'));
      expect((await firstValueFrom(storage.checkFileExist('x', Directory.Cache))).status).toBe('NO-FILE');
    });
  });

  describe('Cloud Storage', () => {
    let storage: StorageService;
    let port: LocalFileStorage;
    beforeEach(() => {
      // The port is kept in a variable so that tests can query it directly and spy on its
      // deletions.
      port = new LocalFileStorage();
      storage = setUp([{ provide: FILE_STORAGE_PORT, useValue: port }]);
    });

    it('uploads bytes and Base64 (bare or as a data URL) and gives the download address', async () => {
      // The upload path starts with a slash and the lookup path does not; both must name the same
      // object.
      const url = await storage.uploadFile(new Uint8Array([1, 2, 3]), '/events/e/a.bin', 'application/pdf');
      expect(url).toBe(await port.getDownloadURL('events/e/a.bin'));
      expect(url).toContain(`${encodeURIComponent('events/e/a.bin')}?token=`);
      // Bare text is uploaded in the 'base64' format, while a text starting with 'data:' is
      // uploaded as 'data_url'.
      expect(await storage.uploadBase64('AQID', 'image/jpeg', 'events/e/b.jpeg')).toBe(
        await port.getDownloadURL('events/e/b.jpeg'),
      );
      expect(await storage.uploadBase64('data:image/png;base64,AQID', 'image/png', 'events/e/c.png')).toBe(
        await port.getDownloadURL('events/e/c.png'),
      );
    });

    it('checks existence without failing', async () => {
      expect(await storage.checkIfFileExists('events/e/none')).toBe(false);
      await storage.uploadFile(new Uint8Array([1]), 'events/e/one', 'image/png');
      expect(await storage.checkIfFileExists('events/e/one')).toBe(true);
    });

    describe('custom-field media', () => {
      const fieldPath = 'events/ev1/modules/m1/event-users/u1/custom-fields/cf1';

      it('deletes at the upload path, not at a name typed into the value', async () => {
        await storage.uploadFile(new Uint8Array([1]), fieldPath, 'image/png');
        await storage.uploadFile(new Uint8Array([2]), 'events/ev1/modules/m1/event-users/other/secret', 'image/png');
        // The name points at another user's object. Only the path built from the ids may be
        // deleted, so that object must survive.
        const value = { field: { image: { name: '../other/secret', url: 'x', isExternalUrl: false } } };
        await storage.deleteCustomFieldMedia('ev1', 'm1', 'u1', 'cf1', value);
        expect(await storage.checkIfFileExists(fieldPath)).toBe(false);
        expect(await storage.checkIfFileExists('events/ev1/modules/m1/event-users/other/secret')).toBe(true);
      });

      it('falls back to the stored address for an older upload, and leaves a web picture alone', async () => {
        const url = await storage.uploadFile(
          new Uint8Array([7]),
          'events/ev1/modules/m1/event-users/u1/old.png',
          'image/png',
        );
        const deleteSpy = vi.spyOn(port, 'deleteObject');
        // Nothing exists at the path built from the ids, so the first deletion reports not found
        // and the service goes on to the stored `url`.
        await storage.deleteCustomFieldMedia('ev1', 'm1', 'u1', 'cf1', { field: { file: { url } } });
        expect(await storage.checkIfFileExists('events/ev1/modules/m1/event-users/u1/old.png')).toBe(false);

        // The deletions made just above were recorded too and would fail the last expectation.
        deleteSpy.mockClear();
        const external = { field: { image: { url: 'https://pics.example.com/me.png', isExternalUrl: true } } };
        await storage.deleteCustomFieldMedia('ev1', 'm1', 'u1', 'cf1', external);
        expect(deleteSpy).not.toHaveBeenCalled();
      });

      // With no value the path is still tried; its not-found error is swallowed, and without an
      // address there is no second attempt.
      it('resolves when there is nothing to delete', async () => {
        await expect(storage.deleteCustomFieldMedia('ev1', 'm1', 'u1', 'cf1', null)).resolves.toBeUndefined();
      });

      // Folders are cut off, then each run of characters outside letters, digits, '_', '.' and '-'
      // becomes one '_'. In 'Résumé final.pdf' the second 'é' and the space form one run, giving
      // 'R_sum_final.pdf'. An empty name becomes 'file'.
      it.each([
        ['cv-alice.pdf', /^events\/ev1\/modules\/m1\/event-users\/u1\/custom-fields\/cf1\/[0-9a-f]{24}-cv-alice\.pdf$/],
        ['../../x/Résumé final.pdf', /\/custom-fields\/cf1\/[0-9a-f]{24}-R_sum_final\.pdf$/],
        ['', /\/custom-fields\/cf1\/[0-9a-f]{24}-file$/],
      ])('names a new upload of %j under the field, by a random id and a safe base name', (name, pattern) => {
        const first = storage.newCustomFieldMediaPath('ev1', 'm1', 'u1', 'cf1', name);
        expect(first).toMatch(pattern);
        expect(storage.newCustomFieldMediaPath('ev1', 'm1', 'u1', 'cf1', name)).not.toBe(first);
      });

      it('names a new profile picture under the uid by a random id, never by the ids alone', () => {
        const first = storage.newProfilePicturePath('ev1', 'm1', 'u1', 'jpeg');
        expect(first).toMatch(/^\/events\/ev1\/modules\/m1\/event-users\/u1\/[0-9a-f]{24}-u1\.jpeg$/);
        expect(storage.newProfilePicturePath('ev1', 'm1', 'u1', 'jpeg')).not.toBe(first);
        // The slash in the uid makes the segment check throw. The method is synchronous, so the
        // call is wrapped in a function.
        expect(() => storage.newProfilePicturePath('ev1', 'm1', '../u2', 'jpeg')).toThrow();
      });

      it.each(['..', '', 'a/b', 'a\\b', 'bad\u0000id', '.'])('refuses the path segment %j', (segment) => {
        expect(() => storage.customFieldMediaPath('ev1', 'm1', segment, 'cf1')).toThrow();
      });
    });
  });

  describe('pictures', () => {
    it('prompts for camera or library at quality 90 with editing and the translated buttons', async () => {
      const calls: ImageOptions[] = [];
      const camera = {
        // The two picture methods read different members of the reply, so the fake answers
        // according to the requested result type.
        getPhoto: async (options: ImageOptions) => {
          calls.push(options);
          return options.resultType === CameraResultType.Base64
            ? { base64String: 'AQID', format: 'jpeg', saved: false }
            : { webPath: 'blob:local/1', format: 'png', saved: false };
        },
      };
      const storage = setUp([{ provide: DeviceCamera, useValue: camera }]);
      expect(await storage.getPicture()).toBe('AQID');
      expect(await storage.getPictureUri()).toEqual({ uri: 'blob:local/1', format: 'png' });
      // No translations are loaded, so each label comes back as its own key, which shows which
      // keys are requested.
      expect(calls[0]).toEqual({
        quality: 90,
        allowEditing: true,
        resultType: CameraResultType.Base64,
        source: CameraSource.Prompt,
        promptLabelPicture: 'buttons.take_photo',
        promptLabelPhoto: 'buttons.from_photos',
        promptLabelCancel: 'buttons.cancel',
      });
      expect(calls[1].resultType).toBe(CameraResultType.Uri);
    });

    it('fails when the prompt is cancelled', async () => {
      const camera = { getPhoto: () => Promise.reject(new Error('User cancelled photos app')) };
      const storage = setUp([{ provide: DeviceCamera, useValue: camera }]);
      await expect(storage.getPicture()).rejects.toThrow('cancelled');
    });

    it('reads a file or bytes as a data URL', async () => {
      const storage = setUp();
      expect(await storage.fromFileToBase64(new Blob(['hi'], { type: 'text/plain' }))).toBe(
        'data:text/plain;base64,aGk=',
      );
      // Raw bytes carry no media type, so only the part after it is compared; 104 and 105 are the
      // codes of 'hi'.
      expect(await storage.fromFileToBase64(new Uint8Array([104, 105]))).toMatch(/;base64,aGk=$/);
    });

    it('gives null for an empty image reply', async () => {
      const storage = setUp();
      const http = TestBed.inject(HttpTestingController);
      // The promise is not awaited yet, because it settles only after the test has answered the
      // request with `flush`.
      const empty = storage.getImageFileFromUrl('https://img.example.com/a.png');
      http.expectOne('https://img.example.com/a.png').flush(new Blob([]));
      expect(await empty).toBeNull();
      const full = storage.getImageFileFromUrl('https://img.example.com/b.png');
      http.expectOne('https://img.example.com/b.png').flush(new Blob(['x']));
      expect((await full)?.size).toBe(1);
    });
  });

  it('posts the search request to its fixed address', () => {
    const storage = setUp();
    const http = TestBed.inject(HttpTestingController);
    // An HttpClient request is sent only on subscription, so without this call `expectOne` would
    // find nothing.
    storage.getSearchDatas('ev1', 'm1', { a: 1 }, 'name').subscribe();
    const request = http.expectOne('https://storage-getsearchdatasmodule' + environment.platform.apiV2BaseUrl);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual({ eventId: 'ev1', moduleId: 'm1', filters: { a: 1 }, focusedData: 'name' });
    // Fails if the call left any other request unanswered.
    http.verify();
  });
});
