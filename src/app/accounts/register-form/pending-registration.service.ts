import { inject, Injectable } from '@angular/core';
import { FirestoreService } from '../../core/firestore/firestore.service';
import { isPathSegment } from '../../core/helpers/path-segment';
import type { EventUser, EventUserUpdatedSettings } from '../../core/records';
import { eventUserPath } from '../../core/helpers/event-user-paths';
import { EventJoinService } from '../shared/event-join.service';

/** A registration whose account is being made: what its event user will be, kept in the browser. */
export interface PendingRegistration {
  uid: string;
  email: string;
  eventId: string;
  moduleId: string;
  eventUser: EventUser;
  settings: EventUserUpdatedSettings;
}

const KEY = 'talvera.pending-registration';

/**
 * A registration writes its account, signs in, then writes the event user: a reload in between
 * left a signed-in account in no event. Its event user is kept here before the account is made,
 * and written on the next entry to the event when it is still missing.
 */
@Injectable({ providedIn: 'root' })
export class PendingRegistrationService {
  private readonly SFirestore = inject(FirestoreService);
  private readonly SJoin = inject(EventJoinService);
  private running: Promise<boolean> | null = null;
  /** The registration kept was started in this page, which writes its event user itself. */
  private startedHere: string | null = null;

  keep(entry: PendingRegistration): void {
    this.startedHere = entry.uid;
    try {
      localStorage.setItem(KEY, JSON.stringify(entry));
    } catch (error) {
      console.error('PendingRegistrationService.keep', error);
    }
  }

  clear(uid: string): void {
    if (this.startedHere === uid) this.startedHere = null;
    if (this.read()?.uid === uid) localStorage.removeItem(KEY);
  }

  read(): PendingRegistration | null {
    try {
      const stored = localStorage.getItem(KEY);
      const entry = stored ? (JSON.parse(stored) as PendingRegistration) : null;
      const sound =
        !!entry &&
        [entry.uid, entry.eventId, entry.moduleId].every(isPathSegment) &&
        typeof entry.eventUser === 'object' &&
        typeof entry.settings === 'object';
      return sound ? entry : null;
    } catch {
      return null;
    }
  }

  /**
   * Writes the kept event user of the signed-in person in this event when it is missing; true
   * when it wrote one. An entry of another person is left alone, one of this person dropped once done.
   */
  complete(eventId: string, signedIn: { uid: string; email?: string | null } | null): Promise<boolean> {
    this.running ??= this.completeOnce(eventId, signedIn).finally(() => (this.running = null));
    return this.running;
  }

  private async completeOnce(eventId: string, signedIn: { uid: string } | null): Promise<boolean> {
    const entry = this.read();
    if (!entry || !signedIn || entry.uid !== signedIn.uid || entry.eventId !== eventId) return false;
    // Still being written by the registration of this very page: only a reload cuts it off.
    if (this.startedHere === entry.uid) return false;
    const existing = await this.SFirestore.getDocument<EventUser>(eventUserPath(eventId, entry.moduleId, entry.uid));
    if (existing.exists()) {
      this.clear(entry.uid);
      return false;
    }
    // The account's registration was checked when it was made: no captcha again.
    await this.SJoin.joinEvent(eventId, entry.moduleId, { ...entry.eventUser }, entry.settings);
    this.clear(entry.uid);
    return true;
  }
}
