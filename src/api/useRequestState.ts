import { useMemo } from 'react';

import type { RequestError } from './requestError';

/** What screens observe of one request. */
export interface RequestState<T> {
  /** The last successful answer; kept while a new fetch runs and after it fails. */
  data: T | undefined;
  /** The error of the last failed fetch; kept while a new fetch runs, removed by a success. */
  error: RequestError | undefined;
  /** A fetch is running and no data exists yet. */
  loading: boolean;
  /** A fetch is running. */
  fetching: boolean;
  /** The last completed fetch succeeded, or a fetch is running while data exists. */
  success: boolean;
  /** The last completed fetch failed and none is running. */
  failed: boolean;
}

/** The parts of a query or mutation hook result that the request state is made of. */
export interface RequestResultLike<T> {
  data?: T;
  /** Present on query results: the data of the current argument only. */
  currentData?: T;
  error?: unknown;
  status?: 'uninitialized' | 'pending' | 'fulfilled' | 'rejected' | string;
  isFetching?: boolean;
  isLoading?: boolean;
  isSuccess?: boolean;
  isError?: boolean;
}

type Phase = 'idle' | 'running' | 'succeeded' | 'failed';

function phaseOf(result: RequestResultLike<unknown>): Phase {
  switch (result.status) {
    case 'pending':
      return 'running';
    case 'fulfilled':
      return 'succeeded';
    case 'rejected':
      return 'failed';
    case 'uninitialized':
      return 'idle';
    default:
      if (result.isFetching || result.isLoading) return 'running';
      if (result.isError) return 'failed';
      if (result.isSuccess) return 'succeeded';
      return 'idle';
  }
}

/**
 * The request state of a query or mutation result. A query hook reports a query that a screen has just
 * started using as pending, so such a query is loading before its first fetch is sent.
 */
export function toRequestState<T>(result: RequestResultLike<T>): RequestState<T> {
  const phase = phaseOf(result);
  // Query results carry `currentData` (the entry of the current argument); `data` there may belong to
  // an earlier argument. Mutation results only have `data`.
  const data = 'currentData' in result ? result.currentData : result.data;
  const hasData = data !== undefined;
  const fetching = phase === 'running';
  return {
    data,
    error: result.error === undefined || result.error === null ? undefined : (result.error as RequestError),
    loading: fetching && !hasData,
    fetching,
    success: phase === 'succeeded' || (fetching && hasData),
    failed: phase === 'failed',
  };
}

/** The request state of a query or mutation hook result, stable while its parts do not change. */
export function useRequestState<T>(result: RequestResultLike<T>): RequestState<T> {
  const state = toRequestState(result);
  const { data, error, loading, fetching, success, failed } = state;
  return useMemo(
    () => ({ data, error, loading, fetching, success, failed }),
    [data, error, loading, fetching, success, failed],
  );
}
