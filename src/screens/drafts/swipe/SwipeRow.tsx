import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { SWIPE_ICON_SCALE } from '../draftRules';
import { SWIPE_FRICTION, type SwipeRowHandle, type SwipeRowProps } from './types';

const SCALE_BY_TRANSLATION = {
  inputRange: SWIPE_ICON_SCALE.inputRange.map((x) => -x).reverse(),
  outputRange: [...SWIPE_ICON_SCALE.outputRange].reverse(),
  extrapolate: 'clamp' as const,
};
/** A move counts as a swipe once it is this long and more sideways than up or down. */
const SWIPE_SLOP = 8;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  from: number;
  swiping: boolean;
}

/**
 * A row dragged to the left, with the mouse or a finger, to reveal its actions. On the web the drag is read
 * from the element's pointer events (mouse, pen and touch alike); vertical moves are left to the list.
 */
const SwipeRow = forwardRef<SwipeRowHandle, SwipeRowProps>(function SwipeRow(
  { children, actionWidth, renderActions, onWillOpen, testID },
  ref,
) {
  const translation = useRef(new Animated.Value(0)).current;
  const offset = useRef(0);
  const latest = useRef({ actionWidth, onWillOpen });
  latest.current = { actionWidth, onWillOpen };
  const content = useRef<View>(null);

  const settle = useRef((to: number) => {
    offset.current = to;
    Animated.spring(translation, { toValue: to, useNativeDriver: false, bounciness: 0, speed: 20 }).start();
  }).current;

  useImperativeHandle(ref, () => ({ close: () => settle(0) }), [settle]);

  useEffect(() => {
    const node = content.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    node.style.touchAction = 'pan-y';
    // A drag over text would select it, and a drag of selected text becomes a drag-and-drop that cancels
    // the pointer: the row's text is not selectable and native drags do not start.
    node.style.userSelect = 'none';
    node.style.setProperty('-webkit-user-select', 'none');
    let drag: Drag | null = null;
    // A drag ends with a click on the card under the pointer; that click is not a press.
    let swallowClick = false;

    const down = (event: PointerEvent) => {
      if (event.button !== 0) return;
      swallowClick = false;
      drag = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        from: offset.current,
        swiping: false,
      };
    };
    const move = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      const dx = event.clientX - drag.startX;
      const dy = event.clientY - drag.startY;
      if (!drag.swiping) {
        if (Math.abs(dx) <= SWIPE_SLOP || Math.abs(dx) <= Math.abs(dy)) return;
        drag.swiping = true;
        swallowClick = true;
        node.setPointerCapture?.(event.pointerId);
        if (drag.from === 0) latest.current.onWillOpen?.();
      }
      const width = latest.current.actionWidth;
      translation.setValue(Math.min(0, Math.max(-width * 1.5, drag.from + dx / SWIPE_FRICTION)));
    };
    const up = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      const { swiping, from, startX } = drag;
      drag = null;
      if (!swiping) return;
      const width = latest.current.actionWidth;
      const reached = from + (event.clientX - startX) / SWIPE_FRICTION;
      settle(reached < -width / 2 ? -width : 0);
    };
    const cancel = () => {
      if (drag?.swiping) settle(offset.current);
      drag = null;
    };
    const noNativeDrag = (event: Event) => event.preventDefault();
    const click = (event: Event) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener('pointerdown', down, true);
    node.addEventListener('pointermove', move, true);
    node.addEventListener('pointerup', up, true);
    node.addEventListener('pointercancel', cancel, true);
    node.addEventListener('click', click, true);
    node.addEventListener('dragstart', noNativeDrag, true);
    return () => {
      node.removeEventListener('dragstart', noNativeDrag, true);
      node.removeEventListener('pointerdown', down, true);
      node.removeEventListener('pointermove', move, true);
      node.removeEventListener('pointerup', up, true);
      node.removeEventListener('pointercancel', cancel, true);
      node.removeEventListener('click', click, true);
    };
  }, [settle, translation]);

  const actionsOpacity = translation.interpolate({
    inputRange: [-1, 0],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  return (
    <View style={styles.container} testID={testID}>
      <Animated.View style={[styles.actions, { width: actionWidth, opacity: actionsOpacity }]}>
        {renderActions(translation.interpolate(SCALE_BY_TRANSLATION))}
      </Animated.View>
      <Animated.View ref={content} style={{ transform: [{ translateX: translation }] }}>
        {children}
      </Animated.View>
    </View>
  );
});

export default SwipeRow;

const styles = StyleSheet.create({
  container: { overflow: 'hidden' },
  actions: { position: 'absolute', top: 0, bottom: 0, right: 0 },
});
