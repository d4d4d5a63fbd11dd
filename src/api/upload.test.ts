import { platformMocks } from '../../test/utils/platform';
import { fakeFetch, settle, setupTestStore } from '../../test/utils/store';
import type { PutFileResult } from '../platform/http/types';
import type { PresignedUrl, VerificationBody } from './quests';
import { bindPhotoUploadSteps, isAcceptedImageResult, uploadFiles, uploadPhotos } from './upload';

const signedIn = { auth: { auth: { access_token: 'access-1', refresh_token: 'r' } } } as never;

function presignedAnswer(count: number): { presigned_urls: PresignedUrl[] } {
  return {
    presigned_urls: Array.from({ length: count }, (_v, i) => ({
      presigned_url: `http://127.0.0.1/storage/p${i}.jpg?X-Signature=s${i}`,
      image_url: `http://127.0.0.1/cdn/p${i}.jpg`,
    })),
  };
}

const bodyFor = (urls: readonly PresignedUrl[]): VerificationBody => ({
  images: urls.map((u) => ({ url: u.image_url, latitude: 35.68, longitude: 139.76 })),
  screen: 'photography',
});

interface Deferred {
  resolve(result: PutFileResult): void;
  reject(error: unknown): void;
}

/** Holds every upload until the test answers it. */
function holdUploads(): Deferred[] {
  const held: Deferred[] = [];
  platformMocks.http.setPutHandler(
    () =>
      new Promise<PutFileResult>((resolve, reject) => {
        held.push({ resolve, reject });
      }),
  );
  return held;
}

function setup(count: number) {
  const fake = fakeFetch()
    .reply('POST quests/9/presigned-urls', { body: presignedAnswer(count) })
    .reply('POST quests/9/verify-images', { body: { results: Array(count).fill('ok') } });
  const store = setupTestStore(signedIn, fake.fetch);
  return { fake, steps: bindPhotoUploadSteps(store.dispatch, 9) };
}

const files = (n: number) => Array.from({ length: n }, (_v, i) => `file:///photos/${i}.jpg`);

describe('uploadPhotos', () => {
  it('starts every upload before any finishes, then verifies with the uploaded addresses', async () => {
    const { fake, steps } = setup(3);
    const held = holdUploads();
    const progress: [number, number][] = [];
    const done = uploadPhotos(steps, {
      fileUris: files(3),
      buildVerificationBody: bodyFor,
      onProgress: (sent, total) => progress.push([sent, total]),
    });
    await settle();
    expect(fake.requestsTo('POST quests/9/presigned-urls')[0].body).toEqual({ quantity: 3 });
    expect(platformMocks.http.puts).toHaveLength(3);
    expect(progress).toEqual([[0, 3]]);
    expect(fake.requestsTo('POST quests/9/verify-images')).toHaveLength(0);

    held[1].resolve({ status: 200, ok: true });
    await settle();
    expect(progress).toEqual([
      [0, 3],
      [1, 3],
    ]);
    expect(fake.requestsTo('POST quests/9/verify-images')).toHaveLength(0);
    held[0].resolve({ status: 200, ok: true });
    held[2].resolve({ status: 200, ok: true });

    const result = await done;
    expect(progress.at(-1)).toEqual([3, 3]);
    expect(platformMocks.http.puts.map((p) => [p.url, p.fileUri])).toEqual(
      presignedAnswer(3).presigned_urls.map((u, i) => [u.presigned_url, `file:///photos/${i}.jpg`]),
    );
    const verify = fake.requestsTo('POST quests/9/verify-images');
    expect(verify).toHaveLength(1);
    expect(verify[0].body).toEqual(bodyFor(presignedAnswer(3).presigned_urls));
    expect(result.accepted).toEqual([true, true, true]);
  });

  it('sends exactly the JPEG content type and never the bearer token', async () => {
    const { steps } = setup(2);
    await uploadPhotos(steps, { fileUris: files(2), buildVerificationBody: bodyFor });
    for (const put of platformMocks.http.puts) {
      expect(put.headers).toEqual({ 'Content-Type': 'image/jpeg' });
    }
  });

  test.each<[string, () => void, Record<string, unknown>]>([
    [
      'answers an error status',
      () =>
        platformMocks.http.setPutHandler((call) =>
          call.url.includes('p1') ? { status: 403, ok: false } : { status: 200, ok: true },
        ),
      { status: 403 },
    ],
    [
      'cannot be sent',
      () =>
        platformMocks.http.setPutHandler((call) => {
          if (call.url.includes('p1')) throw new Error('socket closed');
          return { status: 200, ok: true };
        }),
      { status: 'FETCH_ERROR', error: 'socket closed' },
    ],
  ])('fails the step when one upload %s, without verifying', async (_case, arrange, error) => {
    const { fake, steps } = setup(3);
    arrange();
    await expect(uploadPhotos(steps, { fileUris: files(3), buildVerificationBody: bodyFor })).rejects.toEqual(
      error,
    );
    expect(fake.requestsTo('POST quests/9/verify-images')).toHaveLength(0);
  });

  it('fails with the server error when the addresses are refused, uploading nothing', async () => {
    const fake = fakeFetch().reply('POST quests/9/presigned-urls', {
      status: 400,
      body: { message: 'quantity' },
    });
    const store = setupTestStore(signedIn, fake.fetch);
    await expect(
      uploadPhotos(bindPhotoUploadSteps(store.dispatch, 9), {
        fileUris: files(1),
        buildVerificationBody: bodyFor,
      }),
    ).rejects.toMatchObject({ status: 400, data: { message: 'quantity' } });
    expect(platformMocks.http.puts).toHaveLength(0);
  });

  it('fails when the server hands out fewer addresses than photos', async () => {
    const { steps } = setup(1);
    await expect(
      uploadPhotos(steps, { fileUris: files(2), buildVerificationBody: bodyFor }),
    ).rejects.toHaveProperty('message');
    expect(platformMocks.http.puts).toHaveLength(0);
  });

  it('rejects only the photos whose result is "ng" or empty', async () => {
    const fake = fakeFetch()
      .reply('POST quests/9/presigned-urls', { body: presignedAnswer(4) })
      .reply('POST quests/9/verify-images', { body: { results: ['ok', '', 'ng', null], message: 'm' } });
    const store = setupTestStore(signedIn, fake.fetch);
    const result = await uploadPhotos(bindPhotoUploadSteps(store.dispatch, 9), {
      fileUris: files(4),
      buildVerificationBody: bodyFor,
    });
    expect(result.accepted).toEqual([true, false, false, false]);
    expect(result.answer.message).toBe('m');
  });
});

describe('uploadFiles', () => {
  it('reports nothing but the start for no files', async () => {
    const progress: [number, number][] = [];
    await uploadFiles([], (sent, total) => progress.push([sent, total]));
    expect(progress).toEqual([[0, 0]]);
  });
});

test.each([
  ['ok', true],
  ['accepted', true],
  ['ng', false],
  ['', false],
  [null, false],
  [undefined, false],
])('result %p accepted: %p', (result, accepted) => {
  expect(isAcceptedImageResult(result)).toBe(accepted);
});
