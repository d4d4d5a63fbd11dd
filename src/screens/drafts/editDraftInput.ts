import type { LatLng } from '../../domain/geo';
import type { SurveyLocation } from '../../domain/places';
import type { DraftPostDetail } from '../../domain/posts';
import type { PostSurveyInput } from '../../domain/survey';

function latLngOf(value: unknown): (LatLng & Record<string, unknown>) | null {
  if (!value || typeof value !== 'object') return null;
  const { latitude, longitude } = value as Record<string, unknown>;
  return typeof latitude === 'number' && typeof longitude === 'number' ? { latitude, longitude } : null;
}

/** What the post form starts from for a saved draft: no user position and no survey heading. */
export function draftFormInput(draft: DraftPostDetail): PostSurveyInput {
  const images = Array.isArray(draft.user_post_images) ? draft.user_post_images : [];
  const place = draft.survey_location ?? null;
  return {
    images: images.map((image) => ({
      url: image.image_url,
      latitude: image.latitude,
      longitude: image.longitude,
      ...(typeof image.direction === 'string' && { direction: image.direction }),
      ...(typeof image.angle === 'number' && { angle: image.angle }),
    })),
    pinned_location: latLngOf(draft.location),
    survey_location_id: place?.id ?? null,
    note: typeof draft.note === 'string' ? draft.note : null,
  };
}

/** The draft's survey place, when it has a usable one. */
export function draftSurveyLocation(draft: DraftPostDetail): SurveyLocation | null {
  const place = draft.survey_location;
  return place && latLngOf(place) ? place : null;
}

/** Where the user stood, for the map sheet. */
export function draftUserPosition(draft: DraftPostDetail): LatLng | null {
  return latLngOf(draft.user_location);
}
