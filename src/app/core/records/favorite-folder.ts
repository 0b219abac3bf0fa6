/**
 * Holds nothing but a string `uid`, so code typed with it can read no name or order.
 */
export interface FavoriteFolder {
  uid: string;
}
