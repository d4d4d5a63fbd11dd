// The requests of the position screen, each with its dialogs, behind plain promise functions.
import { useCallback } from 'react';

import {
  useCheckQuestLocationAreaMutation,
  useCheckQuestLocationLimitMutation,
  useGetQuestGuideLocationsMutation,
  useGetQuestLocationMutation,
  useLazyCheckIsSurveyTimeQuery,
} from '../../../api/quests';
import { useRequestState } from '../../../api/useRequestState';
import type { Box, LatLng } from '../../../domain/geo';
import type { GuideLocation, PlaceId, QuestLocationData } from '../../../domain/places';
import { useRequestDialogs } from '../../../ui/modal/useRequestDialogs';
import type { LocationsBody } from './rules';

/**
 * Each promise rejects when its request fails, which lets the flows use plain try/catch to choose
 * their next step. Showing the error is not their task, as the hook below does that from the
 * request results.
 */
export interface MapRequests {
  getQuestLocation(body: LocationsBody): Promise<QuestLocationData>;
  getGuideLocations(box: Box): Promise<{ velkano_guide_locations?: GuideLocation[] }>;
  checkIsSurveyTime(): Promise<{ message?: unknown }>;
  checkArea(pinned: LatLng): Promise<void>;
  checkLimit(body: { pinned_location: LatLng | undefined; survey_location_id?: PlaceId }): Promise<void>;
}

const NO_LOADING = { showLoading: false } as const;

/**
 * Each API hook gives a trigger and a result. The trigger becomes a promise function for the
 * flows, while the result feeds the dialogs, so an error is still shown when a flow swallows the
 * rejection.
 */
export function useMapRequests(questId: number | string): MapRequests {
  const [getQuestLocation, locationResult] = useGetQuestLocationMutation();
  const [getGuideLocations, guideResult] = useGetQuestGuideLocationsMutation();
  const [checkIsSurveyTime, surveyTimeResult] = useLazyCheckIsSurveyTimeQuery();
  const [checkArea, areaResult] = useCheckQuestLocationAreaMutation();
  const [checkLimit, limitResult] = useCheckQuestLocationLimitMutation();

  useRequestDialogs(useRequestState(locationResult), NO_LOADING);
  useRequestDialogs(useRequestState(guideResult), NO_LOADING);
  useRequestDialogs(useRequestState(surveyTimeResult), NO_LOADING);
  // The area check shows the loading dialog while it runs.
  useRequestDialogs(useRequestState(areaResult));
  // The confirm flow shows the loading dialog itself; an error replaces it.
  useRequestDialogs(useRequestState(limitResult), NO_LOADING);

  // The functions keep their identity until the quest id or a trigger changes, but the object
  // around them is new on every render. Effects should depend on the single functions, not on the
  // object.
  return {
    getQuestLocation: useCallback(
      (body: LocationsBody) => getQuestLocation({ questId, ...body }).unwrap() as Promise<QuestLocationData>,
      [getQuestLocation, questId],
    ),
    getGuideLocations: useCallback(
      (box: Box) => getGuideLocations({ questId, box }).unwrap(),
      [getGuideLocations, questId],
    ),
    checkIsSurveyTime: useCallback(() => checkIsSurveyTime(questId).unwrap(), [checkIsSurveyTime, questId]),
    checkArea: useCallback(
      async (pinned: LatLng) => {
        // Without unwrap the trigger's promise resolves even when the request fails, and a refused
        // area would count as accepted. Awaiting it without returning drops the response, as
        // callers only need to know whether it failed.
        await checkArea({ questId, pinned_location: { ...pinned } }).unwrap();
      },
      [checkArea, questId],
    ),
    checkLimit: useCallback(
      async (body: { pinned_location: LatLng | undefined; survey_location_id?: PlaceId }) => {
        if (!body.pinned_location) throw new Error('no position');
        await checkLimit({
          questId,
          pinned_location: { ...body.pinned_location },
          survey_location_id: body.survey_location_id,
        }).unwrap();
      },
      [checkLimit, questId],
    ),
  };
}
