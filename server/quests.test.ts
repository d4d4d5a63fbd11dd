/** @jest-environment node */
import { isInTimeWindow, japanMinuteOfDay } from './state/quests';
import {
  admin,
  bearer,
  makeClock,
  signInGuest,
  signInPartner,
  type TestClock,
  TestServer,
} from './testSupport';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());
// Signs in after the reset, since a reset ends the open sessions. The guest is new, so no quest is
// marked as read at the start of a test.
beforeEach(async () => {
  await admin(server, 'reset');
  token = (await signInGuest(server)).access_token;
});

/**
 * The default is evaluated at each call, so these helpers pick up a token that a test has
 * replaced.
 */
const get = (url: string, as = token) => server.request({ url, headers: bearer(as) });
const put = (url: string, as = token) => server.request({ method: 'PUT', url, headers: bearer(as) });

/**
 * Lists the fields the tests read by type. Other fields fall under the index signature as unknown,
 * which is why the tests compare them with === or cast them.
 */
interface ListItem {
  quest_id: number;
  quest_label: string;
  created_at: string;
  end_time: string;
  total_mile: number;
  is_demo: boolean;
  has_ongoing_event: boolean;
  total_experience_bonus: number | null;
  preview_image_url: string;
  [field: string]: unknown;
}

/**
 * Fetches pages of 100 until one comes back short. With 45 quests the first page ends it; with
 * exactly 100 a second, empty page is fetched. The query is appended as it stands and must begin
 * with an ampersand.
 */
async function allQuests(as = token, query = ''): Promise<ListItem[]> {
  const items: ListItem[] = [];
  for (let page = 1; ; page += 1) {
    const response = await get(`/api/quests?page=${page}&limit=100${query}`, as);
    expect(response.statusCode).toBe(200);
    const { data } = response.json();
    items.push(...data);
    if (data.length < 100) return items;
  }
}

/**
 * Reading a detail also marks the quest as read for that user, so the moment of the call matters
 * in tests that look at labels.
 */
async function detailOf(id: number, as = token) {
  const response = await get(`/api/quests/${id}`, as);
  expect(response.statusCode).toBe(200);
  return response.json();
}

describe('the quest list', () => {
  it('pages the normal quests ten at a time without repeats, tutorial quests apart', async () => {
    const first = (await get('/api/quests?page=1&order_by=created_at&order=DESC')).json();
    // No limit is given here, so 10 is the server's default page size.
    expect(first.data).toHaveLength(10);
    expect(first.metadata.total).toBeGreaterThanOrEqual(45);
    const ids: number[] = [];
    // Rounds up so that a part-filled last page is counted: 45 quests make 5 pages.
    const pages = Math.ceil(first.metadata.total / 10);
    for (let page = 1; page <= pages; page += 1) {
      const { data } = (await get(`/api/quests?page=${page}&limit=10`)).json();
      ids.push(...data.map((item: ListItem) => item.quest_id));
    }
    // The ids are gathered over all pages. A repeated quest would take the place of another and
    // make the set smaller than the total.
    expect(new Set(ids).size).toBe(first.metadata.total);
    // A page past the end is a valid request with an empty list, not an error.
    expect((await get(`/api/quests?page=${pages + 1}`)).json().data).toEqual([]);

    const demo = (await get('/api/quests/demo?page=1&limit=10&order_by=created_at&order=DESC')).json();
    expect(demo.data.length).toBeGreaterThan(0);
    expect(demo.data.every((item: ListItem) => item.is_demo)).toBe(true);
    // The tutorial quests have their own address and must not turn up among the normal ones.
    expect(ids).not.toContain(demo.data[0].quest_id);
  });

  test.each([
    ['created_at', 'ASC'],
    ['created_at', 'DESC'],
    ['end_time', 'ASC'],
    ['end_time', 'DESC'],
    ['total_mile', 'ASC'],
    ['total_mile', 'DESC'],
  ] as const)('sorts by %s %s', async (key, order) => {
    const items = await allQuests(token, `&order_by=${key}&order=${order}`);
    // Dates are parsed so that both kinds of key compare as numbers. Only the values are compared,
    // so quests with equal values may come in either order.
    const values = items.map((item) => (key === 'total_mile' ? item.total_mile : Date.parse(item[key])));
    const sorted = [...values].sort((a, b) => (order === 'ASC' ? a - b : b - a));
    expect(values).toEqual(sorted);
  });

  test.each([
    ['order_by=name', 400],
    ['order=UP', 400],
    ['page=0', 400],
    ['limit=1000', 400],
  ])('refuses %s', async (query, status) => {
    expect((await get(`/api/quests?${query}`)).statusCode).toBe(status);
  });

  it('needs a signed-in user', async () => {
    expect((await server.request({ url: '/api/quests' })).statusCode).toBe(401);
    expect((await server.request({ url: '/api/quests/2' })).statusCode).toBe(401);
  });

  it('covers every state the cards distinguish', async () => {
    const items = await allQuests();
    const some = (test: (item: ListItem) => boolean) => items.some(test);
    // A card counts as unavailable when its quest is inactive or has reached its maximum of posts.
    // The strict comparison means that a missing field counts as neither.
    const unavailable = (item: ListItem) => item.is_active === false || item.is_maximum_post_reached === true;
    expect(some((i) => unavailable(i) && i.is_checking === true)).toBe(true);
    expect(some((i) => unavailable(i) && i.is_checking === false)).toBe(true);
    // null is a third state beside true and false, so is_checking must not be reduced to a
    // boolean.
    expect(some((i) => unavailable(i) && i.is_checking === null)).toBe(true);
    expect(some((i) => unavailable(i) && i.is_special_quest === true)).toBe(true);
    expect(some((i) => !unavailable(i) && i.is_special_quest === true)).toBe(true);
    for (const label of ['new', 'unread', 'read']) expect(some((i) => i.quest_label === label)).toBe(true);
    expect(some((i) => i.is_approaching_limit === true && i.is_expire_soon === true)).toBe(true);
    const tags = items.flatMap((i) => i.quest_tags as { tag_color: string | null }[]);
    expect(tags.some((t) => t.tag_color === null)).toBe(true);
    expect(tags.some((t) => typeof t.tag_color === 'string')).toBe(true);
    expect(
      some((i) => i.time_specification_start_time !== null && i.time_specification_end_time !== null),
    ).toBe(true);
    expect(some((i) => i.has_ongoing_event && i.total_experience_bonus !== null)).toBe(true);
    expect(some((i) => i.has_ongoing_event && i.total_experience_bonus === null)).toBe(true);
    // An empty address means that the quest has no thumbnail. The thumbnail test below filters
    // these out before it parses the addresses.
    expect(some((i) => i.preview_image_url === '')).toBe(true);
  });
});

describe('quest thumbnails', () => {
  it('lie on the CDN and load with the signed cookie', async () => {
    const cookie = (await get('/api/signed-cookie')).json();
    // Passes the signed values in the query string, encoded, so this covers the other way beside
    // the Cookie header.
    const query = `Key-Pair-Id=${encodeURIComponent(cookie.key_pair_id)}&Signature=${encodeURIComponent(cookie.signature)}&Policy=${encodeURIComponent(cookie.policy)}`;
    const items = await allQuests();
    // The set removes repeats, so an image shared by several quests is fetched once.
    const addresses = new Set(items.map((item) => item.preview_image_url).filter((url) => url !== ''));
    for (const address of addresses) {
      const url = new URL(address);
      expect(url.origin).toBe(server.origin);
      expect(url.pathname.startsWith('/cdn/')).toBe(true);
      const response = await server.request({ url: `${url.pathname}?${query}` });
      // The address is part of the compared array, so a failure inside the loop shows which image
      // it was.
      expect([address, response.statusCode, response.headers['content-type']]).toEqual([
        address,
        200,
        'image/png',
      ]);
    }
    // The same kind of address without the signed values must be refused, which shows that the
    // loads above depended on them.
    const unsigned = await server.request({ url: new URL([...addresses][0]).pathname });
    expect(unsigned.statusCode).toBe(403);
  });
});

describe('the quest detail', () => {
  it('marks the quest read for that user only', async () => {
    // A different device id gives a second guest with read marks of their own.
    const other = (await signInGuest(server, 'device-2')).access_token;
    // Reads the label from the list, which does not itself mark a quest as read. It gives
    // undefined when the quest is not listed.
    const labelOf = async (id: number, as: string) =>
      (await allQuests(as)).find((item) => item.quest_id === id)?.quest_label;
    expect(await labelOf(2, token)).toBe('new');
    await detailOf(2);
    expect(await labelOf(2, token)).toBe('read');
    expect(await labelOf(2, other)).toBe('new');
    // The list item carries no more than the label change.
    expect((await detailOf(2)).quest_label).toBe('read');
  });

  // Each row names just the fields that set its quest apart. On quest 4 there is no daily limit,
  // so the count of today's posts is null as well and not 0.
  test.each<[number, Record<string, unknown>]>([
    [
      2,
      {
        survey_type: 'location',
        company_code: 'KAMERIO',
        has_location_name: true,
        limited_post_per_day: 3,
        posted_survey_in_day: 0,
        has_checking_rules: true,
        is_show_notice_quest_has_checking_rules: true,
      },
    ],
    [
      3,
      {
        survey_type: 'genre',
        is_set_survey_areas: true,
        limited_post_per_day: 2,
        posted_survey_in_day: 2,
        maximum_not_count_daily_limit_post: 1,
      },
    ],
    [
      4,
      {
        survey_type: 'genre',
        is_special_quest: true,
        maximum_distance_on_area: 50,
        limited_post_per_area: 3,
        minimum_distance_from_user_post: 30,
        limited_post_per_day: null,
        posted_survey_in_day: null,
      },
    ],
    [5, { survey_type: 'location', company_code: 'VELKANO' }],
    [
      6,
      {
        can_be_surveyed_at_home: true,
        time_specification_start_time: '09:00:00',
        time_specification_end_time: '18:00:00',
      },
    ],
    [12, { can_be_deleted: true, not_allow_save_draft: true }],
    [15, { is_post_comment_required: true }],
  ])('quest %p carries its kind', async (id, fields) => {
    // toMatchObject ignores fields that are not named, so new fields in the detail do not break
    // the rows.
    expect(await detailOf(id)).toMatchObject({ id, ...fields });
  });

  it('gives absolute image addresses and the guide icon of the client quest', async () => {
    const quest = await detailOf(5);
    expect(quest.velkanoQuestSetting.guide_locations_icon).toBe(
      `${server.origin}/cdn/quests/icons/guide.png`,
    );
    const withSamples = await detailOf(2);
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(withSamples.questGuidance.sample_image_urls.length).toBeGreaterThan(0);
    for (const url of withSamples.questGuidance.sample_image_urls)
      expect(url.startsWith(`${server.origin}/cdn/`)).toBe(true);
  });

  it('answers the seeded user their own numbers', async () => {
    const hanako = (await signInPartner(server, 'yukuri-1001')).access_token;
    // The label has to be read before the detail, because opening the detail would turn it to
    // read.
    expect((await allQuests(hanako)).find((item) => item.quest_id === 2)?.quest_label).toBe('unread');
    // The counts differ on purpose: 1 post today, 4 posts in all and 1 draft, so a mixed-up field
    // would show.
    expect(await detailOf(2, hanako)).toMatchObject({
      posted_survey_in_day: 1,
      number_of_posts_by_user: 4,
      total_draft_post: 1,
    });
  });

  it('answers ended quests only through the inactive-status address', async () => {
    // Quest 8 exists but has ended, so the normal address treats it like an unknown one.
    expect((await get('/api/quests/8')).statusCode).toBe(404);
    const ended = await get('/api/quests/8/with-inactive-status');
    expect(ended.statusCode).toBe(200);
    expect(ended.json()).toMatchObject({ id: 8, is_active: false });
    expect((await get('/api/quests/99999')).statusCode).toBe(404);
    // An id that is not a number is answered as not found, not as a bad request.
    expect((await get('/api/quests/abc')).statusCode).toBe(404);
  });

  it('stops announcing the special conditions once the user closed the notice', async () => {
    // The notice is on at first and stays on until the PUT turns it off; the second reading shows
    // that the closing was stored.
    expect(await detailOf(2)).toMatchObject({ is_show_notice_quest_has_checking_rules: true });
    expect((await put('/api/quests/2/close-notice-quest-has-checking-rules')).statusCode).toBe(200);
    expect(await detailOf(2)).toMatchObject({ is_show_notice_quest_has_checking_rules: false });
    expect((await put('/api/quests/2/close-notice-delete-quest-data')).statusCode).toBe(200);
  });

  it('answers the event bonus only while its event runs', async () => {
    // Fetches the list anew at each call, so a change of the running event shows at once. It
    // returns the flag and the bonus as a pair, since the two have to change together.
    const bonusOf = async (id: number) => {
      const item = (await allQuests()).find((entry) => entry.quest_id === id)!;
      return [item.has_ongoing_event, item.total_experience_bonus];
    };
    expect(await bonusOf(2)).toEqual([true, 30]);
    expect(await bonusOf(19)).toEqual([false, null]);
    // With no running event, quest 2 loses both its flag and its bonus although the quest itself
    // is unchanged.
    await admin(server, 'ongoing-event', { event_id: null });
    expect(await bonusOf(2)).toEqual([false, null]);
    // Quest 19 belongs to event 11, so its 40 points appear once that event is made the running
    // one.
    await admin(server, 'ongoing-event', { event_id: 11 });
    expect(await bonusOf(19)).toEqual([true, 40]);
  });
});

describe('around the detail', () => {
  it('answers the restricted user as disabled', async () => {
    // Signs in a second seeded user, whose status is disabled, while the guest of the default
    // token is active.
    const taro = (await signInPartner(server, 'yukuri-1002')).access_token;
    expect((await get('/api/users/me/status', taro)).json()).toEqual({ user_status: 'disabled' });
    expect((await get('/api/users/me/status')).json()).toEqual({ user_status: 'active' });
  });

  it('finds the nearest survey place of a location quest', async () => {
    // Calls the server directly, because the get and put helpers send no payload.
    const response = await server.request({
      method: 'POST',
      url: '/api/quests/2/locations/nearest',
      headers: bearer(token),
      payload: { user_location: { latitude: 35.6812, longitude: 139.7671, accuracy: 5 } },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json().nearest_location).toMatchObject({
      id: expect.any(Number),
      latitude: expect.any(Number),
    });
  });

  it('answers the map address', async () => {
    const response = await get('/api/kartona/url');
    expect(response.statusCode).toBe(200);
    expect(typeof response.json().url).toBe('string');
  });

  it('answers whether ending-soon drafts are to be announced', async () => {
    expect((await get('/api/quests/user/check-limit-notification')).json()).toEqual({
      is_show_notification: false,
    });
  });
});

describe('the survey window', () => {
  // 00:00 UTC is 09:00 in Japan.
  let clock: TestClock;
  // A second server with a clock the test can move. The shared server keeps its own time, so the
  // other groups are not affected.
  let timed: TestServer;
  let access: string;

  beforeAll(async () => {
    clock = makeClock(Date.parse('2026-12-01T00:00:00Z'));
    // Passes the function and not a reading, so that later calls to advance reach the server.
    timed = await TestServer.start({ clock: clock.now });
  });
  afterAll(() => timed.close());
  beforeEach(async () => {
    // A day is 86400 seconds. The test moves the clock nine hours ahead, and the access token has
    // to stay valid over that span.
    await admin(timed, 'token-lifetime', { seconds: 86400 });
    access = (await signInGuest(timed)).access_token;
  });

  // An open window is answered with a message and a closed one with an empty object, so callers
  // look at the message to tell them apart.
  const isSurveyTime = async (id: number) =>
    (await timed.request({ url: `/api/quests/${id}/is-survey-time`, headers: bearer(access) })).json();

  it('follows the quest window in Japan time', async () => {
    // Quest 6: 09:00 to 18:00.
    expect((await isSurveyTime(6)).message).toBeTruthy();
    // From 09:00:00, nine hours less one second is 32399 seconds, the last second inside the
    // window.
    clock.advance(9 * 3600 - 1); // 17:59:59
    expect((await isSurveyTime(6)).message).toBeTruthy();
    clock.advance(1); // 18:00:00
    // The end itself lies outside the window, so 18:00:00 is already closed.
    expect(await isSurveyTime(6)).toEqual({});
    // Quest 2 has no window.
    expect((await isSurveyTime(2)).message).toBeTruthy();
  });

  // Japan is nine hours ahead of UTC. For the window from 22:00 to 02:00, 14:30 UTC is 23:30 and
  // open, 16:59 UTC is 01:59 and open, and 17:00 UTC is 02:00 and closed, so a window may run past
  // midnight. With no start the window counts as open, even though an end is given.
  test.each<[string | null, string | null, string, boolean]>([
    ['09:00:00', '18:00:00', '2026-12-01T00:00:00Z', true],
    ['09:00:00', '18:00:00', '2026-11-30T23:59:00Z', false],
    ['09:00:00', '18:00:00', '2026-12-01T09:00:00Z', false],
    ['22:00:00', '02:00:00', '2026-12-01T14:30:00Z', true],
    ['22:00:00', '02:00:00', '2026-12-01T16:59:00Z', true],
    ['22:00:00', '02:00:00', '2026-12-01T17:00:00Z', false],
    [null, '02:00:00', '2026-12-01T17:00:00Z', true],
  ])('window %s-%s at %s open: %p', (start, end, at, open) => {
    expect(isInTimeWindow(start, end, Date.parse(at))).toBe(open);
  });

  it('reads the minute of day in Japan', () => {
    // 15:30 UTC is 00:30 on the next day in Japan, so the count starts again and gives 30, not 930
    // as in UTC.
    expect(japanMinuteOfDay(Date.parse('2026-12-01T15:30:00Z'))).toBe(30);
  });
});

describe('bulk quests', () => {
  it('adds generated quests to the list until the next reset', async () => {
    // The total before is the reference for both checks: 1000 more after adding, and the same
    // number again after the reset.
    const before = (await get('/api/quests?page=1')).json().metadata.total;
    const added = await admin(server, 'quests/bulk', { count: 1000 });
    expect(added).toMatchObject({ added: 1000, total: expect.any(Number) });
    const after = (await get('/api/quests?page=1&order_by=total_mile&order=DESC')).json();
    expect(after.metadata.total).toBe(before + 1000);
    // A page still holds 10 quests, however long the list has become.
    expect(after.data).toHaveLength(10);
    await admin(server, 'reset');
    // The reset ended the session, so the old token gets 401. The new sign-in on the next line is
    // needed before the total can be read.
    expect((await get('/api/quests?page=1')).statusCode).toBe(401);
    token = (await signInGuest(server)).access_token;
    expect((await get('/api/quests?page=1')).json().metadata.total).toBe(before);
  });

  // 0 and 5001 are refused for their size and "10" for being text, so the count must be sent as a
  // number.
  test.each([[0], [5001], ['10']])('refuses a count of %p', async (count) => {
    const response = await server.request({
      method: 'POST',
      url: '/__admin/quests/bulk',
      payload: { count },
    });
    expect(response.statusCode).toBe(400);
  });

  it('changes a quest for a test', async () => {
    // Changes one field of a seeded quest through the admin address. Quest 6 normally starts at
    // 09:00:00, and the reset before the next test brings that back.
    await admin(server, 'quests/update', { quest_id: 6, time_specification_start_time: null });
    expect((await detailOf(6)).time_specification_start_time).toBeNull();
  });
});
