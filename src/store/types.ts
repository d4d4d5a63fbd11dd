// Records exchanged with the server and held in the store. Fields the app does not read are kept as received.

/** The user's profile (answer of `getProfile`, and `user` of the sign-in answers). */
export interface Profile {
  uuid: string;
  /** "guest" for a guest account, "user" for an account linked with the partner app. */
  user_type: 'guest' | 'user' | string;
  user_nick_name: string;
  total_joined_events: number;
  allow_received_push_notification: boolean;
  is_completed_quest_demo?: boolean;
  is_skip_quest_demo?: boolean;
  /** "disabled" restricts the use of the app. */
  user_status?: string;
  [field: string]: unknown;
}

/** The whole answer of a sign-in, guest registration or link request. */
export interface AuthTokens {
  access_token: string;
  refresh_token: string;
  user?: Profile;
  [field: string]: unknown;
}

/** Answer of `getUserStatus`. */
export interface UserStatus {
  user_status: string;
}

/** Answer of `getMasterdata`. */
export interface Masterdata {
  minimum_app_version_required: string;
  current_term_of_service_version: string;
  /** Metres. */
  maximum_distance_to_survey: number;
  /** Metres. */
  extra_distance_to_survey: number;
  banner_image: string;
  video_demo_url: string;
  [field: string]: unknown;
}

/** Answer of `signCookie`: the values that admit image downloads from the photo CDN. */
export interface SignedCookie {
  key_pair_id: string;
  signature: string;
  policy: string;
  /** Seconds. */
  expired_at: number;
  /** Seconds. */
  current_time: number;
}

/** The user's standing in an event. */
export interface RankInfo {
  current_rank: number;
  user_experience_in_current_rank: number;
  experience_needed_to_up_rank: number;
  remaining_experience_needed_to_up_rank: number;
}

export type EventStatus = 'running' | 'done';

/** Answer of `getEventDetail`. */
export interface EventDetail {
  id: number;
  banner: string;
  color?: string;
  status: EventStatus | string;
  /** HTML, percent-encoded. */
  description: string;
  help_page_url?: string;
  experience_icon_primary: string;
  user_current_rank_info: RankInfo;
  [field: string]: unknown;
}

/** Answer of `getOngoingEvent`; a record without `id` means that no event is running. */
export interface OngoingEvent {
  id?: number;
  banner?: string;
  color?: string;
  logo_header?: string;
  event_icon?: string;
  experience_icon_primary?: string;
  user_current_rank_info?: RankInfo;
  status?: EventStatus | string;
  description?: string;
  help_page_url?: string;
  [field: string]: unknown;
}

/** One row of `getEventRankingList`. */
export interface EventRankingRow {
  rank: number;
  reward_mile: number;
  experience_required: number;
}

/** Answer of `checkUpRank`. */
export interface RankUpCheck {
  is_up_rank: boolean;
  current_rank: number;
}

/** One row of `getListEventHistory`. */
export interface EventHistoryItem {
  id: number;
  name: string;
  start_time: string;
}

/** One row of `getListExperienceHistory`. */
export interface ExperienceHistoryItem {
  /** "bonus_after_user_post" for a posting bonus, anything else for an award on approval. */
  type: string;
  amount: number;
  experience_name: string;
  updated_at: string;
}

/** Answer of `getPostStatistics`. */
export interface PostStatistics {
  total_draft_posts: number;
  total_expiration_soon_drafts: number;
  total_remain_daily_post: number;
  total_mile: number;
  /** False while miles were added that the user has not looked at yet. */
  has_view_new_mile: boolean;
  total_expiring_or_approaching_draft: number;
}

/** Answer of `getMaintenanceTime`; times are UTC. */
export interface MaintenanceTime {
  is_in_maintenance: boolean;
  start_time?: string | null;
  end_time?: string | null;
}

/** One page of a paged list. */
export interface Paged<T> {
  data: T[];
  metadata: { total: number };
}

/** Sort order of the lists. */
export type SortOrder = 'ASC' | 'DESC';

/** The server status: 503 while in maintenance, none otherwise. */
export type ServerStatus = number | null;

/** State of the `auth` store part. */
export interface AuthState {
  auth: AuthTokens | null;
  isSignout: boolean;
  isDoneWalkthrough: boolean;
  isShowMileCheckModal: boolean;
  isShowTradeMileModal: boolean;
  isShowDeleteInstruction: boolean;
  isShowMapTypeLocationInstruction: boolean;
  isShowMapTypeGenreInstruction: boolean;
  profile: Profile | null;
  closeApproachingModalAt: string | null;
}
