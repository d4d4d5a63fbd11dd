/*
 * Turns map requests into calls on `ctx.places`, refusing malformed input before any such call is
 * made. The handlers share one path: identify the user, parse the quest id, read the body through
 * the `read...` helpers, then ask `places` and wrap what it returns. The helpers throw instead of
 * returning a failure, so the code after them works with well-formed values. No state is kept here
 * between requests.
 */
import type { FastifyInstance } from 'fastify';

import type { OperatorContext } from '../context';
import { requireUser } from '../lib/auth';
import { ApiError, badRequest, objectBody } from '../lib/http';
import type { LatLng } from '../state/records';
import type { Box } from '../state/surveyPlaces';

// Survey places on the position map: places and posted places by box, guide locations of client
// quests, the nearest place, the place limit and the survey-area check.

/** Below this zoom the box is too wide to list posted places. */
export const MIN_POSTED_ZOOM = 13;
/** A box may span at most this many degrees each way. */
const MAX_BOX_SPAN_DEGREES = 2;

/**
 * At most twelve digits keep the number exact, well below 2^53, so two different ids cannot round
 * to the same one. "0042" gives 42; "-1", "1e3" or a missing parameter ends in a 404 rather than a
 * 400. Whether the quest exists is not checked here.
 */
function questIdOf(params: unknown): number {
  const id = (params as Record<string, string>).questId;
  if (!/^\d{1,12}$/.test(id)) {
    throw new ApiError(404, { title: 'エラー', message: 'クエストが見つかりません。' });
  }
  return Number(id);
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * `name` goes into both the message and the error key, so one reader serves `box` and `old_box`.
 * Null, an array, a missing field or a numeric string such as "35" fails the first test, which
 * must precede the comparisons below.
 */
export function readBox(value: unknown, name: string): Box {
  const box = value as Partial<Box> | null;
  const fields = ['lat_min', 'lat_max', 'lng_min', 'lng_max'] as const;
  if (typeof box !== 'object' || box === null || !fields.every((field) => isNumber(box[field]))) {
    throw badRequest(`${name}の指定が正しくありません。`, {
      [name]: 'lat_min, lat_max, lng_min, lng_max are required',
    });
  }
  const { lat_min, lat_max, lng_min, lng_max } = box as Box;
  // The limits are inclusive: latitudes 35 to 37 span exactly 2 and pass, 35 to 37.5 do not, and a
  // box of a single point is fine. A box across the 180° meridian, say lng_min 179 and lng_max
  // -179, counts as reversed and is refused.
  if (
    lat_min > lat_max ||
    lng_min > lng_max ||
    lat_min < -90 ||
    lat_max > 90 ||
    lng_min < -180 ||
    lng_max > 180 ||
    lat_max - lat_min > MAX_BOX_SPAN_DEGREES ||
    lng_max - lng_min > MAX_BOX_SPAN_DEGREES
  ) {
    throw badRequest(`${name}の指定が正しくありません。`, { [name]: 'out of range' });
  }
  // Copying just these four fields leaves behind the extra ones the route's schema lets through.
  return { lat_min, lat_max, lng_min, lng_max };
}

export function readPosition(value: unknown, name: string): LatLng {
  const position = value as Partial<LatLng> | null;
  if (
    typeof position !== 'object' ||
    position === null ||
    !isNumber(position.latitude) ||
    !isNumber(position.longitude) ||
    Math.abs(position.latitude) > 90 ||
    Math.abs(position.longitude) > 180
  ) {
    throw badRequest(`${name}の指定が正しくありません。`, { [name]: 'latitude and longitude are required' });
  }
  return { latitude: position.latitude, longitude: position.longitude };
}

function readZoom(value: unknown): number {
  // Fractional zooms such as 13.5 pass; both ends of the range are allowed.
  if (!isNumber(value) || value < 0 || value > 22) {
    throw badRequest('zoom_levelの指定が正しくありません。', { zoom_level: 'a number from 0 to 22' });
  }
  return value;
}

function readPlaceId(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  // A string of digits becomes a number, so "12" and 12 name the same place. Other strings stay
  // strings and fail the integer test below, as 1.5 does.
  const id = typeof value === 'string' && /^\d{1,12}$/.test(value) ? Number(value) : value;
  if (!Number.isSafeInteger(id)) {
    throw badRequest('survey_location_idの指定が正しくありません。', { survey_location_id: 'an integer' });
  }
  return id as number;
}

/**
 * The keys are the reasons `places.limitRefusal` returns. A reason without an entry here would
 * make the destructuring in check-limit throw a TypeError instead of giving a refusal.
 */
export const LIMIT_REFUSALS = {
  unknownPlace: {
    status: 404,
    title: 'エラー',
    message: '指定された調査ポイントが見つかりません。',
    key: 'LOCATION_NOT_FOUND',
  },
  maximumReached: {
    status: 400,
    title: '投稿上限に達しています',
    message: 'この調査ポイントは投稿数の上限に達しているため、調査できません。',
    key: 'MAXIMUM_POST_REACHED',
  },
  alreadyPosted: {
    status: 400,
    title: '調査済みの場所です',
    message: 'この調査ポイントは既に投稿済みのため、同じクエストで再度投稿することはできません。',
    key: 'LOCATION_ALREADY_POSTED',
  },
} as const;

export function registerSurveyMapRoutes(app: FastifyInstance, ctx: OperatorContext): void {
  const { places } = ctx;

  app.post('/api/v2/quests/:questId/locations', async (request) => {
    const user = requireUser(ctx, request);
    const questId = questIdOf(request.params);
    const body = objectBody(request.body);
    const box = readBox(body.box, 'box');
    const zoom = readZoom(body.zoom_level);
    // Called for its checks alone: a malformed `old_box` is a 400, but its value plays no part in
    // the answer.
    if (body.old_box !== undefined && body.old_box !== null) readBox(body.old_box, 'old_box');
    // The whole box is answered also after a drag: the map merges, and counting areas needs every
    // neighbour of the places in view.
    return places.locationsInBox(questId, user.uuid, box, zoom, MIN_POSTED_ZOOM);
  });

  app.post('/api/velkano/quests/:questId/guide-locations', async (request) => {
    requireUser(ctx, request);
    const questId = questIdOf(request.params);
    const box = readBox(objectBody(request.body).box, 'box');
    return { velkano_guide_locations: places.guideLocationsInBox(questId, box) };
  });

  app.post('/api/quests/:questId/locations/nearest', async (request) => {
    const user = requireUser(ctx, request);
    const questId = questIdOf(request.params);
    const from = readPosition(objectBody(request.body).user_location, 'user_location');
    return { nearest_location: places.nearest(questId, user.uuid, from) };
  });

  app.post('/api/quests/:questId/check-limit', async (request) => {
    const user = requireUser(ctx, request);
    const questId = questIdOf(request.params);
    const body = objectBody(request.body);
    // The pin must be well formed, yet the limit depends on the quest, the user and the place id,
    // which is undefined when no place was chosen.
    readPosition(body.pinned_location, 'pinned_location');
    const refusal = places.limitRefusal(questId, user.uuid, readPlaceId(body.survey_location_id));
    if (refusal) {
      const { status, title, message, key } = LIMIT_REFUSALS[refusal];
      throw new ApiError(status, { title, message, error_key: key });
    }
    return { message: 'OK' };
  });

  app.post('/api/quests/:questId/check-area', async (request) => {
    requireUser(ctx, request);
    const questId = questIdOf(request.params);
    const pinned = readPosition(objectBody(request.body).pinned_location, 'pinned_location');
    if (!places.inSurveyArea(questId, pinned)) {
      throw new ApiError(400, {
        title: '調査エリア外です',
        message: '指定した位置は調査エリアの外です。調査エリア内で位置を指定してください。',
        error_key: 'OUT_OF_SURVEY_AREA',
      });
    }
    return { message: 'OK' };
  });
}
