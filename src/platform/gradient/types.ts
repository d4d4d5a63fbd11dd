import type { ColorValue, ViewProps } from 'react-native';

export interface GradientPoint {
  x: number;
  y: number;
}

/** A linear gradient: colours in order, optionally placed at `locations` (0 to 1), from `start` to `end`. */
export interface LinearGradientDescription {
  colors: readonly [ColorValue, ColorValue, ...ColorValue[]];
  locations?: readonly [number, number, ...number[]];
  /** Default: top centre. */
  start?: GradientPoint;
  /** Default: bottom centre. */
  end?: GradientPoint;
}

export type LinearGradientProps = ViewProps & LinearGradientDescription;
