import { bookmark, bookmarkOutline, calendarOutline, locationOutline } from 'ionicons/icons';

// The outline glyphs draw their strokes through classes that only ion-icon's own styles define.
const GLYPH_STYLE =
  '<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

/** An Ionicons glyph as a CSS mask image, its stroke styles carried inside. */
export function glyphMask(icon: string): string {
  const svg = icon.slice(icon.indexOf('<svg'));
  const styled = svg.replace(/(<svg[^>]*>)/, `$1${GLYPH_STYLE}`);
  return `url("data:image/svg+xml,${encodeURIComponent(styled)}")`;
}

/**
 * The glyphs a card repeats, drawn as masks of one element each: an ion-icon would bring its
 * shadow tree and every SVG child to each card of the list.
 */
export const CARD_GLYPHS = {
  calendar: glyphMask(calendarOutline),
  location: glyphMask(locationOutline),
  bookmark: glyphMask(bookmark),
  bookmarkOutline: glyphMask(bookmarkOutline),
} as const;
