import type { MultiLanguageText } from './common';

/** A schedule track; stored packed in the collection group "tracks". */
export interface Track {
  uid: string;
  identifier: string;
  name: MultiLanguageText;
  /** Tag colours. Elements coloured after a track use `backgroundColor` when `textColor` contains "#fff", else `textColor`. */
  backgroundColor: string;
  textColor: string;
  /** A session's tracks are listed by descending `orderInSession`, then by name. */
  orderInSession: number;
}
