/*
 * Checks the rules behind the information page: which blocks show for a mix of switches, field
 * values and start date, and what its site and support links become. A block needs its switch, and
 * the cases show what else can still hide it.
 */
import { infoBlocks, safeSiteUrl, supportMailto } from './info-rules';

/**
 * Every switch on; the rows below pass a single switch instead, so the other blocks stay off.
 */
const ALL = { title: true, date: true, description: true, emailSupport: true, site: true, location: true };
const FIELDS = {
  description: { ArAR: '', DeDE: '', EnUS: '<p>en</p>', EsES: '', FrFR: '<p>fr</p>', PtBR: '' },
  emailSupport: 'help@example.test',
  site: 'https://example.test',
  location: { name: 'Hall', address: '3 Main Street, Springfield' },
};

describe('information blocks', () => {
  it('shows every block when every option is on, the description in the given language', () => {
    expect(infoBlocks(ALL, FIELDS, true, 'EnUS')).toMatchObject({
      titleBlock: true,
      card: true,
      descriptionHtml: '<p>en</p>',
      leftColumn: true,
      site: true,
      location: true,
    });
  });

  it.each([
    ['no start date hides the title block', { title: true }, {}, false, { titleBlock: false }],
    [
      'a place without address makes no card',
      { location: true },
      { location: { name: 'Hall' } },
      true,
      { card: false },
    ],
    [
      'the site alone fills the left column',
      { site: true },
      { site: 'https://x.test' },
      true,
      { leftColumn: true, support: false, site: true },
    ],
  ])('%s', (_case, switches, fields, hasStart, expected) => {
    // `toMatchObject` compares the named keys alone. In the second row the place has a name but no
    // address, so `location` is false and, with no other switch on, so is `card`.
    expect(infoBlocks(switches, fields, hasStart, 'FrFR')).toMatchObject(expected);
  });
});

describe('information links', () => {
  it.each([
    ['https://example.test/a', 'https://example.test/a'],
    ['http://example.test', 'http://example.test/'],
    ['javascript:alert(1)', ''],
    ['example.test', ''],
  ])('opens the site %j as %j', (site, url) => {
    // A parsed address is written back in normal form, hence the added slash after a bare host.
    expect(safeSiteUrl(site)).toBe(url);
  });

  it('encodes the support address so that it adds no recipient or header', () => {
    expect(supportMailto('help@example.test')).toBe('mailto:help@example.test');
    // After encoding, "%40" is turned back into "@", while "?", "=" and "&" stay as %3F, %3D and
    // %26 and so remain part of the address.
    expect(supportMailto('a@b.test?cc=x@y.test&body=hi')).toBe('mailto:a@b.test%3Fcc%3Dx@y.test%26body%3Dhi');
    expect(supportMailto('')).toBe('');
  });
});
