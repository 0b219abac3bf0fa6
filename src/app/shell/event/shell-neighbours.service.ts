import { inject, Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { where } from '../../core/firestore/constraints';
import { FirestoreService } from '../../core/firestore/firestore.service';

/** The record the page posts to the local-notification worker. */
export interface WorkerNotifications {
  notifs: unknown[];
}

/**
 * What the event shell needs of features not built yet (notifications,
 * favorites, check-in, visio, push). Each member does the least the shell can rely on; the issue
 * that builds the named screen or service takes its member over and deletes it here. The
 * header's requests to the open screen travel over the subjects: the header emits true, the
 * listening screen acts.
 */
@Injectable({ providedIn: 'root' })
export class ShellNeighboursService {
  private readonly SFirestore = inject(FirestoreService);

  /** Heard by the favorites screen's QR scan, which replaces it. */
  readonly favoriteFolderScanQrSubject = new Subject<boolean>();
  /** Heard by the check-in screen's QR scan, which replaces it. */
  readonly scanQrSubject = new Subject<boolean>();
  /** Heard by the visio room of the session page, which replaces it. */
  readonly createVisioSubject = new Subject<boolean>();

  /** Starts the local-notification worker (desktop); replaced by the notifications service. */
  initServiceWorker(): void {
    // No worker before the notifications feature.
  }

  /** Posts to the worker; replaced by the notifications service. */
  postMessage(_record: WorkerNotifications): void {
    // Nothing runs to receive it.
  }

  /** Stops the worker; replaced by the notifications service. */
  destroyServiceWorker(): void {
    // Nothing was started.
  }

  /** The push subscription id of this device; null until the notifications service's push replaces it. */
  async pushSubscriptionId(): Promise<string | null> {
    return null;
  }

  /** Stores a visitor's device once per push id; replaced by the notifications service. */
  async addDeviceIdPublicEvent(eventId: string, moduleId: string, pushId: string): Promise<void> {
    const path = `events/${eventId}/modules/${moduleId}/public-event-devices`;
    const existing = await this.SFirestore.getDocuments(path, [where('userId', '==', pushId)]);
    if (!existing.empty) return;
    const uid = this.SFirestore.createId(path);
    await this.SFirestore.setDocument(`${path}/${uid}`, {
      creationDate: Date.now(),
      eventId,
      moduleId,
      uid,
      userId: pushId,
    });
  }
}
