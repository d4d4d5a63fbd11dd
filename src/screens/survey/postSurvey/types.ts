/*
 * Declares the shapes that the form, its rules and the map view exchange. The quest type requires
 * four fields and leaves the rest optional, so rules must cope with their absence.
 */
import type { PostSurveyBody, SurveyImage } from '../../../api/quests';
import type { LatLng } from '../../../domain/geo';
import type { SurveyLocation } from '../../../domain/places';
import type { Quest } from '../../../domain/quest';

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
  /**
   * An open string: applySelection tests for "marker" and treats every other value as a point.
   */
  type: string;
  /**
   * The fields from here on may be missing, so a marker has to be checked for completeness before
   * it becomes a place.
   */
  id?: SurveyLocation['id'];
  location?: LatLng;
  total_post?: number | null;
  maximum_post?: number | null;
  location_name?: string | null;
}

export type SendBody = (body: PostSurveyBody) => Promise<void>;

export type { PostSurveyBody, SurveyImage };
