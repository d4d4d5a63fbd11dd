// Records of saved and posted surveys as the draft and history endpoints answer them.
import type { SurveyLocation } from './places';

export interface Position {
  latitude: number;
  longitude: number;
  [field: string]: unknown;
}

/** An entry of the draft list. */
export interface DraftPost {
  id: number;
  quest_id: number;
  quest_name: string;
  /** Last saved; the sort key for it is "updated_at". */
  update_at: string;
  end_time: string;
  is_active: boolean;
  is_checking?: boolean | null;
  is_maximum_post_reached: boolean;
  is_expire_soon?: boolean | null;
  is_approaching_limit?: boolean | null;
  [field: string]: unknown;
}

export interface DraftPostImage {
  image_url: string;
  latitude: number;
  longitude: number;
  direction?: string | null;
  angle?: number | null;
  [field: string]: unknown;
}

/** One draft in full, the answer of `getPostDraftDetail`. */
export interface DraftPostDetail extends Partial<DraftPost> {
  user_post_images: DraftPostImage[];
  location?: Position | null;
  survey_location?: SurveyLocation | null;
  note?: string | null;
  user_location?: Position | null;
}

/** Review state of a posted photo. */
export type PostImageCheckingStatus = 'ok' | 'ng' | 'soft_deleted' | 'hard_deleted';

export interface PostHistoryImage {
  image_url?: string;
  admin_checking_status: PostImageCheckingStatus | string;
  [field: string]: unknown;
}

/** An entry of the post history; the detail answer carries the fields below it as well. */
export interface PostHistoryItem {
  id: number;
  name?: string;
  created_at: string;
  posted_at: string;
  is_batch_processed: boolean;
  is_rewarded_after_admin_reviewed?: boolean;
  /** "ng" means rejected. */
  admin_checking_status?: string | null;
  user_post_images: PostHistoryImage[];
  // Detail only
  quest_id?: number;
  quest?: { name: string; can_be_deleted?: boolean | null; can_be_surveyed_at_home?: boolean | null };
  data_deleted_at?: string | null;
  admin_checking_ng_reason?: string | null;
  additional_admin_comment?: string | null;
  location?: Position | null;
  note?: string | null;
  [field: string]: unknown;
}
