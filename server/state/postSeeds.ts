// The seeded drafts' contents and the seeded post history: surveys around Tokyo Station with the photos
// in fixtures/media/photos, reviewed in every way the history screens show.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { CheckingStatus, PostSeed, SurveyContent } from './posts';
import type { LatLng } from './records';

/**
 * photos() picks from this list by index modulo its length, so photos beyond the fourth start
 * again at the first.
 */
export const SEED_PHOTOS = [1, 2, 3, 4].map((n) => ({
  file: `survey-${n}.jpg`,
  path: `/cdn/uploads/seed/survey-${n}.jpg`,
}));

/** Seeded records' photos live under this CDN folder, named "<record>/<n>-<picture file>". */
export const SEED_PHOTO_PREFIX = '/cdn/uploads/seed/';

/** The seed picture file a seeded photo address shows, or undefined for any other address. */
export function seedPictureOf(address: string): string | undefined {
  if (!address.startsWith(SEED_PHOTO_PREFIX)) return undefined;
  const name = address.slice(address.lastIndexOf('/') + 1);
  return SEED_PHOTOS.find(({ file }) => name === file || name.endsWith(`-${file}`))?.file;
}

/**
 * PostsState finds a user's posts and drafts by comparing uuid strings exactly, so a seeded row
 * shows only for an account with precisely this id.
 */
const HANAKO = '3f2b8c1e-5a47-4d0b-9e61-0c1d2e3f1001';
const TARO = '3f2b8c1e-5a47-4d0b-9e61-0c1d2e3f1002';

const TOKYO_STATION: LatLng = { latitude: 35.681236, longitude: 139.767125 };
const DEVICE = { os: 'iOS', os_version: '18.2', model: 'iPhone15,2', app_version: '1.0.0 (1)' };
const DIRECTIONS = ['north', 'northeast', 'east', 'southeast', 'south', 'southwest', 'west', 'northwest'];

/** A point a little off Tokyo Station, different for each n. */
function near(n: number): LatLng {
  // The remainders give -2 to 2 steps of latitude and -3 to 3 of longitude for n from 0 up. For n
  // = 11 that is -1 and +1, so 35.680336, 139.768225. As 5 and 7 share no factor, a pair comes
  // back only after 35 values of n.
  return {
    latitude: Number((TOKYO_STATION.latitude + ((n % 5) - 2) * 0.0009).toFixed(7)),
    longitude: Number((TOKYO_STATION.longitude + ((n % 7) - 3) * 0.0011).toFixed(7)),
  };
}

/**
 * `count` photos taken a few metres around `at`, each at an address of its own under the record's name
 * (no photo belongs to two records), showing one of the seed pictures.
 */
function photos(n: number, count: number, at: LatLng, record: string): SurveyContent['images'] {
  return Array.from({ length: count }, (_, i) => {
    const angle = Number((((n * 47 + i * 31) % 3600) / 10).toFixed(1));
    const picture = SEED_PHOTOS[(n + i) % SEED_PHOTOS.length].file;
    return {
      image_url: `${SEED_PHOTO_PREFIX}${record}/${i + 1}-${picture}`,
      latitude: Number((at.latitude + i * 0.00002).toFixed(7)),
      longitude: Number((at.longitude - i * 0.00002).toFixed(7)),
      direction: DIRECTIONS[Math.round(angle / 45) % 8],
      angle,
    };
  });
}

interface SeedPlace extends LatLng {
  id: number;
}

/**
 * Shared by the whole module and filled by the first firstPlaceOf call; later calls reuse it
 * whatever directory they pass.
 */
let placeSeed: { quest_id: number; places: SeedPlace[] }[] | undefined;

/** The first survey place of a quest in the place seed, if it has places. */
export function firstPlaceOf(fixturesDir: string, questId: number, index = 0): SeedPlace | null {
  // If reading or parsing throws, nothing is stored, and the next call tries the file again.
  placeSeed ??= (
    JSON.parse(readFileSync(path.join(fixturesDir, 'survey-places.json'), 'utf8')) as {
      quests: { quest_id: number; places: SeedPlace[] }[];
    }
  ).quests;
  // A quest without an entry and an index past the end of its places both end up as null.
  return placeSeed.find((entry) => entry.quest_id === questId)?.places[index] ?? null;
}

/** What the n-th seeded draft holds: photos (two unless told), its pin (or survey place) and a comment. */
export function seedContent(
  n: number,
  place: SeedPlace | null,
  count = 2,
  record = `draft-${n}`,
): SurveyContent {
  const at = place ? { latitude: place.latitude, longitude: place.longitude } : near(n);
  return {
    images: photos(n, count, at, record),
    location: at,
    survey_location_id: place?.id ?? null,
    user_location: { latitude: at.latitude + 0.00005, longitude: at.longitude + 0.00005 },
    direction: null,
    angle: null,
    note: ['改札の横にあります。', '', '植え込みの手前です。'][n % 3],
    device: DEVICE,
  };
}

/**
 * One line of the history table. historySeeds() turns it into a PostSeed, and optional fields left
 * out become false, null or an empty note there, or stay undefined where seedPost has its own
 * default.
 */
interface HistoryRow {
  user: string;
  quest: number;
  photos: number;
  /** Hours before now the post was sent; the survey was made a little earlier. */
  hours: number;
  processed?: boolean;
  verdict?: 'ok' | 'ng';
  /**
   * One verdict per photo, in photo order, so the length has to equal `photos`; seedPost stores
   * the list unchecked. Without it a processed post gets 'ok' for each photo, even when the
   * verdict is 'ng', which is why the rejected rows spell theirs out.
   */
  images?: CheckingStatus[];
  /**
   * Sets only the rewarded flag; seedPost leaves the miles of a seeded post at 0.
   */
  rewarded?: boolean;
  reason?: string;
  comment?: string;
  note?: string;
  /**
   * Must be smaller than `hours`, or the data would vanish before the post was sent. When set,
   * seedPost blanks the image paths, both positions and the note, but keeps the photo verdicts.
   */
  removedHoursAgo?: number;
  /** Current-position quests carry no pin. */
  noPin?: boolean;
}

/**
 * Each user's rows run from newest to oldest. A row's index also decides its position, photos and
 * angles, so a row inserted in the middle changes those of the rows below it.
 */
const HISTORY: HistoryRow[] = [
  // Waiting for the batch.
  { user: HANAKO, quest: 4, photos: 2, hours: 0.5, note: '交差点の角にあります。' },
  // Processed; the final miles are still to come.
  { user: HANAKO, quest: 3, photos: 3, hours: 5, processed: true, verdict: 'ok' },
  {
    user: HANAKO,
    quest: 2,
    photos: 2,
    hours: 26,
    processed: true,
    verdict: 'ok',
    rewarded: true,
    comment: '  ご協力ありがとうございます。   次回も   よろしくお願いします。  ',
    note: '丸の内北口の改札です。',
  },
  {
    user: HANAKO,
    quest: 5,
    photos: 3,
    hours: 50,
    processed: true,
    verdict: 'ok',
    images: ['ok', 'ok', 'ng'],
    rewarded: true,
    reason: '3枚目の写真がぶれていて、案内板の文字が読めません。',
  },
  {
    user: HANAKO,
    quest: 14,
    photos: 2,
    hours: 75,
    processed: true,
    verdict: 'ng',
    images: ['ng', 'hard_deleted'],
    reason: '対象物が写っていません。',
    comment: '入口全体が写るように撮影してください。',
  },
  // The quest removes its posts' data once it ends: this one still has it.
  {
    user: HANAKO,
    quest: 12,
    photos: 2,
    hours: 24 * 4,
    processed: true,
    verdict: 'ok',
    rewarded: true,
    note: '入口横の掲示です。',
  },
  {
    user: HANAKO,
    quest: 12,
    photos: 2,
    hours: 24 * 6,
    processed: true,
    verdict: 'ok',
    rewarded: true,
    removedHoursAgo: 24 * 2,
    comment: 'クエスト終了に伴い、画像と位置情報を削除しました。',
  },
  {
    user: HANAKO,
    quest: 6,
    photos: 2,
    hours: 24 * 7,
    processed: true,
    verdict: 'ok',
    rewarded: true,
    noPin: true,
  },
  {
    user: HANAKO,
    quest: 7,
    photos: 2,
    hours: 24 * 8,
    processed: true,
    verdict: 'ok',
    rewarded: true,
    noPin: true,
    note: '家の前のベンチです。',
  },
  {
    user: HANAKO,
    quest: 16,
    photos: 3,
    hours: 24 * 9,
    processed: true,
    verdict: 'ok',
    images: ['ok', 'soft_deleted', 'ok'],
    rewarded: true,
    comment: '個人が特定できる写真を1枚削除しました。',
  },
  { user: HANAKO, quest: 15, photos: 2, hours: 24 * 11, processed: true, verdict: 'ok', rewarded: true },
  { user: HANAKO, quest: 17, photos: 2, hours: 24 * 13, processed: true, verdict: 'ok', rewarded: true },
  { user: HANAKO, quest: 18, photos: 3, hours: 24 * 16, processed: true, verdict: 'ok', rewarded: true },
  {
    user: HANAKO,
    quest: 19,
    photos: 2,
    hours: 24 * 20,
    processed: true,
    verdict: 'ok',
    images: ['ok', 'ng'],
    rewarded: true,
    reason: '2枚目は別の場所の写真です。',
  },
  { user: HANAKO, quest: 20, photos: 2, hours: 24 * 25, processed: true, verdict: 'ok', rewarded: true },
  { user: HANAKO, quest: 2, photos: 2, hours: 24 * 31, processed: true, verdict: 'ok', rewarded: true },
  { user: HANAKO, quest: 3, photos: 2, hours: 24 * 40, processed: true, verdict: 'ok', rewarded: true },
  { user: TARO, quest: 4, photos: 2, hours: 24 * 3, processed: true, verdict: 'ok', rewarded: true },
  {
    user: TARO,
    quest: 15,
    photos: 2,
    hours: 24 * 12,
    processed: true,
    verdict: 'ng',
    images: ['ng', 'ng'],
    reason: '同じ写真が複数枚投稿されています。',
  },
];

/** The seeded post history, oldest first. */
export function historySeeds(): PostSeed[] {
  return HISTORY.map((row, n) => {
    const at = near(n + 11);
    return {
      user_uuid: row.user,
      quest_id: row.quest,
      content: {
        images: photos(n, row.photos, at, `post-${n + 1}`),
        location: row.noPin ? null : at,
        survey_location_id: null,
        user_location: at,
        direction: DIRECTIONS[n % 8],
        angle: (n * 37) % 360,
        note: row.note ?? '',
        device: DEVICE,
      },
      posted_minutes_ago: Math.round(row.hours * 60),
      created_minutes_ago: Math.round(row.hours * 60) + 12,
      is_batch_processed: row.processed ?? false,
      admin_checking_status: row.verdict ?? null,
      image_statuses: row.images,
      is_rewarded_after_admin_reviewed: row.rewarded ?? false,
      admin_checking_ng_reason: row.reason ?? null,
      additional_admin_comment: row.comment ?? null,
      data_deleted_minutes_ago: row.removedHoursAgo === undefined ? undefined : row.removedHoursAgo * 60,
    };
  }).reverse();
}
