import { type RefObject, useEffect, useRef } from 'react';
import {
  RefreshControl,
  ScrollView,
  type ScrollViewProps,
  StyleSheet,
  View,
} from 'react-native';

import { device } from '../../platform/device';
import { useTheme } from '../theme';
import CommonSpinner from './CommonSpinner';

/** How far a drag that starts at the top has to go down before it refreshes, in pixels. */
export const PULL_DISTANCE = 64;
/** How much upward wheel movement at the top refreshes, in pixels. */
export const WHEEL_PULL_DISTANCE = 40;
/** Wheel events closer together than this belong to one gesture, which refreshes at most once. */
export const WHEEL_GESTURE_GAP_MS = 400;

export interface PullDetectorOptions {
  /** Whether the content is scrolled to its very top. */
  isAtTop: () => boolean;
  onPull: () => void;
  now?: () => number;
}

export interface PullDetector {
  /** A wheel event; negative `deltaY` scrolls up. */
  wheel(deltaY: number): void;
  /** A press or touch begins at this vertical position. */
  start(y: number): void;
  move(y: number): void;
  end(): void;
}

/** Turns wheel and drag input into pulls: wheel up or drag down while at the top, once per gesture. */
export function createPullDetector({ isAtTop, onPull, now = Date.now }: PullDetectorOptions): PullDetector {
  let dragStart: number | null = null;
  let dragPulled = false;
  let wheelTotal = 0;
  let wheelPulled = false;
  let lastWheelAt = Number.NEGATIVE_INFINITY;

  return {
    wheel(deltaY) {
      const at = now();
      if (at - lastWheelAt > WHEEL_GESTURE_GAP_MS) {
        wheelTotal = 0;
        wheelPulled = false;
      }
      lastWheelAt = at;
      if (wheelPulled) return;
      if (deltaY >= 0 || !isAtTop()) {
        wheelTotal = 0;
        return;
      }
      wheelTotal -= deltaY;
      if (wheelTotal >= WHEEL_PULL_DISTANCE) {
        wheelPulled = true;
        onPull();
      }
    },
    start(y) {
      dragStart = isAtTop() ? y : null;
      dragPulled = false;
    },
    move(y) {
      if (dragStart === null || dragPulled) return;
      if (y - dragStart >= PULL_DISTANCE) {
        dragPulled = true;
        onPull();
      }
    },
    end() {
      dragStart = null;
    },
  };
}

interface ScrollableHandle {
  getScrollableNode?: () => unknown;
}

function scrollNodeOf(handle: unknown): HTMLElement | null {
  if (!handle) return null;
  const node = (handle as ScrollableHandle).getScrollableNode?.() ?? handle;
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

/**
 * Browsers have no pull-to-refresh for a scroll view or list: wheel up or drag down at the top instead.
 * Pulls while `refreshing` are ignored. Does nothing off the web.
 */
export function useWebPull(scrollRef: RefObject<unknown>, refreshing: boolean, onPull: () => void) {
  const latest = useRef({ refreshing, onPull });
  useEffect(() => {
    latest.current = { refreshing, onPull };
  }, [refreshing, onPull]);

  useEffect(() => {
    if (!device.isWeb) return undefined;
    const node = scrollNodeOf(scrollRef.current);
    if (!node) return undefined;
    const detector = createPullDetector({
      isAtTop: () => node.scrollTop <= 0,
      onPull: () => {
        if (!latest.current.refreshing) latest.current.onPull();
      },
    });
    const onWheel = (event: WheelEvent) => detector.wheel(event.deltaY);
    // Touches come as touch events; pointer events cover the mouse and pens.
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') detector.start(event.clientY);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType !== 'touch' && event.buttons !== 0) detector.move(event.clientY);
    };
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) detector.start(event.touches[0].clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      if (event.touches.length === 1) detector.move(event.touches[0].clientY);
    };
    const onEnd = () => detector.end();
    const passive = { passive: true } as const;
    node.addEventListener('wheel', onWheel, passive);
    node.addEventListener('pointerdown', onPointerDown, passive);
    node.addEventListener('touchstart', onTouchStart, passive);
    node.addEventListener('touchmove', onTouchMove, passive);
    node.addEventListener('touchend', onEnd, passive);
    node.addEventListener('touchcancel', onEnd, passive);
    // A mouse drag may leave the scroll view before it is released.
    window.addEventListener('pointermove', onPointerMove, passive);
    window.addEventListener('pointerup', onEnd, passive);
    window.addEventListener('pointercancel', onEnd, passive);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', onEnd);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onEnd);
      window.removeEventListener('pointercancel', onEnd);
    };
  }, [scrollRef]);
}

export interface RefreshableScrollViewProps extends Omit<ScrollViewProps, 'refreshControl'> {
  refreshing: boolean;
  onRefresh: () => void;
}

/**
 * A scroll view with pull-to-refresh. On phones the system refresh control; on the web a wheel up or a
 * drag down at the top refreshes, with an indicator drawn over the top of the content meanwhile.
 */
export default function RefreshableScrollView({
  refreshing,
  onRefresh,
  children,
  ...scrollViewProps
}: RefreshableScrollViewProps) {
  const { colors } = useTheme();
  const scrollRef = useRef<ScrollView>(null);
  useWebPull(scrollRef, refreshing, onRefresh);

  const isWeb = device.isWeb;
  return (
    <ScrollView
      ref={scrollRef}
      {...scrollViewProps}
      refreshControl={
        isWeb ? undefined : (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={colors.primary}
            colors={[colors.primary]}
          />
        )
      }
    >
      {isWeb && refreshing && (
        <View style={styles.webIndicator}>
          <CommonSpinner testID="refresh-indicator" color={colors.primary} />
        </View>
      )}
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  webIndicator: {
    position: 'absolute',
    top: 12,
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 1,
    pointerEvents: 'none',
  },
});
