import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { DateTime } from 'luxon';
import { defer, firstValueFrom, type Observable } from 'rxjs';
import { FirestoreService } from '../core/firestore/firestore.service';
import type { Visio } from '../core/records';
import { endpointAddress, type CreateWherebyMeetingRequest, type WherebyMeeting } from '../core/services/endpoints';

const ROOM_DAYS = 2;

/** Expired once a meeting exists and its end is not after now. */
export function isVisioExpired(visio: Pick<Visio, 'endDate' | 'options'>, now = Date.now()): boolean {
  return !!visio.options?.meetingId && DateTime.fromISO(visio.endDate).toMillis() <= now;
}

/**
 * Two-person meeting rooms: one per one-to-one chat or appointment, reused while valid and
 * renewed once expired. Only the room operations the profile and appointment screens use.
 */
@Injectable({ providedIn: 'root' })
export class VisiosService {
  private readonly http = inject(HttpClient);
  private readonly SFirestore = inject(FirestoreService);

  /** Live: the room record, undefined while none exists. */
  getChatVisio(eventId: string, moduleId: string, visioId: string): Observable<Visio | undefined> {
    return this.SFirestore.valueChangesDocument<Visio>(visioPath(eventId, moduleId, visioId));
  }

  /** One record: the stored room while current, else a new room (the expired one deleted first). */
  createNewVisioFor2(eventId: string, moduleId: string, visioId: string, members: string[]): Observable<Visio> {
    return defer(async () => {
      const path = visioPath(eventId, moduleId, visioId);
      const stored = (await this.SFirestore.getDocument<Visio>(path)).data();
      if (stored && !isVisioExpired(stored)) return stored;
      if (stored) {
        await firstValueFrom(
          this.http.post(endpointAddress('visios-deleteWherebyMeeting'), { meetingId: stored.options.meetingId }),
        );
        await this.SFirestore.deleteDocument(path);
      }
      const now = DateTime.now();
      const visio: Visio = {
        uid: visioId,
        eventId,
        moduleId,
        members,
        startDate: now.toISO()!,
        endDate: now.plus({ days: ROOM_DAYS }).toISO()!,
        type: 'whereby',
        url: '',
        options: {
          allowChat: true,
          allowLeaveBtn: true,
          allowScreenshare: true,
          hostGroups: [],
          hostRoomUrl: '',
          isLocked: false,
          meetingId: '',
          roomMode: 'normal',
          roomPrefix: `/${visioId}`,
        },
      };
      const request: CreateWherebyMeetingRequest = {
        isLocked: false,
        roomNamePrefix: visio.options.roomPrefix,
        roomMode: visio.options.roomMode,
        endDate: visio.endDate,
      };
      const meeting = await firstValueFrom(
        this.http.post<WherebyMeeting>(endpointAddress('visios-createWherebyMeeting'), request),
      );
      visio.options.meetingId = meeting.meetingId;
      visio.url = meeting.roomUrl;
      await this.SFirestore.setDocument(path, { ...visio });
      return visio;
    });
  }
}

const visioPath = (eventId: string, moduleId: string, visioId: string) =>
  `events/${eventId}/modules/${moduleId}/visios/${visioId}`;
