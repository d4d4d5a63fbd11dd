// 30 eight-photo surveys queued offline; the network returns with 30 % of the uploads dropped (half of
// them after the photo was stored, so the answer alone is lost) and some post answers lost as well. The
// queue must post every survey by itself, each exactly once, and never one the server did not verify.
import { SendQueueRunner } from '../../src/screens/survey/sendQueue/sendQueueRunner';
import { SendQueueStore } from '../../src/screens/survey/sendQueue/sendQueueStore';
import { SEND_QUEUE_TICK_MS } from '../../src/screens/survey/sendQueue/useSendQueue';
import { platformMocks } from '../utils/platform';
import { fakeFetch, setupTestStore } from '../utils/store';
import { writeReliabilityFigure } from './figures';
import { seededRandom } from './random';

const SURVEYS = 30;
const PHOTOS = 8;
/**
 * Split in two by the upload handler: a roll below 0.15 drops the photo before it is stored, one
 * from 0.15 up to 0.3 after.
 */
const DROP_SHARE = 0.3;
const LOST_POST_ANSWER_SHARE = 0.2;
const QUEST_ID = 7;

interface HeldPost {
  note: string;
  images: string[];
}

/**
 * A photo moves through two sets, stored by its upload and then verified by the check, and a post
 * is held only if all its photos are verified. The history answer lists held posts newest first
 * with their image addresses, which is where a post whose answer was lost can be found again.
 */
function operatorServer(random: () => number) {
  let serial = 0;
  const stored = new Set<string>();
  const verified = new Set<string>();
  const held: HeldPost[] = [];
  let unverifiedPosts = 0;
  const fetch = fakeFetch()
    .always(`POST quests/${QUEST_ID}/presigned-urls`, (request) => ({
      body: {
        presigned_urls: Array.from({ length: (request.body as { quantity: number }).quantity }, () => {
          // The same number goes into the upload address and the image address. The upload handler
          // relies on this to work out which image it has just stored.
          serial += 1;
          return { presigned_url: `http://s/put/${serial}`, image_url: `http://s/img/${serial}.jpg` };
        }),
      },
    }))
    .always(`POST quests/${QUEST_ID}/verify-images`, (request) => {
      const images = (request.body as { images: { url: string }[] }).images;
      // A photo dropped before storing gets 'ng' here, while one that lost only its answer gets
      // 'ok'.
      const results = images.map((image) => (stored.has(image.url) ? 'ok' : 'ng'));
      images.forEach((image, index) => results[index] === 'ok' && verified.add(image.url));
      return { body: { results } };
    })
    .always(`POST quests/${QUEST_ID}/survey`, (request) => {
      const body = request.body as { note: string; images: { url: string }[] };
      const images = body.images.map((image) => image.url);
      if (!images.every((url) => verified.has(url))) {
        unverifiedPosts += 1;
        return { status: 400, body: { message: '写真が確認されていません' } };
      }
      // Held before the roll for a lost answer, so a survey sent a second time appears twice in
      // this list.
      held.push({ note: body.note, images });
      // The post is held, but its answer is lost on the way back.
      if (random() < LOST_POST_ANSWER_SHARE) return { networkError: true };
      return { body: { title: '投稿完了', message: 'ありがとうございます' } };
    })
    .always('GET users/history-post', () => ({
      body: {
        data: [...held].reverse().map((post, id) => ({
          id,
          user_post_images: post.images.map((image_url) => ({ image_url, admin_checking_status: null })),
        })),
        metadata: { total: held.length },
      },
    }));
  platformMocks.http.setPutHandler((call) => {
    const id = call.url.split('/').pop() as string;
    // One roll decides the upload: 0.1 fails with nothing stored, 0.2 stores the photo and still
    // fails, 0.5 succeeds.
    const roll = random();
    if (roll < DROP_SHARE / 2) throw { status: 'FETCH_ERROR', error: 'dropped before storing' };
    stored.add(`http://s/img/${id}.jpg`);
    if (roll < DROP_SHARE) throw { status: 'FETCH_ERROR', error: 'dropped after storing' };
    return { status: 200, ok: true };
  });
  // The counter is handed out as a function because a plain number would stay at its value from
  // this moment, 0. The held list is shared by reference and needs no such step.
  return { fetch, held, unverifiedPosts: () => unverifiedPosts };
}

test('30 queued eight-photo surveys post themselves once each through dropped uploads and lost answers', async () => {
  // The server and the runner draw from the same sequence, so a change in the order of their calls
  // changes which uploads are dropped.
  const random = seededRandom(28).next;
  const server = operatorServer(random);
  const store = setupTestStore(undefined, server.fetch.fetch);
  const queue = new SendQueueStore();
  // Scheduled time only: the back-off waits and the minute ticks, not the machine's speed.
  let clock = 0;
  const postedAt: number[] = [];
  const runner = new SendQueueRunner({
    queue,
    dispatch: store.dispatch,
    isOnline: () => true,
    currentUser: () => 'u1',
    device: () => ({ systemName: 'Web', systemVersion: '1', model: 'Chrome', readableVersion: '1.0.0' }),
    notify: () => postedAt.push(clock),
    // Moves the clock without waiting, so long back-offs cost no real time.
    sleep: async (ms) => {
      clock += ms;
    },
    random,
  });
  for (let n = 0; n < SURVEYS; n += 1) {
    await queue.add({
      quest: { id: QUEST_ID, name: 'ベンチ' },
      userUuid: 'u1',
      photos: Array.from({ length: PHOTOS }, (_, i) => ({
        uri: `file:///survey-${n}-${i}.jpg`,
        location: { coords: { latitude: 35.68, longitude: 139.76 }, timestamp: 1 } as never,
      })),
      comment: `調査${n}`,
      target: { pin: { latitude: 35.68, longitude: 139.76 }, place: null },
    });
  }

  // The network is back: the first kick, then one every minute while entries wait.
  let ticks = 0;
  await runner.kick();
  // Ends when no entry is waiting. The limit of 200 ticks stops a queue that never finishes, and
  // the entries left over then fail the check for an empty queue.
  while (queue.getEntries().some((entry) => entry.state.status === 'waiting') && ticks < 200) {
    ticks += 1;
    clock += SEND_QUEUE_TICK_MS;
    await runner.kick();
  }

  const notes = server.held.map((post) => post.note);
  // Each survey has its own comment, so a repeated note means a double post: 31 notes with 30
  // different ones give false.
  const once = new Set(notes).size === notes.length;
  const sorted = [...postedAt].sort((a, b) => a - b);
  // The lower middle value: with 30 times the index is 14, the 15th smallest. Without any posts
  // the figure holds null.
  const median = sorted.length ? sorted[Math.floor((sorted.length - 1) / 2)] : null;
  writeReliabilityFigure('sendQueue', {
    surveys: SURVEYS,
    photos: PHOTOS,
    dropShare: DROP_SHARE,
    lostPostAnswerShare: LOST_POST_ANSWER_SHARE,
    postedWithoutUser: postedAt.length,
    heldPosts: server.held.length,
    heldOnce: once,
    unverifiedPosts: server.unverifiedPosts(),
    medianScheduledMs: median,
    ticks,
  });

  expect(queue.getEntries()).toEqual([]);
  expect(postedAt).toHaveLength(SURVEYS);
  // Together with the check for unique notes, 30 held posts mean that each survey arrived exactly
  // once.
  expect(server.held).toHaveLength(SURVEYS);
  expect(once).toBe(true);
  expect(server.unverifiedPosts()).toBe(0);
});
