import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { questsApi, useLazyGetListQuestQuery } from '../../../api/quests';
import { TRIGGER_ONLY } from '../../../api/triggerOnly';
import { isStartRequestHeld, releaseStartRequests } from '../../../app/startRequests';
import type { QuestListItem } from '../../../domain/quest';
import type { RootState } from '../../../store';
import type { Paged } from '../../../store/types';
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

function answered(seq: number, page: number, answer: Paged<QuestListItem> | undefined): Action {
  return {
    type: 'answered',
    seq,
    page,
    data: answer?.data ?? [],
    total: Number(answer?.metadata?.total ?? 0),
  };
}

/**
 * The state the list opens with: when the start-up's first page has already been answered, the list opens
 * with it, so its first drawing holds the cards instead of an empty list followed by a second drawing.
 */
function openingState(rootState: RootState, demo: boolean): State {
  const initial = initialPagingState<QuestListItem>(demo);
  if (demo || !isStartRequestHeld('questList')) return initial;
  const cached = questsApi.endpoints.getListQuest.select(requestOf(initial))(rootState);
  if (cached.status !== 'fulfilled') return initial;
  return questListPagingReducer(initial, answered(initial.requestSeq, 1, cached.data));
}

/** The quest list's entries, pages and order, with exactly one list request per wanted page. */
export function useQuestListPaging(demo: boolean) {
  const store = useStore<RootState>();
  const [opening] = useState(() => openingState(store.getState(), demo));
  const [state, send] = useReducer(reducer, opening);
  const [fetchList] = useLazyGetListQuestQuery(TRIGGER_ONLY);
  // The request whose answer the list opened with: it is not applied a second time.
  const openedWithSeq = useRef(opening.answers > 0 ? opening.requestSeq : 0);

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
    // Also when the list opened with that answer: the trigger then keeps it cached while the list stays.
    const answer = fetchList(request, started && request.type === 'normal');
    if (started) releaseStartRequests('questList');
    if (seq === openedWithSeq.current) {
      openedWithSeq.current = 0;
      return undefined;
    }
    answer.unwrap().then(
      (value) => {
        if (live) send(answered(seq, request.page, value));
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
