/*
 * Packs positional arguments into the options objects of Capacitor's Filesystem plugin and hands
 * back the plugin's own promises, so a failure reaches the caller as a rejection. The class keeps
 * no state between calls. Each path is relative to the directory passed with it, so a file must be
 * read with the same pair it was written with.
 */
import { Injectable } from '@angular/core';
import {
  Directory,
  Encoding,
  Filesystem,
  PermissionStatus,
  ReadFileResult,
  StatResult,
  WriteFileResult,
} from '@capacitor/filesystem';

import type { DeviceFilesPort } from '../ports';

export { Directory, Encoding };

/** The app's private directories on the device (IndexedDB in a browser). */
@Injectable({ providedIn: 'root' })
export class DeviceFilesystem implements DeviceFilesPort {
  /**
   * Without an encoding the plugin takes string data as base64, so plain text needs one.
   */
  writeFile(
    path: string,
    data: string | Blob,
    directory: Directory,
    encoding?: Encoding,
    recursive?: boolean,
  ): Promise<WriteFileResult> {
    return Filesystem.writeFile({ path, data, directory, encoding, recursive });
  }

  readFile(path: string, directory: Directory, encoding?: Encoding): Promise<ReadFileResult> {
    return Filesystem.readFile({ path, directory, encoding });
  }

  deleteFile(path: string, directory: Directory): Promise<void> {
    return Filesystem.deleteFile({ path, directory });
  }

  mkdir(path: string, directory: Directory, recursive?: boolean): Promise<void> {
    return Filesystem.mkdir({ path, directory, recursive });
  }

  /**
   * Without recursive, a directory that still has contents makes the call reject.
   */
  rmdir(path: string, directory: Directory, recursive?: boolean): Promise<void> {
    return Filesystem.rmdir({ path, directory, recursive });
  }

  stat(path: string, directory: Directory): Promise<StatResult> {
    return Filesystem.stat({ path, directory });
  }

  checkPermissions(): Promise<PermissionStatus> {
    return Filesystem.checkPermissions();
  }

  requestPermissions(): Promise<PermissionStatus> {
    return Filesystem.requestPermissions();
  }
}
