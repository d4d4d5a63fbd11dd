import { useCallback, useRef } from 'react';
import { type GestureResponderEvent, useWindowDimensions } from 'react-native';

export const DEFAULT_SWIPE_DIVISOR = 4;

/** A leftward move counts as a swipe only when it is longer than the window width divided by the divisor. */
export function isLeftSwipe(
  startX: number,
  endX: number,
  windowWidth: number,
  divisor = DEFAULT_SWIPE_DIVISOR,
): boolean {
  return startX - endX > windowWidth / divisor;
}

/** Touch handlers to spread on a view; they call `onLeftSwipe` after a long enough leftward swipe. */
export function useLeftSwipe(onLeftSwipe: () => void, divisor = DEFAULT_SWIPE_DIVISOR) {
  const { width } = useWindowDimensions();
  const startX = useRef<number | null>(null);

  const onTouchStart = useCallback((event: GestureResponderEvent) => {
    startX.current = event.nativeEvent.pageX;
  }, []);

  const onTouchEnd = useCallback(
    (event: GestureResponderEvent) => {
      const start = startX.current;
      startX.current = null;
      if (start !== null && isLeftSwipe(start, event.nativeEvent.pageX, width, divisor)) onLeftSwipe();
    },
    [onLeftSwipe, width, divisor],
  );

  return { onTouchStart, onTouchEnd };
}
