import { inject, Injectable, Injector } from '@angular/core';
import { FirestoreService } from '../../core/firestore/firestore.service';
import { isPathSegment } from '../../core/helpers/text/path-segment';
import type { EventUser, PendingSession } from '../../core/records/event-user';
import type { Module } from '../../core/records/module';
import { AuthService } from '../../core/services/auth.service';
import { EventUsersService } from '../../core/services/event-users.service';
import { NoticesService } from '../../core/services/notices.service';
import { SessionFullError, SessionRegistrationService } from '../../schedule';
import type { RegisteredDatasForField } from './engine/session-lists';

/** The sessions ticked on the form, as the event user carries them until they are registered. */
export function pendingSessionsOf(lists: readonly RegisteredDatasForField[]): PendingSession[] {
  return lists.flatMap((entry) =>
    (entry.sessions ?? []).map((session) => ({ moduleId: entry.moduleId, sessionId: session.uid })),
  );
}

/** What trying the pending sessions came to. */
export interface PendingOutcome {
  registered: string[];
  full: string[];
  failed: string[];
}

/**
 * Registers a new person to the sessions ticked on the register form. The list is written with
 * the event user and cleared once every session has been tried, so that a registration cut off
 * by a reload is finished at the next entry to the event, and the person hears of a full one.
 */
@Injectable({ providedIn: 'root' })
export class PendingSessionsService {
  private readonly SFirestore = inject(FirestoreService);
  private readonly SEventUsers = inject(EventUsersService);
  private readonly SSessionRegistration = inject(SessionRegistrationService);
  private readonly notices = inject(NoticesService);
  private readonly injector = inject(Injector);
  /** One run per person at a time: the form and the entry may both start one. */
  private readonly running = new Map<string, Promise<PendingOutcome>>();

  /**
   * Tries each session (by default the record's pending list); the record's list is then cleared
   * of all but the sessions that failed for a reason other than a full session.
   */
  finish(
    eventId: string,
    eventUser: Pick<EventUser, 'uid' | 'moduleId' | 'pendingSessions'>,
    sessions: readonly PendingSession[] = eventUser.pendingSessions ?? [],
  ): Promise<PendingOutcome> {
    const key = `${eventId}/${eventUser.uid}`;
    const current = this.running.get(key);
    if (current) return current;
    const run = this.tryAll(eventId, eventUser, sessions).finally(() => this.running.delete(key));
    this.running.set(key, run);
    return run;
  }

  private async tryAll(
    eventId: string,
    eventUser: Pick<EventUser, 'uid' | 'moduleId' | 'pendingSessions'>,
    sessions: readonly PendingSession[],
  ): Promise<PendingOutcome> {
    const outcome: PendingOutcome = { registered: [], full: [], failed: [] };
    const pending = sessions.filter((entry) => isPathSegment(entry?.moduleId) && isPathSegment(entry?.sessionId));
    const modules = new Map<string, Module | undefined>();
    let claimsRenewed = false;
    for (const { moduleId, sessionId } of pending) {
      try {
        if (!modules.has(moduleId)) modules.set(moduleId, await this.moduleOf(eventId, moduleId));
        // The place limit is checked in the transaction that adds the uid; a second try of a
        // session already holding it changes nothing.
        const register = () =>
          this.SSessionRegistration.setRegistration(
            eventId,
            moduleId,
            sessionId,
            eventUser.uid,
            true,
            modules.get(moduleId)?.options,
          );
        try {
          await register();
        } catch (error) {
          // Just registered: the token may not carry the event yet. Renewed once, then tried again.
          if (claimsRenewed || (error as { code?: string })?.code !== 'permission-denied') throw error;
          claimsRenewed = true;
          await this.injector.get(AuthService).claimsUser(eventUser.uid);
          await register();
        }
        outcome.registered.push(sessionId);
      } catch (error) {
        if (error instanceof SessionFullError) outcome.full.push(sessionId);
        else {
          console.error('PendingSessionsService.finish', sessionId, error);
          outcome.failed.push(sessionId);
        }
      }
    }
    // A session that failed for another reason stays pending for the next entry.
    const stored = eventUser.pendingSessions ?? [];
    const left = stored.filter((entry) => outcome.failed.includes(entry?.sessionId));
    if (left.length !== stored.length) {
      await this.SEventUsers.updatePartOfEventUser(eventId, eventUser.moduleId, eventUser.uid, {
        pendingSessions: left,
      }).catch((error: unknown) => console.error('PendingSessionsService.finish, clearing', error));
    }
    if (outcome.full.length > 0) {
      void this.notices.showKey('schedule_detail.session_limit_attendees', { tone: 'error' });
    }
    return outcome;
  }

  private async moduleOf(eventId: string, moduleId: string): Promise<Module | undefined> {
    return (await this.SFirestore.getDocument<Module>(`events/${eventId}/modules/${moduleId}`)).data();
  }
}
