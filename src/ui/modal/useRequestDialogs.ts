import { type ReactNode, useEffect, useRef } from 'react';

import { ModalController } from './ModalController';

/** The parts of a request state the dialogs follow (the shape `useRequestState` returns). */
export interface RequestDialogState {
  loading: boolean;
  fetching?: boolean;
  error?: unknown;
}

export interface RequestDialogOptions {
  /** Show the loading dialog while the request loads (default true). */
  showLoading?: boolean;
  /** Also show it while a fetch runs over existing data (default false). */
  showFetching?: boolean;
  /** Show the error dialog while the request reports an error (default true). */
  showError?: boolean;
  /** Icon of the error dialog for errors that carry a server body. */
  icon?: ReactNode;
  /** Runs after the error dialog's button has closed it. */
  onErrorClose?: () => void;
}

type Shown = 'loading' | 'error' | null;

/**
 * Mirrors one request into the global dialogs: the loading dialog while it runs, the error dialog while it
 * reports an error, neither once it has cleared. Only the kind this hook showed is ever hidden, so other
 * dialogs are left alone; a loading dialog still shown when the screen goes away is hidden.
 */
export function useRequestDialogs(state: RequestDialogState, options: RequestDialogOptions = {}): void {
  const { showLoading = true, showFetching = false, showError = true } = options;
  const fetching = Boolean(state.fetching);
  const busy = state.loading || fetching;
  const loadingWanted = showLoading && (state.loading || (showFetching && fetching));
  const error = showError && state.error !== undefined && state.error !== null ? state.error : undefined;

  const shown = useRef<Shown>(null);
  const latestOptions = useRef(options);
  useEffect(() => {
    latestOptions.current = options;
  });

  useEffect(() => {
    const hideShown = () => {
      if (shown.current === 'loading') ModalController.hideModalLoading();
      if (shown.current === 'error') ModalController.hideModalError();
      shown.current = null;
    };

    if (loadingWanted) {
      ModalController.showModalLoading();
      shown.current = 'loading';
    } else if (busy) {
      // A new run removes the error of the previous one even when no loading dialog is wanted.
      hideShown();
    } else if (error !== undefined) {
      ModalController.showModalError({
        error,
        icon: latestOptions.current.icon,
        onButtonPress: () => {
          ModalController.hideModalError();
          if (shown.current === 'error') shown.current = null;
          latestOptions.current.onErrorClose?.();
        },
      });
      shown.current = 'error';
    } else {
      hideShown();
    }
  }, [loadingWanted, busy, error]);

  useEffect(
    () => () => {
      if (shown.current === 'loading') ModalController.hideModalLoading();
    },
    [],
  );
}
