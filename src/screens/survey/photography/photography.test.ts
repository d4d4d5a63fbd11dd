/*
 * Checks the decisions behind the camera screen as tables of inputs and expected results:
 * orientation, the turn of a capture, photo limits and pinch zoom. The last group runs
 * `submitPhotos` from presigning through the file uploads to verification. There the presign and
 * verify steps are jest functions built by `steps`, while the uploads are observed through the
 * shared `platformMocks.http`. The fixtures of that group are shared by its tests, so the flow
 * must leave the photo list it receives unmodified.
 */
import { platformMocks } from '../../../../test/utils/platform';
import type { PhotoUploadSteps } from '../../../api/upload';
import type { PositionFix } from '../../../domain/geo';
import type { PhotoItem } from '../../../domain/photos';
import { UnreadableFileError } from '../../../platform/http/types';
import { needsPixelSize, planCapture, screenOrientationOfCamera, untouchedCaptureUri } from './capture';
import { nextButtonAngle, orientationFromReading } from './orientation';
import { appendWithinLimit, canGoOn, decideGoOn, limitWarningText } from './rules';
import { submitPhotos } from './submit';
import { zoomForPinch, zoomRangeOf } from './zoom';

describe('orientation from the accelerometer', () => {
  // The limits are exclusive: 7.1 counts, exactly 7 does not, and likewise 0.71 against 0.7. With
  // x and y both at 8 the answer comes from x, because it is tested first. The g rows expect the
  // opposite signs for the same orientation.
  test.each([
    ['m/s2', { x: 7.1, y: 0 }, 'LandscapeRight'],
    ['m/s2', { x: -7.1, y: 0 }, 'LandscapeLeft'],
    ['m/s2', { x: 0, y: -7.1 }, 'PortraitUpsideDown'],
    ['m/s2', { x: 0, y: 7.1 }, 'Portrait'],
    ['m/s2', { x: 8, y: 8 }, 'LandscapeRight'],
    ['m/s2', { x: 7, y: 7 }, null],
    ['g', { x: -0.71, y: 0 }, 'LandscapeRight'],
    ['g', { x: 0.71, y: 0 }, 'LandscapeLeft'],
    ['g', { x: 0, y: 0.71 }, 'PortraitUpsideDown'],
    ['g', { x: 0, y: -0.71 }, 'Portrait'],
    ['g', { x: 0.7, y: -0.7 }, null],
  ] as const)('%s reading %o gives %s', (unit, reading, expected) => {
    expect(orientationFromReading(reading, unit)).toBe(expected);
  });

  // Results may leave 0–359 so that the animation never spins the long way round. From 270 to 0
  // the raw step is −270, which becomes +90 and ends at 360 instead of 0. A half turn has no
  // shorter side and goes to −180.
  test.each([
    [0, 90, 90],
    [0, 270, -90],
    [-90, 180, -180],
    [90, 0, 0],
    [270, 0, 360],
    [0, 180, -180],
    [360, 90, 450],
  ])('buttons turn from %d towards %d to %d', (current, target, expected) => {
    expect(nextButtonAngle(current, target)).toBe(expected);
  });
});

describe('capture turn tables', () => {
  // The last row covers a value outside the camera's known set, which falls back to portrait
  // instead of failing.
  test.each([
    ['landscape-right', 'LandscapeRight'],
    ['portrait', 'Portrait'],
    ['landscape-left', 'LandscapeLeft'],
    ['portrait-upside-down', 'PortraitUpsideDown'],
    ['weird', 'Portrait'],
  ] as const)('camera value %s stands for %s', (value, expected) => {
    expect(screenOrientationOfCamera(value)).toBe(expected);
  });

  // Pictures given to `planCapture`; the boxes below have the same numbers but are the expected
  // limits of its output.
  const WIDE = { width: 1920, height: 1440 };
  const TALL = { width: 1440, height: 1920 };
  const portraitBox = { width: 1440, height: 1920 };
  const landscapeBox = { width: 1920, height: 1440 };

  // The camera's picture is upright for its own orientation; it is turned by the angle between that
  // orientation and the settled one.
  test.each([
    ['portrait', 'Portrait', TALL, 1, null],
    ['landscape-right', 'LandscapeRight', WIDE, 1, null],
    ['landscape-left', 'LandscapeLeft', WIDE, 1, null],
    // Upright only through its EXIF tag: baked in, without a turn.
    ['portrait', 'Portrait', TALL, 6, { quality: 100, rotate: 0, fitWithin: portraitBox }],
    ['landscape-left', 'LandscapeLeft', WIDE, 3, { quality: 100, rotate: 0, fitWithin: landscapeBox }],
    // Sensor pixels that claim to stand upright in portrait.
    ['portrait', 'Portrait', WIDE, 1, { quality: 100, rotate: 90, fitWithin: portraitBox }],
    [
      'portrait-upside-down',
      'PortraitUpsideDown',
      WIDE,
      1,
      { quality: 100, rotate: 270, fitWithin: portraitBox },
    ],
    // The camera and the accelerometer disagree.
    ['portrait', 'LandscapeRight', TALL, 6, { quality: 100, rotate: 270, fitWithin: portraitBox }],
    ['portrait', 'LandscapeLeft', TALL, 6, { quality: 100, rotate: 90, fitWithin: portraitBox }],
    ['landscape-right', 'Portrait', WIDE, 1, { quality: 100, rotate: 90, fitWithin: portraitBox }],
    ['landscape-left', 'PortraitUpsideDown', WIDE, 3, { quality: 100, rotate: 90, fitWithin: portraitBox }],
  ] as const)(
    'Android: %s settled %s (%o, tag %d)',
    (cameraOrientation, settled, size, exifOrientation, expected) => {
      // The expected turn is the upright angle minus the settled one, brought into 0–359. A wide
      // picture claiming portrait while settled in portrait fits neither, so it counts as
      // LandscapeRight: 90 − 0 = 90. For upside-down it is 90 − 180 = −90, hence 270. Any real
      // turn uses the portrait box, even when the settled orientation is landscape.
      expect(planCapture({ platform: 'android', cameraOrientation, settled, size, exifOrientation })).toEqual(
        expected,
      );
    },
  );

  // With tag 1 throughout, a plan exists only where a turn is needed, and matching orientations
  // give null. The turns follow the Android arithmetic, such as 180 − 90 = 90 in the last row, but
  // the quality is 80 instead of 100.
  test.each([
    ['portrait', 'Portrait', TALL, null],
    ['landscape-right', 'LandscapeRight', WIDE, null],
    ['portrait', 'LandscapeRight', TALL, { quality: 80, rotate: 270, fitWithin: portraitBox }],
    ['landscape-right', 'Portrait', WIDE, { quality: 80, rotate: 90, fitWithin: portraitBox }],
    ['landscape-left', 'Portrait', WIDE, { quality: 80, rotate: 270, fitWithin: portraitBox }],
    ['portrait-upside-down', 'LandscapeRight', TALL, { quality: 80, rotate: 90, fitWithin: portraitBox }],
  ] as const)('iOS: %s settled %s', (cameraOrientation, settled, size, expected) => {
    expect(planCapture({ platform: 'ios', cameraOrientation, settled, size, exifOrientation: 1 })).toEqual(
      expected,
    );
  });

  // Both sides must be positive numbers. A zero counts as not given, and a missing value becomes
  // NaN, which also fails the comparison.
  test('the pixel size is read only when the camera did not give it', () => {
    expect(needsPixelSize({ width: 1440, height: 1920 })).toBe(false);
    expect(needsPixelSize({ width: 0, height: 1920 })).toBe(true);
    expect(needsPixelSize({})).toBe(true);
  });

  // The settled landscape orientation has no influence here. The box follows from the picture
  // alone: 640 is greater than 480, so the landscape one is chosen.
  test('the web re-encodes upright pictures without turning them, in a box of their own shape', () => {
    expect(
      planCapture({
        platform: 'web',
        cameraOrientation: 'portrait',
        settled: 'LandscapeLeft',
        size: { width: 640, height: 480 },
      }),
    ).toEqual({
      quality: 90,
      rotate: 0,
      fitWithin: landscapeBox,
    });
  });

  test.each([
    ['android', '/data/photo.jpg', 'file:///data/photo.jpg'],
    ['ios', '/var/photo.jpg', '/var/photo.jpg'],
  ] as const)('an untouched capture on %s is addressed as %s', (platform, path, expected) => {
    expect(untouchedCaptureUri(platform, path, `file://${path}`)).toBe(expected);
  });
});

describe('limits and going on', () => {
  test('the limit warning names the limit', () => {
    expect(limitWarningText(3)).toBe(
      '投稿できる写真は最大で3枚です。\n写真の撮影を続ける場合、撮影済みの写真を削除してから再開してください。',
    );
  });

  // One photo short is enough to be refused, and the wording differs between the rows: a minimum
  // of 8 asks for exactly that number, a minimum of 2 for that number or more. With no photos and
  // no minimum the answer is `nothing`, although the minimum is met; reaching a real minimum leads
  // to `confirm`.
  test.each([
    [
      7,
      8,
      {
        kind: 'tooFew',
        title: '必要枚数が不足しています',
        content: '投稿画面に進むためにはベンチの写真が8枚必要です。必要枚数、写真を撮影してください。',
      },
    ],
    [
      1,
      2,
      {
        kind: 'tooFew',
        title: '必要枚数が不足しています',
        content:
          '投稿画面に進むためにはベンチの写真が2枚以上必要です。必要枚数以上、写真を撮影してください。',
      },
    ],
    [0, 0, { kind: 'nothing' }],
    [2, 2, { kind: 'confirm' }],
  ])('%d photos against a minimum of %d', (count, minimum, expected) => {
    expect(decideGoOn(count, { name: 'ベンチ', minimum_required_images: minimum })).toEqual(expected);
  });

  // A missing status does not block going on, but an explicit null does, as does a single `ng`
  // among accepted photos. An empty list is never enough.
  test.each([
    [[], false],
    [[{}], true],
    [[{ status: 'ok' }, {}], true],
    [[{ status: 'ok' }, { status: 'ng' }], false],
    [[{ status: null }], false],
  ] as const)('go-on with statuses %o is usable: %s', (photos, expected) => {
    expect(canGoOn(photos as unknown as { status?: string | null }[])).toBe(expected);
  });

  // Covers both sides of the limit: two photos accept a third, while a full list of three stays at
  // three.
  test('appending never passes the limit', () => {
    const item = { photo: { uri: 'a', rotate: 0 } } as PhotoItem;
    expect(appendWithinLimit([item, item], item, 3)).toHaveLength(3);
    expect(appendWithinLimit([item, item, item], item, 3)).toHaveLength(3);
  });
});

describe('pinch zoom', () => {
  const range = { min: 1, max: 10 };
  // Two straight lines meet at scale 1, where the zoom stays at its start. Growing the scale to 3
  // reaches the maximum, so scale 2 from zoom 4 lands halfway to 10, at 7. Shrinking it to 2/3
  // reaches the minimum, so 5/6 lands halfway between 4 and 1, at 2.5. Scales beyond those ends
  // stay clamped.
  test.each([
    [1 - 1 / 3, 4, 1],
    [0.1, 4, 1],
    [1, 4, 4],
    [3, 4, 10],
    [5, 4, 10],
    [2, 4, 7],
    [5 / 6, 4, 2.5],
  ])('scale %d from zoom %d gives %d', (scale, start, expected) => {
    // Compared to six decimals because thirds and sixths have no exact floating-point value.
    expect(zoomForPinch(scale, start, range)).toBeCloseTo(expected, 6);
  });

  // The cap applies to the maximum only; a minimum below 1 is kept as the device reports it.
  test('device values fall back to 1 and the maximum is capped at 10', () => {
    expect(zoomRangeOf({ minZoom: null, maxZoom: null, neutralZoom: null })).toEqual({
      min: 1,
      max: 1,
      neutral: 1,
    });
    expect(zoomRangeOf({ minZoom: 0.5, maxZoom: 50, neutralZoom: 1 })).toEqual({
      min: 0.5,
      max: 10,
      neutral: 1,
    });
  });
});

describe('upload and verification', () => {
  // Only the latitude varies, which is enough to tell in the request body which photo an entry
  // came from.
  const fix = (latitude: number): PositionFix => ({
    coords: {
      latitude,
      longitude: 139.7,
      altitude: null,
      accuracy: 5,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: 1,
  });
  // The two photos differ on purpose: the first has a direction and an angle but no turned copy,
  // the second has a turned copy but neither of the other two.
  const photos: PhotoItem[] = [
    { location: fix(35.1), photo: { uri: 'file:///a.jpg', rotate: 0 }, direction: 'north', angle: 1.5 },
    { location: fix(35.2), photo: { uri: 'file:///b.jpg', rotate: 90, rotate_uri: 'file:///b-turned.jpg' } },
  ];
  // `survey_location` carries more than the request needs: its `id` is expected as
  // `survey_location_id`, and its `name` is expected to be dropped.
  const params = {
    user_location: { latitude: 35, longitude: 139 },
    pinned_location: { latitude: 35.01, longitude: 139.01 },
    survey_location: { id: 7, latitude: 35.02, longitude: 139.02, name: 'x' },
  };
  // Paired with the photos by position. The file is sent to `presigned_url`, while `image_url` is
  // what verification receives and what the photo keeps as `s3_url`.
  const urls = [
    { presigned_url: 'http://s/storage/1?sig', image_url: 'http://s/cdn/1' },
    { presigned_url: 'http://s/storage/2?sig', image_url: 'http://s/cdn/2' },
  ];

  // Builds fresh mocks on each call, so call counts start at zero. Without overrides both steps
  // succeed for two photos; a test replaces just the step it wants to fail.
  function steps(overrides: Partial<PhotoUploadSteps> = {}) {
    const value: PhotoUploadSteps = {
      presign: jest.fn(overrides.presign ?? (async () => urls)),
      verify: jest.fn(overrides.verify ?? (async () => ({ results: ['ok', 'ok'] }))),
    };
    return value;
  }

  test('uploads the turned copy where there is one and verifies with the full body', async () => {
    const value = steps();
    const outcome = await submitPhotos(photos, params, value);
    // Presigning is asked for a number of addresses, not for the photos themselves.
    expect(value.presign).toHaveBeenCalledWith(2);
    // The order is part of the expectation: the first address must receive the first file. The
    // second upload uses `rotate_uri` in place of the original `uri`.
    expect(platformMocks.http.puts).toEqual([
      { url: urls[0].presigned_url, fileUri: 'file:///a.jpg', headers: { 'Content-Type': 'image/jpeg' } },
      {
        url: urls[1].presigned_url,
        fileUri: 'file:///b-turned.jpg',
        headers: { 'Content-Type': 'image/jpeg' },
      },
    ]);
    // The second image has no direction or angle to send. The same object is expected again in the
    // outcome, so the caller gets exactly what was verified.
    const body = {
      images: [
        { url: 'http://s/cdn/1', latitude: 35.1, longitude: 139.7, direction: 'north', angle: 1.5 },
        { url: 'http://s/cdn/2', latitude: 35.2, longitude: 139.7 },
      ],
      survey_location: { latitude: 35.02, longitude: 139.02 },
      user_location: params.user_location,
      pinned_location: params.pinned_location,
      survey_location_id: 7,
      screen: 'photography',
    };
    expect(value.verify).toHaveBeenCalledWith(body);
    expect(outcome).toEqual({
      kind: 'verified',
      body,
      photos: [
        { ...photos[0], s3_url: 'http://s/cdn/1', status: 'ok' },
        { ...photos[1], s3_url: 'http://s/cdn/2', status: 'ok' },
      ],
    });
  });

  // Only `ok` and `ng` appear as statuses here. An empty result and a result missing from a short
  // answer both become null, and either one is enough to reject the whole submission.
  test.each([
    [
      ['ng', 'ok'],
      ['ng', 'ok'],
    ],
    [
      ['ok', ''],
      ['ok', null],
    ],
    [['ok'], ['ok', null]],
  ])('results %o reject the marked photos', async (results, statuses) => {
    const outcome = await submitPhotos(photos, params, steps({ verify: async () => ({ results }) }));
    expect(outcome.kind).toBe('rejected');
    // The check of `kind` narrows the union so that `photos` can be read. For another kind the
    // expression is false, which cannot equal the list of statuses.
    expect(outcome.kind === 'rejected' && outcome.photos.map((p) => p.status)).toEqual(statuses);
  });

  // Both results are `ok`, which would otherwise count as verified, so the message alone must
  // decide the outcome.
  test('a message stops the flow even when every photo is accepted', async () => {
    const value = steps({ verify: async () => ({ results: ['ok', 'ok'], message: '確認中です' }) });
    expect(await submitPhotos(photos, params, value)).toMatchObject({
      kind: 'notice',
      message: '確認中です',
    });
  });

  // An upload can fail in two ways: the server answers with a refusal, which is returned, or the
  // file cannot be read, which is thrown.
  const PUT_REFUSED = { status: 415, ok: false };
  const PUT_UNREADABLE = new UnreadableFileError('no file');
  // After the name come the expected `byRequest`, the expected number of verify calls, the upload
  // failure if there is one, and the replaced steps. `byRequest` is true only for presign or
  // verify rejected with a numeric status; a refused upload, a short address list and a rejection
  // with a text status all give false.
  test.each([
    ['an error answer of presign', true, 0, null, { presign: async () => Promise.reject({ status: 500 }) }],
    ['too few addresses', false, 0, null, { presign: async () => [urls[0]] }],
    ['a refused upload', false, 0, PUT_REFUSED, {}],
    ['an unreadable file', false, 0, PUT_UNREADABLE, {}],
    ['an error answer of verify', true, 1, null, { verify: async () => Promise.reject({ status: 422 }) }],
    [
      'presign without an answer',
      false,
      0,
      null,
      { presign: async () => Promise.reject({ status: 'FETCH_ERROR', error: 'x' }) },
    ],
    [
      'verify without an answer',
      false,
      1,
      null,
      { verify: async () => Promise.reject({ status: 'TIMEOUT_ERROR', error: 'x' }) },
    ],
  ] as const)('%s changes no photo', async (_name, byRequest, verifications, put, overrides) => {
    // Rows with null keep the default upload behaviour, so their failure comes from the presign or
    // verify step.
    if (put) {
      platformMocks.http.setPutHandler(() => {
        if (put instanceof Error) throw put;
        return put;
      });
    }
    // A deep copy is needed because comparing the list with a second reference to itself would
    // pass even after a change. The photos hold only plain values, so the JSON round trip loses
    // nothing.
    const before = JSON.parse(JSON.stringify(photos));
    const value = steps(overrides as Partial<PhotoUploadSteps>);
    const outcome = await submitPhotos(photos, params, value);
    expect(outcome).toMatchObject({ kind: 'failed', byRequest });
    // Zero calls show that a failure in presigning or uploading ends the flow before verification;
    // one call shows that a failed verification is not repeated.
    expect(value.verify).toHaveBeenCalledTimes(verifications);
    expect(photos).toEqual(before);
  });

  // `noAnswer` is true for a connection error and for a timeout. A 503 is an answer, and so is a
  // reply that could not be parsed, so both give false, as does a successful presign with too few
  // addresses.
  test.each([
    ['presign', { presign: async () => Promise.reject({ status: 'FETCH_ERROR', error: 'x' }) }, true],
    ['verify', { verify: async () => Promise.reject({ status: 'TIMEOUT_ERROR', error: 'x' }) }, true],
    ['presign answering 503', { presign: async () => Promise.reject({ status: 503 }) }, false],
    [
      'verify with an unreadable answer',
      { verify: async () => Promise.reject({ status: 'PARSING_ERROR' }) },
      false,
    ],
    ['too few addresses', { presign: async () => [] }, false],
  ] as const)('a failure of %s tells whether no answer came', async (_name, overrides, noAnswer) => {
    const outcome = await submitPhotos(
      photos,
      params,
      steps(overrides as Partial<PhotoUploadSteps>),
      undefined,
    );
    expect(outcome).toMatchObject({ kind: 'failed', noAnswer });
  });
});
