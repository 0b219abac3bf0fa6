import { inject, Injectable } from '@angular/core';
import { Subject, of, type Observable } from 'rxjs';
import { where } from '../../core/firestore/constraints';
import { FirestoreService } from '../../core/firestore/firestore.service';
import type { Event, EventUser } from '../../core/records';
import { ShellOverlaysService } from './shell-overlays.service';

export interface ModuleSessions {
  totalItems: number;
  datas: { uid: string }[];
}

/** The record the page posts to the local-notification worker. */
export interface WorkerNotifications {
  notifs: unknown[];
}

export interface ShellChat {
  uid: string;
  eventId: string;
  moduleId: string;
  type: number;
  members?: string[];
  allowNotifs?: boolean;
  options?: {
    groupCreator?: { uid?: string } | null;
    specificMembersLink?: { specifics?: string[] } | null;
  } | null;
}

/**
 * What the event shell needs of features built elsewhere (schedule, chats, notifications, card
 * exchange, favorites, check-in, push). Each member does the least the shell can rely on, so the
 * shell works before those features exist; a feature takes over a member by providing its own
 * class in place of this one. The header's requests to the open screen travel over the subjects:
 * the header emits true, the listening screen acts.
 */
@Injectable({ providedIn: 'root' })
export class ShellNeighboursService {
  private readonly SFirestore = inject(FirestoreService);
  private readonly overlays = inject(ShellOverlaysService);

  readonly favoriteFolderScanQrSubject = new Subject<boolean>();
  readonly scanQrSubject = new Subject<boolean>();
  readonly cardExchangeScanQrSubject = new Subject<boolean>();
  readonly createVisioSubject = new Subject<boolean>();

  /** The visible sessions of a schedule module already in memory; none until the schedule keeps them. */
  getSessionsOfModuleWithFilters(_eventId: string, _moduleId: string): Observable<ModuleSessions> {
    return of({ totalItems: 0, datas: [] });
  }

  /** Keeps the chats badge of the utility slice; the chats feature does it. */
  initChatsBadge(): void {
    // Nothing to follow before the chats feature.
  }

  /** Starts the local-notification worker (desktop). */
  initServiceWorker(): void {
    // No worker before the notifications feature.
  }

  postMessage(_record: WorkerNotifications): void {
    // Nothing runs to receive it.
  }

  destroyServiceWorker(): void {
    // Nothing was started.
  }

  /** The push subscription id of this device; null while no push service runs. */
  async pushSubscriptionId(): Promise<string | null> {
    return null;
  }

  /** Stores a visitor's device once per push id. */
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

  /** A discussion group created by someone else that lists the person among its specific members. */
  checkMemberOfChat(chat: ShellChat, eventUser: Pick<EventUser, 'uid'>): boolean {
    return (
      chat.type === 1 &&
      chat.options?.groupCreator?.uid !== eventUser.uid &&
      (chat.options?.specificMembersLink?.specifics ?? []).includes(eventUser.uid)
    );
  }

  /** The person created the group and is among its specific members. */
  checkAdminOfChat(chat: ShellChat, eventUser: Pick<EventUser, 'uid'>): boolean {
    return (
      chat.options?.groupCreator?.uid === eventUser.uid &&
      (chat.options?.specificMembersLink?.specifics ?? []).includes(eventUser.uid)
    );
  }

  /** Registers an accompanying person; the registration feature checks its limits first. */
  async openAccompanyingForm(event: Event, eventUser: EventUser, _registerForm: unknown): Promise<void> {
    await this.overlays.openModal('registerForm', {
      id: 'accompanying-form-modal',
      props: { eventId: event.uid, moduleId: eventUser.moduleId, mode: 'accompanying-form-modal', manualOpen: true },
    });
  }
}
