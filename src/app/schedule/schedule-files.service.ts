import { inject, Injectable } from '@angular/core';
import { Directory, Encoding } from '../../platform/device/filesystem';
import { StartupDevice } from '../../platform/device/startup-device';
import { environment } from '../core/config/environment';
import type { Session } from '../core/records/session';
import { StorageService, type LocalDataFile } from '../core/services/storage.service';

/** Offline copies are written this long after the last change of a module's sessions. */
const LOCAL_FILE_DELAY_MS = 3000;

/** The phone app's encrypted offline copies of the schedule modules' sessions. */
@Injectable({ providedIn: 'root' })
export class ScheduleFilesService {
  private readonly SStorage = inject(StorageService);
  private readonly device = inject(StartupDevice);

  private readonly fileWrites = new Map<string, ReturnType<typeof setTimeout>>();

  /** Writes the encrypted offline copy of a list at "events/<eventId>/<relative path>" in the data directory. */
  async updateLocalFile(eventId: string, relativePath: string, datas: unknown[]): Promise<void> {
    const record: LocalDataFile = {
      lastTimeUpdated: Date.now(),
      encrypted: true,
      eventId,
      version: environment.platform.saveFileVersion,
      datas,
    };
    const text = await this.SStorage.encryptUsingAES256(environment.platform.encryptKey, record);
    await this.SStorage.writeFile(`events/${eventId}/${relativePath}`, text, Directory.Data, Encoding.UTF8, true);
  }

  /**
   * The offline reader needs a file to find: the phone app keeps each module's last list, written
   * once its sessions have settled. Browsers keep the database's own offline cache instead.
   */
  keepModuleFile(eventId: string, moduleId: string, sessions: Session[]): void {
    if (!this.device.isNativeApp()) return;
    clearTimeout(this.fileWrites.get(moduleId));
    this.fileWrites.set(
      moduleId,
      setTimeout(() => {
        this.fileWrites.delete(moduleId);
        this.updateLocalFile(eventId, `modules/${moduleId}/sessions.json`, sessions).catch((error: unknown) =>
          console.error('[ScheduleFilesService] updateLocalFile', error),
        );
      }, LOCAL_FILE_DELAY_MS),
    );
  }

  /** Drops the copies not yet written: the event is left. */
  cancelPendingWrites(): void {
    for (const timer of this.fileWrites.values()) clearTimeout(timer);
    this.fileWrites.clear();
  }
}
