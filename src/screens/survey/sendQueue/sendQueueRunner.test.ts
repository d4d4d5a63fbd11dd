/*
 * Runs a real SendQueueRunner and SendQueueStore against a scripted server and mocked device
 * storage, and checks which requests go out and how the entry ends. Typically a test scripts the
 * answers with server() plus extra replies, wires the parts with setup(), adds an entry and awaits
 * kick(), then reads the request log, the queue and the notices. State passes through
 * platformMocks: a store created later in a test reads what an earlier one wrote, which is how
 * reloads, restarts and second tabs are played. Answers must be scripted before the kick that
 * meets them.
 */
import { platformMocks } from '../../../../test/utils/platform';
import { type FakeFetch, fakeFetch, setupTestStore } from '../../../../test/utils/store';
import { type PostedNotice, SendQueueRunner } from './sendQueueRunner';
import { type QueueInput, SEND_QUEUE_KEY, SendQueueStore } from './sendQueueStore';

const fix = (latitude: number, longitude: number) => ({
  coords: {
    latitude,
    longitude,
    accuracy: 5,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
  timestamp: 1,
});

/**
 * The first photo carries a direction and an angle and the second has neither, so both branches of
 * the runner's conditional spreads are used. The differing latitudes, 35.1 and 35.2, let a test
 * see that each photo kept its own place.
 */
const input = (comment = 'ポストの写真です'): QueueInput => ({
  quest: { id: 7, name: '郵便ポスト', survey_type: 'genre' },
  userUuid: 'u1',
  photos: [
    { uri: 'file:///a.jpg', location: fix(35.1, 139.1), direction: 'N', angle: 10 },
    { uri: 'file:///b.jpg', location: fix(35.2, 139.2) },
  ],
  comment,
  target: { pin: { latitude: 35.1, longitude: 139.1 }, place: null },
  user_location: { latitude: 35.1, longitude: 139.1 },
});

/**
 * Numbers the upload addresses across calls within one test, so a second upload pass would get new
 * ones: two photos take 1 and 2, the next pass 3 and 4. server() sets it back to 0, which the
 * literal addresses in the expectations depend on.
 */
let presigned = 0;
function server(): FakeFetch {
  presigned = 0;
  return fakeFetch()
    .always('POST quests/7/presigned-urls', (request) => {
      // The answer holds as many addresses as were asked for, and the verification below gives one
      // verdict per image sent, because the runner matches both to the photos by index.
      const quantity = (request.body as { quantity: number }).quantity;
      return {
        body: {
          presigned_urls: Array.from({ length: quantity }, () => {
            presigned += 1;
            return {
              presigned_url: `http://s/put/${presigned}`,
              image_url: `http://cdn/img/${presigned}.jpg`,
            };
          }),
        },
      };
    })
    .always('POST quests/7/verify-images', (request) => ({
      body: { results: (request.body as { images: unknown[] }).images.map(() => 'ok') },
    }));
}

/**
 * The online flag is wrapped in an object because isOnline reads it at call time; a plain boolean
 * would be fixed when the runner is built. No exclusive is passed, so these runners go through
 * holdingQueue.
 */
function setup(fetch: FakeFetch, online = { value: true }) {
  const store = setupTestStore(undefined, fetch.fetch);
  const queue = new SendQueueStore();
  const notices: PostedNotice[] = [];
  const runner = new SendQueueRunner({
    queue,
    dispatch: store.dispatch,
    isOnline: () => online.value,
    currentUser: () => 'u1',
    device: () => ({ systemName: 'Web', systemVersion: '1', model: 'Chrome', readableVersion: '1.0.0' }),
    notify: (notice) => notices.push(notice),
    // Resolves at once, so upload retries cost no real waiting time.
    sleep: async () => undefined,
  });
  return { queue, runner, notices, online };
}

const posts = (fetch: FakeFetch) => fetch.requestsTo('POST quests/7/survey');

describe('the send queue runner', () => {
  test('an entry is uploaded, verified with "posting" and posted with the stored comment, then leaves', async () => {
    const fetch = server().always('POST quests/7/survey', {
      body: { title: '投稿完了', message: 'ありがとう' },
    });
    const { queue, runner, notices } = setup(fetch);
    await queue.add(input());
    // The awaited kick resolves after the whole queue pass, so the checks below need no further
    // waiting.
    await runner.kick();

    const verify = fetch.requestsTo('POST quests/7/verify-images');
    expect(verify).toHaveLength(1);
    expect(verify[0].body).toMatchObject({ screen: 'posting', pinned_location: { latitude: 35.1 } });
    // Photo order is kept from upload to post: the first photo goes to put/1 and is posted as
    // img/1.jpg, the second to put/2 and img/2.jpg.
    expect(platformMocks.http.puts.map((put) => put.url)).toEqual(['http://s/put/1', 'http://s/put/2']);
    expect(posts(fetch)).toHaveLength(1);
    expect(posts(fetch)[0].body).toMatchObject({
      screen: 'posting',
      note: 'ポストの写真です',
      device_os: 'Web',
      images: [
        { url: 'http://cdn/img/1.jpg', latitude: 35.1, direction: 'N', angle: 10 },
        { url: 'http://cdn/img/2.jpg', latitude: 35.2 },
      ],
    });
    expect(queue.getEntries()).toHaveLength(0);
    expect(platformMocks.photoFiles.kept.size).toBe(0);
    // The entry has already left the queue when the notice is made; the quest name comes from the
    // copy that send() held on to before the last event.
    expect(notices).toEqual([{ questName: '郵便ポスト', title: '投稿完了', message: 'ありがとう' }]);
  });

  test('nothing is sent while offline, and the entry survives a reload', async () => {
    const fetch = server();
    const { queue, runner, online } = setup(fetch, { value: false });
    await queue.add(input());
    await runner.kick();
    expect(fetch.requests).toHaveLength(0);
    expect(online.value).toBe(false);

    // A new store knows nothing until load() reads the storage, so what it returns was really
    // written there and not just held in memory.
    const reloaded = new SendQueueStore();
    await reloaded.load();
    expect(reloaded.getEntries()).toHaveLength(1);
    expect(reloaded.getEntries()[0]).toMatchObject({
      comment: 'ポストの写真です',
      state: { status: 'waiting' },
    });
    expect(await reloaded.openPhotos(reloaded.getEntries()[0])).toHaveLength(2);
  });

  test('a rejected photo keeps the entry as needing review with its verdicts, and no post goes out', async () => {
    // This reply is used ahead of the standing 'ok' answer that server() set up for the same path.
    const fetch = server().reply('POST quests/7/verify-images', { body: { results: ['ok', 'ng'] } });
    const { queue, runner } = setup(fetch);
    await queue.add(input());
    await runner.kick();
    expect(posts(fetch)).toHaveLength(0);
    const [entry] = queue.getEntries();
    // Any text will do here: the message comes from the verification notice if there is one,
    // otherwise from SEND_QUEUE_TEXTS.rejected.
    expect(entry.state).toMatchObject({ status: 'needsReview', reason: { message: expect.any(String) } });
    expect(entry.photos.map((photo) => photo.status)).toEqual(['ok', 'ng']);
    // Another kick leaves it alone.
    await runner.kick();
    // The runner picks entries whose status is 'waiting', so one that needs review stays put until
    // the user acts; the count of 1 is still the first kick's request.
    expect(fetch.requestsTo('POST quests/7/verify-images')).toHaveLength(1);
  });

  test('a refused post keeps the entry with the server reason', async () => {
    // 400 is not among the statuses worth another try (408, 429 and 500 upwards), so failureEvent
    // turns it into 'refused' and reasonOf takes the title and message from the body.
    const fetch = server().reply('POST quests/7/survey', {
      status: 400,
      body: { title: 'エラー', message: 'このクエストは終了しました。' },
    });
    const { queue, runner } = setup(fetch);
    await queue.add(input());
    await runner.kick();
    expect(queue.getEntries()[0].state).toMatchObject({
      status: 'needsReview',
      reason: { title: 'エラー', message: 'このクエストは終了しました。' },
    });
  });

  test('a post whose answer was lost but which landed is found in the history and never posted again', async () => {
    // The history gives the image under another host than the upload did. checkHistory compares
    // paths alone, so /img/1.jpg matches on both sides, and one matching photo out of the two is
    // enough.
    const fetch = server()
      .reply('POST quests/7/survey', { networkError: true })
      .always('GET users/history-post', {
        body: {
          data: [
            {
              id: 1,
              user_post_images: [
                { image_url: 'http://127.0.0.1:8081/img/1.jpg', admin_checking_status: null },
              ],
            },
          ],
          metadata: { total: 1 },
        },
      });
    const { queue, runner, notices } = setup(fetch);
    await queue.add(input());
    await runner.kick();
    // Without an answer the runner cannot tell whether the post landed; postMaybeSent records that
    // doubt so that the next try asks the history first.
    expect(queue.getEntries()[0].state).toMatchObject({ status: 'waiting', postMaybeSent: true });

    // A restart in between.
    const reloaded = new SendQueueStore();
    // Takes over the first runner's private deps, so the same notices array and server are used,
    // and swaps in the new store. That store needs no load() here because sendAll() reloads the
    // queue before looking at it.
    const again = new SendQueueRunner({
      ...(runner as unknown as { deps: object }).deps,
      queue: reloaded,
    } as never);
    await again.kick();
    expect(posts(fetch)).toHaveLength(1);
    expect(fetch.requestsTo('POST quests/7/verify-images')).toHaveLength(1);
    expect(reloaded.getEntries()).toHaveLength(0);
    expect(notices).toHaveLength(1);
  });

  test('a lost post missing from the history is posted again with the same verified body', async () => {
    const fetch = server()
      .reply('POST quests/7/survey', { networkError: true })
      .always('POST quests/7/survey', { body: {} })
      .always('GET users/history-post', { body: { data: [], metadata: { total: 0 } } });
    // The first kick posts and stops at the lost answer. The second finds no match in the empty
    // history and posts the stored body again, hence two posts but a single verification.
    const { queue, runner } = setup(fetch);
    await queue.add(input());
    await runner.kick();
    await runner.kick();
    expect(posts(fetch)).toHaveLength(2);
    expect(posts(fetch)[1].bodyText).toBe(posts(fetch)[0].bodyText);
    expect(fetch.requestsTo('POST quests/7/verify-images')).toHaveLength(1);
    expect(queue.getEntries()).toHaveLength(0);
  });

  test('entries are sent oldest first, one at a time; a second kick while sending sends nothing twice', async () => {
    const fetch = server().always('POST quests/7/survey', { body: {} });
    const { queue, runner } = setup(fetch);
    await queue.add(input('一件目'));
    await queue.add(input('二件目'));
    // The later two calls find the runner busy, so they just ask for another look and return;
    // awaiting the first call is what covers the sending.
    await Promise.all([runner.kick(), runner.kick(), runner.kick()]);
    expect(posts(fetch).map((request) => (request.body as { note: string }).note)).toEqual([
      '一件目',
      '二件目',
    ]);
    expect(queue.getEntries()).toHaveLength(0);
  });

  test('an upload pass without an answer waits and is tried again with fresh addresses', async () => {
    const fetch = server()
      .reply('POST quests/7/presigned-urls', { networkError: true })
      .always('POST quests/7/survey', { body: {} });
    const { queue, runner } = setup(fetch);
    await queue.add(input());
    await runner.kick();
    // The failure came before any post, so the next kick starts over from the upload instead of
    // asking the history.
    expect(queue.getEntries()[0].state).toMatchObject({ status: 'waiting', failedTries: 1 });
    await runner.kick();
    expect(posts(fetch)).toHaveLength(1);
  });

  test('entries of another user are not sent', async () => {
    const fetch = server();
    const { queue, runner } = setup(fetch);
    await queue.add({ ...input(), userUuid: 'someone-else' });
    await runner.kick();
    expect(fetch.requests).toHaveLength(0);
  });

  test('two tabs: entries added in either are kept, and sending in both posts each entry once', async () => {
    const fetch = server().always('POST quests/7/survey', { body: {} });
    const first = setup(fetch);
    const secondQueue = new SendQueueStore();
    // Both stores load while the storage is empty, so neither has the other's entry in memory when
    // it adds its own. Adding must therefore not overwrite what the other tab stored.
    await first.queue.load();
    await secondQueue.load();
    await first.queue.add(input('一つ目のタブ'));
    await secondQueue.add(input('二つ目のタブ'));

    // One lock for both tabs, as the browser gives.
    let held: Promise<unknown> = Promise.resolve();
    // Chains each piece of work behind the previous one. The stored promise swallows a failure, so
    // one failed run does not block the next, while the caller still gets the error from run.
    const exclusive = <T>(work: () => Promise<T>): Promise<T> => {
      const run = held.then(work);
      held = run.catch(() => undefined);
      return run;
    };
    const deps = (first.runner as unknown as { deps: ConstructorParameters<typeof SendQueueRunner>[0] }).deps;
    const firstRunner = new SendQueueRunner({ ...deps, exclusive });
    const secondRunner = new SendQueueRunner({ ...deps, queue: secondQueue, exclusive });
    // Whichever runner comes second reloads only once it holds the lock, so it sees the entries
    // already gone instead of sending its old copies.
    await Promise.all([firstRunner.kick(), secondRunner.kick()]);

    expect(
      posts(fetch)
        .map((request) => (request.body as { note: string }).note)
        .sort(),
    ).toEqual(['一つ目のタブ', '二つ目のタブ']);
    expect(first.queue.getEntries()).toHaveLength(0);
    expect(secondQueue.getEntries()).toHaveLength(0);
  });

  test('a kick that comes while the previous one is letting go of the queue is not lost', async () => {
    const fetch = server().always('POST quests/7/survey', { body: {} });
    const { queue, runner } = setup(fetch);
    await queue.add(input());
    const deps = (runner as unknown as { deps: ConstructorParameters<typeof SendQueueRunner>[0] }).deps;
    // With no user yet, no entry matches and the first pass ends without sending.
    let user: string | null = null;
    let released: () => void = () => undefined;
    const letGo = new Promise<void>((resolve) => {
      released = resolve;
    });
    const late = new SendQueueRunner({
      ...deps,
      currentUser: () => user,
      // Holds the lock after the work is done until released() is called. This stretches the
      // moment when sendAll() has finished but the runner still counts as busy.
      exclusive: async (work) => {
        const result = await work();
        await letGo;
        return result;
      },
    });
    const first = late.kick();
    // One timer turn lets the first kick run through its pass and reach the hold.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The profile arrives after the first look found nothing of this user.
    user = 'u1';
    // This call returns at once, leaving only the 'again' mark; the first kick sees it after the
    // release and runs another pass, now with the user known.
    await late.kick();
    released();
    await first;
    expect(posts(fetch)).toHaveLength(1);
  });

  test('an entry whose page ended while sending it is sent by the next page', async () => {
    const fetch = server().always('POST quests/7/survey', { body: {} });
    const { queue } = setup(fetch);
    const entry = await queue.add(input());
    // Applies the event without performing the requests it returns, which leaves the stored entry
    // as a page that closed mid-upload would.
    await queue.apply(entry.id, { type: 'start' });
    // The page is gone; another one starts over the same storage.
    const next = setup(fetch);
    await next.runner.kick();
    expect(posts(fetch)).toHaveLength(1);
    expect(next.queue.getEntries()).toHaveLength(0);
  });

  test('an entry whose page ended while posting it is looked for in the history, not posted again', async () => {
    const fetch = server()
      .always('POST quests/7/survey', { body: {} })
      .always('GET users/history-post', {
        body: {
          data: [{ user_post_images: [{ image_url: 'http://cdn/img/1.jpg' }] }],
          metadata: { total: 1 },
        },
      });
    const { queue } = setup(fetch);
    const entry = await queue.add(input());
    await queue.apply(entry.id, { type: 'start' });
    const body = { images: [{ url: 'http://cdn/img/1.jpg', latitude: 35.1, longitude: 139.1 }] };
    // Moves the entry on to posting with its body stored. No request is made here, so the zero
    // posts below belong to the next page's runner.
    await queue.apply(entry.id, { type: 'verified', body: body as never, statuses: ['ok'] });
    const next = setup(fetch);
    await next.runner.kick();
    expect(fetch.requestsTo('GET users/history-post')).toHaveLength(1);
    expect(posts(fetch)).toHaveLength(0);
    expect(next.queue.getEntries()).toHaveLength(0);
  });

  test('an unreadable stored queue counts as empty', async () => {
    // Valid JSON, but the entry has nothing except an id; load() must come back with an empty list
    // instead of failing.
    platformMocks.storage.data.set(SEND_QUEUE_KEY, '{"version":1,"entries":[{"id":3}]}');
    const queue = new SendQueueStore();
    await queue.load();
    expect(queue.getEntries()).toEqual([]);
  });
});
