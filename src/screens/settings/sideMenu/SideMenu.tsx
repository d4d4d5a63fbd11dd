import { useIsFocused } from '@react-navigation/native';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Animated, Easing, Keyboard, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useCloseOnBack } from '../../../platform/backButton/useCloseOnBack';
import { device } from '../../../platform/device';

/** Opens and closes the side menu of the quest list. */
export interface SideMenuActions {
  open(): void;
  close(): void;
}

/** What the menu's content is handed: the actions and whether the menu is open. */
export interface SideMenuControl extends SideMenuActions {
  isOpen: boolean;
}

// Only the actions, which never change: the screen under the menu is not drawn again when it moves.
const SideMenuContext = createContext<SideMenuActions | null>(null);

/**
 * The side menu of the host around it. Screens drawn outside a host (tests of a single screen) get
 * actions that do nothing.
 */
export function useSideMenu(): SideMenuActions {
  return useContext(SideMenuContext) ?? NO_MENU;
}

const NO_MENU: SideMenuActions = { open: () => {}, close: () => {} };

const SLIDE_MS = 250;

export interface SideMenuHostProps {
  /** The screen the menu slides over. */
  children: ReactNode;
  /** The menu's content, drawn only while the menu is shown. */
  renderMenu: (control: SideMenuControl) => ReactNode;
}

type Phase = 'closed' | 'opening' | 'open' | 'closing';

/**
 * A full-screen menu that slides in from the right over its screen. While it is closed it takes no room at
 * all (not displayed), so it can never widen or lengthen the page; while it moves, a box that clips its
 * content holds it.
 * Only the menu button opens it (no swipe); the system back button (the browser's on the web) closes it.
 */
export function SideMenuHost({ children, renderMenu }: SideMenuHostProps) {
  const { width } = useWindowDimensions();
  const [phase, setPhase] = useState<Phase>('closed');
  // Drawn from the first opening on and kept, so a request started in the menu still reports its outcome.
  const [drawn, setDrawn] = useState(false);
  const offset = useRef(new Animated.Value(1)).current;
  const running = useRef<Animated.CompositeAnimation | null>(null);

  const slide = useCallback(
    (to: 0 | 1, done: () => void) => {
      running.current?.stop();
      const animation = Animated.timing(offset, {
        toValue: to,
        duration: SLIDE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
        // The slide holds back no deferred work of the screens (list rendering waits for interactions).
        isInteraction: false,
      });
      running.current = animation;
      animation.start(({ finished }) => {
        if (finished) done();
      });
    },
    [offset],
  );

  const open = useCallback(() => {
    setDrawn(true);
    setPhase('opening');
    slide(0, () => setPhase('open'));
  }, [slide]);

  const close = useCallback(() => {
    Keyboard.dismiss();
    setPhase((current) => (current === 'closed' ? current : 'closing'));
    slide(1, () => setPhase('closed'));
  }, [slide]);

  const isOpen = phase === 'opening' || phase === 'open';
  const shown = phase !== 'closed';
  // A screen opened from the menu (the event) lies above it: its back button is its own.
  const focused = useIsFocused();

  // Back closes it (on the web also from the page's first entry, through the history guard).
  useCloseOnBack(isOpen && focused, close);

  // On the web the Escape key closes it, as the back button does on Android.
  useEffect(() => {
    if (!device.isWeb || !isOpen || !focused || typeof window === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [isOpen, focused, close]);

  useEffect(() => () => running.current?.stop(), []);

  const actions = useMemo<SideMenuActions>(() => ({ open, close }), [open, close]);
  const control = useMemo<SideMenuControl>(() => ({ isOpen, open, close }), [isOpen, open, close]);
  const translateX = offset.interpolate({ inputRange: [0, 1], outputRange: [0, width] });

  return (
    <SideMenuContext.Provider value={actions}>
      <View style={styles.fill}>
        {children}
        {drawn && (
          <View
            style={[styles.clip, !shown && styles.hidden]}
            pointerEvents={isOpen ? 'box-none' : 'none'}
            aria-hidden={!shown}
            testID="side-menu"
          >
            <Animated.View style={[styles.fill, { transform: [{ translateX }] }]}>
              {renderMenu(control)}
            </Animated.View>
          </View>
        )}
      </View>
    </SideMenuContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  hidden: { display: 'none' },
});
