import { forwardRef, useImperativeHandle, useMemo, useRef } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';

import { SWIPE_ICON_SCALE } from '../draftRules';
import { SWIPE_FRICTION, type SwipeRowHandle, type SwipeRowProps } from './types';

const SCALE_BY_TRANSLATION = {
  inputRange: SWIPE_ICON_SCALE.inputRange.map((x) => -x).reverse(),
  outputRange: [...SWIPE_ICON_SCALE.outputRange].reverse(),
  extrapolate: 'clamp' as const,
};
/** A move counts as a swipe once it is this long and more sideways than up or down. */
const SWIPE_SLOP = 8;
const useNativeDriver = false;

/**
 * A row dragged to the left, with the mouse or a finger, to reveal its actions. The web has no native
 * gesture handler, so the drag goes through the responder system, which takes mouse and touch alike.
 */
const SwipeRow = forwardRef<SwipeRowHandle, SwipeRowProps>(function SwipeRow(
  { children, actionWidth, renderActions, onWillOpen, testID },
  ref,
) {
  const translation = useRef(new Animated.Value(0)).current;
  const offset = useRef(0);
  const latest = useRef({ actionWidth, onWillOpen });
  latest.current = { actionWidth, onWillOpen };

  const settle = useMemo(
    () => (to: number) => {
      offset.current = to;
      Animated.spring(translation, { toValue: to, useNativeDriver, bounciness: 0, speed: 20 }).start();
    },
    [translation],
  );

  useImperativeHandle(ref, () => ({ close: () => settle(0) }), [settle]);

  const responder = useMemo(() => {
    const sideways = (dx: number, dy: number) => Math.abs(dx) > SWIPE_SLOP && Math.abs(dx) > Math.abs(dy);
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, g) => sideways(g.dx, g.dy),
      onMoveShouldSetPanResponder: (_event, g) => sideways(g.dx, g.dy),
      onPanResponderGrant: () => {
        if (offset.current === 0) latest.current.onWillOpen?.();
      },
      onPanResponderMove: (_event, g) => {
        const width = latest.current.actionWidth;
        const next = Math.min(0, Math.max(-width * 1.5, offset.current + g.dx / SWIPE_FRICTION));
        translation.setValue(next);
      },
      onPanResponderRelease: (_event, g) => {
        const width = latest.current.actionWidth;
        const reached = offset.current + g.dx / SWIPE_FRICTION;
        settle(reached < -width / 2 ? -width : 0);
      },
      onPanResponderTerminate: () => settle(offset.current),
      onPanResponderTerminationRequest: () => false,
    });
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
      <Animated.View style={{ transform: [{ translateX: translation }] }} {...responder.panHandlers}>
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
