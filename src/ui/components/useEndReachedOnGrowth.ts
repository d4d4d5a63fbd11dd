import { useCallback, useMemo, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** How close to the end, in visible lengths, a list asks for its next page. */
export const END_REACHED_THRESHOLD = 0.4;

/**
 * A list only reports reaching its end when it scrolls or first lays out, so a page that leaves the
 * content shorter than the window would end the paging. These handlers check the distance to the end
 * again whenever the content or the window changes size; `onEndReached` ignores calls it has no page for.
 */
export function useEndReachedOnGrowth(onEndReached: () => void) {
  const metrics = useRef({ content: 0, visible: 0, offset: 0 });
  const check = useCallback(() => {
    const { content, visible, offset } = metrics.current;
    if (visible > 0 && content - (offset + visible) < END_REACHED_THRESHOLD * visible) onEndReached();
  }, [onEndReached]);

  return useMemo(
    () => ({
      onContentSizeChange: (_width: number, height: number) => {
        metrics.current.content = height;
        check();
      },
      onLayout: (event: LayoutChangeEvent) => {
        metrics.current.visible = event.nativeEvent.layout.height;
        check();
      },
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        metrics.current.offset = event.nativeEvent.contentOffset.y;
      },
      scrollEventThrottle: 100,
    }),
    [check],
  );
}
