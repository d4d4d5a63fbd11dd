/** @jest-environment node */
import { calculateEastWestPoints } from './bounds';
import {
  getAreaCountSettings,
  getDistanceSettings,
  getInitialSpan,
  type QuestDistanceFields,
} from './distanceSettings';

/**
 * The two values differ, so a result shows which master field went into it: 130 is the master
 * radius plus the extra distance.
 */
const master = { maximum_distance_to_survey: 100, extra_distance_to_survey: 30 };

// R treats an own radius of 0 as absent, while R0 accepts it and Rx builds on R0. An own radius of
// 0 therefore gives R = 100 from the master, R0 = 0 and Rx = 0 + 30 = 30. Text is parsed first, so
// '0' behaves like 0, and 'far' counts as absent.
describe('survey radius R, initial span R0 and photo tolerance Rx', () => {
  test.each<[string, QuestDistanceFields | null | undefined, { R: number; R0: number; Rx: number }]>([
    ['own radius', { maximum_distance_to_survey: 40 }, { R: 40, R0: 40, Rx: 70 }],
    ['own radius of 0', { maximum_distance_to_survey: 0 }, { R: 100, R0: 0, Rx: 30 }],
    ['no own radius (null)', { maximum_distance_to_survey: null }, { R: 100, R0: 100, Rx: 130 }],
    ['no own radius (field left out)', {}, { R: 100, R0: 100, Rx: 130 }],
    ['no quest', undefined, { R: 100, R0: 100, Rx: 130 }],
    ['own radius as text', { maximum_distance_to_survey: '25' }, { R: 25, R0: 25, Rx: 55 }],
    ['own radius of 0 as text', { maximum_distance_to_survey: '0' }, { R: 100, R0: 0, Rx: 30 }],
    ['unreadable own radius', { maximum_distance_to_survey: 'far' }, { R: 100, R0: 100, Rx: 130 }],
  ])('%s', (_case, quest, expected) => {
    // The settings also hold D and L, which are null for these quests; `toEqual` on the whole
    // object would fail on them.
    const { R, R0, Rx } = getDistanceSettings(quest, master);
    expect({ R, R0, Rx }).toEqual(expected);
  });

  // The quest has no radius here, so R and R0 both come from the master data. Missing master
  // values count as 0. The text case shows that parsing comes before adding: '80' and '5' give 85,
  // not '805'.
  test.each([
    ['before master data arrives', undefined, { R: 0, R0: 0, Rx: 0 }],
    ['without an extra distance', { maximum_distance_to_survey: 80 }, { R: 80, R0: 80, Rx: 80 }],
    [
      'with values as text',
      { maximum_distance_to_survey: '80', extra_distance_to_survey: '5' },
      { R: 80, R0: 80, Rx: 85 },
    ],
  ])('master data %s', (_case, masterdata, expected) => {
    const { R, R0, Rx } = getDistanceSettings({ maximum_distance_to_survey: null }, masterdata);
    expect({ R, R0, Rx }).toEqual(expected);
  });

  // This follows R0 into its use for the first view: a span of 0 makes `destination` return its
  // start, up to rounding, for both bearings.
  test('a quest radius of 0 puts both east and west points of the first view on the centre', () => {
    const centre = { latitude: 34.7, longitude: 135.5 };
    const [east, west] = calculateEastWestPoints(
      centre,
      getInitialSpan({ maximum_distance_to_survey: 0 }, master),
    );
    for (const point of [east, west]) {
      expect(point[0]).toBeCloseTo(centre.latitude, 10);
      expect(point[1]).toBeCloseTo(centre.longitude, 10);
    }
  });
});

describe('area distance D and area limit L', () => {
  // D and L keep the difference between 0 and null, but `getAreaCountSettings` treats both as "do
  // not count". Only the first row, with both values present and not 0, gives settings.
  test.each<[QuestDistanceFields, number | null, number | null, { limit: number; distance: number } | null]>([
    [{ maximum_distance_on_area: 50, limited_post_per_area: 3 }, 50, 3, { limit: 3, distance: 50 }],
    [{ maximum_distance_on_area: 50, limited_post_per_area: 0 }, 50, 0, null],
    [{ maximum_distance_on_area: 0, limited_post_per_area: 3 }, 0, 3, null],
    [{ maximum_distance_on_area: null, limited_post_per_area: 3 }, null, 3, null],
    [{ maximum_distance_on_area: 50 }, 50, null, null],
    [{}, null, null, null],
  ])('%p: D %p, L %p, posted places counted with %p', (quest, D, L, counting) => {
    // D and L come from the quest alone; passing the master data here shows that it does not fill
    // them in.
    const settings = getDistanceSettings(quest, master);
    expect(settings.D).toBe(D);
    expect(settings.L).toBe(L);
    expect(getAreaCountSettings(quest)).toEqual(counting);
  });
});
