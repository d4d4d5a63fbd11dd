/** The quest fields the distance settings read (a quest record, or any part of one). */
export interface QuestDistanceFields {
  maximum_distance_to_survey?: number | string | null;
  maximum_distance_on_area?: number | string | null;
  limited_post_per_area?: number | string | null;
}

/** The master-data fields the distance settings read. */
export interface MasterDistanceFields {
  maximum_distance_to_survey?: number | string | null;
  extra_distance_to_survey?: number | string | null;
}

type Quest = QuestDistanceFields | null | undefined;
type Master = MasterDistanceFields | null | undefined;

/** A number of metres, also from numeric text; null when the value is absent or unreadable. */
function metres(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** A master value, 0 while master data has not arrived. */
function masterMetres(value: unknown): number {
  return metres(value) ?? 0;
}

/**
 * Survey radius R: the quest's own radius unless it is absent or 0, else the master radius.
 * Drawn as the circle on the position map and used to accept a chosen place.
 */
export function getSurveyRadius(quest: Quest, master: Master): number {
  const own = metres(quest?.maximum_distance_to_survey);
  return own !== null && own !== 0 ? own : masterMetres(master?.maximum_distance_to_survey);
}

/** Initial span R0: the quest's own radius whenever it is present (0 included), else the master radius. */
export function getInitialSpan(quest: Quest, master: Master): number {
  return metres(quest?.maximum_distance_to_survey) ?? masterMetres(master?.maximum_distance_to_survey);
}

/** Photo tolerance Rx: the initial span plus the master-data extra distance. */
export function getPhotoTolerance(quest: Quest, master: Master): number {
  return getInitialSpan(quest, master) + masterMetres(master?.extra_distance_to_survey);
}

/** Area distance D; null when the quest has none. */
export function getAreaDistance(quest: Quest): number | null {
  return metres(quest?.maximum_distance_on_area);
}

/** Area limit L; null when the quest has none. */
export function getAreaLimit(quest: Quest): number | null {
  return metres(quest?.limited_post_per_area);
}

/** L and D when both are set and not 0, which is when posted places are counted; else null. */
export function getAreaCountSettings(quest: Quest): { limit: number; distance: number } | null {
  const limit = getAreaLimit(quest);
  const distance = getAreaDistance(quest);
  return limit && distance ? { limit, distance } : null;
}

export interface DistanceSettings {
  R: number;
  R0: number;
  Rx: number;
  D: number | null;
  L: number | null;
}

export function getDistanceSettings(quest: Quest, master: Master): DistanceSettings {
  return {
    R: getSurveyRadius(quest, master),
    R0: getInitialSpan(quest, master),
    Rx: getPhotoTolerance(quest, master),
    D: getAreaDistance(quest),
    L: getAreaLimit(quest),
  };
}
