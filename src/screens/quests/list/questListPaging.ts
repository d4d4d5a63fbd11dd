import { QUEST_LIST_PAGE_LIMIT } from '../../../api/quests';
import { markQuestRead } from '../model';
import { orderOptionAt } from './listOrderOptions';

/** What the paging needs of an entry. */
export interface PagedEntry {
  quest_label?: string | null;
}

export interface QuestListPagingState<T extends PagedEntry> {
  /** Last page requested. */
  page: number;
  /** Row of the order table in force. */
  orderIndex: number;
  demo: boolean;
  entries: T[];
  /** `total` of the last answer; null before the first answer of the current list. */
  total: number | null;
  /** A list request is running. */
  loading: boolean;
  refreshing: boolean;
  /** How the running refresh goes: reloading page 1, or going back to page 1 from a later one. */
  refreshKind: 'reload' | 'reset' | null;
  /** Grows with every request to send; answers of older requests are ignored. */
  requestSeq: number;
  /** Grows each time a reload refresh has settled (the screen reports it). */
  reloadsSettled: number;
  /** Grows with every successful answer. */
  answers: number;
}

export type QuestListPagingAction<T extends PagedEntry> =
  | { type: 'endReached' }
  | { type: 'orderChosen'; index: number }
  | { type: 'refresh' }
  | { type: 'demoChanged'; demo: boolean }
  | { type: 'answered'; seq: number; page: number; data: T[]; total: number }
  | { type: 'failed'; seq: number; page: number }
  | { type: 'markRead'; position: number };

/** The arguments of the list request the state asks for. */
export interface QuestListRequest {
  type: 'demo' | 'normal';
  page: number;
  limit: number;
  order_by: string;
  order: 'ASC' | 'DESC';
}

export function initialPagingState<T extends PagedEntry>(demo: boolean): QuestListPagingState<T> {
  return {
    page: 1,
    orderIndex: 0,
    demo,
    entries: [],
    total: null,
    loading: true,
    refreshing: false,
    refreshKind: null,
    requestSeq: 1,
    reloadsSettled: 0,
    answers: 0,
  };
}

export function requestOf(state: QuestListPagingState<PagedEntry>): QuestListRequest {
  const option = orderOptionAt(state.orderIndex);
  return {
    type: state.demo ? 'demo' : 'normal',
    page: state.page,
    limit: QUEST_LIST_PAGE_LIMIT,
    order_by: option.order_by,
    order: option.order,
  };
}

/** The list request a quest list opened outside demo mode sends first. */
export function firstQuestListRequest(): QuestListRequest {
  return requestOf(initialPagingState(false));
}

/** More entries exist on the server and no list request is running. */
export function hasMoreToLoad(state: QuestListPagingState<PagedEntry>): boolean {
  return !state.loading && state.total !== null && state.entries.length < state.total;
}

function startOver<T extends PagedEntry>(state: QuestListPagingState<T>): QuestListPagingState<T> {
  return { ...state, page: 1, entries: [], total: null, loading: true, requestSeq: state.requestSeq + 1 };
}

function endRefresh<T extends PagedEntry>(state: QuestListPagingState<T>): QuestListPagingState<T> {
  if (!state.refreshing) return state;
  return {
    ...state,
    refreshing: false,
    refreshKind: null,
    reloadsSettled: state.refreshKind === 'reload' ? state.reloadsSettled + 1 : state.reloadsSettled,
  };
}

export function questListPagingReducer<T extends PagedEntry>(
  state: QuestListPagingState<T>,
  action: QuestListPagingAction<T>,
): QuestListPagingState<T> {
  switch (action.type) {
    case 'endReached':
      if (!hasMoreToLoad(state)) return state;
      return { ...state, page: state.page + 1, loading: true, requestSeq: state.requestSeq + 1 };
    case 'orderChosen':
      if (action.index === state.orderIndex) return state;
      return { ...startOver(state), orderIndex: action.index };
    case 'refresh':
      // Page 1 is asked for again either way; the entries stay until it arrives.
      return {
        ...state,
        refreshing: true,
        refreshKind: state.page === 1 ? 'reload' : 'reset',
        page: 1,
        loading: true,
        requestSeq: state.requestSeq + 1,
      };
    case 'demoChanged':
      if (action.demo === state.demo) return state;
      return { ...startOver(state), demo: action.demo };
    case 'answered': {
      if (action.seq !== state.requestSeq) return state;
      const entries = action.page === 1 ? action.data : [...state.entries, ...action.data];
      return endRefresh({
        ...state,
        entries,
        total: action.total,
        loading: false,
        answers: state.answers + 1,
      });
    }
    case 'failed': {
      if (action.seq !== state.requestSeq) return state;
      // The entries stay; a failed later page is asked for again at the next end of the list.
      const page = action.page > 1 ? action.page - 1 : action.page;
      return endRefresh({ ...state, page, loading: false });
    }
    case 'markRead': {
      const entry = state.entries[action.position];
      if (!entry) return state;
      const marked = markQuestRead(entry);
      if (marked === entry) return state;
      const entries = state.entries.slice();
      entries[action.position] = marked;
      return { ...state, entries };
    }
    default:
      return state;
  }
}
