/*
 * Checks the pure helpers that turn a quest, a position and a selection into what the user reads,
 * what the map page loads and what the photography screen receives. Nothing is faked: inputs are
 * plain objects, and places are computed from USER with destination. The edge values matter most
 * here, namely a missing name, a span of 0, a heading of 0 and a place without coordinates.
 */
import { destination } from '../geometry';
import {
  buildLoadMessage,
  headerTitle,
  type MapQuest,
  nearestLocationHint,
  noteText,
  photographyParams,
  toHourMinute,
} from './rules';

const USER = { latitude: 35.681236, longitude: 139.767125 };
const QUEST: MapQuest = { id: 2, name: '駅', survey_type: 'location' };

describe('texts', () => {
  // A missing name must read as empty text, not as the word "undefined" in the title.
  test.each<[MapQuest, string]>([
    [{ ...QUEST, is_demo: true }, 'チュートリアルクエスト'],
    [QUEST, '駅の写真を撮ろう'],
    [{ id: 1, name: undefined }, 'の写真を撮ろう'],
  ])('title of %j', (quest, title) => expect(headerTitle(quest)).toBe(title));

  // The third row sets both distance fields, one of them to 0, and expects two further sentences
  // after the genre text. The second row sets neither and gets the plain text.
  test.each<[MapQuest, string]>([
    [QUEST, '調査したい場所のピンをタップし、位置を指定してください。'],
    [{ id: 3, survey_type: 'genre' }, '調査したい場所をタップし、位置を指定してください。'],
    [
      { id: 3, survey_type: 'genre', minimum_distance_from_user_post: 10, maximum_distance_on_area: 0 },
      '調査したい場所をタップし、位置を指定してください。「済」ピン周辺での投稿は、マイル付与の対象外となる可能性があります。\n⚠️灰色のエリア内に存在する撮影対象物の投稿は、審査NGとなります。',
    ],
  ])('note of %j', (quest, text) => expect(noteText(quest)).toBe(text));

  // Seconds are cut off, not rounded: 23:59:59 stays 23:59. A one-digit hour gains a leading zero.
  test.each([
    ['09:05:30', '09:05'],
    ['9:00:00', '09:00'],
    ['23:59:59', '23:59'],
  ])('%s reads %s', (time, shown) => expect(toHourMinute(time)).toBe(shown));
});

describe('the load message', () => {
  // Has no nearest place, icon setting or cookie; each test adds the one it is about.
  const base = {
    quest: QUEST,
    mapUrl: 'http://tiles/{z}/{x}/{y}.png',
    fix: { ...USER, accuracy: 12 },
    radius: 50,
    initialSpan: 50,
  };

  // With a radius of 50, the place at 30 gives no hint and the one at 60 is returned as the same
  // object. A place without coordinates gives none either, and a genre quest sends no hint even
  // for a far place.
  test('the nearest place is sent only at R or farther', () => {
    const near = { id: 1, ...destination(USER, 30, 0) };
    const far = { id: 2, ...destination(USER, 60, 0) };
    expect(nearestLocationHint(near, USER, 50)).toBeUndefined();
    expect(nearestLocationHint(far, USER, 50)).toBe(far);
    expect(nearestLocationHint({ id: 3 }, USER, 50)).toBeUndefined();
    expect(buildLoadMessage({ ...base, nearest: far }).nearestLocation).toBe(far);
    expect(
      buildLoadMessage({ ...base, quest: { ...QUEST, survey_type: 'genre' }, nearest: far }).nearestLocation,
    ).toBeUndefined();
  });

  test('carries the position with its accuracy, the circle and the span', () => {
    const message = buildLoadMessage({ ...base, quest: { ...QUEST, maximum_distance_on_area: 25 } });
    expect(message).toMatchObject({
      mapUrl: base.mapUrl,
      initMapLocation: USER,
      currentLocation: { ...USER, accuracy: 12 },
      radius: 50,
      questType: 'location',
      maximum_distance_on_area: 25,
    });
    // The eastern point comes first, and each point is a latitude and longitude pair, so index 1
    // is the longitude.
    const [east, west] = message.initMapBounds!.bounds;
    expect(east[1]).toBeGreaterThan(USER.longitude);
    expect(west[1]).toBeLessThan(USER.longitude);
    expect(message.guide_locations_icon).toBeUndefined();
  });

  test('a span of 0 puts both points on the centre', () => {
    const [east, west] = buildLoadMessage({ ...base, initialSpan: 0 }).initMapBounds!.bounds;
    expect(east).toEqual([USER.latitude, USER.longitude]);
    expect(west).toEqual([USER.latitude, USER.longitude]);
  });

  test('the guide icon carries the signed values', () => {
    const quest = { ...QUEST, velkanoQuestSetting: { guide_locations_icon: 'http://cdn/icon.png' } };
    const message = buildLoadMessage({
      ...base,
      quest,
      cookie: { key_pair_id: 'K', signature: 'S', policy: 'P' },
    });
    expect(message.guide_locations_icon).toBe('http://cdn/icon.png?Key-Pair-Id=K&Signature=S&Policy=P');
  });
});

describe('photography parameters', () => {
  const place = destination(USER, 20, 0);
  // Separates no reading from a reading of 0: null adds no keys, while 0 is a valid heading and
  // must give north. A plain truthiness test would lose it. The angle is passed on unrounded, as
  // 92.4 shows.
  test.each<[number | null, object]>([
    [null, {}],
    [0, { direction: 'north', angle: 0 }],
    [92.4, { direction: 'east', angle: 92.4 }],
  ])('heading %s', (heading, expected) => {
    const params = photographyParams(QUEST, { ...USER }, heading, { type: 'tooltip', location: place });
    expect(params).toEqual({ quest: QUEST, user_location: USER, pinned_location: place, ...expected });
  });

  test('a place selection is passed as the survey location', () => {
    const params = photographyParams(QUEST, USER, null, {
      type: 'marker',
      id: 7,
      location: place,
      total_post: 2,
      maximum_post: 5,
      location_name: '北口',
      did_user_save_draft: false,
    });
    // The draft flag must not travel along: toEqual would fail on the extra false value. A place
    // and a pin also exclude each other, so pinned_location has to be absent.
    expect(params.survey_location).toEqual({
      id: 7,
      ...place,
      total_post: 2,
      maximum_post: 5,
      location_name: '北口',
    });
    expect(params).not.toHaveProperty('pinned_location');
  });
});
