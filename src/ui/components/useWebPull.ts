/*
 * Turns wheel, mouse, pen and touch movement over a scrollable element into refresh calls in the
 * browser. One effect finds the DOM node behind the ref and feeds its events to a pull detector,
 * which calls back when it recognises a pull. A second ref carries the newest props to that
 * callback, so the listeners stay attached while the props change.
 */
import { type RefObject, useEffect, useRef } from 'react';

import { createPullDetector } from './pullDetector';

interface ScrollableHandle {
  getScrollableNode?: () => unknown;
}

/**
 * Takes the handle's own scrollable node when it offers one, else the handle itself. The `typeof`
 * test keeps this from throwing where there is no DOM, and anything that is not an element gives
 * null.
 */
function scrollNodeOf(handle: unknown): HTMLElement | null {
  if (!handle) return null;
  const node = (handle as ScrollableHandle).getScrollableNode?.() ?? handle;
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

/**
 * Browsers have no pull-to-refresh for a scroll view or list: wheel up or drag down at the top instead.
 * Pulls while `refreshing` are ignored.
 */
export function useWebPull(scrollRef: RefObject<unknown>, refreshing: boolean, onPull: () => void) {
  const latest = useRef({ refreshing, onPull });
  // Without this copy the detector would keep calling the `onPull` of the render that attached the
  // listeners.
  useEffect(() => {
    latest.current = { refreshing, onPull };
  }, [refreshing, onPull]);

  useEffect(() => {
    const node = scrollNodeOf(scrollRef.current);
    // The ref must be filled by the time this effect runs: its dependency is the ref object, so
    // filling `current` later does not run it again.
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
      // A mouse also sends moves while it merely hovers; `buttons` is 0 then, and such moves are
      // no drag.
      if (event.pointerType !== 'touch' && event.buttons !== 0) detector.move(event.clientY);
    };
    const onTouchStart = (event: TouchEvent) => {
      // Only a single finger pulls; a two-finger gesture such as a pinch feeds the detector
      // nothing.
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
      // Removal works only with the very function objects that were added, so the handlers are
      // constants of this effect run.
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
