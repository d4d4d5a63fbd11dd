// Renders a screen or element the way the app's root does: store, theme, safe-area metrics and the
// global dialog host.
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import type { AppStore, PreloadedRootState } from '../../src/store';
import CustomModal from '../../src/ui/modal/CustomModal';
import { ThemeProvider } from '../../src/ui/theme';
import { setupTestStore } from './store';

/**
 * Passed as initial metrics because SafeAreaProvider draws no children until it knows its insets,
 * and no native measurement arrives in tests. Content between the insets is 844 - 47 - 34 = 763
 * high.
 */
export const TEST_SAFE_AREA_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export interface RenderWithProvidersOptions extends Omit<RenderOptions, 'wrapper'> {
  store?: AppStore;
  /**
   * Used only when `store` is absent; a given store keeps its own state.
   */
  preloadedState?: PreloadedRootState;
  /** Leave out the dialog host (default: drawn). */
  withoutModalHost?: boolean;
}

export function renderWithProviders(
  ui: ReactElement,
  { store, preloadedState, withoutModalHost = false, ...renderOptions }: RenderWithProvidersOptions = {},
) {
  // The default store answers each request with 404. To control answers, pass a store built by
  // `setupTestStore` with your own fake's `fetch`.
  const appStore = store ?? setupTestStore(preloadedState);
  // Created once per call, so a rerender keeps the same component type and the mounted state below
  // it.
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <Provider store={appStore}>
        <SafeAreaProvider initialMetrics={TEST_SAFE_AREA_METRICS}>
          <ThemeProvider>
            {children}
            {!withoutModalHost && <CustomModal />}
          </ThemeProvider>
        </SafeAreaProvider>
      </Provider>
    );
  }
  return { store: appStore, ...render(ui, { wrapper: Wrapper, ...renderOptions }) };
}
