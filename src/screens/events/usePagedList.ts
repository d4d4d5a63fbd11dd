import { useCallback, useEffect, useReducer } from 'react';

import type { Paged, SortOrder } from '../../store/types';
import { initialPagedList, pagedListReducer, type PagedListState } from './pagedList';

/** Fetches one page; resolves with the page or with an error, never rejects. */
export type PageFetcher<T> = (
  page: number,
  order: SortOrder,
) => Promise<{ data?: Paged<T>; error?: unknown }>;

/** A paged list with its order, paging, pull to refresh and retry. */
export function usePagedList<T>(fetchPage: PageFetcher<T>) {
  const [state, dispatch] = useReducer(
    pagedListReducer as (
      s: PagedListState<T>,
      a: Parameters<typeof pagedListReducer<T>>[1],
    ) => PagedListState<T>,
    undefined,
    () => initialPagedList<T>(),
  );
  const { request, page, order } = state;

  useEffect(() => {
    let current = true;
    fetchPage(page, order).then(
      ({ data, error }) => {
        if (!current) return;
        if (error !== undefined || !data) dispatch({ type: 'failed', request, error: error ?? true });
        else
          dispatch({
            type: 'answer',
            request,
            rows: Array.isArray(data.data) ? data.data : [],
            total: Number(data.metadata?.total) || 0,
          });
      },
      (error: unknown) => {
        if (current) dispatch({ type: 'failed', request, error });
      },
    );
    return () => {
      current = false;
    };
    // One request per request number; the page and order belong to it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [request, fetchPage]);

  const loadNext = useCallback(() => dispatch({ type: 'next' }), []);
  const flipOrder = useCallback(() => dispatch({ type: 'flipOrder' }), []);
  const refresh = useCallback(() => dispatch({ type: 'refresh' }), []);
  const retry = useCallback(() => dispatch({ type: 'retry' }), []);
  return { state, loadNext, flipOrder, refresh, retry };
}
