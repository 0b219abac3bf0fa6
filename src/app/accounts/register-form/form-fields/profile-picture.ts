/*
 * Keeps a chosen photo in memory until it is saved, then uploads it and links its address on the
 * event user's record. Choosing or deleting a photo also updates the validity flag and tells the
 * engine that something changed. The preview and the save both fall back on the engine's copy of
 * the event user.
 */
import { inject } from '@angular/core';
import { FirestoreService } from '../../../core/firestore/firestore.service';
import type { EventUser } from '../../../core/records/event-user';
import { StorageService } from '../../../core/services/storage.service';
import { sniffImageType } from '../../../core/helpers/files/media-files';
import { NoticesService } from '../../../core/services/notices.service';
import type { RegisterFormItem } from '../../../core/records';
import type { FormEngineContext } from './form-engine-context';

/** The photo chosen for the profile picture. */
export interface ActualImage {
  webPath: string;
  format: string;
}

/** The profile-picture item: the chosen photo, whether the step may go on, and the upload. */
export class ProfilePicture {
  private readonly SFirestore = inject(FirestoreService);
  private readonly SStorage = inject(StorageService);
  private readonly SNotices = inject(NoticesService);

  actualImage: ActualImage | null = null;
  isProfilPictureValid = true;

  constructor(private readonly engine: FormEngineContext) {}

  profilePreview(): string | null {
    // The saved picture comes before the chosen one. Because || skips an empty string, the chosen
    // photo shows once deleteProfilPic has set photoUrl to ''.
    return this.engine.eventUserCopy?.photoUrl || this.actualImage?.webPath || null;
  }

  async promptCameraModal(_sectionUid: string, _itemUid: string): Promise<void> {
    try {
      const photo = await this.SStorage.getPictureUri();
      this.actualImage = { webPath: photo.uri, format: photo.format };
      this.isProfilPictureValid = true;
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      // An error whose text contains "cancel" is taken as the person backing out, so the earlier
      // photo and flag stay and no notice appears.
      if (!text.toLowerCase().includes('cancel')) {
        console.error('ProfilePicture.promptCameraModal', error);
        void this.SNotices.showKey('snackbar.error_occured', { tone: 'error' });
      }
    } finally {
      this.engine.changed();
    }
  }

  deleteProfilPic(item: RegisterFormItem): void {
    if (this.engine.eventUserCopy) this.engine.eventUserCopy.photoUrl = '';
    this.actualImage = null;
    // Without a photo, only an optional item remains valid.
    this.isProfilPictureValid = !item.required;
    this.engine.changed();
  }

  /** Uploads the chosen photo as the person's picture; resolves to its address, or nothing without a photo. */
  async saveProfilPicture(eventUser?: EventUser | null): Promise<string | undefined> {
    const person = eventUser ?? this.engine.eventUserCopy;
    // Done before the photo check, so the engine's copy switches to the given person even when
    // there is nothing to upload.
    if (eventUser) this.engine.eventUserCopy = eventUser;
    if (!this.actualImage) return undefined;
    if (!person) throw new Error('No path!');
    const blob = await this.SStorage.getBlobFromPhotoUri(this.actualImage.webPath);
    const sniffed = await sniffImageType(blob);
    // Stops before anything is stored; the detected type is also what the upload receives.
    if (!sniffed) throw new Error('The photo is not a picture');
    const path = this.SStorage.newProfilePicturePath(
      this.engine.event().uid,
      person.moduleId,
      person.uid,
      this.actualImage.format,
    );
    // The upload must finish first, since the record needs its address. If it fails, the record
    // keeps its old photoUrl.
    const url = await this.SStorage.uploadFile(blob, path, sniffed);
    // Linked on the record the picture was stored for, whichever module the form shows.
    await this.SFirestore.updateDocument(
      `events/${this.engine.event().uid}/modules/${person.moduleId}/event-users/${person.uid}`,
      {
        photoUrl: url,
      },
    );
    // Reached only after both writes succeed, so a failed save keeps the photo for another try.
    this.actualImage = null;
    this.engine.changed();
    return url;
  }
}
