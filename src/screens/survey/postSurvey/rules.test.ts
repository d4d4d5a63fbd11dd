/*
 * Checks the form's rules for comments, photo distances, daily limits, photo turns and map
 * selections, then runs whole upload passes against stubbed steps. The rule tests compare plain
 * inputs and results. The pass tests replace the presign, upload and verify steps with local
 * functions, so the order of the steps and the addresses handed from one to the next can be seen
 * without a network. Their shared image list has one unturned and one turned photo, and that
 * difference decides what gets uploaded.
 */
import type { VerificationBody } from '../../../api/quests';
import { destination } from '../geometry';
import { applyCommentChange, COMMENT_MAX_GRAPHEMES, graphemesOf } from './comment';
import { trimNoteLines } from './postBody';
import {
  applyPhotoUpdate,
  applySelection,
  farPhotoPositions,
  farPhotosContent,
  initialComment,
  isDailyLimitReached,
  photoTestTarget,
} from './rules';
import { runUploadPass } from './uploadPass';

/**
 * These emoji each count as one character for the limit but take several code units, so a cut made
 * by string length would land inside one of them.
 */
const FAMILY = '👨‍👩‍👧‍👦'; // 11 code units
const FLAG = '🇯🇵'; // 4 code units
const SKIN = '👍🏽'; // 4 code units

describe('comment length', () => {
  // The cap is expected only once 140 characters are reached, and it is given in code units: 140
  // family emoji give 11 × 140 = 1540, while 139 flags leave it undefined.
  test.each([
    ['140 family emoji', FAMILY.repeat(140), 140, FAMILY.length * 140],
    ['139 flags', FLAG.repeat(139), 139, undefined],
    ['140 plain characters', 'あ'.repeat(140), 140, 140],
    ['empty', '', 0, undefined],
  ])('%s are taken whole', (_name, text, count, cap) => {
    const change = applyCommentChange(text);
    expect(change.text).toBe(text);
    expect(graphemesOf(change.text)).toHaveLength(count);
    expect(change.maxLength).toBe(cap);
  });

  // The expected lengths differ although each result holds 140 characters: the pasted mix keeps
  // 139 × 4 + 4 = 560 code units, the text with one long emoji 139 + 11 = 150.
  test.each([
    ['a 141st family emoji', FAMILY.repeat(141), FAMILY.repeat(140)],
    ['a pasted mix', `${SKIN.repeat(139)}${FLAG}${FAMILY}abc`, `${SKIN.repeat(139)}${FLAG}`],
    ['text then a long emoji', `${'a'.repeat(139)}${FAMILY}${FAMILY}`, `${'a'.repeat(139)}${FAMILY}`],
  ])('%s is cut after 140 characters without splitting one', (_name, text, expected) => {
    const change = applyCommentChange(text);
    expect(change.text).toBe(expected);
    expect(graphemesOf(change.text)).toHaveLength(COMMENT_MAX_GRAPHEMES);
    expect(change.maxLength).toBe(expected.length);
  });

  test('lines are trimmed and joined with "\\n"; spaces only are empty', () => {
    expect(trimNoteLines('  北口 \n\t改札前\u3000\n')).toBe('北口\n改札前\n');
    expect(trimNoteLines(' \n  \n').trim()).toBe('');
  });

  test.each([
    [{ note: '保存済み' }, { comment_template: 'テンプレート' }, '保存済み'],
    [{}, { comment_template: 'テンプレート' }, 'テンプレート'],
    [{}, null, ''],
  ])('the first comment comes from the note, else the template', (input, guidance, expected) => {
    // The input spread below leaves out note in the second and third rows, so the template is
    // tried, and a null guidance ends in an empty string.
    const quest = { id: 1, name: 'q', is_demo: false, survey_type: 'genre', questGuidance: guidance };
    expect(initialComment({ images: [], ...input }, quest)).toBe(expected);
  });
});

describe('photo list test', () => {
  const pin = { latitude: 35.681236, longitude: 139.767125 };
  const near = destination(pin, 10, 45);
  const far = destination(pin, 80, 180);

  test('names the photos too far away by their position from the left, joined by "、"', () => {
    const positions = farPhotoPositions([near, far, near, far], pin, 70);
    // Positions count from 1, so the photos at indexes 1 and 3 are reported as 2 and 4.
    expect(positions).toEqual([2, 4]);
    expect(farPhotosContent(positions, '消火栓')).toBe(
      '左から2、4番の写真を撮影した位置と位置指定箇所の距離が大きく離れています。位置指定箇所に近い消火栓の写真を撮影してください。\n※GPSの関係上、位置情報のズレが生じる可能性があります。',
    );
  });

  test('a photo exactly at the tolerance passes', () => {
    // The extra 0.001 leaves room for floating-point rounding between placing the point and
    // measuring back to it.
    expect(farPhotoPositions([destination(pin, 70, 90)], pin, 70.001)).toEqual([]);
  });

  // A genre quest without a pin gives null even when a place is there, and the reverse holds for a
  // location quest: neither falls back on the other.
  test.each([
    ['genre', pin, null, pin],
    ['genre', null, { id: 1, ...near }, null],
    ['location', pin, { id: 1, ...near }, near],
    ['location', pin, null, null],
  ] as const)('the target of a %s quest', (survey_type, thePin, place, expected) => {
    // Only the coordinates are compared, and a null on either side passes through the && as null.
    const target = photoTestTarget({ survey_type }, thePin, place);
    expect(target && { latitude: target.latitude, longitude: target.longitude }).toEqual(
      expected && { latitude: expected.latitude, longitude: expected.longitude },
    );
  });
});

// A null limit or count means the limit is not reached, even with 0 posted.
test.each([
  [3, 3, true],
  [3, 2, false],
  [null, 0, false],
  [3, null, false],
])('daily limit %p with %p posted: %p', (limit, posted, reached) => {
  expect(isDailyLimitReached({ limited_post_per_day: limit, posted_survey_in_day: posted })).toBe(reached);
});

describe('photo turns and position changes', () => {
  const entry = { url: 'https://cdn/a.jpg', latitude: 1, longitude: 2 };

  test('turning back to 0 drops the turned copy; a turn keeps the first address', () => {
    // The first address stays as the photo's uri and as the entry's url, so a later turn still
    // starts from the unturned picture.
    const turned = applyPhotoUpdate(entry, { uri: entry.url, rotate: 90, rotate_uri: 'blob:1' });
    expect(turned.photo).toEqual({ uri: entry.url, rotate: 90, rotate_uri: 'blob:1' });
    expect(applyPhotoUpdate(turned, { uri: entry.url, rotate: 0 })).toEqual(entry);
  });

  // Rows that change nothing expect start itself, and the others spread it, so each also proves
  // that the half not selected stays as it was.
  const start = { pin: { latitude: 1, longitude: 1 }, place: { id: 1, latitude: 2, longitude: 2 } };
  test.each([
    [
      'a tooltip replaces the pin',
      { type: 'tooltip', location: { latitude: 5, longitude: 6 } },
      { ...start, pin: { latitude: 5, longitude: 6 } },
    ],
    [
      'a complete marker replaces the place',
      {
        type: 'marker',
        id: 9,
        location: { latitude: 7, longitude: 8 },
        total_post: 0,
        maximum_post: 3,
        location_name: '北口',
      },
      {
        ...start,
        place: { id: 9, latitude: 7, longitude: 8, total_post: 0, maximum_post: 3, location_name: '北口' },
      },
    ],
    [
      'a marker without a maximum changes nothing',
      { type: 'marker', id: 9, location: { latitude: 7, longitude: 8 }, total_post: 0, maximum_post: 0 },
      start,
    ],
    [
      'a marker without a total changes nothing',
      { type: 'marker', id: 9, location: { latitude: 7, longitude: 8 }, maximum_post: 3 },
      start,
    ],
  ])('%s', (_name, selection, expected) => {
    expect(applySelection(start, selection)).toEqual(expected);
  });
});

describe('upload pass', () => {
  // Only the second entry has a photo, so the pass asks for one address and puts it at index 1 of
  // the list.
  const images = [
    { url: 'https://cdn/a.jpg', latitude: 1, longitude: 2 },
    {
      url: 'https://cdn/b.jpg',
      latitude: 1,
      longitude: 2,
      photo: { uri: 'https://cdn/b.jpg', rotate: 90 as const, rotate_uri: 'blob:b' },
    },
  ];
  // One address is enough for the single turned photo; fewer than the number of turned photos
  // would end the pass at the presign stage.
  const urls = [{ presigned_url: 'https://storage/put-1', image_url: 'https://cdn/new-1.jpg' }];

  test('uploads only the turned photos and verifies every address', async () => {
    // Resolving with undefined means no landed addresses are reported, so the pass goes on with
    // the presigned ones.
    const upload = jest.fn(async () => undefined);
    const verify = jest.fn(async (_body: VerificationBody) => ({ results: ['ok', 'ok'] }));
    const outcome = await runUploadPass(
      images,
      (list) => ({ images: list.map((i) => ({ url: i.url, latitude: 1, longitude: 2 })), screen: 'posting' }),
      {
        presign: async (quantity) => urls.slice(0, quantity),
        upload,
        verify,
      },
    );
    // The progress callback is passed even though no hooks were given.
    expect(upload).toHaveBeenCalledWith(
      [{ url: 'https://storage/put-1', imageUrl: 'https://cdn/new-1.jpg', fileUri: 'blob:b' }],
      expect.any(Function),
    );
    // The body is built after the upload, so it names the new address for the turned photo and the
    // old one for the other.
    expect(verify.mock.calls[0][0].images.map((i) => i.url)).toEqual([
      'https://cdn/a.jpg',
      'https://cdn/new-1.jpg',
    ]);
    expect(outcome.kind).toBe('accepted');
    // The turned copy stays, so the next pass uploads it again.
    expect(outcome.images[1].photo?.rotate_uri).toBe('blob:b');
  });

  test('a message with accepted results still returns; a rejected result does not', async () => {
    // Neither entry has a photo, so presign and upload are skipped and only the verification
    // answer decides the outcome.
    const run = (results: (string | null)[]) =>
      runUploadPass(
        images.slice(0, 1).concat({ ...images[0], url: 'https://cdn/c.jpg' }),
        () => ({ images: [], screen: 'draft' }),
        {
          presign: async () => [],
          upload: async () => undefined,
          verify: async () => ({ results, message: 'お知らせ', title: '確認' }),
        },
      );
    const accepted = await run(['ok', 'ok']);
    expect(accepted).toMatchObject({ kind: 'accepted', notice: { title: '確認', message: 'お知らせ' } });
    // An empty result is neither accepted nor "ng"; it becomes a null status, and one such entry
    // rejects the whole pass.
    const rejected = await run(['ok', '']);
    expect(rejected.kind).toBe('rejected');
    expect(rejected.images.map((i) => i.status)).toEqual(['ok', null]);
  });

  test('a failed upload keeps the entries as they were', async () => {
    // The throw comes before the new addresses are written into the entries, so they still equal
    // the input and a retry can start from them.
    const outcome = await runUploadPass(images, () => ({ images: [], screen: 'posting' }), {
      presign: async () => urls,
      upload: async () => {
        throw { status: 'FETCH_ERROR', error: 'offline' };
      },
      verify: jest.fn(),
    });
    expect(outcome).toMatchObject({ kind: 'failed', stage: 'upload' });
    expect(outcome.images).toEqual(images);
  });
});
