import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import type { ListQuestArgs } from '../../../api/quests';
import { QUEST_LIST_PAGE_LIMIT, useLazyGetListQuestQuery } from '../../../api/quests';
import { TRIGGER_ONLY } from '../../../api/triggerOnly';
import { startQuestList } from '../../../app/start/takeStartAnswers';
import type { QuestListItem } from '../../../domain/quest';
import type { RootState } from '../../../store';
import type { Paged } from '../../../store/types';
import {
  initialPagedListState,
  type PagedListAction,
  pagedListReducer,
  type PagedListState,
} from '../../../ui/list/pagedList';
import { markQuestRead } from '../model';
import { orderOptionAt } from './listOrderOptions';

type State = PagedListState<QuestListItem>;
type Action = PagedListAction<QuestListItem>;

const reducer = (state: State, action: Action) => pagedListReducer(state, action);

/** The list request of the page and order a paging state asks for; the tutorial quests in demo mode. */
export function questListRequest(state: PagedListState<unknown>, demo: boolean): ListQuestArgs {
  const option = orderOptionAt(state.orderIndex);
  return {
    type: demo ? 'demo' : 'normal',
    page: state.page,
    limit: QUEST_LIST_PAGE_LIMIT,
    order_by: option.order_by,
    order: option.order,
  };
}

/** The quest list's state before its first request: page 1 in the first order. */
export function initialQuestListState<T = QuestListItem>(): PagedListState<T> {
  return initialPagedListState<T>(0, QUEST_LIST_PAGE_LIMIT);
}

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
  const initial = initialQuestListState();
  const answer = startQuestList.answered(rootState, questListRequest(initial, demo));
  return answer ? pagedListReducer(initial, answered(initial.requestSeq, 1, answer)) : initial;
}

/** The quest list's entries, pages and order, with exactly one list request per wanted page. */
export function useQuestListPaging(demo: boolean) {
  const store = useStore<RootState>();
  const [opening] = useState(() => openingState(store.getState(), demo));
  const [state, send] = useReducer(reducer, opening);
  const [fetchList] = useLazyGetListQuestQuery(TRIGGER_ONLY);
  // The request whose answer the list opened with: it is not applied a second time.
  const openedWithSeq = useRef(opening.answers > 0 ? opening.requestSeq : 0);

  // Entering or leaving demo mode shows another list: back to page 1 without entries.
  const shownDemo = useRef(demo);
  useEffect(() => {
    if (shownDemo.current === demo) return;
    shownDemo.current = demo;
    send({ type: 'restarted' });
  }, [demo]);

  const latest = useRef({ state, demo });
  latest.current = { state, demo };

  useEffect(() => {
    const seq = state.requestSeq;
    const request = questListRequest(latest.current.state, latest.current.demo);
    let live = true;
    // The first page may be on its way already, sent by the start-up: that answer is taken, not asked again.
    const started = seq === 1 && startQuestList.holds(request);
    // Also when the list opened with that answer: the trigger then keeps it cached while the list stays.
    const answer = fetchList(request, started);
    // The list's first request lets go of the start's page, taken or not (a list opened in demo mode).
    if (seq === 1) startQuestList.release();
    if (seq === openedWithSeq.current) {
      openedWithSeq.current = 0;
      return undefined;
    }
    answer.unwrap().then(
      (value) => {
        if (live) send(answered(seq, request.page, value));
      },
      (error: unknown) => {
        if (live) send({ type: 'failed', seq, error: error ?? true });
      },
    );
    return () => {
      live = false;
    };
  }, [state.requestSeq, fetchList]);

  // The list has no retry button: a page that failed is asked for again at the next end of the list.
  const onEndReached = useCallback(() => send({ type: 'endReached', retryFailed: true }), []);
  const chooseOrder = useCallback((index: number) => send({ type: 'orderChosen', index }), []);
  const refresh = useCallback(() => send({ type: 'refresh' }), []);
  const markRead = useCallback(
    (position: number) => send({ type: 'changed', position, change: markQuestRead }),
    [],
  );

  return { state, onEndReached, chooseOrder, refresh, markRead };
}
