// Records kept by the operator server, as stored in memory and seeded from fixtures/.

/** A position in decimal degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

export type UserType = 'guest' | 'user';

export interface PostStatisticsCounts {
  total_draft_posts: number;
  total_expiration_soon_drafts: number;
  total_remain_daily_post: number;
  total_mile: number;
  total_expiring_or_approaching_draft: number;
}

export interface UserRecord {
  uuid: string;
  user_type: UserType;
  user_nick_name: string;
  allow_received_push_notification: boolean;
  is_completed_quest_demo: boolean;
  is_skip_quest_demo: boolean;
  user_status: string;
  /** ユクリ account id once the account is linked. */
  yukuri_user_id?: string;
  device_uuid?: string;
  is_notification_investigated: boolean;
  has_view_new_mile: boolean;
  stats: PostStatisticsCounts;
  /** Events the user took part in, by id. */
  joined_event_ids: number[];
  /** Rank-up announcement waiting to be shown. */
  pending_rank_up?: { event_id: number; rank: number };
  created_at: string;
}

export interface Profile {
  uuid: string;
  user_type: UserType;
  user_nick_name: string;
  total_joined_events: number;
  allow_received_push_notification: boolean;
  is_completed_quest_demo: boolean;
  is_skip_quest_demo: boolean;
  user_status: string;
}

export interface AuthTokens {
  access_token: string;
  refresh_token: string;
  user: Profile;
}

export interface Masterdata {
  minimum_app_version_required: string;
  current_term_of_service_version: string;
  maximum_distance_to_survey: number;
  extra_distance_to_survey: number;
  banner_image: string;
  video_demo_url: string;
  [key: string]: unknown;
}

export interface Maintenance {
  on: boolean;
  start_time?: string;
  end_time?: string;
}

export interface RankRow {
  rank: number;
  reward_mile: number;
  experience_required: number;
}

export interface EventRecord {
  id: number;
  name: string;
  start_time: string;
  end_time: string;
  color: string;
  /** Image paths below /cdn/; answers carry them as absolute addresses. */
  banner: string;
  logo_header: string;
  event_icon: string;
  experience_icon_primary: string;
  experience_name: string;
  /** Plain HTML; answers carry it percent-encoded. */
  description_html: string;
  has_help_page: boolean;
  ranks: RankRow[];
}

export interface ExperienceEntry {
  user_uuid: string;
  event_id: number;
  type: string;
  amount: number;
  updated_at: string;
}

export interface RankInfo {
  current_rank: number;
  user_experience_in_current_rank: number;
  experience_needed_to_up_rank: number;
  remaining_experience_needed_to_up_rank: number;
}

export interface NoticeRecord {
  newsfeed_id: number;
  title: string;
  body: string;
  link_url?: string;
  /** A path on this server or an absolute address. */
  image_url?: string;
  delivered_at: string;
  read: boolean;
}

/** A generated picture served by the CDN or the news feed. */
export interface ImageSpec {
  path: string;
  width: number;
  height: number;
  style: 'gradient' | 'badge' | 'photo' | 'gem';
  colors: string[];
}
