/*
 * Derives a camera's usable zoom range and maps pinch gestures onto it.
 */
import type { CameraDeviceInfo } from '../../../platform/camera/types';

export const SCALE_FULL_ZOOM = 3;
const MAX_ZOOM_CAP = 10;

export interface ZoomRange {
  min: number;
  max: number;
  neutral: number;
}

export function zoomRangeOf(
  info: Pick<CameraDeviceInfo, 'minZoom' | 'maxZoom' | 'neutralZoom'> | null,
): ZoomRange {
  const min = info?.minZoom ?? 1;
  // Without device info both ends become 1, so zooming has no effect.
  const max = Math.min(info?.maxZoom ?? 1, MAX_ZOOM_CAP);
  return { min, max, neutral: info?.neutralZoom ?? 1 };
}

export function clampZoom(zoom: number, { min, max }: Pick<ZoomRange, 'min' | 'max'>): number {
  return Math.min(Math.max(zoom, min), max);
}

function interpolate(value: number, [x0, x1, x2]: number[], [y0, y1, y2]: number[]): number {
  const clamped = Math.min(Math.max(value, x0), x2);
  // The equality check avoids dividing by zero when the pinch segment has no width.
  if (clamped <= x1) return x1 === x0 ? y1 : y0 + ((clamped - x0) / (x1 - x0)) * (y1 - y0);
  return x2 === x1 ? y1 : y1 + ((clamped - x1) / (x2 - x1)) * (y2 - y1);
}

/** The zoom during a pinch of gesture scale `scale` that began at zoom `start`. */
export function zoomForPinch(scale: number, start: number, range: Pick<ZoomRange, 'min' | 'max'>): number {
  // With range 1 to 10 and start 2, scale 2 gives t = 0.5 and zoom 6; scale 5/6 gives t = -0.5 and
  // zoom 1.5.
  const t = interpolate(scale, [1 - 1 / SCALE_FULL_ZOOM, 1, SCALE_FULL_ZOOM], [-1, 0, 1]);
  return clampZoom(interpolate(t, [-1, 0, 1], [range.min, start, range.max]), range);
}
