import type { AccelerometerReading, AccelerometerUnit } from '../../../platform/sensors/types';
import type { ScreenOrientation } from './types';

export const ORIENTATION_SETTLE_MS = 200;

/**
 * The orientation an accelerometer reading shows, or null when it shows none clearly. Readings in
 * m/s² (Android, web) and in g with opposite signs (iOS) are tested in the same order.
 */
export function orientationFromReading(
  { x, y }: Pick<AccelerometerReading, 'x' | 'y'>,
  unit: AccelerometerUnit,
): ScreenOrientation | null {
  if (unit === 'g') {
    if (x < -0.7) return 'LandscapeRight';
    if (x > 0.7) return 'LandscapeLeft';
    if (y > 0.7) return 'PortraitUpsideDown';
    if (y < -0.7) return 'Portrait';
    return null;
  }
  if (x > 7) return 'LandscapeRight';
  if (x < -7) return 'LandscapeLeft';
  if (y < -7) return 'PortraitUpsideDown';
  if (y > 7) return 'Portrait';
  return null;
}

/** Angle of the capture and flash buttons for each orientation. */
export const BUTTON_ANGLES: Record<ScreenOrientation, number> = {
  Portrait: 0,
  LandscapeRight: 90,
  PortraitUpsideDown: 180,
  LandscapeLeft: 270,
};

/** The next button angle: from `current` to `target` (0–359) the short way. */
export function nextButtonAngle(current: number, target: number): number {
  let step = ((target - current + 180) % 360) - 180;
  if (step < -180) step += 360;
  return current + step;
}
