import type { MultiLanguageText } from './common';
import type { GroupsLink } from './interactivity';

/** A hunt of printed QR codes, authored elsewhere. */
export interface TreasureHunt {
  uid: string;
  eventId?: string;
  moduleId: string;
  name?: MultiLanguageText;
  /** Heading and text of the hunt screen, and its scan button's label; absent, the defaults. */
  title?: MultiLanguageText;
  description?: MultiLanguageText;
  buttonText?: MultiLanguageText;
  visibility: boolean;
  order?: number;
  creationDate?: string | number;
  groupsLink: GroupsLink;
}

/** One printed code of a hunt; its uid is the text the code carries. */
export interface TreasureHuntQrcode {
  uid: string;
  eventId?: string;
  treasureHuntId: string;
  name?: MultiLanguageText;
  /** Earned by the first scan; absent counts 0. */
  points?: number;
}
