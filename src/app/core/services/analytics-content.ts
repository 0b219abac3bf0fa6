/*
 * Tracks the opening of document and gallery folders, of the files in them and of documents
 * reached through custom fields. Each tracking method resolves at once when a needed id is
 * missing; otherwise it gives TrackingRecorder a plan and a builder that reads the records from
 * the store and describes the target. For a document or image opened in its folder, the builder
 * also returns a withEventUser callback that raises the file's totalAccess in Firestore. Both
 * kinds of file share one counting helper, which logs its own failures, so counting cannot make
 * the tracking fail.
 */
import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import type { AppState } from '../../frame/store/app-state';
import { selectModuleById } from '../../frame/store/modules/modules.selectors';
import { FirestoreService } from '../firestore/firestore.service';
import { readOnce } from '../helpers/queries/read-once';
import type { EventUser } from '../records/event-user';
import { nameOf, TrackingRecorder, typeOf } from './analytics-recorder';
import { TypeTracking, type TrackedDocumentRecord } from '../records/analytics-tracking';

/** Tracking of document and gallery folders and of the files opened in them, with their opening counts. */
@Injectable({ providedIn: 'root' })
export class ContentTracking {
  private readonly SFirestore = inject(FirestoreService);
  private readonly store = inject<Store<AppState>>(Store);
  private readonly recorder = inject(TrackingRecorder);

  documentFolderAccess(eventId: string, moduleId: string, folderId: string): Promise<void> {
    if (!eventId || !moduleId || !folderId) return Promise.resolve();
    // Folder openings are planned as extended and without an event user, whereas the methods for
    // single files pass the user they were given.
    return this.recorder.track(
      this.recorder.plan('documentFolderAccess', { extended: true, anonymous: true }),
      ({ items }) => {
        // What required returns is used without a null check, so both records must be found for an
        // entry to be built.
        const module = this.recorder.required(selectModuleById(moduleId), 'module');
        const folder = this.recorder.required(items.folder(folderId), 'folder');
        return { type: TypeTracking.ACCESS_TO_DOCUMENTS_FOLDER, options: this.recorder.moduleAndItem(module, folder) };
      },
    );
  }

  documentOpended(
    eventId: string,
    moduleId: string,
    eventUser: EventUser | null | undefined,
    folderId: string,
    documentId: string,
  ): Promise<void> {
    // The event user is left out of this check on purpose of the plan below, which allows
    // anonymous tracking: a missing user does not stop the entry.
    if (!eventId || !moduleId || !folderId || !documentId) return Promise.resolve();
    return this.recorder.track(
      this.recorder.plan('documentOpended', { extended: false, anonymous: true }, eventUser),
      ({ items }) => {
        const module = this.recorder.required(selectModuleById(moduleId), 'module');
        const folder = this.recorder.required(items.folder(folderId), 'folder');
        const document = this.recorder.required(items.document(documentId), 'document');
        // The three path lists are read by position: module first, folder second, document last.
        // The folder has no type, so its place holds null to keep the lists aligned.
        return {
          type: TypeTracking.OPEN_DOCUMENT,
          options: {
            targetModuleId: module.uid,
            targetItemId: document.uid,
            pathUids: [module.uid, folder.uid, document.uid],
            pathTypes: [module.type, null, typeOf(document)],
            pathNames: [nameOf(module), nameOf(folder), nameOf(document)],
          },
          // Handed over as a callback, so building the entry does not by itself raise the count.
          // The promise is dropped with void, which leaves no unhandled rejection because
          // countOpening catches its errors.
          withEventUser: () => void this.updateDocumentTotalAccess(eventId, moduleId, folderId, documentId),
        };
      },
    );
  }

  /**
   * The module and folder ids come from the document record itself, not from the caller, so a
   * record lacking either one is not tracked.
   */
  customFieldDocumentOpended(
    eventId: string,
    eventUser: EventUser | null | undefined,
    document: TrackedDocumentRecord,
  ): Promise<void> {
    if (!eventId || !document?.uid || !document.folderId || !document.moduleId) return Promise.resolve();
    return this.recorder.track(
      this.recorder.plan('customFieldDocumentOpended', { extended: false, anonymous: true }, eventUser),
      () => {
        const module = this.recorder.required(selectModuleById(document.moduleId), 'module');
        // Optional, unlike the document's module: without a user, or with a user who has no
        // moduleId, this is null and the entry is still built.
        const ownModule = eventUser?.moduleId ? readOnce(this.store, selectModuleById(eventUser.moduleId)) : null;
        // Both sets of options below share these two lists; the anonymous set has null in place of
        // the name of the user's own module.
        const pathUids = [document.moduleId, document.folderId, document.uid];
        const pathTypes = [typeOf(document), null, typeOf(document)];
        return {
          type: TypeTracking.OPEN_CUSTOM_FIELD_DOCUMENT,
          options: {
            targetItemId: document.uid,
            pathUids,
            pathTypes,
            pathNames: [nameOf(module), nameOf(ownModule), nameOf(document)],
          },
          anonymousOptions: {
            targetModuleId: module.uid,
            targetItemId: document.uid,
            pathUids,
            pathTypes,
            pathNames: [nameOf(module), null, nameOf(document)],
          },
        };
      },
    );
  }

  galleryFolderAccess(eventId: string, moduleId: string, folderId: string): Promise<void> {
    if (!eventId || !moduleId || !folderId) return Promise.resolve();
    return this.recorder.track(
      this.recorder.plan('galleryFolderAccess', { extended: true, anonymous: true }),
      ({ items }) => {
        const module = this.recorder.required(selectModuleById(moduleId), 'module');
        const folder = this.recorder.required(items.folder(folderId), 'folder');
        return { type: TypeTracking.ACCESS_TO_GALLERY_FOLDER, options: this.recorder.moduleAndItem(module, folder) };
      },
    );
  }

  /**
   * Follows the same steps as documentOpended, with the image as target and its count raised under
   * the folder's images, but records no path names.
   */
  imageOpended(
    eventId: string,
    moduleId: string,
    eventUser: EventUser | null | undefined,
    folderId: string,
    imageId: string,
  ): Promise<void> {
    if (!eventId || !moduleId || !folderId || !imageId) return Promise.resolve();
    return this.recorder.track(
      this.recorder.plan('imageOpended', { extended: false, anonymous: true }, eventUser),
      ({ items }) => {
        const module = this.recorder.required(selectModuleById(moduleId), 'module');
        const folder = this.recorder.required(items.folder(folderId), 'folder');
        const image = this.recorder.required(items.image(imageId), 'image');
        return {
          type: TypeTracking.OPEN_IMAGE,
          options: {
            targetModuleId: module.uid,
            targetItemId: image.uid,
            pathUids: [module.uid, folder.uid, image.uid],
            pathTypes: [module.type, null, typeOf(image)],
          },
          withEventUser: () => void this.updateImageTotalAccess(eventId, moduleId, folderId, imageId),
        };
      },
    );
  }

  /**
   * The collection name is the only difference from the image variant: document d1 in folder f1 is
   * counted at events/e1/modules/m1/folders/f1/documents/d1.
   */
  updateDocumentTotalAccess(eventId: string, moduleId: string, folderId: string, documentId: string): Promise<void> {
    return this.countOpening('documents', eventId, moduleId, folderId, documentId);
  }

  updateImageTotalAccess(eventId: string, moduleId: string, folderId: string, imageId: string): Promise<void> {
    return this.countOpening('images', eventId, moduleId, folderId, imageId);
  }

  /** Raises the item's `totalAccess` with an atomic increment inside a transaction. */
  private async countOpening(
    collection: 'documents' | 'images',
    eventId: string,
    moduleId: string,
    folderId: string,
    itemId: string,
  ): Promise<void> {
    // Checked again because the two update methods above are public and can be called without the
    // tracking methods' own checks.
    if (!eventId || !moduleId || !folderId || !itemId) return;
    try {
      // Inside the try, so an id that fails the check is logged like a failed transaction instead
      // of reaching the caller.
      this.recorder.assertSegments({ eventId, moduleId, folderId, itemId });
      const ref = this.SFirestore.docRef(
        `events/${eventId}/modules/${moduleId}/folders/${folderId}/${collection}/${itemId}`,
      );
      // Firestore may run this function again when the document changes meanwhile, so it should do
      // nothing but read and write through the transaction, with reads before writes.
      await this.SFirestore.getTransaction(async (transaction) => {
        const snapshot = await transaction.get(ref);
        // Throwing abandons the transaction, so nothing is written for an item that no longer
        // exists.
        if (!snapshot.exists()) throw new Error('Document does not exist!');
        // The increment is applied to the stored value: 4 becomes 5, and an item without
        // totalAccess starts at 1.
        transaction.update(ref, { totalAccess: this.SFirestore.getIncrement(1) });
      });
    } catch (error) {
      // The error stops here and the promise resolves either way, so a caller cannot tell whether
      // the opening was counted.
      console.error('Transaction failed : ', error);
    }
  }
}
