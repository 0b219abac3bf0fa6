import { inject, Injectable } from '@angular/core';
import { DateTime } from 'luxon';
import type { Observable } from 'rxjs';
import { where } from '../core/firestore/constraints';
import { FirestoreService } from '../core/firestore/firestore.service';
import { isPathSegment } from '../core/helpers/path-segment';
import { TypeModule, type EventUser, type PointsRecord } from '../core/records';
import { closeWithEvent, eventPartQuery } from '../frame/routing/part-loaders/event-part-query';
import { GetAllTreasureHunts, GetAllTreasureHuntsQrcodes } from '../frame/store/gamification/gamification.actions';
import { selectGamificationLoadedFor } from '../frame/store/gamification/gamification.selectors';
import { PointsService } from './points.service';
import {
  qrcodeResultsPath,
  type TreasureHunt,
  type TreasureHuntQrcode,
  type TreasureHuntQrcodeResult,
} from './treasure-hunt-records';

/** A scan that found the code already scanned by the person (another tab got there first). */
export const ALREADY_SCANNED = 'already-exists';

/** What one scan of a hunt's code writes. */
export interface QrcodeScan {
  eventId: string;
  hunt: Pick<TreasureHunt, 'uid' | 'moduleId'>;
  qrcode: TreasureHuntQrcode;
  eventUser: Pick<EventUser, 'uid' | 'moduleId'>;
}

/** The event's visible treasure hunts and their QR codes, and the people's scans of them. */
@Injectable({ providedIn: 'root' })
export class TreasureHuntsService {
  private readonly SFirestore = inject(FirestoreService);
  private readonly SPoints = inject(PointsService);

  private readonly hunts = eventPartQuery<TreasureHunt>({
    owner: 'TreasureHuntsService',
    method: 'getTreasureHuntsOfEvent',
    collection: 'treasure-hunts',
    constraints: [where('visibility', '==', true)],
    loadedFor: (uid) => selectGamificationLoadedFor({ key: 'treasureHunts', uid }),
    store: (payload, eventId) => GetAllTreasureHunts({ payload, eventId }),
    part: 'initTreasureHunts',
  });

  private readonly qrcodes = eventPartQuery<TreasureHuntQrcode>({
    owner: 'TreasureHuntsService',
    method: 'getTreasureHuntsQrcodesOfEvent',
    collection: 'treasure-hunt-qrcodes',
    loadedFor: (uid) => selectGamificationLoadedFor({ key: 'treasureHuntsQrcodes', uid }),
    store: (payload, eventId) => GetAllTreasureHuntsQrcodes({ payload, eventId }),
    // The rankings value hunt points from the codes: they wait for this flag as well.
    part: 'initTreasureHuntsQrcodes',
  });

  constructor() {
    closeWithEvent('TreasureHuntsService', this);
  }

  getTreasureHuntsOfEvent(eventId: string): void {
    this.hunts.load(eventId);
  }

  getTreasureHuntsQrcodesOfEvent(eventId: string): void {
    this.qrcodes.load(eventId);
  }

  /** Live: one person's scans of one hunt; the caller closes it. */
  getResultsOfTreasureHunt(
    eventId: string,
    moduleId: string,
    treasureHuntId: string,
    userId: string,
  ): Observable<TreasureHuntQrcodeResult[]> {
    return this.SFirestore.collectionGroupValueChangesDocuments<TreasureHuntQrcodeResult>(
      'treasure-hunt-qrcodes-results',
      [
        where('eventId', '==', eventId),
        where('moduleId', '==', moduleId),
        where('treasureHuntId', '==', treasureHuntId),
        where('userId', '==', userId),
      ],
    );
  }

  /** Writes the result at the person's uid (filled in when empty), so that a code has one result per person. */
  async createTreasureHuntQrcodeResult(
    eventId: string,
    moduleId: string,
    treasureHuntId: string,
    qrcodeId: string,
    result: TreasureHuntQrcodeResult,
  ): Promise<void> {
    if (!result.uid) result.uid = result.userId;
    const path = this.resultPath(eventId, moduleId, treasureHuntId, qrcodeId, result.uid);
    await this.SFirestore.setDocument(path, { ...result });
  }

  /**
   * The first scan of a code: its result and its points record in one transaction that reads the
   * result first, so that two tabs scanning at once leave one of each. Rejects with the code
   * `ALREADY_SCANNED` when the person has the code already.
   */
  async scanQrcode(scan: QrcodeScan): Promise<TreasureHuntQrcodeResult> {
    const { eventId, hunt, qrcode, eventUser } = scan;
    const now = DateTime.local().toISO() ?? new Date().toISOString();
    const result: TreasureHuntQrcodeResult = {
      uid: eventUser.uid,
      creationDate: now,
      eventId,
      moduleId: hunt.moduleId,
      treasureHuntId: hunt.uid,
      treasureHuntQrcodeId: qrcode.uid,
      userId: eventUser.uid,
    };
    const points: PointsRecord = {
      uid: '',
      creationDate: now,
      eventId,
      fixedPoints: typeof qrcode.points === 'number' && Number.isFinite(qrcode.points) ? qrcode.points : 0,
      moduleId: eventUser.moduleId,
      options: { moduleId: hunt.moduleId, qrCodeId: qrcode.uid, treasureHuntId: hunt.uid },
      type: TypeModule.TREASURE_HUNTS,
      userId: eventUser.uid,
    };
    const resultRef = this.SFirestore.docRef(this.resultPath(eventId, hunt.moduleId, hunt.uid, qrcode.uid, result.uid));
    const pointsRef = this.SPoints.getRefOfEventUserPointRecord(eventId, points);
    return this.SFirestore.getTransaction(async (transaction) => {
      const existing = await transaction.get(resultRef);
      if (existing.exists()) {
        throw Object.assign(new Error('[TreasureHuntsService] scanQrcode: the code is scanned already'), {
          code: ALREADY_SCANNED,
        });
      }
      const updatedDate = Date.now();
      transaction.set(resultRef, { ...result, updatedDate });
      transaction.set(pointsRef, { ...points, updatedDate });
      return { ...result, updatedDate };
    });
  }

  unsubscribeAll(): void {
    this.hunts.close();
    this.qrcodes.close();
  }

  private resultPath(eventId: string, moduleId: string, huntId: string, qrcodeId: string, uid: string): string {
    // The scanned text names the code: it must not reach another collection.
    if (![eventId, moduleId, huntId, qrcodeId, uid].every(isPathSegment)) {
      throw new Error('[TreasureHuntsService] a scan result without its place');
    }
    return `${qrcodeResultsPath(eventId, moduleId, huntId, qrcodeId)}/${uid}`;
  }
}
