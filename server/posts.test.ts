/** @jest-environment node */
import { isDecodableJpeg } from './state/objects';
import { admin, bearer, signInGuest, signInPartner, TestServer, uploadPhotos } from './testSupport';

const HANAKO = 'yukuri-1001';
const QUEST_GENRE = 4; // event 12 without experience bonus
const QUEST_EVENT = 5; // "location", event 12, 50 experience
const QUEST_NO_DRAFT = 7;

let server: TestServer;
/**
 * The helpers below take this as a default parameter, which is evaluated at each call, so they
 * pick up the token of the latest sign-in.
 */
let token: string;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());
// The sign-in comes after the reset, so each test works with a token issued against the freshly
// seeded state.
beforeEach(async () => {
  await admin(server, 'reset');
  token = (await signInPartner(server, HANAKO)).access_token;
});

/**
 * Overrides replace top-level fields whole: passing images drops both default photos. The defaults
 * cover both address forms, storage with a query and plain CDN path, and a photo with and without
 * direction and angle.
 */
function body(overrides: Record<string, unknown> = {}) {
  return {
    images: [
      {
        url: 'http://127.0.0.1/storage/quests/4/a.jpg?X-Expires=1&X-Signature=s',
        latitude: 35.68,
        longitude: 139.76,
        direction: 'north',
        angle: 3.5,
      },
      { url: '/cdn/quests/4/b.jpg', latitude: 35.68, longitude: 139.76 },
    ],
    pinned_location: { latitude: 35.68, longitude: 139.76 },
    user_location: { latitude: 35.68, longitude: 139.76 },
    screen: 'posting',
    note: 'ポストです',
    device_os: 'Web',
    device_os_version: '1',
    device_model: 'Chromium',
    app_version: '1.0.0 (1)',
    ...overrides,
  };
}

/**
 * Matches the two default photo addresses of body(), which name quest 4 whatever quest the request
 * goes to. Addresses that do not match are sent unchanged, which is how a test submits a photo
 * from elsewhere.
 */
const PLACEHOLDER_PHOTO = /^(http:\/\/127\.0\.0\.1\/storage|\/cdn)\/quests\/4\//;

/** Sends a request; photos of a survey body are first uploaded by the sender for the quest of the path. */
async function send(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  payload?: unknown,
  access = token,
) {
  // Only paths with a number and a further segment count, such as /api/quests/4/survey.
  // /api/quests/4 and /api/quests/user/draft-posts give undefined, and so cause no upload.
  const questId = /^\/api\/quests\/(\d+)\//.exec(url)?.[1];
  const images = (payload as { images?: { url: string }[] } | undefined)?.images;
  // One photo is uploaded per image, placeholder or not, so that uploaded[index] lines up with
  // images[index]. An empty list skips the upload and reaches the server empty.
  if (questId && Array.isArray(images) && images.length > 0) {
    const uploaded = await uploadPhotos(server, access, questId, images.length);
    const withPhotos = images.map((image, index) => {
      if (!PLACEHOLDER_PHOTO.test(image.url)) return image;
      // A storage-form placeholder stands for the storage address the photo was sent to.
      const url = image.url.includes('/storage/')
        ? uploaded[index].replace('/cdn/', '/storage/')
        : uploaded[index];
      // Only the address changes; position, direction and angle stay. An image given without a
      // position therefore still lacks it after a real upload.
      return { ...image, url };
    });
    // Builds a new payload instead of writing into the caller's object.
    payload = { ...(payload as object), images: withPhotos };
  }
  return server.request({ method, url, payload, headers: bearer(access) });
}
const statistics = async (access = token) =>
  (await send('GET', '/api/quests/user/post-statistics', undefined, access)).json();
/**
 * The query is appended to an existing one, so it has to begin with "&", as in "&quest_id=2". No
 * order is passed, which leaves the server's default, newest first; several tests rely on it to
 * find the draft they just saved.
 */
const drafts = async (query = '', access = token) =>
  (
    await send(
      'GET',
      `/api/quests/user/draft-posts?page=1&limit=20&order_by=updated_at${query}`,
      undefined,
      access,
    )
  ).json();

describe('posting a survey', () => {
  test('changes the statistics, the quest counters and the history', async () => {
    const before = await statistics();
    const historyTotal = async () =>
      (await send('GET', '/api/users/history-post?page=1&limit=10&order_by=posted_at&order=DESC')).json()
        .metadata.total;
    const postsBefore = await historyTotal();
    const mile = (await send('GET', `/api/quests/${QUEST_GENRE}`)).json().questMileSetting
      .bonus_after_user_post;
    // With a bonus of 0 the mile comparison below would hold even if nothing were credited.
    expect(mile).toBeGreaterThan(0);
    const response = await send('POST', `/api/quests/${QUEST_GENRE}/survey`, body());
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ title: expect.any(String), message: expect.any(String) });
    const after = await statistics();
    // Miles and the daily allowance are compared with the values read before the post, so the test
    // does not depend on the seeded totals.
    expect(after.total_mile).toBe(before.total_mile + mile);
    expect(after.total_remain_daily_post).toBe(before.total_remain_daily_post - 1);
    const quest = (await send('GET', `/api/quests/${QUEST_GENRE}`)).json();
    // An absolute count: after the reset this user has no posts counted on the quest.
    expect(quest.number_of_posts_by_user).toBe(1);

    const history = (
      await send('GET', '/api/users/history-post?page=1&limit=10&order_by=posted_at&order=DESC')
    ).json();
    expect(history.metadata.total).toBe(postsBefore + 1);
    // The history is read newest first, so the first entry is the post just sent.
    const [entry] = history.data;
    expect(entry).toMatchObject({ name: quest.name, is_batch_processed: false, admin_checking_status: null });
    // Photos are kept under their CDN address, also when the storage address was sent.
    expect(
      entry.user_post_images.map((image: { image_url: string }) => new URL(image.image_url).pathname),
    ).toEqual([
      expect.stringMatching(/^\/cdn\/uploads\/quests\/4\/[\w-]+\.jpg$/),
      expect.stringMatching(/^\/cdn\/uploads\/quests\/4\/[\w-]+\.jpg$/),
    ]);
    // The comment and the position are checked on the detail answer, which is read by the id of
    // the list entry.
    const detail = (await send('GET', `/api/users/history-post/${entry.id}`)).json();
    expect(detail).toMatchObject({
      quest_id: QUEST_GENRE,
      note: 'ポストです',
      location: { latitude: 35.68, longitude: 139.76 },
    });
  });

  test('earns experience in the running event only when the quest carries a bonus', async () => {
    const rank = async () => (await send('GET', '/api/events/ongoing-event')).json();
    // The whole answer is compared as text, so a change in any field of the event after a post
    // without bonus fails the test.
    const start = JSON.stringify(await rank());
    await send('POST', `/api/quests/${QUEST_GENRE}/survey`, body());
    expect(JSON.stringify(await rank())).toBe(start);
    const history = async () =>
      (await send('GET', '/api/events/12/experience-history?page=1&limit=100')).json();
    // If the answer had no metadata, the count would be undefined and the expected value NaN; the
    // comparison at the end then fails instead of passing by accident.
    const entriesBefore = (await history()).metadata?.total;
    expect(
      (await send('POST', `/api/quests/${QUEST_EVENT}/survey`, body({ survey_location_id: 6001 })))
        .statusCode,
    ).toBe(200);
    expect((await history()).metadata?.total).toBe(entriesBefore + 1);
  });

  test('a guest posts without miles', async () => {
    // The guest's own token is passed to each call, because the default one belongs to the partner
    // user.
    const guest = (await signInGuest(server)).access_token;
    const before = await statistics(guest);
    expect((await send('POST', `/api/quests/${QUEST_GENRE}/survey`, body(), guest)).statusCode).toBe(200);
    expect((await statistics(guest)).total_mile).toBe(before.total_mile);
  });

  // Each case breaks one thing. In the third, send replaces the address with a really uploaded
  // photo, so the missing position is what remains to refuse.
  test.each([
    ['no photos', { images: [] }],
    ['a photo from elsewhere', { images: [{ url: 'https://example.com/x.jpg', latitude: 1, longitude: 2 }] }],
    ['a photo without position', { images: [{ url: '/cdn/quests/4/a.jpg' }] }],
    ['a pin without longitude', { pinned_location: { latitude: 1 } }],
  ])('refuses %s', async (_name, overrides) => {
    const response = await send('POST', `/api/quests/${QUEST_GENRE}/survey`, body(overrides));
    expect(response.statusCode).toBe(400);
    // The full allowance after a reset is 7, so a refused post must not have used up one of the
    // day's posts.
    expect((await statistics()).total_remain_daily_post).toBe(7);
  });

  test('refuses a post over the daily limit and an empty required comment', async () => {
    await admin(server, 'quests/update', {
      quest_id: QUEST_GENRE,
      limited_post_per_day: 1,
      is_post_comment_required: true,
    });
    // A note of spaces and line breaks counts as empty. The refusal does not use up the limit of 1
    // either, since the next post is accepted.
    const empty = await send('POST', `/api/quests/${QUEST_GENRE}/survey`, body({ note: ' \n ' }));
    expect(empty.json().error_key).toBe('COMMENT_REQUIRED');
    expect((await send('POST', `/api/quests/${QUEST_GENRE}/survey`, body())).statusCode).toBe(200);
    // The same body was accepted a moment ago, so only the daily limit can refuse it now.
    const over = await send('POST', `/api/quests/${QUEST_GENRE}/survey`, body());
    expect(over.statusCode).toBe(400);
    expect(over.json().error_key).toBe('DAILY_POST_LIMIT_REACH');
  });
});

describe('drafts', () => {
  test('the seeded drafts match the counted ones', async () => {
    const list = await drafts();
    // Three seeded drafts are the base for the counts in the tests below.
    expect(list.metadata.total).toBe(3);
    expect((await statistics()).total_draft_posts).toBe(3);
    // Without an order the newest comes first.
    const times = list.data.map((draft: { update_at: string }) => Date.parse(draft.update_at));
    // A sorted copy must equal the order received; drafts with equal times do not disturb the
    // comparison.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  test('saving counts up to the limit, then answers MAX_DRAFT_POST_REACH; deleting makes room', async () => {
    // One above the three seeded drafts: the first save brings the count to 4, and the second is
    // refused.
    await admin(server, 'draft-limit', { limit: 4 });
    expect(
      (await send('POST', `/api/quests/${QUEST_GENRE}/draft`, body({ screen: 'draft' }))).statusCode,
    ).toBe(200);
    expect((await statistics()).total_draft_posts).toBe(4);
    const refused = await send('POST', `/api/quests/${QUEST_GENRE}/draft`, body({ screen: 'draft' }));
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toMatchObject({ error_key: 'MAX_DRAFT_POST_REACH', title: expect.any(String) });

    // Deleting two of the four leaves 2, so the next save fits under the limit again.
    const ids = (await drafts()).data.slice(0, 2).map((draft: { id: number }) => draft.id);
    expect((await send('DELETE', `/api/quests/user/draft-posts?ids=${ids.join(',')}`)).statusCode).toBe(200);
    expect((await statistics()).total_draft_posts).toBe(2);
    expect(
      (await send('POST', `/api/quests/${QUEST_GENRE}/draft`, body({ screen: 'draft' }))).statusCode,
    ).toBe(200);
    // Newest first, so the first entry is the draft just saved; its quest id confirms that before
    // the detail is read.
    const newest = (await drafts()).data[0];
    expect(newest.quest_id).toBe(QUEST_GENRE);
    const detail = (await send('GET', `/api/quests/user/draft-posts/${newest.id}`)).json();
    expect(detail).toMatchObject({ note: 'ポストです', location: { latitude: 35.68, longitude: 139.76 } });
    expect(detail.user_post_images).toHaveLength(2);
  });

  test('a draft saved at a survey place answers that place in its detail; one without a place answers null', async () => {
    await send('POST', '/api/quests/2/draft', body({ screen: 'draft', survey_location_id: 5001 }));
    // Other drafts of quest 2 exist in the seed, so the filter alone is not enough: taking the
    // first entry relies on the newest-first order.
    const [atPlace] = (await drafts('&quest_id=2')).data;
    const detail = (await send('GET', `/api/quests/user/draft-posts/${atPlace.id}`)).json();
    expect(detail.survey_location_id).toBe(5001);
    expect(detail.survey_location).toMatchObject({ id: 5001, location_name: '丸の内北口' });

    // The default body names no survey place. The answer must then hold null, as toBeNull does not
    // accept a field that is left out.
    await send('POST', `/api/quests/${QUEST_GENRE}/draft`, body({ screen: 'draft' }));
    const [withoutPlace] = (await drafts(`&quest_id=${QUEST_GENRE}`)).data;
    expect(
      (await send('GET', `/api/quests/user/draft-posts/${withoutPlace.id}`)).json().survey_location,
    ).toBeNull();
  });

  test('a delete naming a draft of somebody else deletes nothing', async () => {
    const other = (await signInGuest(server)).access_token;
    await send('POST', `/api/quests/${QUEST_GENRE}/draft`, body({ screen: 'draft' }), other);
    const foreign = (await drafts('', other)).data[0].id;
    // The user's own id comes first in the request. A delete that worked through the ids one by
    // one would have removed it before meeting the foreign one.
    const own = (await drafts()).data[0].id;
    expect((await send('DELETE', `/api/quests/user/draft-posts?ids=${own},${foreign}`)).statusCode).toBe(404);
    // Both totals are checked: the user keeps all 3 drafts and the guest keeps the 1 saved here.
    expect((await drafts()).metadata.total).toBe(3);
    expect((await drafts('', other)).metadata.total).toBe(1);
  });

  // Covers an empty list, words, a gap between commas and a wrong separator. The ids are encoded
  // so that ";" reaches the server as part of the value.
  test.each(['', 'a,b', '1,,2', '1;2'])('refuses ids %p', async (ids) => {
    expect(
      (await send('DELETE', `/api/quests/user/draft-posts?ids=${encodeURIComponent(ids)}`)).statusCode,
    ).toBe(400);
  });

  test('quests that allow no drafts refuse them', async () => {
    const response = await send('POST', `/api/quests/${QUEST_NO_DRAFT}/draft`, body({ screen: 'draft' }));
    expect(response.statusCode).toBe(400);
    expect(response.json().error_key).toBe('DRAFT_NOT_ALLOWED');
  });

  test('posting a draft removes it and records the post', async () => {
    // Quest 3 has used up today's posts for this user: its draft is refused as a post and stays.
    const [full] = (await drafts(`&quest_id=3`)).data;
    // The path has a quest number, so send uploads photos for quest 3 as well, and the daily limit
    // is what refuses the post.
    expect((await send('POST', `/api/quests/3/draft/${full.id}`, body())).json().error_key).toBe(
      'DAILY_POST_LIMIT_REACH',
    );
    expect((await drafts()).metadata.total).toBe(3);
    const historyTotal = async () =>
      (await send('GET', '/api/users/history-post?page=1&limit=10&order_by=posted_at&order=DESC')).json()
        .metadata.total;
    const postsBefore = await historyTotal();
    const [draft] = (await drafts(`&quest_id=2`)).data;
    // The quest asks for three photos; this draft's body carries two.
    await admin(server, 'quests/update', { quest_id: 2, minimum_required_images: 2 });
    // The default screen "posting" is kept, and the survey place is passed along with the draft's
    // id in the path.
    const response = await send(
      'POST',
      `/api/quests/2/draft/${draft.id}`,
      body({ survey_location_id: 5001 }),
    );
    expect(response.statusCode).toBe(200);
    // The draft is gone and the history has grown by one: both halves of the change are checked,
    // since either could happen without the other.
    expect((await drafts()).metadata.total).toBe(2);
    expect(await historyTotal()).toBe(postsBefore + 1);
    // The survey was made when the draft was first saved.
    const [newest] = (
      await send('GET', '/api/users/history-post?page=1&limit=1&order_by=posted_at&order=DESC')
    ).json().data;
    // Strictly earlier: an entry that took its creation time from the moment of posting would have
    // equal times and fail.
    expect(Date.parse(newest.created_at)).toBeLessThan(Date.parse(newest.posted_at));
  });

  test('reset brings the seeded drafts and the limit back', async () => {
    // A limit of 0 and an emptied list are both far from the seed, so the three drafts and the
    // accepted save afterwards can only come from the reset.
    await admin(server, 'draft-limit', { limit: 0 });
    await send(
      'DELETE',
      `/api/quests/user/draft-posts?ids=${(await drafts()).data.map((d: { id: number }) => d.id).join(',')}`,
    );
    await admin(server, 'reset');
    // Signs in again as beforeEach does, because this reset happens in the middle of a test.
    token = (await signInPartner(server, HANAKO)).access_token;
    expect((await drafts()).metadata.total).toBe(3);
    expect(
      (await send('POST', `/api/quests/${QUEST_GENRE}/draft`, body({ screen: 'draft' }))).statusCode,
    ).toBe(200);
  });
});

describe('post history and the review control', () => {
  // A limit of 100 keeps the whole seeded history on one page, which the comparison of the two
  // orders needs.
  const history = async (query = 'order_by=posted_at&order=DESC', access = token) =>
    (await send('GET', `/api/users/history-post?page=1&limit=100&${query}`, undefined, access)).json();
  const detail = async (id: number) => (await send('GET', `/api/users/history-post/${id}`)).json();
  // Sent without a user's token. When the payload has no post_id, the review applies to the newest
  // post, as the answer's post_id shows below.
  const review = (payload: Record<string, unknown>) =>
    server.request({ method: 'POST', url: '/__admin/posts/review', payload });

  test('the seeded history holds every review state, and its photos are stored JPEGs', async () => {
    const { data, metadata } = await history();
    expect(metadata.total).toBeGreaterThan(10);
    const statuses = (entry: { user_post_images: { admin_checking_status: string }[] }) =>
      entry.user_post_images.map((image) => image.admin_checking_status).join(',');
    expect(data.some((entry: { is_batch_processed: boolean }) => !entry.is_batch_processed)).toBe(true);
    // The order of the entries does not matter and others may be present, but each of these three
    // combinations has to occur. The verdicts within one text follow the order of the photos.
    expect(data.map(statuses)).toEqual(expect.arrayContaining(['ok,ok', 'ok,ok,ng', 'ng,hard_deleted']));
    // Takes the third newest seeded post, so a change to the seed has to leave a stored photo
    // there.
    const photo = new URL(data[2].user_post_images[0].image_url).pathname;
    // Read back through the CDN: a whole, well-formed JPEG (verification takes only a caller's own uploads).
    const cookie = (await send('GET', '/api/signed-cookie')).json();
    const stored = await server.request({
      url: photo,
      headers: {
        cookie: `CloudFront-Key-Pair-Id=${cookie.key_pair_id}; CloudFront-Signature=${cookie.signature}; CloudFront-Policy=${cookie.policy}`,
      },
    });
    expect(stored.statusCode).toBe(200);
    expect(stored.headers['content-type']).toBe('image/jpeg');
    // Checks the raw bytes, as a text form of the answer could alter binary data.
    expect(isDecodableJpeg(stored.rawPayload)).toBe(true);
    // Newest first, and the other order reverses it.
    const ascending = await history('order_by=posted_at&order=ASC');
    // map returns a new array, so reversing it leaves data in its order for the lookup below.
    expect(ascending.data.map((e: { id: number }) => e.id)).toEqual(
      data.map((e: { id: number }) => e.id).reverse(),
    );
    // The removed post answers its removal and nothing of its photos, position or comment.
    const removed = (await Promise.all(data.map((e: { id: number }) => detail(e.id)))).find(
      (d) => d.data_deleted_at !== null,
    );
    // The seed must hold a removed post: if none is found the value is undefined and this check
    // fails.
    expect(removed).toMatchObject({ user_post_images: [], location: null, note: null });
    expect(removed.additional_admin_comment).toEqual(expect.any(String));
  });

  test('a new post starts unprocessed; the review sets verdicts, reason, comment, miles and removal', async () => {
    await send('POST', `/api/quests/${QUEST_GENRE}/survey`, body());
    // Read after the post, so the miles earned by posting are already included and the later
    // difference is the review's 30 alone.
    const before = await statistics();
    const [entry] = (await history()).data;
    expect(entry).toMatchObject({ is_batch_processed: false, is_rewarded_after_admin_reviewed: false });

    // One verdict per photo, in photo order. The comment has double and trailing spaces on
    // purpose: the detail below must return it unchanged, not trimmed or collapsed.
    const answer = await review({
      is_batch_processed: true,
      admin_checking_status: 'ok',
      image_statuses: ['ok', 'ng'],
      admin_checking_ng_reason: '2枚目がぶれています。',
      additional_admin_comment: 'ありがとう  ございます ',
      miles: 30,
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().post_id).toBe(entry.id);
    expect((await statistics()).total_mile).toBe(before.total_mile + 30);
    expect(await detail(entry.id)).toMatchObject({
      is_batch_processed: true,
      is_rewarded_after_admin_reviewed: true,
      user_post_images: [{ admin_checking_status: 'ok' }, { admin_checking_status: 'ng' }],
      admin_checking_ng_reason: '2枚目がぶれています。',
      additional_admin_comment: 'ありがとう  ございます ',
      data_deleted_at: null,
      note: 'ポストです',
    });

    // A second review that names the post and only removes its data; the verdicts set before are
    // not repeated here.
    await review({ post_id: entry.id, data_removed: true });
    const gone = await detail(entry.id);
    expect(Date.parse(gone.data_deleted_at)).not.toBeNaN();
    expect(gone).toMatchObject({ user_post_images: [], location: null, note: null });
    // The list keeps the verdicts for its mark.
    const [listed] = (await history()).data;
    // toEqual compares whole objects, so an image address left in the list entry would fail, while
    // the verdicts have to survive the removal.
    expect(listed.user_post_images).toEqual([
      { admin_checking_status: 'ok' },
      { admin_checking_status: 'ng' },
    ]);
  });

  test('processing without photo verdicts judges the photos by the post verdict', async () => {
    await send('POST', `/api/quests/${QUEST_GENRE}/survey`, body());
    // No image_statuses are given, so both photos take the verdict "ng" of the post.
    await review({ is_batch_processed: true, admin_checking_status: 'ng' });
    const [entry] = (await history()).data;
    expect(
      entry.user_post_images.map((i: { admin_checking_status: string }) => i.admin_checking_status),
    ).toEqual(['ng', 'ng']);
  });

  test.each([
    [{ image_statuses: ['ok'] }],
    [{ image_statuses: ['ok', 'maybe'] }],
    [{ admin_checking_status: 'fine' }],
    [{ miles: -1 }],
    [{ is_batch_processed: 'yes' }],
    [{ post_id: 'x' }],
  ])('refuses a malformed review %j', async (payload) => {
    // The post gives the review a target with two photos, so a single verdict in the first case is
    // a wrong count, and no case fails for want of a post.
    await send('POST', `/api/quests/${QUEST_GENRE}/survey`, body());
    expect((await review(payload)).statusCode).toBe(400);
  });

  test('a review of an unknown post answers 404', async () => {
    // The payload is otherwise well formed, which separates the 404 of an unknown id from the 400
    // of the malformed "x" above.
    expect((await review({ post_id: 99999, is_batch_processed: true })).statusCode).toBe(404);
  });
});
