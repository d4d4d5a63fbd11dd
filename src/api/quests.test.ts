/*
 * Checks the requests that the quest endpoints send, using a real store and a fake fetch that
 * records each call. One table pairs a dispatch with the method, address, query and body it must
 * produce. A second group keeps the statistics, profile and ongoing event in use and counts how
 * often each is fetched again after a mutation. The last group puts awkward values into endpoint
 * paths and checks that they stay inside their segment or that no request is made. Dispatches are
 * mostly not awaited; settle gives the pending work time to finish before the recorded requests
 * are read.
 */
import type { RecordedRequest } from '../../test/utils/store';
import { fakeFetch, settle, setupTestStore } from '../../test/utils/store';
import { API_URL, API_URL_V2 } from '../config';
import type { AppStore } from '../store';
import { accountApi } from './account';
import type { PostSurveyBody, VerificationBody } from './quests';
import { questsApi } from './quests';

const e = questsApi.endpoints;

const box = { lat_min: 35.67, lat_max: 35.69, lng_min: 139.75, lng_max: 139.78 };
/**
 * The same size as box but 0.01 degrees further south and west, so the two overlap as after a
 * short drag. All four edges differ, so a mix-up of the two boxes would show in the compared body.
 */
const oldBox = { lat_min: 35.66, lat_max: 35.68, lng_min: 139.74, lng_max: 139.77 };
const position = { latitude: 35.6812, longitude: 139.7671 };
/**
 * Has more fields than a plain position, with a null heading and a speed of 0, to show which of
 * them reach the server.
 */
const fix = { ...position, accuracy: 12, altitude: 40, heading: null, speed: 0 };
const images = [
  { url: 'https://cdn/x/1.jpg', latitude: 35.6812, longitude: 139.7671, direction: 'north', angle: 3.2 },
];
const verification: VerificationBody = {
  images,
  user_location: position,
  pinned_location: position,
  survey_location_id: 5001,
  survey_location: position,
  screen: 'photography',
};
/**
 * The line break in the note is deliberate: the text has to reach the server unchanged.
 */
const post: PostSurveyBody = {
  images,
  direction: 'east',
  angle: 90,
  user_location: position,
  pinned_location: position,
  screen: 'posting',
  note: 'a\nb',
  device_os: 'iOS',
  device_os_version: '18.0',
  device_model: 'iPhone',
  app_version: '1.0.0 (1)',
};

/**
 * The result is unknown because the tests look at the recorded requests, not at what dispatch
 * returns.
 */
type Dispatcher = (store: AppStore) => unknown;

interface Case {
  name: string;
  send: Dispatcher;
  method: string;
  /** The full address without query. */
  address: string;
  /**
   * Values are text because they are read back from the address: page 2 is expected as '2'. A case
   * without this field demands that no query was sent at all.
   */
  query?: Record<string, string>;
  /**
   * Left out when the request must have no body.
   */
  body?: unknown;
}

const cases: Case[] = [
  {
    name: 'getListQuest, normal list',
    // No limit is passed, so the expected 10 has to come from the endpoint's default.
    send: (s) => s.dispatch(e.getListQuest.initiate({ page: 2, order_by: 'end_time', order: 'ASC' })),
    method: 'GET',
    address: `${API_URL}quests`,
    query: { page: '2', limit: '10', order_by: 'end_time', order: 'ASC' },
  },
  {
    name: 'getListQuest, demo list',
    // The type only selects the quests/demo address; it must not show up as a query parameter.
    send: (s) =>
      s.dispatch(e.getListQuest.initiate({ type: 'demo', page: 2, order_by: 'end_time', order: 'ASC' })),
    method: 'GET',
    address: `${API_URL}quests/demo`,
    query: { page: '2', limit: '10', order_by: 'end_time', order: 'ASC' },
  },
  {
    name: 'getCheckLimitNotify',
    send: (s) => s.dispatch(e.getCheckLimitNotify.initiate()),
    method: 'GET',
    address: `${API_URL}quests/user/check-limit-notification`,
  },
  {
    name: 'getQuestDetail',
    send: (s) => s.dispatch(e.getQuestDetail.initiate(25)),
    method: 'GET',
    address: `${API_URL}quests/25`,
  },
  {
    name: 'getQuestDetail with an id from a deep link',
    // The id stays text: converting it to a number would lose the zeros and ask for quests/25.
    send: (s) => s.dispatch(e.getQuestDetail.initiate('0025')),
    method: 'GET',
    address: `${API_URL}quests/0025`,
  },
  {
    name: 'getQuestDetailWithInactiveStatus',
    send: (s) => s.dispatch(e.getQuestDetailWithInactiveStatus.initiate(7)),
    method: 'GET',
    address: `${API_URL}quests/7/with-inactive-status`,
  },
  {
    name: 'checkIsSurveyTime',
    send: (s) => s.dispatch(e.checkIsSurveyTime.initiate(7)),
    method: 'GET',
    address: `${API_URL}quests/7/is-survey-time`,
  },
  {
    name: 'putCloseNoticeDeleteQuestData',
    send: (s) => s.dispatch(e.putCloseNoticeDeleteQuestData.initiate(7)),
    method: 'PUT',
    address: `${API_URL}quests/7/close-notice-delete-quest-data`,
  },
  {
    name: 'putCloseNoticeQuestHasCheckRule',
    send: (s) => s.dispatch(e.putCloseNoticeQuestHasCheckRule.initiate(7)),
    method: 'PUT',
    address: `${API_URL}quests/7/close-notice-quest-has-checking-rules`,
  },
  {
    name: 'getMapUrl',
    send: (s) => s.dispatch(e.getMapUrl.initiate()),
    method: 'GET',
    address: `${API_URL}kartona/url`,
  },
  {
    name: 'getQuestLocation after a drag, on the version-2 address',
    // The quest id belongs in the path alone, so the expected body lists only the boxes and the
    // zoom level.
    send: (s) =>
      s.dispatch(e.getQuestLocation.initiate({ questId: 2, box, old_box: oldBox, zoom_level: 16 })),
    method: 'POST',
    address: `${API_URL_V2}quests/2/locations`,
    body: { box, old_box: oldBox, zoom_level: 16 },
  },
  {
    name: 'getQuestLocation without a previous box',
    send: (s) => s.dispatch(e.getQuestLocation.initiate({ questId: 2, box, zoom_level: 15 })),
    method: 'POST',
    address: `${API_URL_V2}quests/2/locations`,
    body: { box, zoom_level: 15 },
  },
  {
    name: 'getQuestGuideLocations',
    send: (s) => s.dispatch(e.getQuestGuideLocations.initiate({ questId: 5, box })),
    method: 'POST',
    address: `${API_URL}velkano/quests/5/guide-locations`,
    body: { box },
  },
  {
    name: 'getNearestSurveyLocation with the whole position reading',
    // The expected body has no heading but keeps speed 0: a null reading is left out, while a zero
    // is a real value and must be sent. toEqual would fail on a null heading, as it treats only
    // undefined as missing.
    send: (s) => s.dispatch(e.getNearestSurveyLocation.initiate({ questId: 2, user_location: fix })),
    method: 'POST',
    address: `${API_URL}quests/2/locations/nearest`,
    body: { user_location: { latitude: 35.6812, longitude: 139.7671, accuracy: 12, altitude: 40, speed: 0 } },
  },
  {
    name: 'checkQuestLocationLimit for a survey place',
    send: (s) =>
      s.dispatch(
        e.checkQuestLocationLimit.initiate({
          questId: 2,
          pinned_location: position,
          survey_location_id: 5001,
        }),
      ),
    method: 'POST',
    address: `${API_URL}quests/2/check-limit`,
    body: { pinned_location: position, survey_location_id: 5001 },
  },
  {
    name: 'checkQuestLocationLimit for a pin',
    // Same address as the case before, but without a survey place the id must be absent from the
    // body rather than null.
    send: (s) => s.dispatch(e.checkQuestLocationLimit.initiate({ questId: 3, pinned_location: position })),
    method: 'POST',
    address: `${API_URL}quests/3/check-limit`,
    body: { pinned_location: position },
  },
  {
    name: 'checkQuestLocationArea',
    send: (s) => s.dispatch(e.checkQuestLocationArea.initiate({ questId: 3, pinned_location: position })),
    method: 'POST',
    address: `${API_URL}quests/3/check-area`,
    body: { pinned_location: position },
  },
  {
    name: 'presignedUrls',
    send: (s) => s.dispatch(e.presignedUrls.initiate({ questId: 2, quantity: 3 })),
    method: 'POST',
    address: `${API_URL}quests/2/presigned-urls`,
    body: { quantity: 3 },
  },
  {
    name: 'verifyImages',
    send: (s) => s.dispatch(e.verifyImages.initiate({ questId: 2, body: verification })),
    method: 'POST',
    address: `${API_URL}quests/2/verify-images`,
    body: verification,
  },
  {
    name: 'postSurvey',
    send: (s) => s.dispatch(e.postSurvey.initiate({ questId: 2, body: post })),
    method: 'POST',
    address: `${API_URL}quests/2/survey`,
    body: post,
  },
  {
    name: 'postSurveyDraft',
    send: (s) => s.dispatch(e.postSurveyDraft.initiate({ questId: 2, body: { ...post, screen: 'draft' } })),
    method: 'POST',
    address: `${API_URL}quests/2/draft`,
    body: { ...post, screen: 'draft' },
  },
  {
    name: 'getListDraftPost for one quest',
    send: (s) =>
      s.dispatch(
        e.getListDraftPost.initiate({ page: 1, order_by: 'updated_at', order: 'DESC', quest_id: 2 }),
      ),
    method: 'GET',
    address: `${API_URL}quests/user/draft-posts`,
    query: { page: '1', limit: '10', order_by: 'updated_at', order: 'DESC', quest_id: '2' },
  },
  {
    name: 'getListDraftPost in the draft-limit popup',
    // Without order_by and order neither may appear in the query, so this list has no default
    // sorting; the limit of 20 replaces the usual 10.
    send: (s) => s.dispatch(e.getListDraftPost.initiate({ page: 1, limit: 20 })),
    method: 'GET',
    address: `${API_URL}quests/user/draft-posts`,
    query: { page: '1', limit: '20' },
  },
  {
    name: 'deleteDraftPost of three drafts',
    // The identifiers travel as one comma-joined query value, and the DELETE has no body.
    send: (s) => s.dispatch(e.deleteDraftPost.initiate([3, 5, 8])),
    method: 'DELETE',
    address: `${API_URL}quests/user/draft-posts`,
    query: { ids: '3,5,8' },
  },
  {
    name: 'getPostDraftDetail',
    send: (s) => s.dispatch(e.getPostDraftDetail.initiate(41)),
    method: 'GET',
    address: `${API_URL}quests/user/draft-posts/41`,
  },
  {
    name: 'postDraftToOfficial',
    // Quest 2 and draft 41 differ on purpose, so swapping the two path values would fail the case.
    send: (s) => s.dispatch(e.postDraftToOfficial.initiate({ questId: 2, draftId: 41, body: post })),
    method: 'POST',
    address: `${API_URL}quests/2/draft/41`,
    body: post,
  },
  {
    name: 'updateDraftPost',
    // The address is the same as for postDraftToOfficial; only the method separates saving a draft
    // (PUT) from submitting it (POST).
    send: (s) => s.dispatch(e.updateDraftPost.initiate({ questId: 2, draftId: 41, body: post })),
    method: 'PUT',
    address: `${API_URL}quests/2/draft/41`,
    body: post,
  },
  {
    name: 'getListHistoryPost',
    // The post history lies under users/, while the drafts lie under quests/user/.
    send: (s) => s.dispatch(e.getListHistoryPost.initiate({ page: 3, order_by: 'posted_at', order: 'DESC' })),
    method: 'GET',
    address: `${API_URL}users/history-post`,
    query: { page: '3', limit: '10', order_by: 'posted_at', order: 'DESC' },
  },
  {
    name: 'getPostHistoryDetail',
    send: (s) => s.dispatch(e.getPostHistoryDetail.initiate(77)),
    method: 'GET',
    address: `${API_URL}users/history-post/77`,
  },
];

/**
 * The query is cut off here and compared separately as an object, so the order of parameters does
 * not matter.
 */
const withoutQuery = (request: RecordedRequest) => request.url.split('?')[0];

describe('request building', () => {
  // Each case becomes a pair of name and case so that %s prints just the name; as const keeps the
  // pair a tuple, which gives the two callback arguments their own types.
  test.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const fake = fakeFetch().always('*', { body: {} });
    // The store starts with a token set already in place, since the last check looks for access-1
    // in the header. The cast allows a state with only this one part filled in.
    const store = setupTestStore(
      { auth: { auth: { access_token: 'access-1', refresh_token: 'r' } } } as never,
      fake.fetch,
    );
    c.send(store);
    await settle();
    // Exactly one request: a repeat or an extra call made along the way would fail the case.
    expect(fake.requests).toHaveLength(1);
    const [request] = fake.requests;
    expect(request.method).toBe(c.method);
    expect(withoutQuery(request)).toBe(c.address);
    expect(request.query).toEqual(c.query ?? {});
    // For cases without an expected body this compares with undefined, so an unexpected body fails
    // too.
    expect(request.body).toEqual(c.body);
    // Every catalogue request, the version-2 one included, carries the bearer token.
    expect(request.headers.authorization).toBe('Bearer access-1');
  });

  it('joins the draft identifiers with "," and no spaces', async () => {
    const fake = fakeFetch().always('*', { body: {} });
    const store = setupTestStore(undefined, fake.fetch);
    // The identifiers are not in ascending order, so the check also shows that they are joined in
    // the order given, without sorting.
    store.dispatch(e.deleteDraftPost.initiate([12, 7, 300]));
    await settle();
    // Looks at the raw address, where each comma appears as %2C; a parsed query would hide the
    // encoding.
    expect(new URL(fake.requests[0].url).search).toBe('?ids=12%2C7%2C300');
  });
});

describe('tags invalidated', () => {
  // The three tagged readers in use by some screen; count how often each is fetched.
  async function storeWithTaggedReaders() {
    const fake = fakeFetch()
      .always('GET quests/user/post-statistics', { body: { total_mile: 1 } })
      .always('GET auth/profile', { body: { uuid: 'u' } })
      .always('GET events/ongoing-event', { body: { id: 12 } })
      .always('*', { body: {} });
    const store = setupTestStore(
      { auth: { auth: { access_token: 'access-1', refresh_token: 'r' } } } as never,
      fake.fetch,
    );
    // initiate subscribes to the query, and nothing here unsubscribes. This matters because an
    // invalidated tag refetches only entries still in use; unused ones are just dropped from the
    // cache.
    store.dispatch(accountApi.endpoints.getPostStatistics.initiate());
    store.dispatch(accountApi.endpoints.getProfile.initiate());
    store.dispatch(accountApi.endpoints.getOngoingEvent.initiate());
    await settle();
    // A function rather than a fixed object, so each call counts the requests recorded up to that
    // moment.
    const counts = () => ({
      postStatistics: fake.requestsTo('GET quests/user/post-statistics').length,
      Profile: fake.requestsTo('GET auth/profile').length,
      OngoingEvent: fake.requestsTo('GET events/ongoing-event').length,
    });
    // Fixes the starting point at one fetch each, so that a 2 in the table below means exactly one
    // refetch.
    expect(counts()).toEqual({ postStatistics: 1, Profile: 1, OngoingEvent: 1 });
    return { fake, store, counts };
  }

  // The numbers are total fetches, the first one included. postSurvey renews all three readers;
  // saving, deleting or submitting a draft renews only the statistics; updating a draft and
  // verifying images renew nothing. A tag added to or removed from a mutation changes its row.
  test.each<[string, Dispatcher, { postStatistics: number; Profile: number; OngoingEvent: number }]>([
    [
      'postSurvey',
      (s) => s.dispatch(e.postSurvey.initiate({ questId: 2, body: post })),
      { postStatistics: 2, Profile: 2, OngoingEvent: 2 },
    ],
    [
      'postSurveyDraft',
      (s) => s.dispatch(e.postSurveyDraft.initiate({ questId: 2, body: post })),
      { postStatistics: 2, Profile: 1, OngoingEvent: 1 },
    ],
    [
      'deleteDraftPost',
      (s) => s.dispatch(e.deleteDraftPost.initiate([1])),
      { postStatistics: 2, Profile: 1, OngoingEvent: 1 },
    ],
    [
      'postDraftToOfficial',
      (s) => s.dispatch(e.postDraftToOfficial.initiate({ questId: 2, draftId: 4, body: post })),
      { postStatistics: 2, Profile: 1, OngoingEvent: 1 },
    ],
    [
      'updateDraftPost',
      (s) => s.dispatch(e.updateDraftPost.initiate({ questId: 2, draftId: 4, body: post })),
      { postStatistics: 1, Profile: 1, OngoingEvent: 1 },
    ],
    [
      'verifyImages',
      (s) => s.dispatch(e.verifyImages.initiate({ questId: 2, body: verification })),
      { postStatistics: 1, Profile: 1, OngoingEvent: 1 },
    ],
  ])('a successful %s', async (_name, send, expected) => {
    const { store, counts } = await storeWithTaggedReaders();
    send(store);
    // The wait has to cover two rounds: the mutation's answer first, then the refetches that start
    // only after it.
    await settle(10);
    expect(counts()).toEqual(expected);
  });

  it('a refused post fetches nothing again', async () => {
    const { fake, store, counts } = await storeWithTaggedReaders();
    fake.reply('POST quests/2/survey', { status: 400, body: { message: 'no' } });
    fake.reply('POST quests/2/draft', { status: 400, body: { error_key: 'MAX_DRAFT_POST_REACH' } });
    // Awaiting a mutation's dispatch does not throw on a 400; it resolves with the error inside,
    // so the second refusal is sent as well.
    await store.dispatch(e.postSurvey.initiate({ questId: 2, body: post }));
    await store.dispatch(e.postSurveyDraft.initiate({ questId: 2, body: post }));
    await settle(10);
    // The same two mutations bring the statistics to 2 when they succeed, so staying at 1 shows
    // that a refusal invalidates nothing.
    expect(counts()).toEqual({ postStatistics: 1, Profile: 1, OngoingEvent: 1 });
  });
});

describe('values in endpoint paths stay data', () => {
  const a = accountApi.endpoints;
  /** Every endpoint that places a value in its path, with the value at that place. */
  const senders: [string, (value: string) => Dispatcher][] = [
    ['getQuestDetail', (v) => (s) => s.dispatch(e.getQuestDetail.initiate(v as never))],
    [
      'getQuestDetailWithInactiveStatus',
      (v) => (s) => s.dispatch(e.getQuestDetailWithInactiveStatus.initiate(v as never)),
    ],
    ['checkIsSurveyTime', (v) => (s) => s.dispatch(e.checkIsSurveyTime.initiate(v as never))],
    [
      'putCloseNoticeDeleteQuestData',
      (v) => (s) => s.dispatch(e.putCloseNoticeDeleteQuestData.initiate(v as never)),
    ],
    [
      'putCloseNoticeQuestHasCheckRule',
      (v) => (s) => s.dispatch(e.putCloseNoticeQuestHasCheckRule.initiate(v as never)),
    ],
    [
      'getQuestLocation',
      (v) => (s) => s.dispatch(e.getQuestLocation.initiate({ questId: v, box, zoom_level: 15 } as never)),
    ],
    [
      'getQuestGuideLocations',
      (v) => (s) => s.dispatch(e.getQuestGuideLocations.initiate({ questId: v, box } as never)),
    ],
    [
      'getNearestSurveyLocation',
      (v) => (s) =>
        s.dispatch(e.getNearestSurveyLocation.initiate({ questId: v, user_location: fix } as never)),
    ],
    [
      'checkQuestLocationLimit',
      (v) => (s) =>
        s.dispatch(e.checkQuestLocationLimit.initiate({ questId: v, pinned_location: position } as never)),
    ],
    [
      'checkQuestLocationArea',
      (v) => (s) =>
        s.dispatch(e.checkQuestLocationArea.initiate({ questId: v, pinned_location: position } as never)),
    ],
    [
      'presignedUrls',
      (v) => (s) => s.dispatch(e.presignedUrls.initiate({ questId: v, quantity: 1 } as never)),
    ],
    [
      'verifyImages',
      (v) => (s) => s.dispatch(e.verifyImages.initiate({ questId: v, body: verification } as never)),
    ],
    ['postSurvey', (v) => (s) => s.dispatch(e.postSurvey.initiate({ questId: v, body: post } as never))],
    [
      'postSurveyDraft',
      (v) => (s) => s.dispatch(e.postSurveyDraft.initiate({ questId: v, body: post } as never)),
    ],
    ['getPostDraftDetail', (v) => (s) => s.dispatch(e.getPostDraftDetail.initiate(v as never))],
    [
      'postDraftToOfficial (quest)',
      (v) => (s) =>
        s.dispatch(e.postDraftToOfficial.initiate({ questId: v, draftId: 1, body: post } as never)),
    ],
    [
      'updateDraftPost (draft)',
      (v) => (s) => s.dispatch(e.updateDraftPost.initiate({ questId: 1, draftId: v, body: post } as never)),
    ],
    ['getPostHistoryDetail', (v) => (s) => s.dispatch(e.getPostHistoryDetail.initiate(v))],
    ['getEventDetail', (v) => (s) => s.dispatch(a.getEventDetail.initiate(v as never))],
    [
      'getEventRankingList',
      (v) => (s) => s.dispatch(a.getEventRankingList.initiate({ event_id: v, page: 1 } as never)),
    ],
    [
      'getListExperienceHistory',
      (v) => (s) => s.dispatch(a.getListExperienceHistory.initiate({ eventId: v, page: 1 } as never)),
    ],
  ];

  test.each(senders)('%s keeps separators, queries and fragments inside one segment', async (_name, send) => {
    const fake = fakeFetch().always('*', { body: {} });
    const store = setupTestStore(
      { auth: { auth: { access_token: 'access-1', refresh_token: 'r' } } } as never,
      fake.fetch,
    );
    // The values cover climbing one and two levels up, starting a query, starting a fragment, and
    // a separator that is already escaped. All five go through one store; being different, they
    // get cache entries of their own and so five requests.
    for (const value of ['../users/history-post', '../../auth/profile', '1?page=2', '7#x', '%2F']) {
      send(value)(store);
    }
    await settle();
    expect(fake.requests).toHaveLength(5);
    const apiBase = new URL(API_URL);
    for (const request of fake.requests) {
      // Parsing resolves any real .. segment as a browser would, so a value that climbed out of
      // its place shows up in the pathname checks below.
      const url = new URL(request.url);
      expect(url.origin).toBe(apiBase.origin);
      expect(url.pathname.startsWith(apiBase.pathname)).toBe(true);
      // These are the addresses the first two values would reach if their slashes acted as
      // separators.
      expect(url.pathname).not.toMatch(/\/(users\/history-post|auth\/profile)$/);
      // The ranking and experience lists send a page parameter of their own, so one is allowed
      // below events/. Anywhere else it could only come from the value 1?page=2 having started a
      // query.
      expect(url.searchParams.has('page') && !request.path.startsWith('events/')).toBe(false);
      // An unescaped 7#x would leave x here and send the request for 7 alone.
      expect(url.hash).toBe('');
    }
    // Requests are recorded in the order sent, so the first belongs to ../users/history-post; its
    // slashes must be there as %2F in the raw address.
    expect(fake.requests[0].url).toContain('..%2Fusers%2Fhistory-post');
  });

  test.each(senders)('%s sends nothing for a dot segment or an empty value', async (_name, send) => {
    const fake = fakeFetch().always('*', { body: {} });
    const store = setupTestStore(undefined, fake.fetch);
    // Escaping cannot help with these: URL parsers treat even a percent-encoded .. as a step up,
    // and an empty value would leave the segment blank and point at another address. The only
    // correct result is no request.
    for (const value of ['..', '.', '']) send(value)(store);
    await settle();
    expect(fake.requests).toHaveLength(0);
  });
});
