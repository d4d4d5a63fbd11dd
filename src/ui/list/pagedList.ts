// Paging of a server list ordered by a row of an order table: one request per wanted page, the entries
// of the pages so far, and what the footer and the empty text show.
//
// The server pages by offset (`(page - 1) * pageSize`). Once entries were removed, the loaded entries no
// longer end on a page boundary: the next request is the page holding the first entry not yet shown, and
// the entries of that page that are shown already are dropped from its answer (`skip`).

/** Entries per page when a list does not say otherwise. */
export const DEFAULT_PAGE_SIZE = 10;

export interface PagedListState<T> {
  /** Last page wanted. */
  page: number;
  /** Entries per page of the server's answers. */
  pageSize: number;
  /** Leading entries of the wanted page's answer that are shown already (after removals). */
  skip: number;
  /** Entries were removed since page 1 was loaded: the next page follows from the entries shown. */
  shifted: boolean;
  /** Row of the order table in force. */
  orderIndex: number;
  entries: T[];
  /** `total` of the last answer; null before the first answer of the current order. */
  total: number | null;
  loading: boolean;
  /** The running request is a pull to refresh: page 1 again, the entries stay until it answers. */
  refreshing: boolean;
  /**
   * How the running pull to refresh began: with at most one page of entries shown (`reload`, the page in
   * view asked again) or further down the list (`reset`, back to page 1); null while none runs.
   */
  refreshKind: 'reload' | 'reset' | null;
  /** Grows each time a `reload` refresh ends, answered or failed (a list reports it once each). */
  reloadsSettled: number;
  /** The last request failed (and none runs). */
  failed: boolean;
  error: unknown;
  /** Entries of the last answer; null before any answer. */
  lastAnswerCount: number | null;
  /** Grows with every answer taken in. */
  answers: number;
  /** Grows with every request to send; answers of older requests are ignored. */
  requestSeq: number;
}

export type PagedListAction<T> =
  /**
   * The list was scrolled near its end. With `retryFailed` (a list without a retry button) it also asks
   * again for a page whose request failed, when more entries exist.
   */
  | { type: 'endReached'; retryFailed?: boolean }
  | { type: 'orderChosen'; index: number }
  /** Between the two rows of a two-row order table (newest first / oldest first). */
  | { type: 'orderFlipped' }
  | { type: 'refresh' }
  /** What the list shows has changed (another quest, another event): back to page 1, no entries. */
  | { type: 'restarted' }
  | { type: 'retry' }
  | { type: 'answered'; seq: number; page: number; data: T[]; total: number }
  | { type: 'failed'; seq: number; error: unknown }
  /** Entries the server no longer holds (a confirmed deletion). */
  | { type: 'removed'; matches: (entry: T) => boolean }
  /**
   * An entry changed on the device (a quest opened is read): the entry at `position` becomes
   * `change(entry)`; nothing changes when it answers the same entry or no entry is there.
   */
  | { type: 'changed'; position: number; change: (entry: T) => T };

export function initialPagedListState<T>(orderIndex = 0, pageSize = DEFAULT_PAGE_SIZE): PagedListState<T> {
  return {
    page: 1,
    pageSize: Math.max(1, Math.floor(pageSize)),
    skip: 0,
    shifted: false,
    orderIndex,
    entries: [],
    total: null,
    loading: true,
    refreshing: false,
    refreshKind: null,
    reloadsSettled: 0,
    failed: false,
    error: undefined,
    lastAnswerCount: null,
    answers: 0,
    requestSeq: 1,
  };
}

/** More entries exist on the server and no request runs or has just failed. */
export function hasMoreToLoad(state: PagedListState<unknown>): boolean {
  return !state.loading && !state.failed && hasMoreOnServer(state);
}

/** The empty text shows once an answer without entries came, nothing loads and nothing failed. */
export function showsEmptyText(state: PagedListState<unknown>): boolean {
  return !state.loading && !state.failed && state.lastAnswerCount === 0 && state.entries.length === 0;
}

/** More entries exist on the server beyond those shown, whatever the state of the requests. */
function hasMoreOnServer(state: PagedListState<unknown>): boolean {
  return state.total !== null && state.entries.length < state.total;
}

/** The footer shows the activity indicator for any load but a pull to refresh (that has its own). */
export function showsFooterIndicator(state: PagedListState<unknown>): boolean {
  return state.loading && !state.refreshing;
}

function request<T>(state: PagedListState<T>): PagedListState<T> {
  return { ...state, loading: true, failed: false, requestSeq: state.requestSeq + 1 };
}

function firstPageOf<T>(state: PagedListState<T>, orderIndex: number): PagedListState<T> {
  return request({
    ...state,
    orderIndex,
    page: 1,
    skip: 0,
    shifted: false,
    entries: [],
    total: null,
    refreshing: false,
    refreshKind: null,
  });
}

/** A request (answered or failed) has ended: so has the refresh it was. */
function settled<T>(state: PagedListState<T>): PagedListState<T> {
  if (!state.refreshing) return state;
  const reloadsSettled = state.refreshKind === 'reload' ? state.reloadsSettled + 1 : state.reloadsSettled;
  return { ...state, refreshing: false, refreshKind: null, reloadsSettled };
}

/** The page that follows the entries shown, and how many of its entries are shown already. */
export function nextPageOf(state: PagedListState<unknown>): { page: number; skip: number } {
  if (!state.shifted) return { page: state.page + 1, skip: 0 };
  const shown = state.entries.length;
  return { page: Math.floor(shown / state.pageSize) + 1, skip: shown % state.pageSize };
}

export function pagedListReducer<T>(state: PagedListState<T>, action: PagedListAction<T>): PagedListState<T> {
  switch (action.type) {
    case 'endReached':
      if (action.retryFailed && state.failed && !state.loading && hasMoreOnServer(state))
        return request(state);
      return hasMoreToLoad(state) ? request({ ...state, ...nextPageOf(state) }) : state;
    case 'orderChosen':
      if (action.index === state.orderIndex) return state;
      return firstPageOf(state, action.index);
    case 'orderFlipped':
      return firstPageOf(state, state.orderIndex === 0 ? 1 : 0);
    case 'restarted':
      return firstPageOf(state, state.orderIndex);
    case 'refresh':
      if (state.refreshing) return state;
      return request({
        ...state,
        refreshKind: state.entries.length <= state.pageSize ? 'reload' : 'reset',
        page: 1,
        skip: 0,
        refreshing: true,
      });
    case 'retry':
      return state.loading ? state : request(state);
    case 'answered': {
      // An answer of an older request, or a second answer of the running one.
      if (action.seq !== state.requestSeq || !state.loading) return state;
      const replaces = action.page === 1 && state.skip === 0;
      const added = replaces ? action.data : action.data.slice(state.skip);
      const entries = replaces ? added : [...state.entries, ...added];
      let total = Number.isFinite(action.total) ? Math.max(0, action.total) : 0;
      // A later page that adds nothing ends the list, whatever its total says: asking again would only
      // bring the same empty page.
      if (!replaces && added.length === 0) total = Math.min(total, entries.length);
      return settled({
        ...state,
        entries,
        skip: 0,
        shifted: replaces ? false : state.shifted,
        total,
        loading: false,
        failed: false,
        error: undefined,
        lastAnswerCount: action.data.length,
        answers: state.answers + 1,
      });
    }
    case 'failed':
      if (action.seq !== state.requestSeq || !state.loading) return state;
      return settled({ ...state, loading: false, failed: true, error: action.error });
    case 'removed': {
      const entries = state.entries.filter((entry) => !action.matches(entry));
      const count = state.entries.length - entries.length;
      if (count === 0) return state;
      const total = state.total === null ? null : Math.max(0, state.total - count);
      // None left: the first page of the same order is asked for again (the page shown may be empty now).
      if (entries.length === 0)
        return request({
          ...state,
          entries,
          total,
          page: 1,
          skip: 0,
          shifted: false,
          refreshing: false,
          refreshKind: null,
        });
      const next = { ...state, entries, total, shifted: true };
      if (!state.loading) return next;
      // A page asked for before the removal counts offsets the server no longer has: ask again.
      if (state.refreshing) return request({ ...next, page: 1, skip: 0 });
      return request({ ...next, ...nextPageOf(next) });
    }
    case 'changed': {
      const entry = state.entries[action.position];
      if (entry === undefined) return state;
      const changed = action.change(entry);
      if (changed === entry) return state;
      const entries = state.entries.slice();
      entries[action.position] = changed;
      return { ...state, entries };
    }
    default:
      return state;
  }
}
