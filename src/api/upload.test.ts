/*
 * Runs the photo upload against faked ends: the requests for addresses and verification go through
 * the store to a fake fetch, the files themselves to the platform's HTTP mock. The normal path
 * asks for one address per photo, uploads the photos and then has the image addresses verified in
 * one request. Tests steer the mock with a put handler that answers, throws or stays silent, and
 * read its list of puts to see which file went where. Most retry tests replace the back-off sleep,
 * so they need not wait for real. The rest checks the helpers for waits, failure kinds and
 * progress text.
 */
import { platformMocks } from '../../test/utils/platform';
import { fakeFetch, settle, setupTestStore } from '../../test/utils/store';
import type { PutFileResult } from '../platform/http/types';
import { UnreadableFileError } from '../platform/http/types';
import type { PresignedUrl, VerificationBody } from './quests';
import {
  backoffDelay,
  bindPhotoUploadSteps,
  isAcceptedImageResult,
  isTransientUploadFailure,
  UPLOAD_MAX_TRIES,
  uploadFiles,
  uploadPhotos,
  uploadProgressText,
} from './upload';

/**
 * A token is stored on purpose: only then does it mean something that the uploads to storage carry
 * no bearer header.
 */
const signedIn = { auth: { auth: { access_token: 'access-1', refresh_token: 'r' } } } as never;

/**
 * Position i links the two addresses of a photo: the upload goes to the signed one under
 * /storage/, verification names the one under /cdn/. Each call builds an equal list, so tests also
 * use it as the expected value.
 */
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
  // Returned empty and filled as uploads start, so a test must let them start before it reaches
  // for `held[0]`. The index is the order of starting.
  const held: Deferred[] = [];
  platformMocks.http.setPutHandler(
    () =>
      new Promise<PutFileResult>((resolve, reject) => {
        held.push({ resolve, reject });
      }),
  );
  return held;
}

/**
 * `count` is the number of addresses the server hands out, which a test may set lower than its
 * number of photos. Each answer is queued for one request only.
 */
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
    // Lets the address request finish and the uploads begin. All three are then open with none
    // answered, so they run side by side.
    await settle();
    expect(fake.requestsTo('POST quests/9/presigned-urls')[0].body).toEqual({ quantity: 3 });
    expect(platformMocks.http.puts).toHaveLength(3);
    expect(progress).toEqual([[0, 3]]);
    expect(fake.requestsTo('POST quests/9/verify-images')).toHaveLength(0);

    // The middle photo finishes first. Progress counts finished uploads, whichever they are, so it
    // moves to 1 of 3, and verification still waits for the other two.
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
    // The images keep the order of the photos although the uploads did not finish in it.
    // `accepted` is read by position, so a changed order would blame the wrong photo.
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

  // Neither failure would go away with a new try: the same photo would be refused again with 415,
  // and a lost file stays lost. The handlers are installed inside the test because the rows share
  // one mock.
  test.each<[string, () => void, Record<string, unknown>]>([
    [
      'is refused by storage for its body',
      () =>
        platformMocks.http.setPutHandler((call) =>
          call.url.includes('p1') ? { status: 415, ok: false } : { status: 200, ok: true },
        ),
      { status: 415 },
    ],
    [
      'has lost its file',
      () =>
        platformMocks.http.setPutHandler((call) => {
          if (call.url.includes('p1')) throw new UnreadableFileError('The photo file is gone.');
          return { status: 200, ok: true };
        }),
      { message: 'The photo file is gone.' },
    ],
  ])(
    'fails the step at once when one upload %s, without retrying or verifying',
    async (_case, arrange, error) => {
      const { fake, steps } = setup(3);
      arrange();
      // The rejection is a plain object in the shape of a `RequestError`, not the thrown
      // `UnreadableFileError`: the second row holds a message and no `status`.
      await expect(
        uploadPhotos(steps, { fileUris: files(3), buildVerificationBody: bodyFor }),
      ).rejects.toEqual(error);
      expect(fake.requestsTo('POST quests/9/presigned-urls')).toHaveLength(1);
      expect(platformMocks.http.puts).toHaveLength(3);
      expect(fake.requestsTo('POST quests/9/verify-images')).toHaveLength(0);
    },
  );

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
    // One address for two photos. The call fails before the first upload, so not even the photo
    // that could have an address is sent.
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
    // The flags follow the order of the photos. The call still resolves: refused photos are
    // reported here, not as an error.
    expect(result.accepted).toEqual([true, false, false, false]);
    expect(result.answer.message).toBe('m');
  });
});

describe('uploadFiles', () => {
  it('reports nothing but the start for no files', async () => {
    const progress: [number, number, number][] = [];
    await uploadFiles([], (sent, total, retrying) => progress.push([sent, total, retrying]));
    expect(progress).toEqual([[0, 0, 0]]);
  });
});

// The check looks for refusals and not for the word 'ok': 'accepted' passes too, while 'ng', an
// empty string and a missing result do not.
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

describe('retrying uploads', () => {
  const instant = { sleep: async () => undefined };

  /** Presigning that hands out a new pair of addresses on every call, as storage does. */
  function freshAddresses() {
    // Runs on across calls: three photos get a0, a1 and a2, and a retry of one of them then gets
    // a3.
    let next = 0;
    const fake = fakeFetch()
      .always('POST quests/9/presigned-urls', (request) => {
        const quantity = (request.body as { quantity: number }).quantity;
        return {
          body: {
            presigned_urls: Array.from({ length: quantity }, () => {
              const n = next++;
              return {
                presigned_url: `http://127.0.0.1/storage/a${n}.jpg?X-Signature=s${n}`,
                image_url: `http://127.0.0.1/cdn/a${n}.jpg`,
              };
            }),
          },
        };
      })
      .always('POST quests/9/verify-images', (request) => ({
        body: { results: (request.body as VerificationBody).images.map(() => 'ok') },
      }));
    const store = setupTestStore(signedIn, fake.fetch);
    return { fake, steps: bindPhotoUploadSteps(store.dispatch, 9) };
  }

  /** Storage that keeps what it receives, once per address, and loses the answers it is told to. */
  function storage(
    lose: (
      call: { url: string; fileUri: string },
      tryOfFile: number,
    ) => 'before' | 'after' | 'resent' | undefined,
  ) {
    // Keyed by path without the signature, so one entry per address. `tries` is keyed by file
    // instead, because a photo changes its address with each try.
    const stored = new Map<string, string>();
    const tries = new Map<string, number>();
    platformMocks.http.setPutHandler((call) => {
      const n = (tries.get(call.fileUri) ?? 0) + 1;
      tries.set(call.fileUri, n);
      const key = new URL(call.url).pathname;
      const loss = lose(call, n);
      // The order of these steps makes the cases differ. 'before' throws with nothing stored,
      // while 'after' and 'resent' store the photo first and then withhold the success. Checking
      // for a used address before storing keeps a second upload from replacing the first.
      if (loss === 'before') throw new TypeError('Network request failed');
      if (stored.has(key)) return { status: 403, ok: false };
      stored.set(key, call.fileUri);
      if (loss === 'after') throw new TypeError('Network request failed');
      // The client lost the answer and sent the photo again by itself: the address is used now.
      if (loss === 'resent') return { status: 403, ok: false };
      return { status: 200, ok: true };
    });
    return { stored, tries };
  }

  test.each([
    ['the connection drops before the photo lands', 'before' as const],
    ['the photo lands but its answer is lost', 'after' as const],
    ['the photo lands and the client, resending it by itself, finds the address used', 'resent' as const],
  ])(
    'when %s, the photo goes again to a fresh address and only that one is verified',
    async (_case, loss) => {
      const { fake, steps } = freshAddresses();
      // Only the first try of photo 1 is lost. It went to a1 and its second try goes to a3, so a0,
      // a3 and a2 are verified, in the order of the photos.
      const { stored } = storage((call, n) =>
        call.fileUri.endsWith('/1.jpg') && n === 1 ? loss : undefined,
      );
      const progress: [number, number, number][] = [];
      const result = await uploadPhotos(steps, {
        fileUris: files(3),
        buildVerificationBody: bodyFor,
        onProgress: (sent, total, retrying) => progress.push([sent, total, retrying]),
        retry: instant,
      });

      expect(fake.requestsTo('POST quests/9/presigned-urls').map((r) => r.body)).toEqual([
        { quantity: 3 },
        { quantity: 1 },
      ]);
      const puts = platformMocks.http.puts.map((p) => new URL(p.url).pathname);
      expect(puts).toHaveLength(4);
      // No address is sent to twice.
      expect(new Set(puts).size).toBe(4);
      // In the 'after' and 'resent' rows a1 holds photo 1 as well. Verifying it too would put the
      // same photo in the post twice.
      const verified = (fake.requestsTo('POST quests/9/verify-images')[0].body as VerificationBody).images;
      expect(verified.map((image) => image.url)).toEqual([
        'http://127.0.0.1/cdn/a0.jpg',
        'http://127.0.0.1/cdn/a3.jpg',
        'http://127.0.0.1/cdn/a2.jpg',
      ]);
      expect(result.urls.map((u) => u.image_url)).toEqual(verified.map((image) => image.url));
      // Every verified address holds the photo it names, each photo once in the post.
      expect(
        verified.map((image) => stored.get(new URL(image.url).pathname.replace('/cdn/', '/storage/'))),
      ).toEqual(files(3));
      // One photo was being retried at some moment. How many had been sent by then depends on
      // timing, so any number will do.
      expect(progress).toContainEqual([expect.any(Number), 3, 1]);
      expect(progress.at(-1)).toEqual([3, 3, 0]);
    },
  );

  it('gives up after the last try with the last failure, verifying nothing', async () => {
    const { fake, steps } = freshAddresses();
    platformMocks.http.setPutHandler((call) =>
      call.fileUri.endsWith('/0.jpg') ? { status: 503, ok: false } : { status: 200, ok: true },
    );
    // Records each wait instead of sleeping. With `random` fixed at 1 the waits have their
    // greatest length, 1000, 2000 and 4000 ms: one before each of three retries and none after the
    // last try.
    const waits: number[] = [];
    await expect(
      uploadPhotos(steps, {
        fileUris: files(2),
        buildVerificationBody: bodyFor,
        retry: { sleep: async (ms) => void waits.push(ms), random: () => 1 },
      }),
    ).rejects.toEqual({ status: 503 });
    expect(platformMocks.http.puts.filter((p) => p.fileUri.endsWith('/0.jpg'))).toHaveLength(
      UPLOAD_MAX_TRIES,
    );
    expect(waits).toEqual([1000, 2000, 4000]);
    expect(fake.requestsTo('POST quests/9/verify-images')).toHaveLength(0);
  });

  it('counts an unanswered try as lost after the time-out and tries again', async () => {
    const { steps } = freshAddresses();
    let first = true;
    platformMocks.http.setPutHandler(() => {
      if (!first) return { status: 200, ok: true };
      first = false;
      return new Promise(() => undefined);
    });
    const result = await uploadPhotos(steps, {
      fileUris: files(1),
      buildVerificationBody: bodyFor,
      retry: { ...instant, timeoutMs: 20 },
    });
    expect(platformMocks.http.puts).toHaveLength(2);
    // a0 belonged to the abandoned try, which may still have landed there, so the second try uses
    // a1 and only that is returned.
    expect(result.urls[0].image_url).toBe('http://127.0.0.1/cdn/a1.jpg');
  });

  it('does not cut off a slow upload whose bytes keep going out', async () => {
    const { steps } = freshAddresses();
    platformMocks.http.setPutHandler(async (call) => {
      // Six steps of 10 ms take about 60 ms, twice the time-out of 30 ms. The upload survives
      // because each `onProgress` call restarts the wait: the limit is on silence, not on the
      // whole upload.
      for (let i = 0; i < 6; i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 10));
        call.onProgress?.();
      }
      return { status: 200, ok: true };
    });
    await uploadPhotos(steps, {
      fileUris: files(1),
      buildVerificationBody: bodyFor,
      retry: { ...instant, timeoutMs: 30 },
    });
    expect(platformMocks.http.puts).toHaveLength(1);
  });

  it('retries nothing without a way to fresh addresses', async () => {
    platformMocks.http.setPutHandler(() => {
      throw new TypeError('Network request failed');
    });
    // This kind of failure is retried elsewhere, but here no source of new addresses is given. The
    // first try may have landed unnoticed, and its address would then refuse a second one.
    await expect(uploadFiles([{ url: 'http://s/p', fileUri: 'file:///0.jpg' }])).rejects.toMatchObject({
      status: 'FETCH_ERROR',
    });
    expect(platformMocks.http.puts).toHaveLength(1);
  });
});

describe('back-off', () => {
  // The rows fit 500 * 2^(retry - 1) * (1 + random). Retry 2 with 0.5 gives 1000 * 1.5 = 1500, and
  // retry 3 with 1 gives 2000 * 2 = 4000.
  test.each([
    [1, 0, 500],
    [1, 1, 1000],
    [2, 0, 1000],
    [2, 0.5, 1500],
    [3, 1, 4000],
  ])('retry %p with random %p waits %p ms', (retry, random, ms) => {
    expect(backoffDelay(retry, () => random)).toBe(ms);
  });

  it('keeps every retry of one photo within ten seconds', () => {
    // Retries are numbered from 1, and there is one fewer than there are tries. The greatest waits
    // add up to 1000 + 2000 + 4000 = 7000 ms; a further doubling to 8000 would break the limit.
    const longest = Array.from({ length: UPLOAD_MAX_TRIES - 1 }, (_v, i) => backoffDelay(i + 1, () => 1));
    expect(longest.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(10000);
  });

  // 403 and 410 are retried because a retry gets a new address, which cures a used or expired one.
  // After 400 or 415 the same photo would be refused again.
  test.each<[string, boolean, Record<string, unknown>]>([
    ['no answer', true, { status: 'FETCH_ERROR', error: 'x' }],
    ['a time-out', true, { status: 'TIMEOUT_ERROR', error: 'x' }],
    ['a server error', true, { status: 503 }],
    ['a 500', true, { status: 500 }],
    ['a request time-out', true, { status: 408 }],
    ['a used or badly signed address', true, { status: 403 }],
    ['an expired address', true, { status: 410 }],
    ['a refused request', false, { status: 400 }],
    ['a refused body', false, { status: 415 }],
    ['a failure inside the app', false, { message: 'gone' }],
  ])('%s is retried: %p', (_case, transient, error) => {
    expect(isTransientUploadFailure(error as never)).toBe(transient);
  });

  // Without the third argument only the count is shown. With 2 photos being retried a second line
  // says so, without giving their number.
  it('shows in the loading text that photos are being sent again', () => {
    expect(uploadProgressText(2, 8)).toBe('2/8');
    expect(uploadProgressText(5, 8, 2)).toBe('5/8\n再送信しています');
  });
});
