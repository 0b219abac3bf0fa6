import { inject, Injectable } from '@angular/core';
import { where } from '../../core/firestore/constraints';
import { FirestoreService } from '../../core/firestore/firestore.service';
import type { EventUser } from '../../core/records/event-user';
import { EventUsersService } from '../../core/services/event-users.service';
import type { ModuleOptions } from '../../core/records/module';
import type { Session } from '../../core/records/session';
import { limitRefuses, toggledList } from './session-rules';
import { isPathSegment } from '../../core/helpers/text/path-segment';

/** The write was refused because the session has no place left. */
export class SessionFullError extends Error {
  constructor() {
    super('session full');
    this.name = 'SessionFullError';
  }
}

function assertSegments(...ids: unknown[]): void {
  if (!ids.every(isPathSegment)) throw new Error('SessionRegistrationService: invalid path');
}

/**
 * Registration to sessions and favourite sessions. Each change reads the stored document and
 * writes it in one transaction, so only the person's own uid is added or removed and lists
 * written meanwhile by others stay; a registration is refused there when no place is left.
 */
@Injectable({ providedIn: 'root' })
export class SessionRegistrationService {
  private readonly SFirestore = inject(FirestoreService);
  private readonly SEventUsers = inject(EventUsersService);

  /** Registers (true) or unregisters (false) the person; resolves with the stored list. */
  async setRegistration(
    eventId: string,
    moduleId: string,
    sessionId: string,
    uid: string,
    register: boolean,
    options: Pick<ModuleOptions, 'habilitedLimit'> | undefined,
  ): Promise<string[]> {
    assertSegments(eventId, moduleId, sessionId, uid);
    const ref = this.SFirestore.docRef(`events/${eventId}/modules/${moduleId}/schedules/${sessionId}`);
    return this.SFirestore.getTransaction(async (transaction) => {
      const snapshot = await transaction.get<Session>(ref);
      const stored = snapshot.data();
      if (!stored) throw new Error('SessionRegistrationService.setRegistration: session not found');
      // Already as asked (a retried tap, a resumed registration): nothing to write.
      if ((stored.registeredUsers ?? []).includes(uid) === register) return stored.registeredUsers ?? [];
      if (register && !(stored.registeredUsers ?? []).includes(uid) && limitRefuses(stored, options, uid)) {
        throw new SessionFullError();
      }
      const registeredUsers = toggledList(stored.registeredUsers, uid, register);
      transaction.update(ref, { registeredUsers, updatedDate: Date.now() });
      return registeredUsers;
    });
  }

  /** Adds or removes one uid in the person's favourites; resolves with the stored list. */
  /** Adds or removes one session of the person's favourites, keeping what was written meanwhile. */
  async setFavorite(
    eventId: string,
    eventUser: Pick<EventUser, 'uid' | 'moduleId'>,
    itemId: string,
    favorite: boolean,
  ): Promise<void> {
    return this.SEventUsers.toggleListEntry(eventId, eventUser.moduleId, eventUser.uid, 'favorites', itemId, favorite);
  }

  /** The person's registered sessions of one module, read once. */
  async registeredSessionsOfModule(eventId: string, moduleId: string, uid: string): Promise<Session[]> {
    assertSegments(eventId, moduleId, uid);
    const snapshot = await this.SFirestore.getDocuments<Session>(`events/${eventId}/modules/${moduleId}/schedules`, [
      where('eventId', '==', eventId),
      where('registeredUsers', 'array-contains', uid),
    ]);
    return snapshot.docs.map((doc) => doc.data());
  }
}
