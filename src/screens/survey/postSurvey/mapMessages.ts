import type { AppMessage, BoxReport } from '../../../assets/leaflet/protocol';
import type { LatLng } from '../../../domain/geo';
import type { QuestLocationData, SurveyLocation } from '../../../domain/places';
import { isLocationQuest } from './rules';
import type { MapSelection, PostQuest } from './types';

export const POST_SCREEN_NAME = 'PostSurveyScreen';
export const SMALL_MAP_ZOOM = 20;

export interface MapInputs {
  quest: Pick<PostQuest, 'is_demo' | 'survey_type' | 'has_location_name'>;
  /** Only the sheet's map is given the user position. */
  user?: LatLng | null;
  pin?: LatLng | null;
  place?: SurveyLocation | null;
  /** 20 for the small map; none for the sheet's. */
  zoom?: number;
  /** The circle radius Rx. */
  radius: number;
}

function latLng(value: LatLng | null | undefined): LatLng | undefined {
  if (!value || typeof value.latitude !== 'number' || typeof value.longitude !== 'number') return undefined;
  return { latitude: value.latitude, longitude: value.longitude };
}

/** The messages sent when the page has loaded, in order. */
export function loadMessages(mapUrl: string, inputs: MapInputs): AppMessage[] {
  const { quest, zoom, radius } = inputs;
  const user = latLng(inputs.user);
  const pin = latLng(inputs.pin);
  const place = latLng(inputs.place);
  const common: AppMessage = {
    screen: POST_SCREEN_NAME,
    ...(zoom !== undefined && { zoom }),
    ...(user && { currentLocation: user, radius }),
  };
  if (quest.is_demo) {
    const first: AppMessage = { mapUrl, initMapLocation: user ?? pin };
    return [first, { ...first, ...common }];
  }
  if (isLocationQuest(quest)) {
    return [
      {
        mapUrl,
        ...(place && { initMapLocation: user ?? place }),
        questType: quest.survey_type,
        has_location_name: quest.has_location_name === true,
        ...common,
      },
    ];
  }
  return [
    {
      mapUrl,
      initMapLocation: user ?? pin,
      tooltipSelected: pin,
      questType: quest.survey_type,
      has_location_name: quest.has_location_name === true,
      ...common,
    },
  ];
}

export interface TargetUpdate {
  messages: AppMessage[];
  selection: MapSelection | null;
}

/** What the page is told, and what is selected, after load and whenever the target or the view change. */
export function targetMessages(inputs: MapInputs): TargetUpdate {
  const { quest, zoom } = inputs;
  const pin = latLng(inputs.pin);
  const user = latLng(inputs.user);
  const place = inputs.place;
  const fixedZoom = zoom === SMALL_MAP_ZOOM;
  const messages: AppMessage[] = [];
  let selection: MapSelection | null = null;
  const placePosition = latLng(place);
  if (
    isLocationQuest(quest) &&
    place &&
    placePosition &&
    place.total_post !== undefined &&
    place.total_post !== null &&
    place.maximum_post !== undefined &&
    place.maximum_post !== null
  ) {
    messages.push({
      ...(quest.has_location_name === true && { has_location_name: true }),
      ...(fixedZoom && { initMapLocation: placePosition }),
      surveyLocation: place,
    });
    selection = { type: 'marker', id: place.id, location_name: place.location_name, location: placePosition };
  } else if (pin) {
    messages.push({
      ...(fixedZoom && { initMapLocation: pin }),
      questType: quest.survey_type,
      tooltipSelected: pin,
    });
    selection = { type: 'tooltip', location: pin };
  }
  if (quest.is_demo) {
    messages.push({ initMapLocation: user ?? pin, tooltipSelected: pin, questType: quest.survey_type });
  }
  return { messages, selection };
}

/** The answer to a box report: the places of the box, without the page's own draft check. */
export function boxAnswerMessage(
  quest: Pick<PostQuest, 'survey_type' | 'has_location_name'>,
  report: BoxReport,
  data: QuestLocationData,
): AppMessage {
  return {
    questType: quest.survey_type,
    currentZoom: report.zoom,
    data,
    has_location_name: quest.has_location_name === true,
    skipCheckUserDraft: true,
    type: report.type,
  };
}

/** The body of the places request for a report; the previous box only after a drag. */
export function boxRequest(report: BoxReport) {
  return {
    box: report.bounds,
    zoom_level: report.zoom,
    ...(report.type === 'drag' && { old_box: report.oldBoxBounds }),
  };
}
