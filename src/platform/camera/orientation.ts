import type { CameraOrientation } from './types';

/**
 * The camera's orientation value from the EXIF orientation tag of an unprocessed capture
 * (sensor landscape): 1 landscape-left, 3 landscape-right, 6 portrait, 8 portrait-upside-down.
 */
export function orientationFromExif(tag: unknown): CameraOrientation {
  switch (Number(tag)) {
    case 1:
      return 'landscape-left';
    case 3:
      return 'landscape-right';
    case 8:
      return 'portrait-upside-down';
    default:
      return 'portrait';
  }
}

/** Nominal zoom factors offered to the screen; expo-camera takes 0 (none) to 1 (the device's most). */
export const NOMINAL_MIN_ZOOM = 1;
export const NOMINAL_MAX_ZOOM = 10;

export function toCameraZoom(zoom: number): number {
  const share = (zoom - NOMINAL_MIN_ZOOM) / (NOMINAL_MAX_ZOOM - NOMINAL_MIN_ZOOM);
  return Math.min(1, Math.max(0, share));
}
