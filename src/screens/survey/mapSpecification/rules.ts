// Pure rules of the position screen: texts, acceptance tests and the messages and parameters it builds.
import type { AppMessage, BoxReport, MarkerTap, TooltipTap } from '../../../assets/leaflet/protocol';
import type { Box, LatLng } from '../../../domain/geo';
import type { PlaceId, SurveyLocation } from '../../../domain/places';
import { CompanyCode, type Quest, SurveyType } from '../../../domain/quest';
import {
  addDistanceInBounds,
  calculateEastWestPoints,
  distance,
  getAreaCountSettings,
  getHeadingParams,
} from '../geometry';

/** The quest fields this screen reads. */
export type MapQuest = Pick<Quest, 'id'> &
  Partial<
    Pick<
      Quest,
      | 'name'
      | 'is_demo'
      | 'survey_type'
      | 'company_code'
      | 'maximum_distance_to_survey'
      | 'maximum_distance_on_area'
      | 'limited_post_per_area'
      | 'minimum_distance_from_user_post'
      | 'has_location_name'
      | 'is_set_survey_areas'
      | 'time_specification_start_time'
      | 'time_specification_end_time'
      | 'velkanoQuestSetting'
    >
  >;

/** The accepted place message: a survey place ("marker") or a dropped pin ("tooltip"). */
export interface Selection {
  /**
   * Decides which parameter photographyParams fills: a marker becomes survey_location, a tooltip
   * becomes pinned_location.
   */
  type: 'marker' | 'tooltip';
  /**
   * Set for markers only; selectionFromMessage builds a dropped pin without one, and
   * limitCheckBody then leaves survey_location_id out.
   */
  id?: PlaceId;
  location?: LatLng;
  /**
   * Undefined means the page did not send the count, while null is a value it did send.
   * surveyLocationOf folds both into null.
   */
  total_post?: number | null;
  maximum_post?: number | null;
  location_name?: string | null;
  did_user_save_draft?: boolean;
}

export const TUTORIAL_TITLE = 'チュートリアルクエスト';
export const QUEST_TITLE_SUFFIX = 'の写真を撮ろう';

export const TEXTS = {
  instructionTitle: '位置を指定してください',
  outOfTimeTitle: '時間外のクエストです',
  cannotSpecifyTitle: '位置の指定ができません',
  outsideContent: '水色の円の範囲内に表示されているピンをタップして指定してください。',
  tooFarContent: '撮影対象物との距離が離れすぎています。水色の円の範囲内で指定してください。',
  draftQuestion: '同じ調査ポイントの投稿が一時保存リストに存在します。調査を続けますか？',
  draftStop: 'やめる',
  draftContinue: '調査を続ける',
  confirmButton: '位置を確定する',
  backToListButton: 'クエスト一覧へ戻る',
  backToListQuestion: 'クエスト一覧に戻ると編集内容がすべて失われます。\nクエスト一覧に戻りますか？',
  backToListConfirm: 'クエスト一覧に戻る',
  cancel: 'キャンセル',
  cameraTitle: 'カメラの使用を許可してください',
  cameraContent:
    'カメラが使用できないため撮影ができません。\n写真を撮影するためには、OSの設定よりカメラの許可をお願いします。',
  openSettings: '設定を開く',
  cameraRefusedTitle: 'カメラの使用が許可されていません',
  cameraRefusedContent: 'カメラの使用が許可されていないため写真の撮影ができません。',
} as const;

export function isLocationQuest(quest: MapQuest): boolean {
  return quest.survey_type === SurveyType.location;
}

export function isVelkanoQuest(quest: MapQuest): boolean {
  return quest.company_code === CompanyCode.VELKANO;
}

/** "genre" quests restricted to survey areas have each selection checked by the server. */
export function needsAreaCheck(quest: MapQuest): boolean {
  // The strict comparison makes a missing or null flag count as no area restriction.
  return !isLocationQuest(quest) && quest.is_set_survey_areas === true;
}

function isSet(value: string | null | undefined): value is string {
  // An empty string counts as missing, and the type guard lets callers use the value as a plain
  // string.
  return typeof value === 'string' && value !== '';
}

export function isTimeLimited(quest: MapQuest): boolean {
  // Both ends are required, so a quest with only a start time or only an end time is treated as
  // open all day.
  return isSet(quest.time_specification_start_time) && isSet(quest.time_specification_end_time);
}

/** "HH:mm:ss" as "HH:mm". */
export function toHourMinute(time: string): string {
  // The pattern is anchored at the start only, so seconds are dropped: "9:05:00" gives "09:05".
  // Text that does not match comes back unchanged.
  const match = /^(\d{1,2}):(\d{2})/.exec(time.trim());
  return match ? `${match[1].padStart(2, '0')}:${match[2]}` : time;
}

export function outOfTimeContent(quest: MapQuest): string {
  // A missing time becomes an empty string, which toHourMinute hands back as it is. Test with
  // isTimeLimited first to be sure both times appear in the sentence.
  const start = toHourMinute(quest.time_specification_start_time ?? '');
  const end = toHourMinute(quest.time_specification_end_time ?? '');
  return (
    'このクエストは' + start + '~' + end + 'の間のみ調査が可能です。\n\n対象時間内の調査をお願いいたします。'
  );
}

/** An empty or false `message` of the survey-time check means the window is closed. */
export function isSurveyTimeOpen(answer: { message?: unknown } | null | undefined): boolean {
  // Only truthiness counts, not the wording of the message. A null answer reads as closed too.
  return Boolean(answer?.message);
}

export function headerTitle(quest: MapQuest): string {
  // The demo flag wins over the name. A normal quest without a name shows the suffix alone.
  return quest.is_demo ? TUTORIAL_TITLE : (quest.name ?? '') + QUEST_TITLE_SUFFIX;
}

export function instructionContent(quest: MapQuest): string {
  const name = quest.name ?? '';
  // Location quests choose among existing pins, while the others drop a pin of their own, so the
  // steps differ.
  if (isLocationQuest(quest)) {
    return (
      '撮影したい' +
      name +
      'がある位置のピンを選択してください。\n\n①水色の円の範囲内のピンを選択してください。\n※水色のピンだけ選択できます。選択するとピンの色が濃い青色に変わります。\n②「位置を確定する」ボタンを押すと撮影画面に移動します。'
    );
  }
  return (
    '写真を撮影する前に、' +
    name +
    'の対象位置を指定してください。\n\n①' +
    name +
    'の対象位置をタップしてピンを立ててください。\n②「位置を確定する」ボタンを押すと撮影画面へ移動します。'
  );
}

function hasValue(value: number | null | undefined): boolean {
  // Zero counts as a value here, so a distance of 0 still adds its note, unlike queryBox, which
  // needs more than 0.
  return value !== null && value !== undefined;
}

export function noteText(quest: MapQuest): string {
  // Returning here means a location quest gets neither of the distance notes below, even when
  // those fields are set.
  if (isLocationQuest(quest)) return '調査したい場所のピンをタップし、位置を指定してください。';
  let text = '調査したい場所をタップし、位置を指定してください。';
  if (hasValue(quest.minimum_distance_from_user_post)) {
    text += '「済」ピン周辺での投稿は、マイル付与の対象外となる可能性があります。';
  }
  if (hasValue(quest.maximum_distance_on_area)) {
    text += '\n⚠️灰色のエリア内に存在する撮影対象物の投稿は、審査NGとなります。';
  }
  return text;
}

/** A selection passes the distance test only strictly inside the survey radius. */
export function isWithinRadius(from: LatLng, to: LatLng | undefined, radius: number): boolean {
  // A missing target fails before any distance is computed. With a radius of 100, a distance of
  // 99.9 passes and exactly 100 fails.
  return to !== undefined && distance(from, to) < radius;
}

/** The nearest place is a hint for the page only when it lies outside the circle. */
export function nearestLocationHint(
  nearest: Partial<SurveyLocation> | null | undefined,
  from: LatLng,
  radius: number,
): SurveyLocation | undefined {
  // Checking the type rather than truthiness keeps a coordinate of 0, which is a valid latitude or
  // longitude.
  if (!nearest || typeof nearest.latitude !== 'number' || typeof nearest.longitude !== 'number') {
    return undefined;
  }
  // Only the two coordinates have been checked at this point; the other fields may still be absent
  // despite the cast.
  const place = nearest as SurveyLocation;
  // This is the exact complement of isWithinRadius: a place at precisely the radius cannot be
  // accepted, so it is hinted.
  return distance(from, place) >= radius ? place : undefined;
}

export interface CookieParts {
  key_pair_id: string;
  signature: string;
  policy: string;
}

export function guideIconAddress(
  quest: MapQuest,
  cookie: CookieParts | null | undefined,
): string | undefined {
  const icon = quest.velkanoQuestSetting?.guide_locations_icon;
  // An empty icon address is treated like a missing one, so no address made of query parameters
  // alone is built.
  if (!icon) return undefined;
  // All three parameters are written even without a cookie; their values are then empty.
  return (
    icon +
    '?Key-Pair-Id=' +
    (cookie?.key_pair_id ?? '') +
    '&Signature=' +
    (cookie?.signature ?? '') +
    '&Policy=' +
    (cookie?.policy ?? '')
  );
}

export interface FixLike extends LatLng {
  accuracy?: number | null;
}

export interface LoadMessageInput {
  quest: MapQuest;
  mapUrl: string;
  fix: FixLike;
  radius: number;
  initialSpan: number;
  nearest?: Partial<SurveyLocation> | null;
  cookie?: CookieParts | null;
}

/**
 * Copies just the fields the page needs, so anything else on the fix stays out of the message. An
 * accuracy of 0 is kept, while null or undefined leaves the key out.
 */
function position(fix: FixLike): FixLike {
  const out: FixLike = { latitude: fix.latitude, longitude: fix.longitude };
  if (typeof fix.accuracy === 'number') out.accuracy = fix.accuracy;
  return out;
}

/** The one message sent when the page has loaded. */
export function buildLoadMessage({
  quest,
  mapUrl,
  fix,
  radius,
  initialSpan,
  nearest,
  cookie,
}: LoadMessageInput): AppMessage {
  // The start position, the initial bounds and the nearest-place test share this one centre, which
  // carries no accuracy. The accuracy travels only in currentLocation.
  const centre = { latitude: fix.latitude, longitude: fix.longitude };
  return {
    mapUrl,
    initMapLocation: centre,
    initMapBounds: { bounds: calculateEastWestPoints(centre, initialSpan) },
    guide_locations_icon: guideIconAddress(quest, cookie),
    questType: quest.survey_type ?? undefined,
    nearestLocation: isLocationQuest(quest) ? nearestLocationHint(nearest, centre, radius) : undefined,
    currentLocation: position(fix),
    radius,
    maximum_distance_on_area: quest.maximum_distance_on_area ?? undefined,
  };
}

/** What the page gets on each watch fix. */
export function buildFixMessage(fix: FixLike, radius: number): AppMessage {
  return { currentLocation: position(fix), radius };
}

/** The box asked for: area quests ask beyond the view by their area distance. */
export function queryBox(quest: MapQuest, report: BoxReport): Box {
  // A missing distance becomes 0. A value that converts to NaN fails the "greater than 0" test
  // below, so it also falls back to the plain view bounds.
  const areaDistance = Number(quest.maximum_distance_on_area ?? 0);
  if (isLocationQuest(quest) || !(areaDistance > 0)) return report.bounds;
  // The helper takes the whole report, not just its bounds.
  return addDistanceInBounds(report, areaDistance);
}

export interface LocationsBody {
  box: Box;
  zoom_level: number;
  old_box?: Box;
}

export function locationsBody(quest: MapQuest, report: BoxReport): LocationsBody {
  const body: LocationsBody = { box: queryBox(quest, report), zoom_level: report.zoom };
  // The previous box goes along only after a drag; for other report types the key is absent from
  // the body.
  if (report.type === 'drag') body.old_box = report.oldBoxBounds;
  return body;
}

/** Posted places are counted per area only when the quest has both an area limit and distance. */
export function postedAreaSettings(quest: MapQuest): { limit: number; distance: number } | null {
  return getAreaCountSettings(quest);
}

export function selectionFromMessage(message: MarkerTap | TooltipTap): Selection {
  // A dropped pin has only a location, so the place fields below do not apply to it.
  if (message.type === 'tooltip') return { type: 'tooltip', location: message.location };
  const selection: Selection = { type: 'marker', id: message.id, location: message.location };
  // Comparing with undefined keeps a null from the page and leaves the key absent when nothing was
  // sent. The three fields below follow the same rule.
  if (message.total_post !== undefined) selection.total_post = message.total_post;
  if (message.maximum_post !== undefined) selection.maximum_post = message.maximum_post;
  if (message.location_name !== undefined) selection.location_name = message.location_name;
  if (message.did_user_save_draft !== undefined) selection.did_user_save_draft = message.did_user_save_draft;
  return selection;
}

/** The `SurveyLocation` of a place selection. */
export function surveyLocationOf(selection: Selection): SurveyLocation {
  // Expects a marker with an id and a location. The casts only satisfy the type checker, so a
  // missing value would pass through as undefined.
  return {
    id: selection.id as PlaceId,
    latitude: selection.location?.latitude as number,
    longitude: selection.location?.longitude as number,
    total_post: selection.total_post ?? null,
    maximum_post: selection.maximum_post ?? null,
    location_name: selection.location_name ?? null,
  };
}

export function limitCheckBody(selection: Selection): {
  pinned_location: LatLng | undefined;
  survey_location_id?: PlaceId;
} {
  // The coordinates are copied into a new object, so extra fields on the location are not sent.
  const body: { pinned_location: LatLng | undefined; survey_location_id?: PlaceId } = {
    pinned_location: selection.location
      ? { latitude: selection.location.latitude, longitude: selection.location.longitude }
      : undefined,
  };
  if (selection.id !== undefined) body.survey_location_id = selection.id;
  return body;
}

/**
 * The type parameter keeps the caller's own quest type, so fields beyond MapQuest remain visible
 * to the receiver.
 */
export interface PhotographyParams<Q extends MapQuest = MapQuest> {
  quest: Q;
  user_location: LatLng;
  direction?: string;
  angle?: number;
  survey_location?: SurveyLocation;
  pinned_location?: LatLng;
}

/** What the photography screen is opened with. */
export function photographyParams<Q extends MapQuest>(
  quest: Q,
  lastFix: LatLng,
  heading: number | null,
  selection: Selection,
): PhotographyParams<Q> {
  const params: PhotographyParams<Q> = {
    quest,
    user_location: { latitude: lastFix.latitude, longitude: lastFix.longitude },
    ...getHeadingParams(heading),
  };
  // At most one of the two places is set. A tooltip without a location sets neither, whereas a
  // marker sets survey_location without checking its coordinates.
  if (selection.type === 'marker') params.survey_location = surveyLocationOf(selection);
  else if (selection.location) params.pinned_location = selection.location;
  return params;
}
