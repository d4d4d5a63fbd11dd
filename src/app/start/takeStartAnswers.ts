// How the screens take the answers the start asked for (`requests.ts`): the main flow its profile and
// signed cookie, the quest list its first page.
import { skipToken } from '@reduxjs/toolkit/query';
import { useCallback, useEffect, useState } from 'react';
import { useStore } from 'react-redux';

import type { accountApi } from '../../api/account';
import type { ListQuestArgs } from '../../api/quests';
import { questsApi } from '../../api/quests';
import { isHttpStatusError } from '../../api/requestError';
import { useRequestState } from '../../api/useRequestState';
import type { RootState } from '../../store';
import { HTTP_STATUS_MAINTENANCE } from '../rootFlow';
import { isStartRequestHeld, releaseStartRequests, START_QUEST_LIST_REQUEST } from './requests';

type StartEndpoint = typeof accountApi.endpoints.getProfile | typeof accountApi.endpoints.signCookie;

/**
 * One start-up query of the main flow. A failed answer in the cache is fetched again by each new
 * subscriber, so a start-up request that has already failed when the flow opens is left as it is: its
 * error shows, and the retry sends it again. The start-up's own copy lets go once the flow subscribes.
 */
export function useStartQuery(name: 'profile' | 'cookie', endpoint: StartEndpoint) {
  const store = useStore<RootState>();
  // A held request refused with 503 failed for maintenance, which is over now that the flow is shown: it
  // goes out again at once.
  const [waitsForRetry, setWaitsForRetry] = useState(() => {
    const held = endpoint.select()(store.getState());
    return (
      isStartRequestHeld(name) &&
      held.status === 'rejected' &&
      !(isHttpStatusError(held.error) && held.error.status === HTTP_STATUS_MAINTENANCE)
    );
  });
  const result = endpoint.useQueryState();
  const { refetch } = endpoint.useQuerySubscription(waitsForRetry ? skipToken : undefined);
  // After the subscription above (effects run in order).
  useEffect(() => {
    if (!waitsForRetry) releaseStartRequests(name);
  }, [name, waitsForRetry]);
  const retry = useCallback(() => {
    if (waitsForRetry) setWaitsForRetry(false);
    else void refetch();
  }, [waitsForRetry, refetch]);
  return { state: useRequestState(result), refetch, retry };
}

const isStartQuestListRequest = (request: ListQuestArgs) =>
  isStartRequestHeld('questList') &&
  (Object.keys(START_QUEST_LIST_REQUEST) as (keyof ListQuestArgs)[]).every(
    (key) => request[key] === START_QUEST_LIST_REQUEST[key],
  );

/** How the quest list takes the first page the start asked for. */
export const startQuestList = {
  /**
   * Whether `request` is the start's page and the start still holds it (in flight or answered): the list
   * takes that answer instead of asking again.
   */
  holds: isStartQuestListRequest,
  /** The start's answer to `request` when it has arrived already: the list's first drawing holds it. */
  answered(state: RootState, request: ListQuestArgs) {
    if (!isStartQuestListRequest(request)) return undefined;
    const cached = questsApi.endpoints.getListQuest.select(START_QUEST_LIST_REQUEST)(state);
    return cached.status === 'fulfilled' ? cached.data : undefined;
  },
  /** The list subscribes to the page itself from now on: the start lets go of it. */
  release: () => releaseStartRequests('questList'),
};
