/*
 * Checks that two quick requests to keep a module's sessions end in one encrypted file holding the
 * later list. Storage and device are stubs, and fake timers stand in for the waiting time.
 */
import { TestBed } from '@angular/core/testing';
import { StartupDevice } from '../../platform/device/startup-device';
import type { Session } from '../core/records/session';
import { StorageService } from '../core/services/storage.service';
import { ScheduleFilesService } from './schedule-files.service';

const session = (uid: string) => ({ uid, eventId: 'e1', moduleId: 'm1' }) as unknown as Session;

describe('the offline copies of the schedule modules', () => {
  afterEach(() => {
    // Real timers come back even after a failed test, so later tests do not inherit a stopped
    // clock.
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('writes the offline file on the phone app once the sessions have settled', async () => {
    // Only the timeout functions are faked; promises keep running normally, which the await below
    // relies on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const files = {
      encryptUsingAES256: vi.fn(async (_key: string, _record: unknown) => 'ciphertext'),
      writeFile: vi.fn(() => Promise.resolve({ uri: '' })),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: StorageService, useValue: files },
        { provide: StartupDevice, useValue: { isNativeApp: () => true } },
      ],
    });
    const SScheduleFiles = TestBed.inject(ScheduleFilesService);
    SScheduleFiles.keepModuleFile('e1', 'm1', [session('a')]);
    // Comes before the delay has passed, so it replaces the first request: one write, with 'a' and
    // 'b'.
    SScheduleFiles.keepModuleFile('e1', 'm1', [session('a'), session('b')]);
    vi.advanceTimersByTime(3000);
    // Encryption is asynchronous, so the write happens only after pending promise callbacks have
    // run.
    await Promise.resolve();
    expect(files.writeFile).toHaveBeenCalledTimes(1);
    expect(files.writeFile).toHaveBeenCalledWith(
      'events/e1/modules/m1/sessions.json',
      'ciphertext',
      expect.anything(),
      expect.anything(),
      true,
    );
    // The written text is just 'ciphertext', so the content is checked on the record given to
    // encryption.
    const record = files.encryptUsingAES256.mock.calls[0][1] as { datas: Session[]; encrypted: boolean };
    expect(record.encrypted).toBe(true);
    expect(record.datas.map((s) => s.uid)).toEqual(['a', 'b']);
  });
});
