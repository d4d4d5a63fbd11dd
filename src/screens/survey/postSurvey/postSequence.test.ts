/*
 * Runs tables of cases through the decisions taken around an upload pass: whether a comment is
 * missing, whether the photos were taken near enough, whether the area check is needed, and what
 * the screen does once the pass has ended. No screen, store or request is set up, since the
 * functions work from their arguments. The follow-up cases hand in a finished outcome, and the
 * distance cases place their photos at known distances from one pin.
 */
import type { PostImage, SurveyTarget } from '../../../domain/survey';
import { destination } from '../geometry';
import { TEXT_UPLOAD_FAILED } from '../photography/rules';
import { afterUploadPass, checkPhotos, isCommentMissing, needsAreaCheck } from './postSequence';
import type { UploadPassOutcome } from './uploadPass';

const PIN = { latitude: 35.681236, longitude: 139.767125 };
/**
 * 300 m from the pin, so with the tolerance of 70 used below, a photo 10 m from the pin passes
 * when measured from the pin and fails when measured from here. That gap is what tells the two
 * survey types apart.
 */
const PLACE = { id: 11, ...destination(PIN, 300, 0) } as SurveyTarget['place'];
/**
 * 10 and 30 stay inside the tolerance of 70 and 200 lies outside it, which is why the three-photo
 * case reports position 2 alone.
 */
const photoAt = (metres: number): PostImage => ({ url: 'u', ...destination(PIN, metres, 90) });
const NOTICE = { title: '写真の確認', message: '写真を撮り直してください。' };
const images: PostImage[] = [];

describe('what follows an upload and verification pass', () => {
  const uploadFailed = { content: TEXT_UPLOAD_FAILED, buttonText: '閉じる' };
  test.each<[string, UploadPassOutcome, ReturnType<typeof afterUploadPass>]>([
    [
      'every photo accepted: the request follows under the loading dialog',
      { kind: 'accepted', images },
      { hideLoading: false, proceed: true },
    ],
    [
      'accepted with a notice: the notice, and the request follows',
      { kind: 'accepted', images, notice: NOTICE },
      { hideLoading: true, proceed: true, warning: { title: NOTICE.title, content: NOTICE.message } },
    ],
    ['a photo rejected: the flow stops', { kind: 'rejected', images }, { hideLoading: true, proceed: false }],
    [
      'rejected with a notice: the notice, and the flow stops',
      { kind: 'rejected', images, notice: { message: NOTICE.message } },
      { hideLoading: true, proceed: false, warning: { title: undefined, content: NOTICE.message } },
    ],
    [
      'an error answer of the address request: its own error dialog shows',
      { kind: 'failed', stage: 'presign', error: { status: 500, data: {} }, images },
      { hideLoading: true, proceed: false },
    ],
    [
      'no answer to the verification: its own error dialog shows',
      { kind: 'failed', stage: 'verify', error: { status: 'FETCH_ERROR', error: 'x' }, images },
      { hideLoading: true, proceed: false },
    ],
    [
      'too few upload addresses: the upload failure text',
      { kind: 'failed', stage: 'presign', error: { message: 'Fewer upload addresses than photos.' }, images },
      { hideLoading: true, proceed: false, warning: uploadFailed },
    ],
    [
      'a refused upload, even with a status: the upload failure text',
      { kind: 'failed', stage: 'upload', error: { status: 400, data: {} }, images },
      { hideLoading: true, proceed: false, warning: uploadFailed },
    ],
  ])('%s', (_, outcome, followUp) => {
    // toEqual treats an undefined property as absent, so the untitled notice matches whether or
    // not the result carries a title key.
    expect(afterUploadPass(outcome)).toEqual(followUp);
  });
});

describe('the photo distance test', () => {
  test.each<[string, 'genre' | 'location', SurveyTarget, PostImage[], ReturnType<typeof checkPhotos>]>([
    ['genre, photos near the pin', 'genre', { pin: PIN, place: null }, [photoAt(10)], { kind: 'ok' }],
    [
      'genre, the second photo far from the pin',
      'genre',
      { pin: PIN, place: PLACE },
      [photoAt(10), photoAt(200), photoAt(30)],
      { kind: 'far', positions: [2] },
    ],
    ['genre without a pin', 'genre', { pin: null, place: PLACE }, [photoAt(10)], { kind: 'noTarget' }],
    [
      'location quests measure from the place, not the pin',
      'location',
      { pin: PIN, place: PLACE },
      [photoAt(10)],
      { kind: 'far', positions: [1] },
    ],
    ['location without a place', 'location', { pin: PIN, place: null }, [photoAt(10)], { kind: 'noTarget' }],
  ])('%s', (_, survey_type, target, photos, check) => {
    expect(checkPhotos({ survey_type }, target, photos, 70)).toEqual(check);
  });
});

// Only true makes a comment required; undefined counts as not required. Blankness is judged after
// trimming, so spaces around a line break are as missing as an empty string.
test.each([
  [true, '', true],
  [true, ' \n ', true],
  [true, '北口', false],
  [false, '', false],
  [undefined, '', false],
])('comment required=%s, entered %j: missing=%s', (required, comment, missing) => {
  expect(isCommentMissing({ is_post_comment_required: required }, comment)).toBe(missing);
});

// Both conditions must hold: an undefined flag on a genre quest and a true flag on a location
// quest each skip the check.
test.each([
  ['genre', true, true],
  ['genre', false, false],
  ['genre', undefined, false],
  ['location', true, false],
])(
  'survey type %s with survey areas=%s: the area check runs=%s',
  (survey_type, is_set_survey_areas, needed) => {
    expect(needsAreaCheck({ survey_type, is_set_survey_areas })).toBe(needed);
  },
);
