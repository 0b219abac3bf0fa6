export type { TreasureHunt, TreasureHuntQrcode } from '../core/records';

/**
 * One person's first scan of one code, under the code at the person's uid, so that a code is
 * counted once whatever the number of tabs or devices.
 */
export interface TreasureHuntQrcodeResult {
  uid: string;
  creationDate: string;
  eventId: string;
  moduleId: string;
  treasureHuntId: string;
  treasureHuntQrcodeId: string;
  userId: string;
  updatedDate?: number;
}
