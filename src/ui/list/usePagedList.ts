import { useCallback, useEffect, useReducer, useRef } from 'react';

import type { Paged } from '../../store/types';
import {
  initialPagedListState,
  type PagedListAction,
  pagedListReducer,
  type PagedListState,
} from './pagedList';

/** Sends the request of one page in one order; answers the paged answer or throws the request's error. */
export type FetchPage<T> = (page: number, orderIndex: number) => Promise<Paged<T> | undefined>;

/** A paged, ordered server list: exactly one request per wanted page, answers of old requests dropped. */
export function usePagedList<T>(fetchPage: FetchPage<T>) {
  const [state, send] = useReducer(
    pagedListReducer as (s: PagedListState<T>, a: PagedListAction<T>) => PagedListState<T>,
    undefined,
    () => initialPagedListState<T>(),
  );
  const latest = useRef({ state, fetchPage });
  latest.current = { state, fetchPage };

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
        send({ type: 'answered', seq, page, data, total: Number.isFinite(total) ? total : 0 });
      },
      (error: unknown) => {
        if (live) send({ type: 'failed', seq, error });
      },
    );
    return () => {
      live = false;
    };
  }, [state.requestSeq]);

  const onEndReached = useCallback(() => send({ type: 'endReached' }), []);
  const chooseOrder = useCallback((index: number) => send({ type: 'orderChosen', index }), []);
  const retry = useCallback(() => send({ type: 'retry' }), []);
  const remove = useCallback((matches: (entry: T) => boolean) => send({ type: 'removed', matches }), []);

  return { state, onEndReached, chooseOrder, retry, remove };
}
