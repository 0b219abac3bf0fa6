/** A group of event users; stored packed in the collection group "groups". */
export interface Group {
  uid: string;
  /** Plain text, sorted locale-aware ignoring case and accents, digits by value. */
  name: string;
  creationDate: string;
  /** Chip colours. */
  textColor: string;
  backgroundColor: string;
}
