import { useCallback, useEffect, useReducer, useRef } from 'react';

import { useLazyGetListQuestQuery } from '../../../api/quests';
import { TRIGGER_ONLY } from '../../../api/triggerOnly';
import { isStartRequestHeld, releaseStartRequests } from '../../../app/startRequests';
import type { QuestListItem } from '../model';
import {
  initialPagingState,
  type QuestListPagingAction,
  questListPagingReducer,
  type QuestListPagingState,
  requestOf,
} from './questListPaging';

type State = QuestListPagingState<QuestListItem>;
type Action = QuestListPagingAction<QuestListItem>;

const reducer = (state: State, action: Action) => questListPagingReducer(state, action);

/** The quest list's entries, pages and order, with exactly one list request per wanted page. */
export function useQuestListPaging(demo: boolean) {
  const [state, send] = useReducer(reducer, demo, (isDemo: boolean) =>
    initialPagingState<QuestListItem>(isDemo),
  );
  const [fetchList] = useLazyGetListQuestQuery(TRIGGER_ONLY);

  useEffect(() => {
    send({ type: 'demoChanged', demo });
  }, [demo]);

  const latest = useRef(state);
  latest.current = state;

  useEffect(() => {
    const seq = state.requestSeq;
    const request = requestOf(latest.current);
    let live = true;
    // The first page may be on its way already, sent by the start-up: that answer is taken, not asked again.
    const started = seq === 1 && isStartRequestHeld('questList');
    const answer = fetchList(request, started && request.type === 'normal');
    if (started) releaseStartRequests('questList');
    answer
      .unwrap()
      .then(
        (answer) => {
          if (!live) return;
          send({
            type: 'answered',
            seq,
            page: request.page,
            data: answer?.data ?? [],
            total: Number(answer?.metadata?.total ?? 0),
          });
        },
        () => {
          if (live) send({ type: 'failed', seq, page: request.page });
        },
      );
    return () => {
      live = false;
    };
  }, [state.requestSeq, fetchList]);

  const onEndReached = useCallback(() => send({ type: 'endReached' }), []);
  const chooseOrder = useCallback((index: number) => send({ type: 'orderChosen', index }), []);
  const refresh = useCallback(() => send({ type: 'refresh' }), []);
  const markRead = useCallback((position: number) => send({ type: 'markRead', position }), []);

  return { state, onEndReached, chooseOrder, refresh, markRead };
}
