// The selection, the confirm button's state and the place-name card, as one reducer.
import type { PlaceId } from '../../../domain/places';
import type { Selection } from './rules';

export interface SelectionState {
  selection: Selection | null;
  /** The last distance and area tests passed. */
  confirmable: boolean;
  /** The last area check ended in an error. */
  areaFailed: boolean;
  cardShown: boolean;
  cardClosing: boolean;
}

export const INITIAL_SELECTION_STATE: SelectionState = {
  selection: null,
  confirmable: false,
  areaFailed: false,
  cardShown: false,
  cardClosing: false,
};

export type SelectionAction =
  | { type: 'select'; selection: Selection; showCard: boolean }
  | { type: 'distanceTested'; passed: boolean; areaCheckFollows?: boolean }
  | { type: 'areaCheckStarted' }
  | { type: 'areaCheckSucceeded' }
  | { type: 'areaCheckFailed' }
  /** A watch fix: whether it lies within the survey radius of the selection. */
  | { type: 'watchFix'; withinRadius: boolean }
  | { type: 'timeWindowClosed' }
  | { type: 'cardFadeStarted' }
  | { type: 'cardClosed' };

export function selectionReducer(state: SelectionState, action: SelectionAction): SelectionState {
  switch (action.type) {
    case 'select':
      return {
        ...state,
        selection: action.selection,
        cardClosing: false,
        cardShown: action.showCard ? true : state.cardShown,
      };
    case 'distanceTested':
      if (!action.passed) return { ...state, confirmable: false };
      return action.areaCheckFollows ? state : { ...state, confirmable: true };
    case 'areaCheckStarted':
      return { ...state, areaFailed: false };
    case 'areaCheckSucceeded':
      return { ...state, areaFailed: false, confirmable: true };
    case 'areaCheckFailed':
      return { ...state, areaFailed: true, confirmable: false };
    case 'watchFix':
      if (!state.selection?.location) return state;
      return { ...state, confirmable: action.withinRadius && !state.areaFailed };
    case 'timeWindowClosed':
      return { ...state, confirmable: false };
    case 'cardFadeStarted':
      return state.cardShown ? { ...state, cardClosing: true } : state;
    case 'cardClosed':
      return { ...state, selection: null, cardShown: false, cardClosing: false };
    default:
      return state;
  }
}

/** The confirm button is enabled only with a selection that passed its tests. */
export function canConfirm(state: SelectionState): boolean {
  return state.selection !== null && state.confirmable;
}

/** The id the page is told to deselect when the card closes: the given one, else the selection's. */
export function unselectIdOnClose(state: SelectionState, given?: PlaceId): PlaceId | undefined {
  return given ?? state.selection?.id;
}
