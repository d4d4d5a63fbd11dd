/** @jest-environment node */
import { rankInfoFor } from './state/operator';
import { admin, bearer, signInGuest, signInPartner, TestServer, uploadPhotos } from './testSupport';

/**
 * Checks the event routes: standings, ranking, histories and the rank-up announcement. The rank
 * calculation is first tested by itself on a small table, then seen through the HTTP answers. One
 * server serves all the tests, and before each of them its state returns to the seed and the same
 * partner user signs in. The exact figures, such as 260 experience in 14 entries, belong to that
 * seeded user. Some tests also change the state directly through the running app.
 */
let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await TestServer.start();
});

beforeEach(async () => {
  // The reset has to come before the sign-in, because it signs everybody out and would make the
  // new token useless.
  await admin(server, 'reset');
  token = (await signInPartner(server, 'yukuri-1001')).access_token;
});

afterAll(() => server.close());

/**
 * The default is evaluated at each call, so it picks up the token that beforeEach has just stored.
 */
const get = (url: string, as = token) => server.request({ url, headers: bearer(as) });

describe('rank info', () => {
  // The thresholds are totals from the start of the event and not steps from one rank to the next.
  // Rank 2 therefore spans 120 - 50 = 70 experience.
  const ranks = [
    { rank: 1, reward_mile: 10, experience_required: 0 },
    { rank: 2, reward_mile: 20, experience_required: 50 },
    { rank: 3, reward_mile: 30, experience_required: 120 },
  ];

  // The rows go along the edges. With 49 the user is one short of rank 2, and with exactly 50
  // already in it with 0 gained there. With 130 the user is 130 - 120 = 10 into the last rank,
  // where nothing is left to reach and both needs are 0.
  test.each([
    [
      0,
      {
        current_rank: 1,
        user_experience_in_current_rank: 0,
        experience_needed_to_up_rank: 50,
        remaining_experience_needed_to_up_rank: 50,
      },
    ],
    [
      49,
      {
        current_rank: 1,
        user_experience_in_current_rank: 49,
        experience_needed_to_up_rank: 50,
        remaining_experience_needed_to_up_rank: 1,
      },
    ],
    [
      50,
      {
        current_rank: 2,
        user_experience_in_current_rank: 0,
        experience_needed_to_up_rank: 70,
        remaining_experience_needed_to_up_rank: 70,
      },
    ],
    [
      130,
      {
        current_rank: 3,
        user_experience_in_current_rank: 10,
        experience_needed_to_up_rank: 0,
        remaining_experience_needed_to_up_rank: 0,
      },
    ],
  ])('%i experience', (experience, expected) => {
    expect(rankInfoFor(ranks, experience)).toEqual(expected);
  });
});

describe('events', () => {
  test('the ongoing event carries the shape of the detail and the user standing', async () => {
    const event = (await get('/api/events/ongoing-event')).json();
    expect(event).toMatchObject({
      id: 12,
      status: 'running',
      color: expect.stringMatching(/^#[0-9A-F]{6}$/i),
      banner: `${server.origin}/cdn/events/12/banner.png`,
      help_page_url: `${server.origin}/web/event-help/12`,
      // 260 experience on the 20-rank table: rank 4 begins at 200, rank 5 at 300.
      user_current_rank_info: {
        current_rank: 4,
        user_experience_in_current_rank: 60,
        experience_needed_to_up_rank: 100,
        remaining_experience_needed_to_up_rank: 40,
      },
    });
    // The description travels percent-encoded and has to be decoded before its HTML can be seen.
    expect(decodeURIComponent(event.description)).toContain('<p>');
    // The detail route must give the same object as the route for the running event, including the
    // user's standing.
    expect((await get(`/api/events/event-history/12`)).json()).toEqual(event);
  });

  test('the finished 15-rank event stands at its top rank: a full bar with nothing remaining', async () => {
    const event = (await get('/api/events/event-history/11')).json();
    expect(event).toMatchObject({
      status: 'done',
      help_page_url: `${server.origin}/web/event-help/11`,
      user_current_rank_info: {
        current_rank: 15,
        experience_needed_to_up_rank: 0,
        remaining_experience_needed_to_up_rank: 0,
      },
    });
    // The help page is optional: this event has none, and the field is left out.
    expect((await get('/api/events/event-history/3')).json().help_page_url).toBeUndefined();
  });

  test('no running event answers {}', async () => {
    // Setting null ends the running event. The first route then answers an empty object and not an
    // error, and event 12 can still be read by its id, now as done.
    await admin(server, 'ongoing-event', { event_id: null });
    expect((await get('/api/events/ongoing-event')).json()).toEqual({});
    expect((await get('/api/events/event-history/12')).json().status).toBe('done');
  });

  test('an unknown event answers 404', async () => {
    // An id that is not a number is treated like an unknown one and answers 404, not 400.
    for (const url of [
      '/api/events/event-history/999',
      '/api/events/abc/ranking',
      '/api/events/999/experience-history',
    ]) {
      expect([url, (await get(url)).statusCode]).toEqual([url, 404]);
    }
  });

  test('the ranking is paged in rank order with the total of all rows', async () => {
    const first = (await get('/api/events/12/ranking?page=1&limit=15')).json();
    expect(first.metadata.total).toBe(50);
    expect(first.data.map((r: { rank: number }) => r.rank)).toEqual([...Array(15)].map((_, i) => i + 1));
    const second = (await get('/api/events/12/ranking?page=2&limit=15')).json();
    expect(second.data.map((r: { rank: number }) => r.rank)).toEqual([...Array(15)].map((_, i) => i + 16));
    // Page 2 with a limit of 40 skips 40 of the 50 rows, so the last 10 remain, with ranks 41 to
    // 50.
    const full = (await get('/api/events/12/ranking?page=2&limit=40')).json();
    expect(full.data.map((r: { rank: number }) => r.rank)).toEqual([...Array(10)].map((_, i) => i + 41));
    expect((await get('/api/events/11/ranking?page=1&limit=15')).json().metadata.total).toBe(15);
  });

  test('the event history pages and orders by start time', async () => {
    const page = (n: number, order: string) =>
      get(`/api/events/event-history?page=${n}&limit=10&order_by=start_time&order=${order}`).then((r) =>
        r.json(),
      );
    const desc1 = await page(1, 'DESC');
    const desc2 = await page(2, 'DESC');
    // Eleven events make one full page of 10 and a second page with a single row.
    expect(desc1.metadata.total).toBe(11);
    expect(desc1.data).toHaveLength(10);
    expect(desc2.data).toHaveLength(1);
    const all = [...desc1.data, ...desc2.data];
    const times = all.map((e: { start_time: string }) => Date.parse(e.start_time));
    // The copy matters: sort works in place, and sorting the array itself would compare it with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // toEqual allows no further fields, so a list row stays this short and the details come from
    // the route for one event.
    expect(all[0]).toEqual({ id: 12, name: expect.any(String), start_time: expect.any(String) });

    const asc = [...(await page(1, 'ASC')).data, ...(await page(2, 'ASC')).data];
    // Ascending order is expected to be the exact reverse over both pages, so no event may be lost
    // or repeated where the pages meet.
    expect(asc).toEqual([...all].reverse());
    // A page past the end is an empty list and not an error.
    expect((await page(3, 'ASC')).data).toEqual([]);
  });

  // The last row sends no parameters at all and is accepted, so each of them is optional. A value
  // that is present but wrong is refused and not replaced by a default.
  test.each([
    ['order=UP', 400],
    ['order_by=name', 400],
    ['page=0', 400],
    ['limit=-1', 400],
    ['limit=abc', 400],
    ['', 200],
  ])('event history with %s answers %i', async (query, status) => {
    expect((await get(`/api/events/event-history?${query}`)).statusCode).toBe(status);
  });

  test('the experience history pages and orders by time', async () => {
    const page = (n: number, order: string) =>
      get(`/api/events/12/experience-history?page=${n}&limit=10&eventId=12&order=${order}`).then((r) =>
        r.json(),
      );
    const [p1, p2] = [await page(1, 'DESC'), await page(2, 'DESC')];
    expect(p1.metadata.total).toBe(14);
    expect([p1.data.length, p2.data.length]).toEqual([10, 4]);
    const rows = [...p1.data, ...p2.data];
    // The amounts of all 14 entries add up to the 260 experience from which the user's rank is
    // worked out.
    expect(rows.reduce((sum: number, r: { amount: number }) => sum + r.amount, 0)).toBe(260);
    expect(rows[0]).toEqual({
      type: expect.any(String),
      amount: expect.any(Number),
      experience_name: 'ジェム',
      updated_at: expect.any(String),
    });
    const times = rows.map((r: { updated_at: string }) => Date.parse(r.updated_at));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const asc = (await page(1, 'ASC')).data.map((r: { updated_at: string }) => Date.parse(r.updated_at));
    // The first ascending page holds the ten oldest entries, so it must equal the first ten of the
    // reversed full list and not the first descending page turned round.
    expect(asc).toEqual([...times].reverse().slice(0, 10));
  });

  // The history lists events the user has joined, so it is empty here, while the running event is
  // still shown with the starting rank and no announcement.
  test('a guest has joined nothing and stands at rank 1 of the running event', async () => {
    const guest = (await signInGuest(server)).access_token;
    expect((await get('/api/events/event-history', guest)).json()).toMatchObject({
      data: [],
      metadata: { total: 0 },
    });
    expect((await get('/api/events/ongoing-event', guest)).json().user_current_rank_info.current_rank).toBe(
      1,
    );
    expect((await get('/api/events/check-up-rank', guest)).json()).toEqual({
      is_up_rank: false,
      current_rank: 1,
    });
  });

  test('the rank-up announcement shows until it is closed', async () => {
    // The announcement is already waiting in the seed. Closing it changes only the flag; the rank
    // stays at 4.
    expect((await get('/api/events/check-up-rank')).json()).toEqual({ is_up_rank: true, current_rank: 4 });
    const closed = await server.request({
      method: 'PUT',
      url: '/api/events/check-up-rank/close-notice',
      headers: bearer(token),
    });
    expect(closed.statusCode).toBe(200);
    expect((await get('/api/events/check-up-rank')).json()).toEqual({ is_up_rank: false, current_rank: 4 });
  });

  test('experience that crosses a rank queues the announcement', async () => {
    // The state is reached inside the running app, so changes made here are seen at once by the
    // requests below.
    const { state } = server.app.operator;
    const user = state.findUserByYukuriId('yukuri-1003')!;
    const own = (await signInPartner(server, 'yukuri-1003')).access_token;
    // Rank 2 begins at 50. With 49 the user stays just below it and nothing is announced; one more
    // point reaches it and sets the flag.
    state.addExperience(user, 12, 'approve_post', 49);
    expect((await get('/api/events/check-up-rank', own)).json().is_up_rank).toBe(false);
    state.addExperience(user, 12, 'bonus_after_user_post', 1);
    expect((await get('/api/events/check-up-rank', own)).json()).toEqual({
      is_up_rank: true,
      current_rank: 2,
    });
    // Gaining experience in an event is what counts as joining it, so the profile now shows one.
    expect((await get('/api/auth/profile', own)).json().total_joined_events).toBe(1);
  });

  test('a post during the running event adds experience and raises the rank', async () => {
    const send = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown) =>
      server.request({ method, url, payload, headers: bearer(token) });
    // The seeded announcement is closed first, otherwise the flag checked after the post would be
    // set already and prove nothing.
    await send('PUT', '/api/events/check-up-rank/close-notice');
    const rank = async () => (await send('GET', '/api/events/ongoing-event')).json().user_current_rank_info;
    expect(await rank()).toMatchObject({ current_rank: 4, remaining_experience_needed_to_up_rank: 40 });
    // Quest 5 belongs to event 12 and carries 50 experience.
    const [photo] = await uploadPhotos(server, token, 5);
    const posted = await send('POST', '/api/quests/5/survey', {
      images: [{ url: photo, latitude: 35.68, longitude: 139.76 }],
      pinned_location: { latitude: 35.68, longitude: 139.76 },
      survey_location_id: 6001,
      note: '案内板です',
    });
    expect(posted.statusCode).toBe(200);
    // The post lifts the total from 260 to 310. Rank 5 begins at 300, so the user is 10 into it.
    expect(await rank()).toMatchObject({ current_rank: 5, user_experience_in_current_rank: 10 });
    expect((await send('GET', '/api/events/check-up-rank')).json()).toEqual({
      is_up_rank: true,
      current_rank: 5,
    });
    // With a limit of 1 and descending order, the answer holds just the entry the post has added.
    const newest = (await send('GET', '/api/events/12/experience-history?page=1&limit=1&order=DESC')).json();
    expect(newest.data[0]).toMatchObject({
      type: 'bonus_after_user_post',
      amount: 50,
      experience_name: 'ジェム',
    });

    // After the event, posts earn nothing in it.
    await admin(server, 'ongoing-event', { event_id: null });
    const [another] = await uploadPhotos(server, token, 5);
    const late = await send('POST', '/api/quests/5/survey', {
      images: [{ url: another, latitude: 35.68, longitude: 139.76 }],
      survey_location_id: 6002,
      note: '案内板です',
    });
    // The post itself is still accepted once the event is over. Only its experience is left out,
    // so the standing below stays at rank 5 with 10, where another 50 would have made it 60.
    expect(late.statusCode).toBe(200);
    const after = (await send('GET', '/api/events/event-history/12')).json().user_current_rank_info;
    expect(after).toMatchObject({ current_rank: 5, user_experience_in_current_rank: 10 });
  });

  test('event endpoints need a token', async () => {
    expect((await server.request({ url: '/api/events/ongoing-event' })).statusCode).toBe(401);
  });
});
