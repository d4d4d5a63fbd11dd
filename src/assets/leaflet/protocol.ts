// Messages exchanged between the app and the survey map page. The page source and the app both
// import this module, so the wire forms are defined once. Everything here is pure: no DOM, no React.
import type { Box, LatLng } from '../../domain/geo';
import type {
  GuideLocation,
  MapSurveyPlace,
  PlaceId,
  PostedLocation,
  QuestLocationData,
  SurveyLocation,
} from '../../domain/places';

/** A position fix as the app hands it on; `accuracy` (metres) is drawn as a faint circle. */
export interface PositionFix extends LatLng {
  accuracy?: number | null;
}

/** Two (latitude, longitude) pairs: east point first, then west point. */
export type PointPair = [[number, number], [number, number]];

/** App → page. Every field is optional; a message carries only what changed. */
export interface AppMessage {
  mapUrl?: string;
  screen?: string;
  initMapLocation?: LatLng;
  initMapBounds?: { bounds: PointPair };
  zoom?: number;
  questType?: string;
  has_location_name?: boolean;
  currentLocation?: PositionFix;
  radius?: number;
  nearestLocation?: SurveyLocation;
  maximum_distance_on_area?: number | null;
  guide_locations_icon?: string | null;
  data?: QuestLocationData;
  guide_locations?: GuideLocation[];
  currentZoom?: number;
  type?: string;
  skipCheckUserDraft?: boolean;
  tooltipSelected?: LatLng;
  surveyLocation?: SurveyLocation;
  postedLocationByUser?: LatLng;
  moveToCurrentLocation?: boolean;
  unSelectMarkerID?: PlaceId;
  /** The answer to a tile request: the tile the app keeps as a data: address, or no `data` when it keeps none. */
  tile?: KeptTile;
}

export interface KeptTile {
  url: string;
  /** A "data:image/…" address. */
  data?: string;
}

/**
 * Page → app, outside the survey messages: a tile the page could not load from its address. The app
 * answers with `tile`, only from the tiles it keeps (it never fetches on the page's behalf).
 */
export interface TileRequest {
  type: 'tile';
  url: string;
}

/** The visible box changed. `type` is "load" for the first view, "drag", "zoom" or "move" after. */
export interface BoxReport {
  bounds: Box;
  zoom: number;
  oldBoxBounds: Box;
  type?: string;
}

export interface MarkerTap {
  type: 'marker';
  id: PlaceId;
  location: LatLng;
  total_post?: number | null;
  maximum_post?: number | null;
  location_name?: string | null;
  did_user_save_draft?: boolean;
}

/** A point chosen on the map (a dropped or moved pin). `isClickedOutside` when it lies outside the circle. */
export interface TooltipTap {
  type: 'tooltip';
  location: LatLng;
  isClickedOutside?: boolean;
}

/** A tap outside the circle on a quest whose places are chosen from the server's list. */
export interface OutsideTap {
  isClickedOutside: true;
  location?: LatLng;
}

export interface CloseCard {
  type: 'closeCard';
}

export type PageMessage = BoxReport | MarkerTap | TooltipTap | OutsideTap | CloseCard;

export const BOX_REPORT_TYPES = { load: 'load', drag: 'drag', zoom: 'zoom', move: 'move' } as const;

// ---------------------------------------------------------------------------------------------
// Value readers. Each returns undefined for a value of the wrong shape.

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A finite number, also from a numeric text (servers often send decimals as text). */
function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

function readStrictNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function readString(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function readBoolean(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

function readId(value: unknown): PlaceId | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') return value;
  return undefined;
}

function readLatLng(
  value: unknown,
  num: (v: unknown) => number | undefined = readNumber,
): LatLng | undefined {
  if (!isObject(value)) return undefined;
  const latitude = num(value.latitude);
  const longitude = num(value.longitude);
  if (latitude === undefined || longitude === undefined) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

function readPositionFix(value: unknown): PositionFix | undefined {
  const position = readLatLng(value);
  if (!position || !isObject(value)) return undefined;
  const accuracy = readNumber(value.accuracy);
  return accuracy !== undefined && accuracy >= 0 ? { ...position, accuracy } : position;
}

function readBox(value: unknown): Box | undefined {
  if (!isObject(value)) return undefined;
  const lat_min = readStrictNumber(value.lat_min);
  const lat_max = readStrictNumber(value.lat_max);
  const lng_min = readStrictNumber(value.lng_min);
  const lng_max = readStrictNumber(value.lng_max);
  if (lat_min === undefined || lat_max === undefined || lng_min === undefined || lng_max === undefined) {
    return undefined;
  }
  return { lat_min, lat_max, lng_min, lng_max };
}

function readPair(value: unknown): [number, number] | undefined {
  if (!Array.isArray(value) || value.length !== 2) return undefined;
  const lat = readNumber(value[0]);
  const lng = readNumber(value[1]);
  return lat === undefined || lng === undefined ? undefined : [lat, lng];
}

/** Accepts `{ bounds: [[lat, lng], [lat, lng]] }` or the bare pair list. */
function readInitBounds(value: unknown): { bounds: PointPair } | undefined {
  const list = isObject(value) ? value.bounds : value;
  if (!Array.isArray(list) || list.length !== 2) return undefined;
  const east = readPair(list[0]);
  const west = readPair(list[1]);
  return east && west ? { bounds: [east, west] } : undefined;
}

function readOptional<T>(record: Json, key: string, read: (v: unknown) => T | undefined): T | undefined {
  const value = record[key];
  return value === undefined || value === null ? undefined : read(value);
}

function readSurveyLocation(value: unknown): SurveyLocation | undefined {
  if (!isObject(value)) return undefined;
  const id = readId(value.id);
  const position = readLatLng(value);
  if (id === undefined || !position) return undefined;
  const place: SurveyLocation = { id, ...position };
  const total = readOptional(value, 'total_post', readNumber);
  const maximum = readOptional(value, 'maximum_post', readNumber);
  const name = readOptional(value, 'location_name', readString);
  if (total !== undefined) place.total_post = total;
  if (maximum !== undefined) place.maximum_post = maximum;
  if (name !== undefined) place.location_name = name;
  return place;
}

function readMapSurveyPlace(value: unknown): MapSurveyPlace | undefined {
  const place: MapSurveyPlace | undefined = readSurveyLocation(value);
  if (!place || !isObject(value)) return undefined;
  for (const key of ['is_maximum_on_area', 'is_posted_by_user', 'did_user_save_draft'] as const) {
    const flag = readOptional(value, key, readBoolean);
    if (flag !== undefined) place[key] = flag;
  }
  return place;
}

function readPostedLocation(value: unknown): PostedLocation | undefined {
  const position = readLatLng(value);
  if (!position || !isObject(value)) return undefined;
  const posted: PostedLocation = { ...position };
  for (const key of ['is_posted_by_guest', 'is_maximum_on_area'] as const) {
    const flag = readOptional(value, key, readBoolean);
    if (flag !== undefined) posted[key] = flag;
  }
  return posted;
}

function readGuideLocation(value: unknown): GuideLocation | undefined {
  const position = readLatLng(value);
  if (!position || !isObject(value)) return undefined;
  const guide: GuideLocation = { ...position };
  const id = readOptional(value, 'id', readId);
  const name = readOptional(value, 'name', readString);
  if (id !== undefined) guide.id = id;
  if (name !== undefined) guide.name = name;
  return guide;
}

/** A list whose unreadable entries are skipped; undefined when the value is not a list. */
function readList<T>(value: unknown, read: (v: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: T[] = [];
  for (const entry of value) {
    const item = read(entry);
    if (item !== undefined) out.push(item);
  }
  return out;
}

function readLocationData(value: unknown): QuestLocationData | undefined {
  if (!isObject(value)) return undefined;
  const data: QuestLocationData = {};
  // "locations" is accepted as another name for the list of survey places.
  const placesValue = value.survey_locations ?? value.locations;
  if (placesValue !== undefined && placesValue !== null) {
    const places = readList(placesValue, readMapSurveyPlace);
    if (!places) return undefined;
    data.survey_locations = places;
  }
  if (value.posted_locations !== undefined && value.posted_locations !== null) {
    const posted = readList(value.posted_locations, readPostedLocation);
    if (!posted) return undefined;
    data.posted_locations = posted;
  }
  return data;
}

function parseJsonObject(text: unknown): Json | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** The longest tile address either side accepts. */
const MAX_TILE_URL_LENGTH = 2048;

function readTileUrl(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' && value.length <= MAX_TILE_URL_LENGTH ? value : undefined;
}

function readKeptTile(value: unknown): KeptTile | undefined {
  if (!isObject(value)) return undefined;
  const url = readTileUrl(value.url);
  if (url === undefined) return undefined;
  if (value.data === undefined || value.data === null) return { url };
  if (typeof value.data !== 'string' || !/^data:image\/(png|jpeg|webp|gif);base64,/.test(value.data)) {
    return undefined;
  }
  return { url, data: value.data };
}

// ---------------------------------------------------------------------------------------------
// App → page

const APP_FIELDS: { [K in keyof Required<AppMessage>]: (v: unknown) => AppMessage[K] | undefined } = {
  mapUrl: readString,
  screen: readString,
  initMapLocation: (v) => readLatLng(v),
  initMapBounds: readInitBounds,
  zoom: readNumber,
  questType: readString,
  has_location_name: readBoolean,
  currentLocation: readPositionFix,
  radius: (v) => {
    const n = readNumber(v);
    return n !== undefined && n >= 0 ? n : undefined;
  },
  nearestLocation: readSurveyLocation,
  maximum_distance_on_area: readNumber,
  guide_locations_icon: readString,
  data: readLocationData,
  guide_locations: (v) => readList(v, readGuideLocation),
  currentZoom: readNumber,
  type: readString,
  skipCheckUserDraft: readBoolean,
  tooltipSelected: (v) => readLatLng(v),
  surveyLocation: readSurveyLocation,
  postedLocationByUser: (v) => readLatLng(v),
  moveToCurrentLocation: readBoolean,
  unSelectMarkerID: readId,
  tile: readKeptTile,
};

/**
 * Reads a message for the page. Unknown fields are ignored and null counts as absent; a known
 * field of the wrong shape rejects the whole message (null), as does anything that is not a JSON object.
 */
export function parseAppMessage(text: unknown): AppMessage | null {
  const record = parseJsonObject(text);
  if (!record) return null;
  const message: Record<string, unknown> = {};
  for (const key of Object.keys(APP_FIELDS) as (keyof AppMessage)[]) {
    const raw = record[key];
    if (raw === undefined || raw === null) continue;
    const value = APP_FIELDS[key](raw);
    if (value === undefined) return null;
    message[key] = value;
  }
  return message as AppMessage;
}

/** The text sent to the page: absent (undefined) fields are left out. */
export function serializeAppMessage(message: AppMessage): string {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(message)) {
    if (value !== undefined) out[key] = value;
  }
  return JSON.stringify(out);
}

// ---------------------------------------------------------------------------------------------
// Page → app

export function isBoxReport(message: PageMessage): message is BoxReport {
  return 'bounds' in message;
}

export function isMarkerTap(message: PageMessage): message is MarkerTap {
  return 'type' in message && message.type === 'marker';
}

export function isTooltipTap(message: PageMessage): message is TooltipTap {
  return 'type' in message && message.type === 'tooltip';
}

export function isOutsideTap(message: PageMessage): message is OutsideTap {
  return !('type' in message) && 'isClickedOutside' in message && message.isClickedOutside === true;
}

export function isCloseCard(message: PageMessage): message is CloseCard {
  return 'type' in message && message.type === 'closeCard';
}

function parseBoxReport(record: Json): BoxReport | null {
  const bounds = readBox(record.bounds);
  const zoom = readStrictNumber(record.zoom);
  const oldBoxBounds = readBox(record.oldBoxBounds);
  if (!bounds || zoom === undefined || !oldBoxBounds) return null;
  const report: BoxReport = { bounds, zoom, oldBoxBounds };
  if (record.type !== undefined) {
    const type = readString(record.type);
    if (type === undefined) return null;
    report.type = type;
  }
  return report;
}

function parseMarkerTap(record: Json): MarkerTap | null {
  const id = readId(record.id);
  const location = readLatLng(record.location, readStrictNumber);
  if (id === undefined || !location) return null;
  const tap: MarkerTap = { type: 'marker', id, location };
  const nullable = {
    total_post: readStrictNumber,
    maximum_post: readStrictNumber,
    location_name: readString,
  };
  for (const key of Object.keys(nullable) as (keyof typeof nullable)[]) {
    const raw = record[key];
    if (raw === undefined) continue;
    if (raw === null) {
      tap[key] = null;
      continue;
    }
    const value = nullable[key](raw);
    if (value === undefined) return null;
    (tap as unknown as Json)[key] = value;
  }
  if (record.did_user_save_draft !== undefined && record.did_user_save_draft !== null) {
    if (typeof record.did_user_save_draft !== 'boolean') return null;
    tap.did_user_save_draft = record.did_user_save_draft;
  }
  return tap;
}

function parseTooltipTap(record: Json): TooltipTap | null {
  const location = readLatLng(record.location, readStrictNumber);
  if (!location) return null;
  const tap: TooltipTap = { type: 'tooltip', location };
  if (record.isClickedOutside !== undefined) {
    if (typeof record.isClickedOutside !== 'boolean') return null;
    tap.isClickedOutside = record.isClickedOutside;
  }
  return tap;
}

/** Reads a message from the page; null for anything that is not one of the known kinds. */
export function parsePageMessage(text: unknown): PageMessage | null {
  const record = parseJsonObject(text);
  if (!record) return null;
  if ('bounds' in record || 'oldBoxBounds' in record) return parseBoxReport(record);
  switch (record.type) {
    case 'marker':
      return parseMarkerTap(record);
    case 'tooltip':
      return parseTooltipTap(record);
    case 'closeCard':
      return { type: 'closeCard' };
    case undefined: {
      if (record.isClickedOutside !== true) return null;
      const tap: OutsideTap = { isClickedOutside: true };
      if (record.location !== undefined) {
        const location = readLatLng(record.location, readStrictNumber);
        if (!location) return null;
        tap.location = location;
      }
      return tap;
    }
    default:
      return null;
  }
}

/** Text the page sends for a message (the page uses this so both sides agree on the form). */
export function serializePageMessage(message: PageMessage | TileRequest): string {
  return JSON.stringify(message);
}

/** Reads a tile request of the page; null for anything else (survey messages included). */
export function parseTileRequest(text: unknown): TileRequest | null {
  const record = parseJsonObject(text);
  if (!record || record.type !== 'tile') return null;
  const url = readTileUrl(record.url);
  if (url === undefined || !/^https?:\/\//i.test(url)) return null;
  return { type: 'tile', url };
}
