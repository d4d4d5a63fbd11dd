// How the position screen answers the map page: box reports with places, every other message in a
// fixed order of steps. The outside world comes in through `deps`, so the order is testable.
import {
  type AppMessage,
  type BoxReport,
  isBoxReport,
  isCloseCard,
  isMarkerTap,
  isTooltipTap,
  type PageMessage,
} from '../../../assets/leaflet/protocol';
import type { LatLng } from '../../../domain/geo';
import type { GuideLocation, PlaceId, QuestLocationData } from '../../../domain/places';
import { filterPostedLocations } from '../geometry';
import {
  isLocationQuest,
  isTimeLimited,
  isVelkanoQuest,
  isWithinRadius,
  type LocationsBody,
  locationsBody,
  type MapQuest,
  needsAreaCheck,
  outOfTimeContent,
  postedAreaSettings,
  type Selection,
  selectionFromMessage,
  surveyLocationOf,
  TEXTS,
} from './rules';
import type { SelectionAction, SelectionState } from './selectionState';

export interface BoxReportDeps {
  quest: MapQuest;
  /** Rejects when the request fails (its error dialog is the caller's business). */
  getQuestLocation(body: LocationsBody): Promise<QuestLocationData>;
  getGuideLocations(box: LocationsBody['box']): Promise<{ velkano_guide_locations?: GuideLocation[] }>;
}

/** The page's answer to a box report, or null when none is due (tutorial quest, failed request). */
export async function answerBoxReport(report: BoxReport, deps: BoxReportDeps): Promise<AppMessage | null> {
  const { quest } = deps;
  if (quest.is_demo) return null;
  const places = deps.getQuestLocation(locationsBody(quest, report));
  const guides = isVelkanoQuest(quest) ? deps.getGuideLocations(report.bounds) : undefined;
  let data: QuestLocationData;
  let guideAnswer: { velkano_guide_locations?: GuideLocation[] } | undefined;
  try {
    [data, guideAnswer] = await Promise.all([places, guides]);
  } catch {
    return null;
  }
  const area = postedAreaSettings(quest);
  if (area) {
    data = { ...data, posted_locations: filterPostedLocations(data, report, area.limit, area.distance) };
  }
  const message: AppMessage = {
    questType: quest.survey_type ?? undefined,
    currentZoom: report.zoom,
    data,
    has_location_name: quest.has_location_name ?? undefined,
    type: report.type,
  };
  if (guideAnswer) message.guide_locations = guideAnswer.velkano_guide_locations ?? [];
  return message;
}

export interface PageMessageDeps {
  quest: MapQuest;
  radius: number;
  getState(): SelectionState;
  dispatch(action: SelectionAction): void;
  send(message: AppMessage): void;
  /** Rejects when the request fails. */
  checkIsSurveyTime(): Promise<{ message?: unknown }>;
  /** Rejects when the check fails. */
  checkArea(pinned: LatLng): Promise<void>;
  /** One fix with the platform's default options; rejects when none is had. */
  getCurrentPosition(): Promise<LatLng>;
  setLastFix(fix: LatLng): void;
  showWarning(title: string, content: string): void;
  /** The draft question; resolves true for "調査を続ける". */
  askContinueWithDraft(): Promise<boolean>;
  /** Fades the place-name card; when `closeAfter` the card closes at the end unless reopened meanwhile. */
  fadeCard(closeAfter: boolean): void;
  /** Closes the place-name card, deselecting the given place or else the selection. */
  closeCard(id?: PlaceId): void;
}

export type PageMessageOutcome =
  | 'ignored'
  | 'surveyTimeFailed'
  | 'outOfTime'
  | 'cardClosing'
  | 'outside'
  | 'draftDeclined'
  | 'fixFailed'
  | 'tooFar'
  | 'areaFailed'
  | 'accepted';

/** Handles every page message but a box report, step by step; each step may end the handling. */
export async function handlePageMessage(
  message: PageMessage,
  deps: PageMessageDeps,
): Promise<PageMessageOutcome> {
  const { quest } = deps;
  if (isBoxReport(message)) return 'ignored';
  const tap = isMarkerTap(message) || isTooltipTap(message) ? message : null;
  const clickedOutside = 'isClickedOutside' in message && message.isClickedOutside === true;

  // 1. Time window.
  if ((tap || clickedOutside) && isTimeLimited(quest)) {
    let answer: { message?: unknown };
    try {
      answer = await deps.checkIsSurveyTime();
    } catch {
      return 'surveyTimeFailed';
    }
    if (!answer?.message) {
      deps.dispatch({ type: 'timeWindowClosed' });
      deps.showWarning(TEXTS.outOfTimeTitle, outOfTimeContent(quest));
      deps.closeCard(isMarkerTap(message) ? message.id : undefined);
      return 'outOfTime';
    }
  }

  // 2. Card close.
  if (isCloseCard(message)) {
    if (deps.getState().cardShown) deps.fadeCard(true);
    return 'cardClosing';
  }

  // 3. A tap outside the circle of a "location" quest.
  if (clickedOutside && isLocationQuest(quest)) {
    if (deps.getState().cardShown) deps.fadeCard(false);
    deps.showWarning(TEXTS.cannotSpecifyTitle, TEXTS.outsideContent);
    return 'outside';
  }
  if (!tap) return 'ignored';

  // 4. A draft kept for the place.
  const selection: Selection = selectionFromMessage(tap);
  if (isMarkerTap(tap) && tap.did_user_save_draft === true) {
    const goOn = await deps.askContinueWithDraft();
    if (!goOn) return 'draftDeclined';
    deps.send({
      surveyLocation: surveyLocationOf(selection),
      has_location_name: quest.has_location_name ?? undefined,
    });
  }

  // 5. Selection.
  deps.dispatch({ type: 'select', selection, showCard: isLocationQuest(quest) });

  // 6. Distance from a fresh fix.
  let fix: LatLng;
  try {
    fix = await deps.getCurrentPosition();
  } catch {
    return 'fixFailed';
  }
  if (!isWithinRadius(fix, selection.location, deps.radius)) {
    deps.dispatch({ type: 'distanceTested', passed: false });
    deps.showWarning(TEXTS.cannotSpecifyTitle, TEXTS.tooFarContent);
    return 'tooFar';
  }
  deps.setLastFix(fix);
  if (!needsAreaCheck(quest)) {
    deps.dispatch({ type: 'distanceTested', passed: true });
    return 'accepted';
  }
  deps.dispatch({ type: 'distanceTested', passed: true, areaCheckFollows: true });
  deps.dispatch({ type: 'areaCheckStarted' });
  try {
    await deps.checkArea(selection.location as LatLng);
  } catch {
    deps.dispatch({ type: 'areaCheckFailed' });
    return 'areaFailed';
  }
  deps.dispatch({ type: 'areaCheckSucceeded' });
  return 'accepted';
}
