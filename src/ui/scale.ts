import { Dimensions } from 'react-native';

/** Width the layouts were drawn for. */
const BASE_WIDTH = 375;
/** Wider windows (tablets, desktop browsers) stop growing the layout past this ratio. */
const MAX_RATIO = 1.5;

/** The width ratio of the current window to the base width, capped for very wide windows. */
export function widthRatio(windowWidth: number = Dimensions.get('window').width): number {
  if (!(windowWidth > 0)) return 1;
  return Math.min(windowWidth / BASE_WIDTH, MAX_RATIO);
}

/**
 * A length that grows with the screen width, but only by `factor` of the full proportional growth:
 * 0 keeps the size, 1 scales it with the width.
 */
export function moderateScale(size: number, factor = 0.5, windowWidth?: number): number {
  return size + (size * widthRatio(windowWidth) - size) * factor;
}
