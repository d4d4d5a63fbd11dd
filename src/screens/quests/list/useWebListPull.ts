import { type RefObject, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { createPullDetector } from '../../../ui/components/RefreshableScrollView';

interface ScrollableList {
  getScrollableNode?: () => unknown;
}

/**
 * Pull-to-refresh for a list on the web, with the shared pull detector (wheel up or drag down at the
 * top). Phones use the list's own refresh control.
 */
export function useWebListPull(
  listRef: RefObject<ScrollableList | null>,
  refreshing: boolean,
  onPull: () => void,
) {
  const latest = useRef({ refreshing, onPull });
  useEffect(() => {
    latest.current = { refreshing, onPull };
  }, [refreshing, onPull]);

  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const node = listRef.current?.getScrollableNode?.();
    if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return undefined;
    const detector = createPullDetector({
      isAtTop: () => node.scrollTop <= 0,
      onPull: () => {
        if (!latest.current.refreshing) latest.current.onPull();
      },
    });
    const passive = { passive: true } as const;
    const onWheel = (event: WheelEvent) => detector.wheel(event.deltaY);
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
    node.addEventListener('wheel', onWheel, passive);
    node.addEventListener('pointerdown', onPointerDown, passive);
    node.addEventListener('touchstart', onTouchStart, passive);
    node.addEventListener('touchmove', onTouchMove, passive);
    node.addEventListener('touchend', onEnd, passive);
    window.addEventListener('pointermove', onPointerMove, passive);
    window.addEventListener('pointerup', onEnd, passive);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onEnd);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onEnd);
    };
  }, [listRef]);
}
