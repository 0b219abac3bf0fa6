import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { DateTime } from 'luxon';
import { defer, firstValueFrom, type Observable } from 'rxjs';
import { openInAppBrowser } from '../../platform/device/browser';
import { FirestoreService } from '../core/firestore/firestore.service';
import { instantOf } from '../core/helpers/dates/instants';
import { isPathSegment } from '../core/helpers/text/path-segment';
import type { Visio } from '../core/records';
import {
  endpointAddress,
  type CreateWherebyMeetingRequest,
  type WherebyMeeting,
  type WherebyMeetingIdRequest,
} from '../core/endpoints/endpoints';
import { isVisioRoomUrl } from '../ui/pipes/safe-content';

const ROOM_DAYS = 2;
const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** Expired once a meeting exists and its end is not after now, compared as instants. */
export function isVisioExpired(visio: Pick<Visio, 'endDate' | 'options'>, now = Date.now()): boolean {
  return !!visio.options?.meetingId && instantOf(visio.endDate) <= now;
}

/** A new two-person room record, before the provider has given it a meeting and a link. */
export function newVisioRecord(eventId: string, moduleId: string, visioId: string, members: string[]): Visio {
  const now = DateTime.now();
  return {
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
}

/**
 * Two-person meeting rooms: one per one-to-one chat or appointment, reused while valid and
 * renewed once expired; the header's request to start one; opening room links on phones.
 */
@Injectable({ providedIn: 'root' })
export class VisiosService {
  private readonly http = inject(HttpClient);
  private readonly SFirestore = inject(FirestoreService);

  /** The reply body carries `meetingId` and `roomUrl` at its top level; a failure status rejects. */
  createMeeting(body: CreateWherebyMeetingRequest): Promise<WherebyMeeting> {
    return firstValueFrom(
      this.http.post<WherebyMeeting>(endpointAddress('visios-createWherebyMeeting'), body, { headers: JSON_HEADERS }),
    );
  }

  deleteMeeting(meetingId: string): Promise<unknown> {
    const body: WherebyMeetingIdRequest = { meetingId };
    return firstValueFrom(
      this.http.post(endpointAddress('visios-deleteWherebyMeeting'), body, { headers: JSON_HEADERS }),
    );
  }

  getMeeting(meetingId: string): Promise<WherebyMeeting> {
    const body: WherebyMeetingIdRequest = { meetingId };
    return firstValueFrom(
      this.http.post<WherebyMeeting>(endpointAddress('visios-getWherebyMeeting'), body, { headers: JSON_HEADERS }),
    );
  }

  /** Live: the room record, undefined while none exists. */
  getChatVisio(eventId: string, moduleId: string, visioId: string): Observable<Visio | undefined> {
    return this.SFirestore.valueChangesDocument<Visio>(visioPath(eventId, moduleId, visioId));
  }

  /**
   * One record: the stored room while current, else a new room (the expired one deleted first, in a
   * transaction that keeps a current room written meanwhile).
   * The new record is written in a transaction that keeps a current record written meanwhile
   * (the other member launching at the same moment), whose room every caller then uses; the room
   * made here for nothing is deleted at the provider.
   */
  createNewVisioFor2(eventId: string, moduleId: string, visioId: string, members: string[]): Observable<Visio> {
    return defer(async () => {
      for (const [name, value] of Object.entries({ eventId, moduleId, visioId })) {
        if (!isPathSegment(value)) throw new Error(`VisiosService.createNewVisioFor2: bad ${name}`);
      }
      const path = visioPath(eventId, moduleId, visioId);
      const stored = (await this.SFirestore.getDocument<Visio>(path)).data();
      if (stored && !isVisioExpired(stored)) return stored;
      const ref = this.SFirestore.docRef(path);
      if (stored) {
        await this.deleteGoneMeeting(stored.options.meetingId);
        // Deleted only while still expired: a room the other member wrote meanwhile is kept and used.
        const renewed = await this.SFirestore.getTransaction(async (transaction) => {
          const current = (await transaction.get<Visio>(ref)).data();
          if (current && !isVisioExpired(current)) return current;
          if (current) transaction.delete(ref);
          return null;
        });
        if (renewed) return renewed;
      }
      const visio = newVisioRecord(eventId, moduleId, visioId, members);
      const meeting = await this.createMeeting({
        isLocked: visio.options.isLocked,
        roomNamePrefix: visio.options.roomPrefix,
        roomMode: visio.options.roomMode,
        endDate: visio.endDate,
      });
      if (!meeting?.meetingId || !meeting.roomUrl) throw new Error('VisiosService.createNewVisioFor2: no meeting');
      visio.options.meetingId = String(meeting.meetingId);
      visio.url = meeting.roomUrl;
      const kept = await this.SFirestore.getTransaction(async (transaction) => {
        const current = (await transaction.get<Visio>(ref)).data();
        if (current && !isVisioExpired(current)) return current;
        transaction.set(ref, { ...visio, updatedDate: Date.now() });
        return null;
      });
      if (!kept) return visio;
      // Someone else's room won: ours is given back to the provider.
      this.deleteMeeting(visio.options.meetingId).catch((error: unknown) =>
        console.error('[VisiosService] createNewVisioFor2: unused room', error),
      );
      return kept;
    });
  }

  /** Opens a room link in the in-app browser; only links of the meeting provider (or the local room page). */
  async openInAppBrowserVisio(link: string): Promise<void> {
    if (!isVisioRoomUrl(link)) throw new Error('VisiosService.openInAppBrowserVisio: not a room link');
    await openInAppBrowser({ url: link });
  }

  /** Opens a room link in a new window. */
  openDesktopVisio(link: string): void {
    if (!isVisioRoomUrl(link)) throw new Error('VisiosService.openDesktopVisio: not a room link');
    window.open(link, '_system');
  }

  /** The expired room is deleted at the provider; one already gone (a member renewing it meanwhile) is fine. */
  private async deleteGoneMeeting(meetingId: string): Promise<void> {
    try {
      await this.deleteMeeting(meetingId);
    } catch (error) {
      if (error instanceof HttpErrorResponse && error.status === 404) return;
      throw error;
    }
  }
}

const visioPath = (eventId: string, moduleId: string, visioId: string) =>
  `events/${eventId}/modules/${moduleId}/visios/${visioId}`;
