/*
 * Declares the requests for accounts, master data, events and statistics, and injects them into
 * the shared splitApi. Each endpoint describes its request (path, method, parameters or body);
 * splitApi sends it and keeps the answers of queries. Components call the generated hooks at the
 * end, while analyticsMiddleware and the store react to some of the same endpoints. Three queries
 * carry tags, which survey mutations in quests.ts invalidate to get fresh figures after a success.
 */
import type { StoreEffects } from '../store/endpointEffects';
import type {
  AuthTokens,
  EventDetail,
  EventHistoryItem,
  EventRankingRow,
  ExperienceHistoryItem,
  MaintenanceTime,
  Masterdata,
  OngoingEvent,
  Paged,
  PostStatistics,
  Profile,
  RankUpCheck,
  SignedCookie,
  SortOrder,
  UserStatus,
} from '../store/types';
import { apiPath } from './request';
import { splitApi } from './splitApi';

export type YukuriDeeplinkType = 'login' | 'link_account_yukuri';

export interface YukuriDeeplink {
  url: string;
}

export interface YukuriSignInBody {
  /** The token from the partner app's return link. */
  jwt: string;
  device_uuid: string;
}

export interface GuestAccountBody {
  device_uuid: string;
}

export interface LatestTermOfServiceVersion {
  current_term_of_service_version: string;
}

export type EventId = number | string;

export interface EventRankingListArgs {
  event_id: EventId;
  page: number;
  limit: number;
}

export interface EventHistoryListArgs {
  page: number;
  order: SortOrder;
  limit?: number;
  order_by?: string;
}

export interface ExperienceHistoryListArgs {
  eventId: EventId;
  page: number;
  order: SortOrder;
  limit?: number;
}

/** The page size of the history lists. */
export const HISTORY_PAGE_LIMIT = 10;

/**
 * Accepts the bare id or an object holding it: 12 and { event_id: 12 } both give 12, so
 * getEventDetail asks for events/event-history/12 either way. The typeof test is enough because an
 * EventId is a number or a string, never an object.
 */
function eventIdOf(arg: EventId | { event_id: EventId }): EventId {
  return typeof arg === 'object' ? arg.event_id : arg;
}

/**
 * injectEndpoints adds to splitApi itself and returns it with the new endpoint types, so these
 * requests share one cache, one set of tags and one middleware with questsApi. Endpoint names
 * therefore have to be unique across both.
 */
export const accountApi = splitApi.injectEndpoints({
  endpoints: (build) => ({
    // Account and user
    getYukuriDeeplink: build.query<YukuriDeeplink, YukuriDeeplinkType>({
      // For 'login' the address ends in auth/yukuri?type=login. With keepUnusedDataFor at 0 the
      // link is dropped as soon as nobody uses it, so a later sign-in asks for a new one.
      query: (type) => ({ url: 'auth/yukuri', params: { type } }),
      keepUnusedDataFor: 0,
    }),
    loginWithYukuri: build.mutation<AuthTokens, YukuriSignInBody>({
      query: (body) => ({ url: 'auth/yukuri/login', method: 'POST', body }),
    }),
    registerGuestAccount: build.mutation<AuthTokens, GuestAccountBody>({
      query: (body) => ({ url: 'auth/guest', method: 'POST', body }),
    }),
    linkAccountWithYukuri: build.mutation<AuthTokens, YukuriSignInBody>({
      query: (body) => ({ url: 'auth/yukuri/link', method: 'POST', body }),
    }),
    logout: build.mutation<unknown, void>({
      query: () => ({ url: 'auth/logout', method: 'POST' }),
    }),
    getProfile: build.query<Profile, void>({
      query: () => ({ url: 'auth/profile' }),
      providesTags: ['Profile'],
    }),
    getUserStatus: build.query<UserStatus, void>({
      query: () => ({ url: 'users/me/status' }),
    }),
    updateInfo: build.mutation<unknown, { user_nick_name: string }>({
      query: (body) => ({ url: 'users/update-info', method: 'PUT', body }),
    }),
    deleteAccount: build.mutation<unknown, void>({
      query: () => ({ url: 'users/me', method: 'DELETE' }),
    }),
    updateNotificationInvestigate: build.mutation<unknown, void>({
      query: () => ({ url: 'users/update-notification-investigate', method: 'PUT' }),
    }),
    updateAllowReceivedPushNotification: build.mutation<
      unknown,
      { allow_received_push_notification: boolean }
    >({
      // The argument is the body, so its field name is the one sent. Switching off works because
      // false counts as a value; only null and undefined are removed from a JSON body.
      query: (body) => ({ url: 'users/allow-received-push-notification', method: 'PUT', body }),
    }),
    skipQuestDemo: build.mutation<unknown, void>({
      query: () => ({ url: 'quests/demo/skip', method: 'PUT' }),
    }),

    // Master data, maintenance and the photo CDN
    getMasterdata: build.query<Masterdata, void>({
      query: () => ({ url: 'masterdata' }),
    }),
    getLatestTermOfServiceVersion: build.query<LatestTermOfServiceVersion, void>({
      query: () => ({ url: 'masterdata/current-term-of-service-version' }),
    }),
    getMaintenanceTime: build.query<MaintenanceTime, void>({
      query: () => ({ url: 'maintenance/time' }),
    }),
    signCookie: build.query<SignedCookie, void>({
      query: () => ({ url: 'signed-cookie' }),
    }),

    // Events and post statistics
    getOngoingEvent: build.query<OngoingEvent, void>({
      query: () => ({ url: 'events/ongoing-event' }),
      providesTags: ['OngoingEvent'],
    }),
    getEventDetail: build.query<EventDetail, EventId | { event_id: EventId }>({
      query: (arg) => ({ url: apiPath`events/event-history/${eventIdOf(arg)}` }),
    }),
    getEventRankingList: build.query<Paged<EventRankingRow>, EventRankingListArgs>({
      query: ({ event_id, page, limit }) => ({
        url: apiPath`events/${event_id}/ranking`,
        params: { page, limit },
      }),
    }),
    checkUpRank: build.query<RankUpCheck, void>({
      query: () => ({ url: 'events/check-up-rank' }),
    }),
    closeNoticeCheckUpRank: build.mutation<unknown, void>({
      query: () => ({ url: 'events/check-up-rank/close-notice', method: 'PUT' }),
    }),
    getListEventHistory: build.query<Paged<EventHistoryItem>, EventHistoryListArgs>({
      // Only page and order have to be given: page 2 asks for page=2&limit=10&order_by=start_time
      // plus the order. The defaults replace undefined alone. The list is not kept after its last
      // user leaves, so reopening it asks the server again.
      query: ({ page, order, limit = HISTORY_PAGE_LIMIT, order_by = 'start_time' }) => ({
        url: 'events/event-history',
        params: { page, limit, order_by, order },
      }),
      keepUnusedDataFor: 0,
    }),
    getListExperienceHistory: build.query<Paged<ExperienceHistoryItem>, ExperienceHistoryListArgs>({
      // The id goes out twice, as a path segment and as a parameter: event 7, page 1 gives
      // events/7/experience-history?page=1&limit=10&eventId=7 plus the order.
      query: ({ eventId, page, order, limit = HISTORY_PAGE_LIMIT }) => ({
        url: apiPath`events/${eventId}/experience-history`,
        params: { page, limit, eventId, order },
      }),
      keepUnusedDataFor: 0,
    }),
    getPostStatistics: build.query<PostStatistics, void>({
      query: () => ({ url: 'quests/user/post-statistics' }),
      providesTags: ['postStatistics'],
    }),
    viewNewMile: build.mutation<unknown, void>({
      query: () => ({ url: 'users/view-new-mile', method: 'PUT' }),
    }),
  }),
});

// The store takes in the answers of these endpoints by name: renaming one, or changing its answer or
// argument, fails the typecheck here.
export const storeEffectEndpoints: {
  /**
   * The mapped type demands an endpoint for each name in StoreEffects and compares its Types,
   * which RTK Query fills with the answer and argument types and which holds no value at run time.
   * Endpoints outside StoreEffects are accepted unchecked.
   */
  [K in keyof StoreEffects]: {
    Types: { ResultType: StoreEffects[K]['answer']; QueryArg: StoreEffects[K]['arg'] };
  };
} = accountApi.endpoints;

/**
 * The names come from the endpoint names, so renaming getProfile also renames useGetProfileQuery.
 * The plain query hooks ask when a component mounts; the lazy ones wait until their trigger is
 * called.
 */
export const {
  useGetYukuriDeeplinkQuery,
  useLazyGetYukuriDeeplinkQuery,
  useLoginWithYukuriMutation,
  useRegisterGuestAccountMutation,
  useLinkAccountWithYukuriMutation,
  useLogoutMutation,
  useGetProfileQuery,
  useLazyGetProfileQuery,
  useGetUserStatusQuery,
  useLazyGetUserStatusQuery,
  useUpdateInfoMutation,
  useDeleteAccountMutation,
  useUpdateNotificationInvestigateMutation,
  useUpdateAllowReceivedPushNotificationMutation,
  useSkipQuestDemoMutation,
  useGetMasterdataQuery,
  useLazyGetMasterdataQuery,
  useGetLatestTermOfServiceVersionQuery,
  useLazyGetLatestTermOfServiceVersionQuery,
  useGetMaintenanceTimeQuery,
  useSignCookieQuery,
  useLazySignCookieQuery,
  useGetOngoingEventQuery,
  useGetEventDetailQuery,
  useGetEventRankingListQuery,
  useLazyGetEventRankingListQuery,
  useCheckUpRankQuery,
  useLazyCheckUpRankQuery,
  useCloseNoticeCheckUpRankMutation,
  useGetListEventHistoryQuery,
  useGetListExperienceHistoryQuery,
  useGetPostStatisticsQuery,
  useViewNewMileMutation,
} = accountApi;
