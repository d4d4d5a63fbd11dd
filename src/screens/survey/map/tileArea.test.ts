/*
 * Checks the tile arithmetic step by step, from the tile of one position, through the tiles around
 * it and the fitting zoom, to the full address list of a quest area. The last tests combine these
 * steps and check the zooms chosen and the cut at the tile limit.
 */
import { fittingZoom, MAX_TILES_PER_QUEST, questTileUrls, tileOf, tilesAround, tileUrl } from './tileArea';

const TOKYO_STATION = { latitude: 35.681236, longitude: 139.767125 };

describe('tiles of a quest area', () => {
  test.each([
    // Known tiles of Tokyo Station (as OpenStreetMap numbers them).
    [10, 909, 403],
    [16, 58211, 25806],
    [18, 232847, 103226],
  ])('Tokyo Station lies in tile %p/%p/%p', (z, x, y) => {
    // Each zoom level halves the tiles, so the rows agree with one another: 232847 / 4 rounds down
    // to 58211, and 232847 / 256 to 909.
    expect(tileOf(TOKYO_STATION, z)).toEqual({ z, x, y });
  });

  // A zoom 17 tile is about 248 m wide at this latitude, so 50 m stays within one column while 500
  // m spans five.
  test('the tiles around a centre hold the centre and grow with the radius', () => {
    const small = tilesAround(TOKYO_STATION, 50, 17);
    const large = tilesAround(TOKYO_STATION, 500, 17);
    expect(small).toContainEqual(tileOf(TOKYO_STATION, 17));
    expect(large.length).toBeGreaterThan(small.length);
    expect(large).toEqual(expect.arrayContaining(small));
  });

  test.each([
    [100, 17],
    [1000, 14],
  ])('a span of %p m each side fits the phone map at zoom %p', (span, zoom) => {
    // The zoom is rounded down so that the whole span fits: 100 m gives about 17.9, hence 17, and
    // 1000 m about 14.6, hence 14.
    expect(fittingZoom(TOKYO_STATION.latitude, span)).toBe(zoom);
  });

  test('addresses follow the template, {s} picked as Leaflet picks it', () => {
    expect(tileUrl('http://h/tiles/{z}/{x}/{y}.png', { z: 3, x: 4, y: 5 })).toBe('http://h/tiles/3/4/5.png');
    // x + y is 1, which picks "b" from "abc"; {r} is simply removed.
    expect(tileUrl('https://{s}.tile.example/{z}/{x}/{y}{r}.png', { z: 1, x: 1, y: 0 })).toBe(
      'https://b.tile.example/1/1/0.png',
    );
  });

  test('an area takes the zooms around its first view, without doubles, within the bound', () => {
    const urls = questTileUrls('/t/{z}/{x}/{y}.png', { centre: TOKYO_STATION, radius: 100, span: 100 });
    const zooms = new Set(urls.map((url) => Number(url.split('/')[2])));
    // A span of 100 m fits at zoom 17, so the zooms run from 16 to 19. The set keeps insertion
    // order, so this also checks that coarse zooms come first.
    expect([...zooms]).toEqual([16, 17, 18, 19]);
    expect(new Set(urls).size).toBe(urls.length);
    expect(urls.length).toBeLessThanOrEqual(MAX_TILES_PER_QUEST);
  });

  test('a huge area keeps the tiles nearest the centre up to the bound', () => {
    const urls = questTileUrls('/t/{z}/{x}/{y}.png', { centre: TOKYO_STATION, radius: 20_000, span: 500 });
    expect(urls).toHaveLength(MAX_TILES_PER_QUEST);
    // A span of 500 m fits at zoom 15, so the list starts at 14. The 30 km reach needs some 900
    // tiles there, so that zoom alone fills the limit and ends the list.
    const centreTile = tileOf(TOKYO_STATION, 14);
    expect(urls).toContain(tileUrl('/t/{z}/{x}/{y}.png', centreTile));
  });
});
