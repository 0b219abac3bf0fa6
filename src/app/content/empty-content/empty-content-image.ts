/** The picture of an empty list or an empty home screen. */
export const EMPTY_CONTENT_IMAGE = 'assets/images/emptycontent/AUCUNRESULTAT.svg';
