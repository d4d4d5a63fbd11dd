import type { PostSurveyBody, SurveyImage } from '../../../api/quests';
import type { Quest } from '../../quests/model/types';
import type { LatLng, SurveyLocation } from '../model/records';
import type { PhotoImage } from '../photography/types';

/** One image of the form's input: its stored address, capture position and heading. */
export interface PostSurveyInputImage {
  url: string;
  latitude: number;
  longitude: number;
  direction?: string;
  angle?: number;
}

/** What the form starts from: the photography step's verification body, or a saved draft. */
export interface PostSurveyInput {
  images: PostSurveyInputImage[];
  /** The dropped pin ("genre" quests and current-position quests). */
  pinned_location?: (LatLng & Record<string, unknown>) | null;
  /** The user's position when the survey started. */
  user_location?: (LatLng & Record<string, unknown>) | null;
  survey_location_id?: SurveyLocation['id'] | null;
  /** A saved comment (drafts). */
  note?: string | null;
}

/** One entry of the form's photo list. */
export interface PostImage {
  latitude: number;
  longitude: number;
  url: string;
  direction?: string;
  angle?: number;
  /** Present only while the user has turned the photo; `uri` is the address it had when first turned. */
  photo?: PhotoImage;
  /** The latest verification result: "ng" or null mean rejected; undefined before any pass. */
  status?: string | null;
}

/** The quest fields the form reads. */
export type PostQuest = Pick<Quest, 'id' | 'name' | 'is_demo' | 'survey_type'> &
  Partial<
    Pick<
      Quest,
      | 'can_be_surveyed_at_home'
      | 'can_be_deleted'
      | 'is_post_comment_required'
      | 'is_set_survey_areas'
      | 'not_allow_save_draft'
      | 'minimum_required_images'
      | 'limited_post_per_day'
      | 'posted_survey_in_day'
      | 'limited_post_per_area'
      | 'has_location_name'
      | 'maximum_distance_to_survey'
      | 'questGuidance'
    >
  >;

/** What the post map view has selected: a survey place ("marker") or a point ("tooltip"). */
export interface MapSelection {
  type: string;
  id?: SurveyLocation['id'];
  location?: LatLng;
  total_post?: number | null;
  maximum_post?: number | null;
  location_name?: string | null;
}

export type SendBody = (body: PostSurveyBody) => Promise<void>;

export type { PostSurveyBody, SurveyImage };
