import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom, type Observable } from 'rxjs';
import { where } from '../core/firestore/constraints';
import { FirestoreService } from '../core/firestore/firestore.service';
import {
  endpointAddress,
  isSuccessCode,
  type EndpointReply,
  type ScanQrcodeRequest,
} from '../core/endpoints/endpoints';
import { closeWithEvent, eventPartQuery } from '../frame';
import { GetAllTreasureHunts, GetAllTreasureHuntsQrcodes } from './state/gamification/gamification.actions';
import { selectGamificationLoadedFor } from './state/gamification/gamification.selectors';
import type { TreasureHunt, TreasureHuntQrcode, TreasureHuntQrcodeResult } from './treasure-hunt-records';

/** A scan that found the code already scanned by the person (another tab got there first). */
export const ALREADY_SCANNED = 'already-exists';

/** A text that is none of the hunt's codes (or a hunt closed to the person). */
export const INVALID_QRCODE = 'invalid-qrcode';

/** One scan in a hunt: the text read off the printed code. */
export interface QrcodeScan {
  eventId: string;
  hunt: Pick<TreasureHunt, 'uid' | 'moduleId'>;
  text: string;
}

/** The event's visible treasure hunts and their QR codes, and the people's scans of them. */
@Injectable({ providedIn: 'root' })
export class TreasureHuntsService {
  private readonly SFirestore = inject(FirestoreService);
  private readonly http = inject(HttpClient);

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

  /**
   * The scan endpoint matches the scanned text with the hunt's printed codes, checks the hunt's
   * groups and writes the first scan with its points record. Rejects with the code
   * `ALREADY_SCANNED` when the person has the code already, `INVALID_QRCODE` when the text is none
   * of the hunt's codes.
   */
  async scanQrcode(scan: QrcodeScan): Promise<TreasureHuntQrcodeResult> {
    const request: ScanQrcodeRequest = {
      eventId: scan.eventId,
      moduleId: scan.hunt.moduleId,
      treasureHuntId: scan.hunt.uid,
      text: scan.text,
    };
    const answer = await firstValueFrom(
      this.http.post<EndpointReply<TreasureHuntQrcodeResult | null>>(
        endpointAddress('treasureHunts-scanQrcode'),
        request,
      ),
    );
    if (isSuccessCode(answer?.code) && answer.result) return answer.result;
    const code = answer?.code === 409 ? ALREADY_SCANNED : INVALID_QRCODE;
    throw Object.assign(new Error(`[TreasureHuntsService] scanQrcode: ${answer?.message ?? 'no answer'}`), { code });
  }

  unsubscribeAll(): void {
    this.hunts.close();
    this.qrcodes.close();
  }
}
