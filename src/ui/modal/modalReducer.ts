import type { ModalAction, ModalState } from './types';

export const initialModalState: ModalState = {
  type: null,
  visible: false,
  required: false,
  errorData: null,
  confirmData: null,
  warningData: null,
  customContent: null,
  loadingText: null,
  disabled: false,
  openCount: 0,
};

/** Nothing shown; keeps the disabled switch and the count of opened dialogs. */
function cleared(state: ModalState): ModalState {
  return { ...initialModalState, disabled: state.disabled, openCount: state.openCount };
}

function opened(state: ModalState, changes: Partial<ModalState>): ModalState {
  return { ...cleared(state), visible: true, openCount: state.openCount + 1, ...changes };
}

/** The dialog host's rules: one dialog at a time, the required warning, and the disabled switch. */
export function modalReducer(state: ModalState, action: ModalAction): ModalState {
  switch (action.kind) {
    case 'disable':
      return state.disabled ? state : { ...state, disabled: true };
    case 'enable':
      return state.disabled ? { ...state, disabled: false } : state;
    case 'hideAll':
      return state.type === null ? state : cleared(state);
    case 'hide':
      return state.type === action.type ? cleared(state) : state;
    case 'updateLoading':
      return state.type === 'loading' && state.loadingText !== action.text
        ? { ...state, loadingText: action.text }
        : state;
    default:
      break;
  }

  if (state.disabled) return state;

  // A required warning blocks the app: only another required warning (the same gate shown again)
  // may replace it. Every other dialog is refused while it shows.
  if (state.required && !(action.kind === 'showWarning' && action.data.isRequired)) return state;

  if (action.kind === 'showWarning') {
    return opened(state, {
      type: 'warning',
      warningData: action.data,
      required: Boolean(action.data.isRequired),
    });
  }

  switch (action.kind) {
    case 'showLoading':
      return opened(state, { type: 'loading', loadingText: action.text ?? null });
    case 'showError':
      return opened(state, { type: 'error', errorData: action.data });
    case 'showConfirm':
      return opened(state, { type: 'confirm', confirmData: action.data });
    case 'showCustom':
      return opened(state, { type: 'custom', customContent: action.content });
  }
}
