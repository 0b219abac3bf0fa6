import { inject, Injectable, Injector } from '@angular/core';
import { FirestoreService } from '../../core/firestore/firestore.service';
import { isPathSegment } from '../../core/helpers/text/path-segment';
import type { EventUser } from '../../core/records';
import type { RegisterEventUserRequest } from '../../core/endpoints/endpoints';
import { eventUserPath } from '../../core/helpers/records/event-user-paths';
import { PendingSessionsService } from './pending-sessions.service';
import { RegisterSubmission } from './register-submission';

/** A registration whose account is being made: the whole form it sends, kept in the browser. */
export interface PendingRegistration {
  uid: string;
  email: string;
  eventId: string;
  moduleId: string;
  request: RegisterEventUserRequest;
}

const KEY = 'talvera.pending-registration';

/**
 * A registration writes its account, signs in, then sends its form: a reload in between left a
 * signed-in account in no event. The form is kept here before the account is made, and sent on
 * the next sign-in through the form or entry to the event when the event user is still missing.
 */
@Injectable({ providedIn: 'root' })
export class PendingRegistrationService {
  private readonly SFirestore = inject(FirestoreService);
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
        typeof entry.request === 'object' &&
        entry.request?.eventId === entry.eventId &&
        entry.request?.moduleId === entry.moduleId;
      return sound ? entry : null;
    } catch {
      return null;
    }
  }

  /**
   * Sends the kept form of the signed-in person in this event when their event user is missing;
   * true when it wrote one. An entry of another person is left alone, one of this person dropped once done.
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
      const sessions = entry.request.sessions ?? [];
      const record = existing.data();
      if (sessions.length > 0 && record)
        await this.injector.get(PendingSessionsService).finish(eventId, record, sessions);
      this.clear(entry.uid);
      return false;
    }
    // The account's registration was checked when it was made: no captcha again.
    const { captchaToken: _spent, ...request } = entry.request;
    const result = await this.injector.get(RegisterSubmission).register(entry.uid, request);
    this.clear(entry.uid);
    return !result.existing;
  }
}
