import type { PostSurveyBody, SurveyScreen, VerificationBody } from '../../../api/quests';
import type { LatLng } from '../../../domain/geo';
import type { SurveyLocation } from '../../../domain/places';
import type { PostImage } from '../../../domain/survey';

// The bodies of a survey's check and post, shared by the posting screen and the send queue; kept apart
// from the screen's rules so that the queue's code carries nothing else.

/** Every line trimmed of surrounding white space, lines joined with "\n". */
export function trimNoteLines(comment: string): string {
  return comment
    .split('\n')
    .map((line) => line.trim())
    .join('\n');
}

export function isRejectedImage(image: Pick<PostImage, 'status'>): boolean {
  return image.status === 'ng' || image.status === null;
}

/** A verification result as an entry's status: the value when accepted, else "ng" or null. */
export function statusOfResult(result: string | null | undefined): string | null {
  if (typeof result === 'string' && result !== '' && result !== 'ng') return result;
  return result === 'ng' ? 'ng' : null;
}

export interface BodyContext {
  images: readonly PostImage[];
  direction?: string;
  angle?: number;
  user_location?: LatLng | Record<string, unknown> | null;
  pin: Record<string, unknown> | null;
  place: SurveyLocation | null;
}

export function buildVerificationBody(context: BodyContext, screen: SurveyScreen): VerificationBody {
  return {
    images: context.images.map((image) => ({
      url: image.url,
      latitude: image.latitude,
      longitude: image.longitude,
      ...(image.direction !== undefined && { direction: image.direction }),
      ...(image.angle !== undefined && { angle: image.angle }),
    })),
    ...(context.direction !== undefined && { direction: context.direction }),
    ...(context.angle !== undefined && { angle: context.angle }),
    ...(context.user_location && { user_location: context.user_location }),
    ...(context.pin && { pinned_location: context.pin }),
    ...(context.place && { survey_location_id: context.place.id }),
    screen,
  };
}

export interface DeviceInfo {
  systemName: string;
  systemVersion: string;
  model: string;
  readableVersion: string;
}

export function buildPostBody(
  context: BodyContext,
  screen: SurveyScreen,
  comment: string,
  device: DeviceInfo,
): PostSurveyBody {
  return {
    ...buildVerificationBody(context, screen),
    note: trimNoteLines(comment),
    device_os: device.systemName,
    device_os_version: device.systemVersion,
    device_model: device.model,
    app_version: device.readableVersion,
  };
}
