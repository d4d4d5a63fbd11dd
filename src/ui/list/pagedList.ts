// Paging of a server list ordered by a row of an order table: one request per wanted page, the entries
// of the pages so far, and what the footer and the empty text show.

export interface PagedListState<T> {
  /** Last page wanted. */
  page: number;
  /** Row of the order table in force. */
  orderIndex: number;
  entries: T[];
  /** `total` of the last answer; null before the first answer of the current order. */
  total: number | null;
  loading: boolean;
  /** The running request is a pull to refresh: page 1 again, the entries stay until it answers. */
  refreshing: boolean;
  /** The last request failed (and none runs). */
  failed: boolean;
  error: unknown;
  /** Entries of the last answer; null before any answer. */
  lastAnswerCount: number | null;
  /** Grows with every request to send; answers of older requests are ignored. */
  requestSeq: number;
}

export type PagedListAction<T> =
  | { type: 'endReached' }
  | { type: 'orderChosen'; index: number }
  /** Between the two rows of a two-row order table (newest first / oldest first). */
  | { type: 'orderFlipped' }
  | { type: 'refresh' }
  /** What the list shows has changed (another quest, another event): back to page 1, no entries. */
  | { type: 'restarted' }
  | { type: 'retry' }
  | { type: 'answered'; seq: number; page: number; data: T[]; total: number }
  | { type: 'failed'; seq: number; error: unknown }
  | { type: 'removed'; matches: (entry: T) => boolean };

export function initialPagedListState<T>(orderIndex = 0): PagedListState<T> {
  return {
    page: 1,
    orderIndex,
    entries: [],
    total: null,
    loading: true,
    refreshing: false,
    failed: false,
    error: undefined,
    lastAnswerCount: null,
    requestSeq: 1,
  };
}

/** More entries exist on the server and no request runs or has just failed. */
export function hasMoreToLoad(state: PagedListState<unknown>): boolean {
  return !state.loading && !state.failed && state.total !== null && state.entries.length < state.total;
}

/** The empty text shows once an answer without entries came, nothing loads and nothing failed. */
export function showsEmptyText(state: PagedListState<unknown>): boolean {
  return !state.loading && !state.failed && state.lastAnswerCount === 0 && state.entries.length === 0;
}

/** The footer shows the activity indicator for any load but a pull to refresh (that has its own). */
export function showsFooterIndicator(state: PagedListState<unknown>): boolean {
  return state.loading && !state.refreshing;
}

function request<T>(state: PagedListState<T>): PagedListState<T> {
  return { ...state, loading: true, failed: false, requestSeq: state.requestSeq + 1 };
}

function firstPageOf<T>(state: PagedListState<T>, orderIndex: number): PagedListState<T> {
  return request({ ...state, orderIndex, page: 1, entries: [], total: null, refreshing: false });
}

export function pagedListReducer<T>(state: PagedListState<T>, action: PagedListAction<T>): PagedListState<T> {
  switch (action.type) {
    case 'endReached':
      return hasMoreToLoad(state) ? request({ ...state, page: state.page + 1 }) : state;
    case 'orderChosen':
      if (action.index === state.orderIndex) return state;
      return firstPageOf(state, action.index);
    case 'orderFlipped':
      return firstPageOf(state, state.orderIndex === 0 ? 1 : 0);
    case 'restarted':
      return firstPageOf(state, state.orderIndex);
    case 'refresh':
      return state.refreshing ? state : request({ ...state, page: 1, refreshing: true });
    case 'retry':
      return state.loading ? state : request(state);
    case 'answered': {
      // An answer of an older request, or a second answer of the running one.
      if (action.seq !== state.requestSeq || !state.loading) return state;
      const total = Number.isFinite(action.total) ? Math.max(0, action.total) : 0;
      return {
        ...state,
        entries: action.page === 1 ? action.data : [...state.entries, ...action.data],
        total,
        loading: false,
        refreshing: false,
        failed: false,
        error: undefined,
        lastAnswerCount: action.data.length,
      };
    }
    case 'failed':
      if (action.seq !== state.requestSeq || !state.loading) return state;
      return { ...state, loading: false, refreshing: false, failed: true, error: action.error };
    case 'removed': {
      const entries = state.entries.filter((entry) => !action.matches(entry));
      if (entries.length === state.entries.length) return state;
      const total = state.total === null ? null : Math.max(0, state.total - 1);
      const next = { ...state, entries, total };
      // None left: the same page and order are asked for again.
      return entries.length === 0 ? request(next) : next;
    }
    default:
      return state;
  }
}
