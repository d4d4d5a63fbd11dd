import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { useAppFonts } from '../platform/fonts';
import { GestureRoot } from '../platform/gestureRoot';
import { initialSafeAreaMetrics } from '../platform/safeArea';
import { statusBar } from '../platform/statusBar';
import ToastHost from '../ui/components/ToastHost';
import CustomModal from '../ui/modal/CustomModal';
import { ThemeProvider } from '../ui/theme';
import type { RootFlows } from './navigation/types';
import RootView from './RootView';
import { startStore } from './start/requests';

statusBar.setStyle('light');

/**
 * Read once at module load, so renders of the app share one metrics object.
 */
const INITIAL_SAFE_AREA = initialSafeAreaMetrics();

/** Draws the root once the fonts are ready (or failed: then the system font is used). */
function FontGate({ children }: { children: React.ReactNode }) {
  const { done } = useAppFonts();
  return done ? children : null;
}

/**
 * The app's root component, given the root flows with their screens. Its store is made here, once, and
 * the start-up requests go out as soon as the stored parts are back.
 */
export function createApp(flows: RootFlows) {
  const { store, persistor } = startStore(flows.loadCode);
  return function App() {
    return (
      <GestureRoot>
        <Provider store={store}>
          <PersistGate loading={null} persistor={persistor}>
            <SafeAreaProvider initialMetrics={INITIAL_SAFE_AREA}>
              <ThemeProvider>
                <FontGate>
                  <RootView flows={flows} />
                  <CustomModal />
                  <ToastHost />
                </FontGate>
              </ThemeProvider>
            </SafeAreaProvider>
          </PersistGate>
        </Provider>
      </GestureRoot>
    );
  };
}
