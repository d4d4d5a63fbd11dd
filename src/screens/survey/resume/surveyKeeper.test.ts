/*
 * Exercises the keeper of a survey in progress against the platform mocks: one storage entry for
 * the JSON record, and a map of kept photo files. The tests keep a camera step or a post form,
 * look at record and files directly, then restore. Keeping and restoring are asynchronous, and the
 * post form is written only after a pause, so tests await or flush before they look. A restore
 * through a second keeper shows that the record and files suffice without the first one's memory.
 */
import { platformMocks } from '../../../../test/utils/platform';
import type { PhotoItem } from '../../../domain/photos';
import type { PostImage } from '../../../domain/survey';
import { STORED_SURVEY_VERSION } from './records';
import { SURVEY_IN_PROGRESS_KEY, SurveyKeeper } from './surveyKeeper';

const quest = { id: 25, name: '自動販売機', survey_type: 'genre' };
const params = {
  user_location: { latitude: 35.68, longitude: 139.76 },
  pinned_location: { latitude: 35.6801, longitude: 139.7601 },
  direction: 'north',
  angle: 3.5,
};

/**
 * Builds a distinct photo for each `n`; a `turn` adds the turned copy's address. `photo(2, 90)`
 * gives `blob:photo-2` with `blob:turned-2`, latitude 35.68002, timestamp 1002 and angle 92, so a
 * mix-up between photos shows in any of these.
 */
function photo(n: number, turn?: 90 | 180 | 270): PhotoItem {
  return {
    location: {
      coords: {
        latitude: 35.68 + n / 1e5,
        longitude: 139.76,
        accuracy: 5,
        altitude: null,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
      },
      timestamp: 1000 + n,
    },
    photo: turn
      ? { uri: `blob:photo-${n}`, rotate: turn, rotate_uri: `blob:turned-${n}` }
      : { uri: `blob:photo-${n}`, rotate: 0 },
    direction: 'east',
    angle: 90 + n,
  };
}

const stored = () => platformMocks.storage.data.get(SURVEY_IN_PROGRESS_KEY);
/**
 * Maps each file's key to the address it was copied from, so the values tell which photos are kept
 * without knowing the generated keys.
 */
const kept = () => platformMocks.photoFiles.kept;

describe('the survey in progress', () => {
  let keeper: SurveyKeeper;
  beforeEach(() => {
    keeper = new SurveyKeeper();
  });

  it('keeps the camera step with its photo files and gives it back with readable addresses', async () => {
    const photos = [photo(1), photo(2, 90)];
    await keeper.keepPhotography({ quest, userUuid: 'u-1', params, photos });

    // Two photos make three files, since the turned one also keeps its turned copy. Sorting leaves
    // the order of saving out of the check.
    expect([...kept().values()].sort()).toEqual(['blob:photo-1', 'blob:photo-2', 'blob:turned-2']);
    const record = JSON.parse(stored() as string);
    expect(record).toMatchObject({
      version: STORED_SURVEY_VERSION,
      step: 'photography',
      user_uuid: 'u-1',
      params,
    });

    const restored = await new SurveyKeeper().restore();
    expect(restored.kind).toBe('found');
    // The `expect` above does not narrow the union for TypeScript; this throw does, so
    // `survey.photos` can be read below.
    if (restored.kind !== 'found' || restored.survey.step !== 'photography') throw new Error('not restored');
    const back = restored.survey.photos;
    expect(back.map((p) => p.location)).toEqual(photos.map((p) => p.location));
    expect(back.map((p) => [p.direction, p.angle])).toEqual(photos.map((p) => [p.direction, p.angle]));
    expect(back.map((p) => p.photo.rotate)).toEqual([0, 90]);
    // Each address reads the file copied from the photo's own address.
    const source = (address: string) => kept().get(address.replace('kept://', ''));
    expect(back.map((p) => source(p.photo.uri))).toEqual(['blob:photo-1', 'blob:photo-2']);
    expect(source(back[1].photo.rotate_uri as string)).toBe('blob:turned-2');
    expect(restored.survey).toMatchObject({ quest, userUuid: 'u-1', params });
  });

  it('copies a photo once, and a restored photo not at all, however often the step is kept', async () => {
    // The spy still calls the mock's own `save`, so files are really kept while the calls are
    // counted.
    const save = jest.spyOn(jest.requireMock('../../../platform/photoFiles').photoFiles, 'save');
    await keeper.keepPhotography({ quest, userUuid: 'u-1', params, photos: [photo(1)] });
    await keeper.keepPhotography({ quest, userUuid: 'u-1', params, photos: [photo(1), photo(2)] });
    // One call for photo 1 and one for photo 2. The second keep gets a newly built `photo(1)`, so
    // recognising a copied photo cannot depend on object identity.
    expect(save).toHaveBeenCalledTimes(2);

    const restored = await keeper.restore();
    if (restored.kind !== 'found' || restored.survey.step !== 'photography') throw new Error('not restored');
    // These photos now carry addresses of kept files; copying them again would raise the count to
    // three.
    await keeper.keepPhotography({ quest, userUuid: 'u-1', params, photos: restored.survey.photos });
    expect(save).toHaveBeenCalledTimes(2);
    save.mockRestore();
  });

  it('removes the files of deleted photos and of an earlier survey: one survey, its own files', async () => {
    await keeper.keepPhotography({ quest, userUuid: 'u-1', params, photos: [photo(1), photo(2, 180)] });
    await keeper.keepPhotography({ quest, userUuid: 'u-1', params, photos: [photo(1)] });
    // Photo 2 had two files, its image and its turned copy, and both must go with it.
    expect([...kept().values()]).toEqual(['blob:photo-1']);
    await keeper.keepPhotography({
      quest: { ...quest, id: 26 },
      userUuid: 'u-1',
      params,
      photos: [photo(7)],
    });
    expect([...kept().values()]).toEqual(['blob:photo-7']);
    expect(JSON.parse(stored() as string).quest.id).toBe(26);
  });

  it('keeps the post form after a pause, with its comment, target and turned photos', async () => {
    // Only the second image has a turned copy. Uploaded images are found by `url`, so
    // `blob:turned-b` is the one file this form needs.
    const images: PostImage[] = [
      { url: 'http://cdn/a.jpg', latitude: 35.68, longitude: 139.76, status: 'ok' },
      {
        url: 'http://cdn/b.jpg',
        latitude: 35.6801,
        longitude: 139.7601,
        direction: 'south',
        angle: 180,
        photo: { uri: 'http://cdn/b.jpg', rotate: 270, rotate_uri: 'blob:turned-b' },
      },
    ];
    const target = { pin: { latitude: 35.6802, longitude: 139.7602 }, place: null };
    const postParams = {
      imageData: { images: [], user_location: params.user_location },
      direction: 'north',
      angle: 3,
    };
    // Puts a camera record and its file in place first, so the test also shows the post step
    // replacing both.
    await keeper.keepPhotography({ quest, userUuid: 'u-1', params, photos: [photo(1)] });
    keeper.keepPost({ quest, userUuid: 'u-1', params: postParams, form: { images, target, comment: 'あ' } });
    keeper.keepPost({
      quest,
      userUuid: 'u-1',
      params: postParams,
      form: { images, target, comment: 'あいう' },
    });
    // Nothing of the form is written before the pause has passed.
    expect(JSON.parse(stored() as string).step).toBe('photography');
    // Writes the waiting form now rather than after the pause; the later of the two comments is
    // the one expected.
    await keeper.flush();

    expect(JSON.parse(stored() as string)).toMatchObject({ step: 'post', comment: 'あいう', target });
    expect([...kept().values()]).toEqual(['blob:turned-b']);
    const restored = await new SurveyKeeper().restore();
    if (restored.kind !== 'found' || restored.survey.step !== 'post') throw new Error('not restored');
    expect(restored.survey.params).toEqual(postParams);
    expect(restored.survey.form.comment).toBe('あいう');
    expect(restored.survey.form.target).toEqual(target);
    expect(restored.survey.form.images[0]).toEqual(images[0]);
    expect(restored.survey.form.images[1]).toMatchObject({
      url: 'http://cdn/b.jpg',
      photo: { uri: 'http://cdn/b.jpg', rotate: 270, rotate_uri: expect.stringMatching(/^kept:\/\//) },
    });
  });

  it('a discard removes the record and every file, also when asked while writes are still waiting', async () => {
    // Left without `await` on purpose: the discard must arrive while this write is unfinished and
    // the post form is still waiting.
    const writing = keeper.keepPhotography({ quest, userUuid: 'u-1', params, photos: [photo(1), photo(2)] });
    keeper.keepPost({
      quest,
      userUuid: 'u-1',
      params: { imageData: { images: [] } },
      form: {
        images: [{ url: 'u', latitude: 1, longitude: 2 }],
        target: { pin: null, place: null },
        comment: '',
      },
    });
    await keeper.discard();
    // Lets the earlier write and anything waiting settle before looking, since a late write could
    // bring the record or its files back.
    await writing;
    await keeper.flush();
    expect(stored()).toBeUndefined();
    expect(kept().size).toBe(0);
    expect(await keeper.restore()).toEqual({ kind: 'none' });

    // A survey kept after the discard is kept again.
    await keeper.keepPhotography({ quest, userUuid: 'u-1', params, photos: [photo(3)] });
    expect(stored()).toBeDefined();
  });

  it('keeps nothing for the tutorial quest, and deleting every photo ends the kept survey', async () => {
    await keeper.keepPhotography({
      quest: { ...quest, is_demo: true },
      userUuid: 'u-1',
      params,
      photos: [photo(1)],
    });
    expect(stored()).toBeUndefined();
    expect(kept().size).toBe(0);

    await keeper.keepPhotography({ quest, userUuid: 'u-1', params, photos: [photo(1)] });
    // An empty list acts like a discard; `parseStoredSurvey` would refuse a record without photos
    // anyway.
    await keeper.keepPhotography({ quest, userUuid: 'u-1', params, photos: [] });
    expect(stored()).toBeUndefined();
    expect(kept().size).toBe(0);
  });

  // A record that passes the checks, built anew for each use. Each case made from it spoils one
  // thing, so the refusal can be put down to that.
  const goodRecord = () => ({
    version: STORED_SURVEY_VERSION,
    user_uuid: 'u-1',
    quest,
    saved_at: '2026-12-01T00:00:00.000Z',
    step: 'photography',
    params,
    photos: [{ location: { coords: { latitude: 1, longitude: 2 }, timestamp: 0 }, file: 'k1', rotate: 0 }],
  });

  // The first text fails in `JSON.parse`, while `[1,2]` parses but is refused as an array.
  // `../../secret` fails because a key may hold only letters, digits, `_` and `-`.
  test.each<[string, string]>([
    ['text that is not JSON', '{"version":1,'],
    ['JSON that is no record', '[1,2]'],
    ['a later version', JSON.stringify({ ...goodRecord(), version: 99 })],
    ['an unknown step', JSON.stringify({ ...goodRecord(), step: 'map' })],
    ['no photos', JSON.stringify({ ...goodRecord(), photos: [] })],
    ['a quest without id', JSON.stringify({ ...goodRecord(), quest: { name: 'x' } })],
    [
      'a file key that leaves the folder',
      JSON.stringify({ ...goodRecord(), photos: [{ ...goodRecord().photos[0], file: '../../secret' }] }),
    ],
    [
      'a photo without a position',
      JSON.stringify({ ...goodRecord(), photos: [{ ...goodRecord().photos[0], location: {} }] }),
    ],
    [
      'a turned photo without its copy',
      JSON.stringify({ ...goodRecord(), photos: [{ ...goodRecord().photos[0], rotate: 90 }] }),
    ],
  ])('a kept record holding %s is unreadable, not a crash', async (_case, text) => {
    platformMocks.storage.data.set(SURVEY_IN_PROGRESS_KEY, text);
    // The file named by the record exists, so the result cannot come from a lost photo.
    platformMocks.photoFiles.kept.set('k1', 'blob:x');
    expect(await keeper.restore()).toEqual({ kind: 'unreadable' });
  });

  it('a readable record whose photo files are gone is reported with its quest', async () => {
    await keeper.keepPhotography({ quest, userUuid: 'u-1', params, photos: [photo(1), photo(2)] });
    const [first] = [...kept().keys()];
    // One lost file of two is enough: the survey is not offered with the remaining photo.
    kept().delete(first);
    expect(await new SurveyKeeper().restore()).toEqual({ kind: 'filesGone', quest });
  });
});
