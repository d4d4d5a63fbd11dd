/*
 * Keeps the current dialog state in a closure, runs dispatched actions through modalReducer and
 * tells subscribers when the state has changed.
 */
import type { ModalHost } from './ModalController';
import { initialModalState, modalReducer } from './modalReducer';
import type { ModalAction, ModalState } from './types';

export interface ModalStore extends ModalHost {
  subscribe(listener: () => void): () => void;
}

/** The host's state: changed synchronously in call order, observed by the host's drawing. */
export function createModalStore(): ModalStore {
  let state: ModalState = initialModalState;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    dispatch(action: ModalAction) {
      const next = modalReducer(state, action);
      // Refused or pointless actions return the same object and wake no listener.
      if (next === state) return;
      // Assigned before the listeners run, so getState gives them the new state.
      state = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
