/*
 * Declares the requests around quests: listing them, finding survey positions on the map, checking
 * and posting photos, and handling drafts and post history. They are injected into the same
 * splitApi as those of account.ts, so both share the cache and the tags. Requests that read but
 * need a box or a position in their body are mutations, so their answers are not shared through
 * the query cache. Several mutations invalidate tags after a success, and the queries providing
 * those tags are in account.ts.
 */
import { API_URL_V2 } from '../config';
import type { Box, LatLng } from '../domain/geo';
import type { GuideLocation, PlaceId, QuestLocationData, SurveyLocation } from '../domain/places';
import type { DraftPost, DraftPostDetail, PostHistoryItem } from '../domain/posts';
import type { Quest, QuestListItem } from '../domain/quest';
import type { Paged, SortOrder } from '../store/types';
import { apiPath } from './request';
import { splitApi } from './splitApi';

export type QuestId = number | string;
export type DraftId = number | string;

/** "normal" lists the quests; any other type (the app sends "demo") lists the tutorial quests. */
export type QuestListType = 'normal' | 'demo';

/** Page sizes of the lists. */
export const QUEST_LIST_PAGE_LIMIT = 10;
export const DRAFT_LIST_PAGE_LIMIT = 10;
/**
 * getListDraftPost falls back to DRAFT_LIST_PAGE_LIMIT, so a caller that wants 20 drafts has to
 * pass this as limit.
 */
export const DRAFT_LIMIT_POPUP_PAGE_LIMIT = 20;
export const HISTORY_POST_PAGE_LIMIT = 10;

/** The error key of a draft refused because the user holds the most drafts allowed. */
export const MAX_DRAFT_POST_REACH = 'MAX_DRAFT_POST_REACH';

export interface ListQuestArgs {
  type?: QuestListType | string;
  page: number;
  order_by?: string;
  order?: SortOrder;
  limit?: number;
}

export interface CheckLimitNotify {
  is_show_notification: boolean;
}

/** Answer of `checkIsSurveyTime`: no (or an empty) `message` means now is outside the survey hours. */
export interface SurveyTimeAnswer {
  message?: string | null;
}

export interface MapUrl {
  url: string;
}

export interface Position {
  latitude: number;
  longitude: number;
  /**
   * Lets a device reading pass with all its fields; those holding null, such as a null altitude,
   * are left out of the JSON.
   */
  [field: string]: unknown;
}

export interface QuestLocationArgs {
  questId: QuestId;
  box: Box;
  /** The previous box, only after a drag. */
  old_box?: Box;
  zoom_level: number;
}

export interface GuideLocationArgs {
  questId: QuestId;
  box: Box;
}

export interface GuideLocationsAnswer {
  velkano_guide_locations: GuideLocation[];
}

export interface NearestSurveyLocationArgs {
  questId: QuestId;
  /** The device's position reading, with its other fields. */
  user_location: Position;
}

export interface NearestSurveyLocationAnswer {
  nearest_location?: SurveyLocation | null;
}

export interface QuestLocationLimitArgs {
  questId: QuestId;
  pinned_location: Position;
  survey_location_id?: PlaceId | null;
}

export interface QuestLocationAreaArgs {
  questId: QuestId;
  pinned_location: Position;
}

export interface PresignedUrl {
  /** Where the photo is uploaded to. */
  presigned_url: string;
  /** Where the stored photo is reached. */
  image_url: string;
}

export interface PresignedUrlsAnswer {
  presigned_urls: PresignedUrl[];
}

export interface PresignedUrlsArgs {
  questId: QuestId;
  quantity: number;
}

export interface SurveyImage {
  url: string;
  latitude: number;
  longitude: number;
  direction?: string;
  angle?: number;
}

export type SurveyScreen = 'photography' | 'posting' | 'draft';

/** Body of `verifyImages`. */
export interface VerificationBody {
  images: SurveyImage[];
  direction?: string;
  angle?: number;
  user_location?: LatLng | Record<string, unknown>;
  pinned_location?: LatLng | Record<string, unknown>;
  survey_location_id?: unknown;
  survey_location?: { latitude: unknown; longitude: unknown };
  screen: SurveyScreen;
}

/** Body of the post and draft endpoints. */
export interface PostSurveyBody {
  images: SurveyImage[];
  direction?: string;
  angle?: number;
  user_location?: LatLng | Record<string, unknown>;
  pinned_location?: LatLng | Record<string, unknown>;
  survey_location_id?: unknown;
  screen: SurveyScreen;
  note: string;
  device_os: string;
  device_os_version: string;
  device_model: string;
  app_version: string;
}

/** Answer of `verifyImages`: one result per image in the order sent; "ng" or empty rejects it. */
export interface VerifyImagesAnswer {
  results: (string | null)[];
  message?: string;
  title?: string;
}

export interface VerifyImagesArgs {
  questId: QuestId;
  body: VerificationBody;
}

export interface SurveyPostArgs {
  questId: QuestId;
  body: PostSurveyBody;
}

/**
 * draftId goes into the path and stays out of the body, so the body has the same shape as for a
 * new post.
 */
export interface DraftSurveyPostArgs extends SurveyPostArgs {
  draftId: DraftId;
}

/** A notice shown after a post or a draft save. */
export interface PostNotice {
  title?: string;
  message?: string;
}

export interface ListDraftPostArgs {
  page: number;
  limit?: number;
  order_by?: string;
  order?: SortOrder;
  /** Only when the list is filtered to one quest. */
  quest_id?: QuestId;
}

export interface ListHistoryPostArgs {
  page: number;
  order_by: string;
  order: SortOrder;
  limit?: number;
}

/** Survey answers change the user's statistics, profile and event standing. */
const AFTER_POST = ['postStatistics', 'Profile', 'OngoingEvent'] as const;

/**
 * The tag names used here must match those in account.ts, because a tag that no query provides
 * refreshes nothing.
 */
export const questsApi = splitApi.injectEndpoints({
  endpoints: (build) => ({
    // Quests
    getListQuest: build.query<Paged<QuestListItem>, ListQuestArgs>({
      // Without a type the normal list is asked for: page 1 gives quests?page=1&limit=10, and type
      // 'demo' gives quests/demo?page=1&limit=10. An order_by or order left undefined does not
      // appear in the address.
      query: ({ type = 'normal', page, order_by, order, limit = QUEST_LIST_PAGE_LIMIT }) => ({
        url: type === 'normal' ? 'quests' : 'quests/demo',
        params: { page, limit, order_by, order },
      }),
    }),
    getCheckLimitNotify: build.query<CheckLimitNotify, void>({
      query: () => ({ url: 'quests/user/check-limit-notification' }),
    }),
    getQuestDetail: build.query<Quest, QuestId>({
      // apiPath encodes the id as one segment, so an id such as 'a/b' becomes quests/a%2Fb and
      // stays a single segment. An empty id is replaced by UNUSABLE_PATH_VALUE.
      query: (questId) => ({ url: apiPath`quests/${questId}` }),
    }),
    getQuestDetailWithInactiveStatus: build.query<Quest, QuestId>({
      query: (questId) => ({ url: apiPath`quests/${questId}/with-inactive-status` }),
    }),
    checkIsSurveyTime: build.query<SurveyTimeAnswer, QuestId>({
      query: (questId) => ({ url: apiPath`quests/${questId}/is-survey-time` }),
    }),
    putCloseNoticeDeleteQuestData: build.mutation<unknown, QuestId>({
      query: (questId) => ({ url: apiPath`quests/${questId}/close-notice-delete-quest-data`, method: 'PUT' }),
    }),
    putCloseNoticeQuestHasCheckRule: build.mutation<unknown, QuestId>({
      query: (questId) => ({
        url: apiPath`quests/${questId}/close-notice-quest-has-checking-rules`,
        method: 'PUT',
      }),
    }),

    // Survey positions and the map
    getMapUrl: build.query<MapUrl, void>({
      query: () => ({ url: 'kartona/url' }),
    }),
    getQuestLocation: build.mutation<QuestLocationData, QuestLocationArgs>({
      // API_URL_V2 stands outside the apiPath template because apiPath would percent-encode its
      // slashes; resolveUrl then passes the full address on unchanged. old_box is undefined unless
      // the map was dragged, and an undefined field is not sent. As a mutation this sends a
      // request for every call, even for a box asked for before.
      query: ({ questId, box, old_box, zoom_level }) => ({
        url: `${API_URL_V2}${apiPath`quests/${questId}/locations`}`,
        method: 'POST',
        body: { box, old_box, zoom_level },
      }),
    }),
    getQuestGuideLocations: build.mutation<GuideLocationsAnswer, GuideLocationArgs>({
      query: ({ questId, box }) => ({
        url: apiPath`velkano/quests/${questId}/guide-locations`,
        method: 'POST',
        body: { box },
      }),
    }),
    getNearestSurveyLocation: build.mutation<NearestSurveyLocationAnswer, NearestSurveyLocationArgs>({
      query: ({ questId, user_location }) => ({
        url: apiPath`quests/${questId}/locations/nearest`,
        method: 'POST',
        body: { user_location },
      }),
    }),
    checkQuestLocationLimit: build.mutation<unknown, QuestLocationLimitArgs>({
      // A survey_location_id of null or undefined is left out of the JSON, so the server then gets
      // the pinned position alone.
      query: ({ questId, pinned_location, survey_location_id }) => ({
        url: apiPath`quests/${questId}/check-limit`,
        method: 'POST',
        body: { pinned_location, survey_location_id },
      }),
    }),
    checkQuestLocationArea: build.mutation<unknown, QuestLocationAreaArgs>({
      query: ({ questId, pinned_location }) => ({
        url: apiPath`quests/${questId}/check-area`,
        method: 'POST',
        body: { pinned_location },
      }),
    }),

    // Photos, posting and drafts
    presignedUrls: build.mutation<PresignedUrlsAnswer, PresignedUrlsArgs>({
      query: ({ questId, quantity }) => ({
        url: apiPath`quests/${questId}/presigned-urls`,
        method: 'POST',
        body: { quantity },
      }),
    }),
    verifyImages: build.mutation<VerifyImagesAnswer, VerifyImagesArgs>({
      query: ({ questId, body }) => ({ url: apiPath`quests/${questId}/verify-images`, method: 'POST', body }),
    }),
    postSurvey: build.mutation<PostNotice, SurveyPostArgs>({
      query: ({ questId, body }) => ({ url: apiPath`quests/${questId}/survey`, method: 'POST', body }),
      // On an error no tag is invalidated and nothing is refetched. After a success
      // getPostStatistics, getProfile and getOngoingEvent are refetched if a component uses them;
      // otherwise their cached answers are dropped. The spread turns the readonly tuple into an
      // ordinary array.
      invalidatesTags: (_answer, error) => (error ? [] : [...AFTER_POST]),
    }),
    postSurveyDraft: build.mutation<PostNotice, SurveyPostArgs>({
      query: ({ questId, body }) => ({ url: apiPath`quests/${questId}/draft`, method: 'POST', body }),
      // A saved draft refreshes the post statistics only, leaving the cached profile and ongoing
      // event as they are.
      invalidatesTags: (_answer, error) => (error ? [] : ['postStatistics']),
    }),
    getListDraftPost: build.query<Paged<DraftPost>, ListDraftPostArgs>({
      // quest_id is undefined for the list over all quests and then disappears from the address:
      // page 1 gives quests/user/draft-posts?page=1&limit=10.
      query: ({ page, limit = DRAFT_LIST_PAGE_LIMIT, order_by, order, quest_id }) => ({
        url: 'quests/user/draft-posts',
        params: { page, limit, order_by, order, quest_id },
      }),
    }),
    deleteDraftPost: build.mutation<unknown, readonly DraftId[]>({
      // The ids travel in the address, not in a body, joined with a comma: [3, 5, 8] gives
      // ids=3%2C5%2C8. An empty list leaves the parameter out.
      query: (ids) => ({ url: 'quests/user/draft-posts', method: 'DELETE', params: { ids } }),
      invalidatesTags: (_answer, error) => (error ? [] : ['postStatistics']),
    }),
    getPostDraftDetail: build.query<DraftPostDetail, DraftId>({
      query: (draftId) => ({ url: apiPath`quests/user/draft-posts/${draftId}` }),
    }),
    postDraftToOfficial: build.mutation<PostNotice, DraftSurveyPostArgs>({
      // updateDraftPost uses the same address, and the method alone tells the two apart: for quest
      // 4 and draft 17 this sends POST to quests/4/draft/17, while updateDraftPost sends PUT. The
      // body type is the same as well, so the compiler would not notice a swap.
      query: ({ questId, draftId, body }) => ({
        url: apiPath`quests/${questId}/draft/${draftId}`,
        method: 'POST',
        body,
      }),
      invalidatesTags: (_answer, error) => (error ? [] : ['postStatistics']),
    }),
    updateDraftPost: build.mutation<PostNotice, DraftSurveyPostArgs>({
      query: ({ questId, draftId, body }) => ({
        url: apiPath`quests/${questId}/draft/${draftId}`,
        method: 'PUT',
        body,
      }),
    }),

    // Post history
    getListHistoryPost: build.query<Paged<PostHistoryItem>, ListHistoryPostArgs>({
      // The sort field and direction have no defaults here, unlike limit. Keeping unused pages for
      // 0 seconds means that reopening the history asks the server again, so a post sent in
      // between can show up.
      query: ({ page, limit = HISTORY_POST_PAGE_LIMIT, order_by, order }) => ({
        url: 'users/history-post',
        params: { page, limit, order_by, order },
      }),
      keepUnusedDataFor: 0,
    }),
    getPostHistoryDetail: build.query<PostHistoryItem, number | string>({
      query: (historyId) => ({ url: apiPath`users/history-post/${historyId}` }),
      keepUnusedDataFor: 0,
    }),
  }),
});

/**
 * getQuestLocation, getQuestGuideLocations and getNearestSurveyLocation have Mutation hooks
 * although they read: a component calls the trigger and takes the answer from its result. The lazy
 * query hooks likewise wait for a call, while the plain ones ask on mounting.
 */
export const {
  useGetListQuestQuery,
  useLazyGetListQuestQuery,
  useGetCheckLimitNotifyQuery,
  useLazyGetCheckLimitNotifyQuery,
  useGetQuestDetailQuery,
  useLazyGetQuestDetailQuery,
  useGetQuestDetailWithInactiveStatusQuery,
  useLazyGetQuestDetailWithInactiveStatusQuery,
  useCheckIsSurveyTimeQuery,
  useLazyCheckIsSurveyTimeQuery,
  usePutCloseNoticeDeleteQuestDataMutation,
  usePutCloseNoticeQuestHasCheckRuleMutation,
  useGetMapUrlQuery,
  useLazyGetMapUrlQuery,
  useGetQuestLocationMutation,
  useGetQuestGuideLocationsMutation,
  useGetNearestSurveyLocationMutation,
  useCheckQuestLocationLimitMutation,
  useCheckQuestLocationAreaMutation,
  usePresignedUrlsMutation,
  useVerifyImagesMutation,
  usePostSurveyMutation,
  usePostSurveyDraftMutation,
  useGetListDraftPostQuery,
  useLazyGetListDraftPostQuery,
  useDeleteDraftPostMutation,
  useGetPostDraftDetailQuery,
  useLazyGetPostDraftDetailQuery,
  usePostDraftToOfficialMutation,
  useUpdateDraftPostMutation,
  useGetListHistoryPostQuery,
  useLazyGetListHistoryPostQuery,
  useGetPostHistoryDetailQuery,
  useLazyGetPostHistoryDetailQuery,
} = questsApi;
