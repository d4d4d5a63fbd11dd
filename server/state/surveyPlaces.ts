import { readFileSync } from 'node:fs';
import path from 'node:path';

import { seededRandom } from '../lib/random';
import { FIXTURES_DIR, type OperatorState } from './operator';
import type { LatLng } from './records';

// Survey places, posted places, survey areas and guide locations of the quests, in memory. The seed
// is read from fixtures/survey-places.json; the large posted set of one quest is generated from a
// fixed seed at every reset, so it is the same on every run.

export interface Box {
  lat_min: number;
  lat_max: number;
  lng_min: number;
  lng_max: number;
}

export interface SurveyPlace extends LatLng {
  id: number;
  total_post: number;
  maximum_post: number;
  location_name: string | null;
}

export interface PostedPlace extends LatLng {
  is_posted_by_guest: boolean;
}

export interface GuideLocation extends LatLng {
  id: number;
  name: string;
}

interface GeneratedPosted {
  count: number;
  center: [number, number];
  /** Half the side of the square the places are spread over, in metres. */
  half_side_m: number;
  seed: number;
  /** Share of guest posts, 0 to 1. */
  guest_share: number;
  /** Share of places put close (within a few metres) to an earlier one, so that areas fill up. */
  cluster_share: number;
}

interface QuestPlacesFixture {
  quest_id: number;
  places?: SurveyPlace[];
  posted?: PostedPlace[];
  generated_posted?: GeneratedPosted;
  /** Survey areas: each a polygon of [latitude, longitude] corners. */
  areas?: [number, number][][];
  guide_locations?: GuideLocation[];
  /** Places each user (by uuid) has already posted. */
  posted_by_user?: Record<string, number[]>;
  /** Places where each user (by uuid) keeps a draft. */
  drafts_by_user?: Record<string, number[]>;
}

export interface SurveyPlacesSeed {
  quests: QuestPlacesFixture[];
}

export const SURVEY_PLACES_FILE = 'survey-places.json';

export function loadSurveyPlacesSeed(dir: string): SurveyPlacesSeed {
  return JSON.parse(readFileSync(path.join(dir, SURVEY_PLACES_FILE), 'utf8')) as SurveyPlacesSeed;
}

interface QuestPlaces {
  places: SurveyPlace[];
  posted: PostedPlace[];
  areas: [number, number][][];
  guides: GuideLocation[];
  postedByUser: Map<string, Set<number>>;
  draftsByUser: Map<string, Set<number>>;
}

const METRES_PER_DEGREE = 111_320;

function offset(center: LatLng, northMetres: number, eastMetres: number): LatLng {
  const latitude = center.latitude + northMetres / METRES_PER_DEGREE;
  const longitude =
    center.longitude + eastMetres / (METRES_PER_DEGREE * Math.cos((center.latitude * Math.PI) / 180));
  return { latitude: Number(latitude.toFixed(7)), longitude: Number(longitude.toFixed(7)) };
}

export function generatePosted(spec: GeneratedPosted): PostedPlace[] {
  const random = seededRandom(spec.seed);
  const center = { latitude: spec.center[0], longitude: spec.center[1] };
  const out: PostedPlace[] = [];
  for (let i = 0; i < spec.count; i += 1) {
    let point: LatLng;
    if (out.length > 0 && random() < spec.cluster_share) {
      const near = out[Math.floor(random() * out.length)];
      point = offset(near, (random() - 0.5) * 30, (random() - 0.5) * 30);
    } else {
      point = offset(center, (random() * 2 - 1) * spec.half_side_m, (random() * 2 - 1) * spec.half_side_m);
    }
    out.push({ ...point, is_posted_by_guest: random() < spec.guest_share });
  }
  return out;
}

export function inBox(position: LatLng, box: Box): boolean {
  return (
    box.lat_min <= position.latitude &&
    position.latitude <= box.lat_max &&
    box.lng_min <= position.longitude &&
    position.longitude <= box.lng_max
  );
}

/** Ray casting on the plane of longitude and latitude; fine for areas of a few kilometres. */
export function inPolygon(position: LatLng, polygon: [number, number][]): boolean {
  let inside = false;
  const x = position.longitude;
  const y = position.latitude;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i, i += 1) {
    const [yi, xi] = polygon[i];
    const [yj, xj] = polygon[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Haversine distance in metres. */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

export type LimitRefusal = 'unknownPlace' | 'maximumReached' | 'alreadyPosted';

export interface PlacesAnswer {
  survey_locations: (SurveyPlace & { is_posted_by_user: boolean; did_user_save_draft: boolean })[];
  posted_locations: PostedPlace[];
}

export class SurveyPlacesState {
  private quests = new Map<number, QuestPlaces>();

  constructor(private readonly seed: SurveyPlacesSeed) {
    this.reset();
  }

  reset(): void {
    this.quests.clear();
    for (const entry of this.seed.quests) {
      const posted = [...(entry.posted ?? [])];
      if (entry.generated_posted) posted.push(...generatePosted(entry.generated_posted));
      const toSets = (record?: Record<string, number[]>) =>
        new Map(Object.entries(record ?? {}).map(([uuid, ids]) => [uuid, new Set(ids)]));
      this.quests.set(entry.quest_id, {
        places: (entry.places ?? []).map((place) => ({ ...place })),
        posted,
        areas: entry.areas ?? [],
        guides: entry.guide_locations ?? [],
        postedByUser: toSets(entry.posted_by_user),
        draftsByUser: toSets(entry.drafts_by_user),
      });
    }
  }

  private quest(questId: number): QuestPlaces | undefined {
    return this.quests.get(questId);
  }

  /** Places and posted places inside the box; posted places only from `minPostedZoom` on. */
  locationsInBox(
    questId: number,
    userUuid: string,
    box: Box,
    zoom: number,
    minPostedZoom: number,
  ): PlacesAnswer {
    const quest = this.quest(questId);
    if (!quest) return { survey_locations: [], posted_locations: [] };
    const posted = quest.postedByUser.get(userUuid);
    const drafts = quest.draftsByUser.get(userUuid);
    return {
      survey_locations: quest.places
        .filter((place) => inBox(place, box))
        .map((place) => ({
          ...place,
          is_posted_by_user: posted?.has(place.id) ?? false,
          did_user_save_draft: drafts?.has(place.id) ?? false,
        })),
      posted_locations: zoom >= minPostedZoom ? quest.posted.filter((place) => inBox(place, box)) : [],
    };
  }

  /** One survey place of a quest, or null. */
  placeById(questId: number, placeId: number): SurveyPlace | null {
    const place = this.quest(questId)?.places.find((candidate) => candidate.id === placeId);
    return place ? { ...place } : null;
  }

  guideLocationsInBox(questId: number, box: Box): GuideLocation[] {
    return (this.quest(questId)?.guides ?? []).filter((guide) => inBox(guide, box));
  }

  /** The surveyable place nearest to the position, or null. */
  nearest(questId: number, userUuid: string, from: LatLng): SurveyPlace | null {
    const quest = this.quest(questId);
    if (!quest) return null;
    const posted = quest.postedByUser.get(userUuid);
    let best: SurveyPlace | null = null;
    let bestDistance = Infinity;
    for (const place of quest.places) {
      if (place.total_post >= place.maximum_post || posted?.has(place.id)) continue;
      const d = distanceMetres(from, place);
      if (d < bestDistance) {
        best = place;
        bestDistance = d;
      }
    }
    return best ? { ...best } : null;
  }

  /** Why a place may not be surveyed by the user, or null when it may. */
  limitRefusal(questId: number, userUuid: string, placeId: number | undefined): LimitRefusal | null {
    if (placeId === undefined) return null;
    const quest = this.quest(questId);
    const place = quest?.places.find((candidate) => candidate.id === placeId);
    if (!quest || !place) return 'unknownPlace';
    if (quest.postedByUser.get(userUuid)?.has(placeId)) return 'alreadyPosted';
    if (place.total_post >= place.maximum_post) return 'maximumReached';
    return null;
  }

  hasAreas(questId: number): boolean {
    return (this.quest(questId)?.areas.length ?? 0) > 0;
  }

  /** True when the quest has no survey areas or the position lies in one of them. */
  inSurveyArea(questId: number, position: LatLng): boolean {
    const areas = this.quest(questId)?.areas ?? [];
    return areas.length === 0 || areas.some((polygon) => inPolygon(position, polygon));
  }

  /** Records a post of the place by the user (used by the post endpoints). */
  recordPost(questId: number, userUuid: string, placeId: number): void {
    const quest = this.quest(questId);
    const place = quest?.places.find((candidate) => candidate.id === placeId);
    if (!quest || !place) return;
    place.total_post += 1;
    let set = quest.postedByUser.get(userUuid);
    if (!set) quest.postedByUser.set(userUuid, (set = new Set()));
    set.add(placeId);
  }

  postedCount(questId: number): number {
    return this.quest(questId)?.posted.length ?? 0;
  }
}

let cachedSeed: SurveyPlacesSeed | undefined;

/** The seeded survey places of a server, back to the seed at every reset. */
export function seededSurveyPlaces(state: OperatorState): SurveyPlacesState {
  cachedSeed ??= loadSurveyPlacesSeed(FIXTURES_DIR);
  const places = new SurveyPlacesState(cachedSeed);
  state.onReset(() => places.reset());
  return places;
}
