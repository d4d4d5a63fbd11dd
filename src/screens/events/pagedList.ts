import type { SortOrder } from '../../store/types';

export const ORDER_DESC: SortOrder = 'DESC';
export const ORDER_ASC: SortOrder = 'ASC';

/**
 * A list read a page at a time. Each request carries the `request` number it was sent under, so an answer
 * that arrives after the list has moved on (a new order, a refresh) is dropped.
 */
export interface PagedListState<T> {
  order: SortOrder;
  page: number;
  rows: T[];
  /** The number of all rows, from the last answer. */
  total: number;
  /** Bumped for every request to send; the running request's number. */
  request: number;
  loading: boolean;
  error: unknown;
  refreshing: boolean;
}

export function initialPagedList<T>(order: SortOrder = ORDER_DESC): PagedListState<T> {
  return {
    order,
    page: 1,
    rows: [],
    total: 0,
    request: 1,
    loading: true,
    error: undefined,
    refreshing: false,
  };
}

export type PagedListAction<T> =
  | { type: 'answer'; request: number; rows: T[]; total: number }
  | { type: 'failed'; request: number; error: unknown }
  | { type: 'next' }
  | { type: 'flipOrder' }
  | { type: 'refresh' }
  | { type: 'retry' };

function send<T>(state: PagedListState<T>, changes: Partial<PagedListState<T>>): PagedListState<T> {
  return { ...state, ...changes, request: state.request + 1, loading: true, error: undefined };
}

export function pagedListReducer<T>(state: PagedListState<T>, action: PagedListAction<T>): PagedListState<T> {
  switch (action.type) {
    case 'answer': {
      if (action.request !== state.request || !state.loading) return state;
      const total = Number.isFinite(action.total) ? action.total : 0;
      if (state.page === 1) {
        return { ...state, rows: action.rows, total, loading: false, refreshing: false };
      }
      return { ...state, rows: [...state.rows, ...action.rows], total, loading: false };
    }
    case 'failed':
      if (action.request !== state.request || !state.loading) return state;
      return { ...state, loading: false, refreshing: false, error: action.error ?? true };
    case 'next':
      if (!hasNextPage(state)) return state;
      return send(state, { page: state.page + 1 });
    case 'flipOrder':
      return send(state, {
        order: state.order === ORDER_DESC ? ORDER_ASC : ORDER_DESC,
        page: 1,
        rows: [],
        total: 0,
        refreshing: false,
      });
    case 'refresh':
      if (state.refreshing) return state;
      return send(state, { page: 1, refreshing: true });
    case 'retry':
      return send(state, {});
    default:
      return state;
  }
}

/** Another page is asked for only while fewer rows are shown than exist and nothing is loading. */
export function hasNextPage<T>(state: PagedListState<T>): boolean {
  return !state.loading && state.error === undefined && state.rows.length < state.total;
}

/** Whether the footer shows the activity indicator: any load other than a pull to refresh. */
export function showsFooterIndicator<T>(state: PagedListState<T>): boolean {
  return state.loading && !state.refreshing;
}

/** Whether the list shows its empty text. */
export function showsEmpty<T>(state: PagedListState<T>): boolean {
  return state.rows.length === 0 && !state.loading && state.error === undefined;
}
