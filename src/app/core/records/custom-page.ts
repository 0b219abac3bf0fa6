import type { MultiLanguageText } from './common';

/** A page of free HTML of a custom-pages module; "events/<eventId>/modules/<moduleId>/custom-pages/<uid>". */
export interface CustomPage {
  uid: string;
  eventId?: string;
  moduleId: string;
  name: MultiLanguageText;
  /** HTML by language. */
  htmlContent?: MultiLanguageText;
  /** A Material Icons ligature, a picture address or an SVG data URL, by `iconFamily`. */
  icon?: string;
  /** "material-icons", "custom-icon", or a glyph class of the app's icon font. */
  iconFamily?: string;
  /** 0 everyone, 1 only members of `groups`. */
  visionType: number;
  groups: string[];
  creationDate: string;
  order: number;
}
