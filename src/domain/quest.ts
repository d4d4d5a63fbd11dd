// Quest records as the server sends them. Fields the app does not read are kept as received.

/** The clients a quest may belong to. */
export const CompanyCode = {
  KAMERIO: 'KAMERIO',
  VELKANO: 'VELKANO',
} as const;

export type CompanyCodeValue = (typeof CompanyCode)[keyof typeof CompanyCode];

export const SurveyType = {
  location: 'location',
  genre: 'genre',
} as const;

export type SurveyTypeValue = (typeof SurveyType)[keyof typeof SurveyType];

/** The user's reading state of a quest; any other value counts as "read". */
export type QuestLabel = 'new' | 'unread' | 'read';

/** A hashtag of a quest; `tag_color` null means the `gray2` role. */
export interface QuestTag {
  tag_name: string;
  tag_color?: string | null;
  [field: string]: unknown;
}

/** One entry of the quest list. */
export interface QuestListItem {
  quest_id: number;
  name: string;
  /** Empty means the built-in picture. */
  preview_image_url?: string | null;
  quest_tags?: QuestTag[] | null;
  quest_label?: QuestLabel | string | null;
  is_active: boolean;
  is_maximum_post_reached: boolean;
  /** Only meaningful for an unavailable quest: true while posts are checked, false when over. */
  is_checking?: boolean | null;
  is_demo: boolean;
  is_approaching_limit?: boolean | null;
  is_expire_soon?: boolean | null;
  is_special_quest?: boolean | null;
  total_mile: number;
  /** Null means the quest earns no event experience. */
  total_experience_bonus?: number | null;
  has_ongoing_event?: boolean | null;
  end_time: string;
  /** "HH:mm:ss" */
  time_specification_start_time?: string | null;
  /** "HH:mm:ss" */
  time_specification_end_time?: string | null;
  [field: string]: unknown;
}

export interface QuestMileSetting {
  /** "即時マイル" */
  bonus_after_user_post?: number | null;
  /** "最終マイル" */
  bonus_after_admin_reviewed?: number | null;
  [field: string]: unknown;
}

export interface QuestGuidance {
  catch_copy?: string | null;
  sample_image_urls?: string[] | null;
  /** HTML */
  guidance?: string | null;
  comment_template?: string | null;
  [field: string]: unknown;
}

export interface VelkanoQuestSetting {
  guide_locations_icon?: string | null;
  [field: string]: unknown;
}

/** The full quest record; travels unchanged as the `quest` navigation parameter. */
export interface Quest {
  id: number;
  name: string;
  is_demo: boolean;
  is_special_quest?: boolean | null;
  end_time: string;
  time_specification_start_time?: string | null;
  time_specification_end_time?: string | null;
  total_mile: number;
  questMileSetting?: QuestMileSetting | null;
  questGuidance?: QuestGuidance | null;
  minimum_required_images: number;
  /** Null means no daily limit. */
  limited_post_per_day?: number | null;
  posted_survey_in_day?: number | null;
  maximum_not_count_daily_limit_post?: number | null;
  number_of_posts_by_user?: number | null;
  total_draft_post?: number | null;
  not_allow_save_draft?: boolean | null;
  can_be_deleted?: boolean | null;
  /** Current-position quest: no map step. */
  can_be_surveyed_at_home?: boolean | null;
  survey_type: SurveyTypeValue | string;
  has_checking_rules?: boolean | null;
  is_show_notice_quest_has_checking_rules?: boolean | null;
  company_code: CompanyCodeValue | string;
  velkanoQuestSetting?: VelkanoQuestSetting | null;
  has_location_name?: boolean | null;
  /** Metres; null means the master-data value. */
  maximum_distance_to_survey?: number | null;
  maximum_distance_on_area?: number | null;
  limited_post_per_area?: number | null;
  minimum_distance_from_user_post?: number | null;
  is_set_survey_areas?: boolean | null;
  is_post_comment_required?: boolean | null;
  [field: string]: unknown;
}
