import { startTransition, useCallback, useEffect, useReducer, useRef } from 'react';
import {} from 'react-native';

import { device } from '../../platform/device';
import type { Paged } from '../../store/types';
import {
  initialPagedListState,
  type PagedListAction,
  pagedListReducer,
  type PagedListState,
} from './pagedList';

/** Sends the request of one page in one order; answers the paged answer or throws the request's error. */
export type FetchPage<T> = (page: number, orderIndex: number) => Promise<Paged<T> | undefined>;

/**
 * How a page's answer reaches the list. In a browser it renders as a transition, which React renders in
 * slices between frames, so a list being flung keeps drawing while the new rows mount; phones apply it
 * at once.
 */
function applyAnswer(apply: () => void) {
  if (device.isWeb) startTransition(apply);
  else apply();
}

/**
 * A paged, ordered server list: exactly one request per wanted page, answers of old requests dropped.
 * A new `fetchPage` (the list of another quest or event) starts again from page 1. `pageSize` is the
 * `limit` the requests send; a list that removes entries pages on from it.
 */
export function usePagedList<T>(fetchPage: FetchPage<T>, pageSize?: number) {
  const [state, send] = useReducer(
    pagedListReducer as (s: PagedListState<T>, a: PagedListAction<T>) => PagedListState<T>,
    undefined,
    () => initialPagedListState<T>(0, pageSize),
  );
  const latest = useRef({ state, fetchPage });
  latest.current = { state, fetchPage };

  const shown = useRef(fetchPage);
  useEffect(() => {
    if (shown.current === fetchPage) return;
    shown.current = fetchPage;
    send({ type: 'restarted' });
  }, [fetchPage]);

  useEffect(() => {
    const { state: current, fetchPage: fetch } = latest.current;
    const seq = current.requestSeq;
    const page = current.page;
    let live = true;
    fetch(page, current.orderIndex).then(
      (answer) => {
        if (!live) return;
        const data = Array.isArray(answer?.data) ? answer.data : [];
        const total = Number(answer?.metadata?.total ?? 0);
        applyAnswer(() => send({ type: 'answered', seq, page, data, total }));
      },
      (error: unknown) => {
        if (live) send({ type: 'failed', seq, error: error ?? true });
      },
    );
    return () => {
      live = false;
    };
  }, [state.requestSeq]);

  const onEndReached = useCallback(() => send({ type: 'endReached' }), []);
  const chooseOrder = useCallback((index: number) => send({ type: 'orderChosen', index }), []);
  const flipOrder = useCallback(() => send({ type: 'orderFlipped' }), []);
  const refresh = useCallback(() => send({ type: 'refresh' }), []);
  const retry = useCallback(() => send({ type: 'retry' }), []);
  const remove = useCallback((matches: (entry: T) => boolean) => send({ type: 'removed', matches }), []);

  return { state, onEndReached, chooseOrder, flipOrder, refresh, retry, remove };
}
