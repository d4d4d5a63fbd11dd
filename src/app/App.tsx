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
import { persistor, store } from './appStore';
import RootView from './RootView';

statusBar.setStyle('light');

const INITIAL_SAFE_AREA = initialSafeAreaMetrics();

/** Draws the root once the fonts are ready (or failed: then the system font is used). */
function FontGate({ children }: { children: React.ReactNode }) {
  const { done } = useAppFonts();
  return done ? children : null;
}

export default function App() {
  return (
    <GestureRoot>
      <Provider store={store}>
        <PersistGate loading={null} persistor={persistor}>
          <SafeAreaProvider initialMetrics={INITIAL_SAFE_AREA}>
            <ThemeProvider>
              <FontGate>
                <RootView />
                <CustomModal />
                <ToastHost />
              </FontGate>
            </ThemeProvider>
          </SafeAreaProvider>
        </PersistGate>
      </Provider>
    </GestureRoot>
  );
}
