import type { PositionCoords, PositionFix } from '../../../domain/geo';
import { positionFailureText } from '../../../platform/location/types';
import { getQuestTimeWindow, isCurrentPositionQuest, isLocationQuest, isSurveyTimeOpen } from '../model';

/** What the start flow reads of a quest. */
export interface StartFlowQuest {
  id: number | string;
  can_be_surveyed_at_home?: boolean | null;
  time_specification_start_time?: string | null;
  time_specification_end_time?: string | null;
  survey_type?: string | null;
}

/** The outside world of the start flow: requests, dialogs, permission, position and navigation. */
export interface StartFlowDeps<Nearest = unknown> {
  showLoading(): void;
  hideLoading(): void;
  /** Shows the request's error in the error dialog. */
  showRequestError(error: unknown): void;
  /** Rejects with the request's error. */
  getUserStatus(): Promise<{ user_status?: string | null }>;
  /** Rejects with the request's error. */
  checkIsSurveyTime(questId: StartFlowQuest['id']): Promise<{ message?: string | null | boolean }>;
  isLinked(): boolean;
  showRestriction(): void;
  showOutOfTime(start: string, end: string): void;
  /** Opens the not-linked dialog; its "そのまま続ける" calls `onContinue`. */
  showNotLinked(onContinue: () => void): void;
  /** Asks for the location permission and reads its state; true when it holds. Never rejects. */
  requestLocationPermission(): Promise<boolean>;
  /** One fix; rejects with an error whose message is fit to show. */
  getCurrentPosition(): Promise<PositionFix>;
  /** The nearest survey place; rejects when the request fails. */
  getNearestSurveyLocation(questId: StartFlowQuest['id'], coords: PositionCoords): Promise<Nearest | null>;
  showPermissionSettings(): void;
  showFixFailed(message: string): void;
  showCurrentPositionDialog(fix: PositionFix): void;
  openMap(params: { currentLocation: PositionFix; nearestSurveyLocation: Nearest | null }): void;
}

export type StartOutcome =
  | 'requestFailed'
  | 'restricted'
  | 'outOfTime'
  | 'notLinked'
  | 'noPermission'
  | 'fixFailed'
  | 'currentPosition'
  | 'map';

export const RESTRICTED_CONTENT =
  '現在、アプリの利用が制限されております。ご不明点等ございましたら、お問い合わせページよりご連絡ください。';

export function outOfTimeContent(start: string, end: string): string {
  return `このクエストは${start}~${end}の間のみ調査が可能です。\n\n対象時間内の調査をお願いいたします。`;
}

/**
 * The position step: permission, one fix, the nearest place for "location" quests, then the
 * current-position dialog or the map step.
 */
export async function runPositionStep<Nearest>(
  quest: StartFlowQuest,
  deps: StartFlowDeps<Nearest>,
): Promise<StartOutcome> {
  deps.showLoading();
  let permitted = false;
  try {
    permitted = await deps.requestLocationPermission();
  } catch {
    permitted = false;
  }
  if (!permitted) {
    deps.hideLoading();
    deps.showPermissionSettings();
    return 'noPermission';
  }

  let fix: PositionFix;
  try {
    fix = await deps.getCurrentPosition();
  } catch (error) {
    deps.hideLoading();
    deps.showFixFailed(positionFailureText(error));
    return 'fixFailed';
  }
  deps.hideLoading();

  let nearest: Nearest | null = null;
  if (isLocationQuest(quest)) {
    deps.showLoading();
    try {
      nearest = (await deps.getNearestSurveyLocation(quest.id, fix.coords)) ?? null;
    } catch {
      nearest = null;
    }
    deps.hideLoading();
  }

  if (isCurrentPositionQuest(quest)) {
    deps.showCurrentPositionDialog(fix);
    return 'currentPosition';
  }
  deps.openMap({ currentLocation: fix, nearestSurveyLocation: nearest });
  return 'map';
}

/**
 * "新しく調査を始める": user status, the survey window of current-position quests, the partner link, then
 * the position step. The guest's "そのまま続ける" goes on with the position step.
 */
export async function runStartFlow<Nearest>(
  quest: StartFlowQuest,
  deps: StartFlowDeps<Nearest>,
  onPositionStep?: (outcome: Promise<StartOutcome>) => void,
): Promise<StartOutcome> {
  deps.showLoading();
  let status: { user_status?: string | null };
  try {
    status = await deps.getUserStatus();
  } catch (error) {
    deps.hideLoading();
    deps.showRequestError(error);
    return 'requestFailed';
  }
  deps.hideLoading();
  if (status.user_status === 'disabled') {
    deps.showRestriction();
    return 'restricted';
  }

  const window = getQuestTimeWindow(quest);
  if (isCurrentPositionQuest(quest) && window) {
    deps.showLoading();
    let answer: { message?: string | null | boolean };
    try {
      answer = await deps.checkIsSurveyTime(quest.id);
    } catch (error) {
      deps.hideLoading();
      deps.showRequestError(error);
      return 'requestFailed';
    }
    deps.hideLoading();
    if (!isSurveyTimeOpen(answer)) {
      deps.showOutOfTime(window.start, window.end);
      return 'outOfTime';
    }
  }

  if (!deps.isLinked()) {
    deps.showNotLinked(() => {
      const outcome = runPositionStep(quest, deps);
      onPositionStep?.(outcome);
    });
    return 'notLinked';
  }
  return runPositionStep(quest, deps);
}
