/*
 * Checks how a record's family and name pick one of three drawings, and how a module type finds
 * its Ionicons name. The tables feed plain objects to the two pure functions, so cases share no
 * state and need no order. The last case ties the names used to the registered glyphs.
 */
import { describe, expect, it } from 'vitest';
import { TypeModule } from '../../records/enums';
import { DEFAULT_MODULE_ICON, moduleTypeIcon, RECORD_ICONS, recordIcon, type RecordIcon } from './record-icon';

/**
 * Turns an Ionicons name into its key in `RECORD_ICONS`: "map-outline" becomes "mapOutline".
 */
const camel = (name: string) => name.replace(/-(\w)/g, (_, letter: string) => letter.toUpperCase());

describe('record icons', () => {
  // The fallback "fb" occurs in no record, so seeing it proves the fallback was taken. The blank
  // name is two spaces, which count as empty only because `recordIcon` trims first.
  it.each<[string, { icon?: string | null; iconFamily?: string | null } | null, RecordIcon]>([
    ['a Material name', { iconFamily: 'material-icons', icon: 'event' }, { kind: 'material', name: 'event' }],
    ['a custom picture', { iconFamily: 'custom-icon', icon: '/a.svg' }, { kind: 'image', url: '/a.svg' }],
    ['a glyph of a font the app lacks', { iconFamily: 'kordel-icon-43', icon: '' }, { kind: 'ionicon', name: 'fb' }],
    ['a glyph with a name', { iconFamily: 'kordel-icon-12', icon: 'x' }, { kind: 'ionicon', name: 'fb' }],
    ['an empty Material name', { iconFamily: 'material-icons', icon: '' }, { kind: 'ionicon', name: 'fb' }],
    ['a blank Material name', { iconFamily: 'material-icons', icon: '  ' }, { kind: 'ionicon', name: 'fb' }],
    ['a custom family without picture', { iconFamily: 'custom-icon', icon: null }, { kind: 'ionicon', name: 'fb' }],
    ['no family', { icon: 'event' }, { kind: 'ionicon', name: 'fb' }],
    ['no record', null, { kind: 'ionicon', name: 'fb' }],
  ])('draws %s', (_, record, drawn) => {
    expect(recordIcon(record, 'fb')).toEqual(drawn);
  });

  // DIVIDER has an entry with an empty icon while GALLERY has none, so both routes to the default
  // are covered.
  const icons = { [TypeModule.DOCUMENT]: { icon: 'document-text-outline' }, [TypeModule.DIVIDER]: { icon: '' } };

  it.each([
    ['its descriptor’s icon', TypeModule.DOCUMENT, 'document-text-outline'],
    ['an empty name', TypeModule.DIVIDER, DEFAULT_MODULE_ICON],
    ['a type no descriptor names', TypeModule.GALLERY, DEFAULT_MODULE_ICON],
    ['no type', undefined, DEFAULT_MODULE_ICON],
  ])('a module type with %s (%s) draws %s', (_, type, name) => {
    expect(moduleTypeIcon(icons, type)).toBe(name);
  });

  it('registers the default and the map of a place’s page', () => {
    // An unregistered name draws nothing at all, the very blank the fallback is for.
    for (const name of [DEFAULT_MODULE_ICON, 'map-outline']) expect(RECORD_ICONS[camel(name)], name).toBeTruthy();
  });
});
