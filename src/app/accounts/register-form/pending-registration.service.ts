import { inject, Injectable, Injector } from '@angular/core';
import { FirestoreService } from '../../core/firestore/firestore.service';
import { isPathSegment } from '../../core/helpers/path-segment';
import type { EventUser, EventUserUpdatedSettings } from '../../core/records';
import { eventUserPath } from '../../core/helpers/event-user-paths';
import { EventJoinService } from '../shared/event-join.service';
import { PendingSessionsService } from './pending-sessions.service';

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
 * A record made again for a person whose registration was cut off, with the choices kept from
 * that registration that it lacks: the sessions ticked then, and the values of fields not filled now.
 */
export function resumedRecord(fresh: EventUser, kept: EventUser | null | undefined): EventUser {
  if (!kept) return fresh;
  const sessions = [...(fresh.pendingSessions ?? [])];
  for (const entry of kept.pendingSessions ?? []) {
    if (!sessions.some((known) => known.moduleId === entry.moduleId && known.sessionId === entry.sessionId)) {
      sessions.push(entry);
    }
  }
  const values = [...(fresh.customFields ?? [])];
  for (const value of kept.customFields ?? []) {
    if (!values.some((known) => known.uid === value.uid)) values.push(value);
  }
  return {
    ...fresh,
    ...(sessions.length > 0 ? { pendingSessions: sessions } : {}),
    ...(values.length > 0 ? { customFields: values } : {}),
  };
}

/**
 * A registration writes its account, signs in, then writes the event user: a reload in between
 * left a signed-in account in no event. Its event user is kept here before the account is made,
 * and written on the next entry to the event when it is still missing.
 */
@Injectable({ providedIn: 'root' })
export class PendingRegistrationService {
  private readonly SFirestore = inject(FirestoreService);
  private readonly SJoin = inject(EventJoinService);
  private readonly injector = inject(Injector);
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

  /** The kept registration of this person into this event, if any. */
  keptFor(eventId: string, uid: string): PendingRegistration | null {
    const entry = this.read();
    return entry && entry.uid === uid && entry.eventId === eventId ? entry : null;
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
      // Written by another way in (the event login): the sessions ticked on the form still count.
      const sessions = entry.eventUser.pendingSessions ?? [];
      const record = existing.data();
      if (sessions.length > 0 && record)
        await this.injector.get(PendingSessionsService).finish(eventId, record, sessions);
      this.clear(entry.uid);
      return false;
    }
    // The account's registration was checked when it was made: no captcha again.
    await this.SJoin.joinEvent(eventId, entry.moduleId, { ...entry.eventUser }, entry.settings);
    this.clear(entry.uid);
    return true;
  }
}
