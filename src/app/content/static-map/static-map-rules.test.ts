/*
 * Checks the pure map helpers: address encoding, request building, sizes, the drawn replacement
 * picture and line splitting. Addresses holding "&", "#", "|" or markup show that such text stays
 * data in both the URL and the SVG.
 */
import {
  addressLines,
  encodeMapAddress,
  mapSize,
  mapStandIn,
  mapWidth,
  placePageUrl,
  staticMapUrl,
} from './static-map-rules';

describe('map addresses', () => {
  // In "A,B , C" the cut at ", " leaves "A,B " and "C"; the space left behind B becomes "+",
  // giving "A,B+,C".
  it.each([
    ['3 Main Street, Springfield', '3+Main+Street,Springfield'],
    ['A,B , C', 'A,B+,C'],
    ['1 place du Salon, Paris', '1+place+du+Salon,Paris'],
    ['Hall 3 & Co #2 | x?y=1', 'Hall+3+%26+Co+%232+%7C+x%3Fy%3D1'],
    ['', ''],
  ])('encodes %j as %j', (address, encoded) => {
    expect(encodeMapAddress(address)).toBe(encoded);
  });

  it('builds the picture request in the parameter order, the key encoded, nothing of the address loose', () => {
    const url = staticMapUrl('Hall & Co, Paris', 600, 'k&y');
    expect(url).toBe(
      'https://maps.googleapis.com/maps/api/staticmap?size=600x300&maptype=roadmap' +
        '&markers=color:red|Hall+%26+Co,Paris&key=k%26y',
    );
    // An unescaped "&" in the address or key would show up here as an extra parameter name.
    expect([...new URL(url).searchParams.keys()]).toEqual(['size', 'maptype', 'markers', 'key']);
  });

  it('opens the place page of the encoded address', () => {
    expect(placePageUrl('3 Main Street, Springfield')).toBe(
      'https://www.google.com/maps/place/3+Main+Street,Springfield',
    );
  });

  // 375 less the 60 px margin is 315, and half of that, 157.5, rounds up to 158. A null container
  // gives the desktop width.
  it.each<[boolean, number | null, number, string]>([
    [false, 1000, 600, '600x300'],
    [true, 375, 315, '315x158'],
    [true, null, 600, '600x300'],
  ])('mobile %s with a %s px container: %s px, size %s', (mobile, container, width, size) => {
    expect(mapWidth(mobile, container)).toBe(width);
    expect(mapSize(width)).toBe(size);
  });

  it('draws a stand-in of the same size naming the address, its text escaped', () => {
    // Commas inside the SVG are percent-encoded, so the first raw comma ends the data URL's header
    // and part 1 is the whole picture.
    const svg = decodeURIComponent(mapStandIn('A <b> & "c"', 315).split(',')[1]);
    expect(svg).toContain('width="315" height="158"');
    expect(svg).toContain('A &lt;b&gt; &amp; &quot;c&quot;');
    expect(svg).not.toContain('<b>');
  });
});

describe('address lines', () => {
  it.each([
    ['A,B , C', ['A', 'B', 'C']],
    ['3 Main Street, Springfield', ['3 Main Street', 'Springfield']],
    ['', []],
  ])('%j gives %j', (address, lines) => {
    expect(addressLines(address)).toEqual(lines);
  });
});
