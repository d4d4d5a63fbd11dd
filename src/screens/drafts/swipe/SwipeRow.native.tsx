/*
 * Wraps the gesture handler's swipeable so that callers see just the shared row props and a
 * `close` handle. The row's translation drives the scale passed to `renderActions`.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import type { Animated } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { SWIPE_ICON_SCALE } from '../draftRules';
import { SWIPE_FRICTION, type SwipeRowHandle, type SwipeRowProps } from './types';

/**
 * Opening to the left gives negative translations, and an interpolation needs ascending input.
 * Negating and reversing both ranges maps -90, -45, 0 to 1.25, 1, 0.5.
 */
const SCALE_BY_TRANSLATION = {
  inputRange: SWIPE_ICON_SCALE.inputRange.map((x) => -x).reverse(),
  outputRange: [...SWIPE_ICON_SCALE.outputRange].reverse(),
  extrapolate: 'clamp' as const,
};

/** A row swiped to the left to reveal its actions (the gesture handler's swipeable). */
const SwipeRow = forwardRef<SwipeRowHandle, SwipeRowProps>(function SwipeRow(
  { children, actionWidth, renderActions, onWillOpen, testID },
  ref,
) {
  const swipeable = useRef<Swipeable>(null);
  useImperativeHandle(ref, () => ({ close: () => swipeable.current?.close() }), []);
  // Half the action width is the opening threshold: 40 points for actions 80 wide.
  return (
    <Swipeable
      ref={swipeable}
      friction={SWIPE_FRICTION}
      rightThreshold={actionWidth / 2}
      onSwipeableWillOpen={onWillOpen}
      renderRightActions={(
        _progress: Animated.AnimatedInterpolation<number>,
        translation: Animated.AnimatedInterpolation<number>,
      ) => renderActions(translation.interpolate(SCALE_BY_TRANSLATION))}
      testID={testID}
    >
      {children}
    </Swipeable>
  );
});

export default SwipeRow;
