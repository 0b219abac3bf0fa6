/*
 * Holds two independent queries for an event, one for hunts and one for their QR codes, each with
 * its own entry point and its own loaded state under a separate key. Loading one does not load the
 * other, so a caller that needs both has to call both methods, as TreasureHuntsResolver does.
 * Closing ends the two together.
 */
import { Injectable } from '@angular/core';
import { where } from '../../../core/firestore/constraints';
import { GetAllTreasureHunts, GetAllTreasureHuntsQrcodes } from '../../store/gamification/gamification.actions';
import { selectGamificationLoadedFor } from '../../store/gamification/gamification.selectors';
import type { TreasureHunt, TreasureHuntQrcode } from '../../store/store-records';
import { closeWithEvent, eventPartQuery } from './event-part-query';

/** The event's visible treasure hunts and their QR codes. */
@Injectable({ providedIn: 'root' })
export class TreasureHuntsService {
  private readonly hunts = eventPartQuery<TreasureHunt>({
    owner: 'TreasureHuntsService',
    method: 'getTreasureHuntsOfEvent',
    collection: 'treasure-hunts',
    constraints: [where('visibility', '==', true)],
    loadedFor: (uid) => selectGamificationLoadedFor({ key: 'treasureHunts', uid }),
    store: (payload, eventId) => GetAllTreasureHunts({ payload, eventId }),
    part: 'initTreasureHunts',
  });

  /**
   * Unlike the hunts, the codes are queried without a visibility constraint, so this list is not
   * narrowed to visible hunts.
   */
  private readonly qrcodes = eventPartQuery<TreasureHuntQrcode>({
    owner: 'TreasureHuntsService',
    method: 'getTreasureHuntsQrcodesOfEvent',
    collection: 'treasure-hunt-qrcodes',
    loadedFor: (uid) => selectGamificationLoadedFor({ key: 'treasureHuntsQrcodes', uid }),
    store: (payload, eventId) => GetAllTreasureHuntsQrcodes({ payload, eventId }),
    part: null,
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

  unsubscribeAll(): void {
    this.hunts.close();
    this.qrcodes.close();
  }
}
