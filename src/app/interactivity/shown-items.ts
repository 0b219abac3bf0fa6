import { where } from '../core/firestore/constraints';

/** The items an organiser shows: the rules give hidden ones to staff alone, so lists ask for these. */
export const SHOWN_ONLY = where('visibility', '==', true);
