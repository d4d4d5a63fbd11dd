// A survey on its way to the post: the form's input, its photos and what it points at.
import type { LatLng } from './geo';
import type { PhotoImage } from './photos';
import type { SurveyLocation } from './places';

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

/** What a survey points at: the dropped pin, the chosen survey place, or both. */
export interface SurveyTarget {
  pin: (LatLng & Record<string, unknown>) | null;
  place: SurveyLocation | null;
}

/** The form state of the post step, as the form reports it. */
export interface PostFormState {
  images: PostImage[];
  target: SurveyTarget;
  comment: string;
}
