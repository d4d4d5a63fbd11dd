import type { ViewStyle } from 'react-native';

/** The smallest comfortable touch area, in points. */
export const MIN_TOUCH_SIZE = 44;

/**
 * Grows a small control's touchable box to at least 44 × 44 around content of the given size while keeping
 * its look: the box is centred on the content and the extra space is taken back with negative margins, so
 * nothing around it moves. (`hitSlop` alone does not reach browsers.)
 */
export function touchAreaAround(width: number, height: number): ViewStyle {
  const horizontal = Math.max(0, (MIN_TOUCH_SIZE - width) / 2);
  const vertical = Math.max(0, (MIN_TOUCH_SIZE - height) / 2);
  return {
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: -horizontal,
    marginVertical: -vertical,
  };
}
