// Survey places as the server returns them, the survey screens pass them on and the map page draws them.
import type { LatLng } from './geo';

export type PlaceId = number | string;

/** A survey place as the server returns it and as the survey screens pass it on. */
export interface SurveyLocation {
  id: PlaceId;
  latitude: number;
  longitude: number;
  total_post?: number | null;
  maximum_post?: number | null;
  location_name?: string | null;
}

/** A survey place inside a box answer, with the flags that decide how it is drawn. */
export interface MapSurveyPlace extends SurveyLocation {
  /** The place's area has reached its post limit. */
  is_maximum_on_area?: boolean | null;
  /** The signed-in user has already posted this place. */
  is_posted_by_user?: boolean | null;
  /** The user keeps a draft for this place. */
  did_user_save_draft?: boolean | null;
}

/** A place where somebody has already posted (drawn as a "済" pin). */
export interface PostedLocation extends LatLng {
  is_posted_by_guest?: boolean | null;
  is_maximum_on_area?: boolean | null;
}

/** The answer of the places request for one box. */
export interface QuestLocationData {
  survey_locations?: MapSurveyPlace[];
  posted_locations?: PostedLocation[];
}

/** A guide location of a client quest. */
export interface GuideLocation extends LatLng {
  id?: PlaceId;
  name?: string | null;
}
