/*
 * Runs customPageIcon over a table of icon and family pairs and compares the whole result.
 */
import { customPageIcon, HTML_ICON } from './custom-page-icon';

/**
 * The same value is expected back as src, so the SVG must come through unchanged.
 */
const SVG = 'data:image/svg+xml;base64,PHN2Zy8+';

describe('custom page row icons', () => {
  // The family decides first. An icon without one shows nothing, while a page with neither gets
  // the default picture, as does a family that is not recognised.
  it.each([
    ['neither icon nor family', {}, { kind: 'picture', src: HTML_ICON, size: 'asset' }],
    ['a Material ligature', { icon: 'star', iconFamily: 'material-icons' }, { kind: 'material', name: 'star' }],
    ['a custom SVG', { icon: SVG, iconFamily: 'custom-icon' }, { kind: 'picture', src: SVG, size: 'svg' }],
    [
      'a custom picture',
      { icon: 'https://example.test/i.png', iconFamily: 'custom-icon' },
      { kind: 'picture', src: 'https://example.test/i.png', size: 'custom' },
    ],
    ['a custom script address', { icon: 'javascript:alert(1)', iconFamily: 'custom-icon' }, { kind: 'none' }],
    [
      'a glyph of an icon font the app does not ship',
      { icon: 'x', iconFamily: 'kordel-icon-12' },
      { kind: 'picture', src: HTML_ICON, size: 'asset' },
    ],
    [
      'a glyph family with markup in it',
      { iconFamily: 'a" onclick="x' },
      { kind: 'picture', src: HTML_ICON, size: 'asset' },
    ],
    ['an icon without family', { icon: 'star' }, { kind: 'none' }],
  ])('%s', (_case, page, icon) => {
    expect(customPageIcon(page)).toEqual(icon);
  });
});
