/** An event place; stored packed in the collection group "locations". */
export interface Location {
  uid: string;
  name: string;
  /** Comma-separated parts are shown on separate lines; also the query of the map picture. */
  address: string;
  /** Image address. */
  image: string;
  /** Rich text. */
  description: string;
  creationDate: string;
}
