import type { CameraDeviceInfo, CameraOrientation } from './types';

// How expo-camera 56 and expo-image-manipulator 56 treat a phone capture (read from their sources):
//
// Android. The CameraX capture goes to memory as the sensor's JPEG; `ImageCapture.targetRotation`
// follows an OrientationEventListener (the physical orientation, also with the rotation lock on), so the
// EXIF orientation tag says how to turn the sensor's pixels upright for the way the device was held. With
// `exif: true` expo-camera decodes the JPEG without turning it (BitmapFactory ignores EXIF), re-encodes it
// and copies the EXIF tags, Orientation included, onto the new file; `width` and `height` are the
// sensor's (not turned). expo-image-manipulator loads through Glide, which applies the EXIF orientation
// before any action; the saved JPEG carries no orientation tag. The back sensor is mounted at 90°, so the
// tag names the orientation: 6 portrait, 1 right edge up, 8 upside down, 3 left edge up.
//
// iOS. expo-camera sets the capture connection's orientation (from the accelerometer when
// `responsiveOrientationWhenOrientationLocked` is on, which we use, else UIDevice's orientation), lets
// UIImage read the result, crops it to the preview's ratio and redraws it upright: the file's pixels
// stand upright for that orientation and its tag is always 1 (`exif.Orientation` is 1 too). The
// orientation it used is the last one `onResponsiveOrientationChanged` reported ("portrait" until the
// first report). expo-image-manipulator fixes the orientation of the loaded UIImage before any action.
//
// On both, then, what the image operations see is upright for the orientation the camera assumed,
// and rotations are clockwise.

/** The orientation the camera assumed on Android, from the EXIF tag of its file. */
export function androidOrientationFromExif(tag: unknown): CameraOrientation {
  switch (Number(tag)) {
    case 1:
    case 2:
      return 'landscape-right';
    case 3:
    case 4:
      return 'landscape-left';
    case 7:
    case 8:
      return 'portrait-upside-down';
    default:
      return 'portrait';
  }
}

/** EXIF tags 5 to 8 turn the picture a quarter: its shown size is the stored one swapped. */
export function shownSize(width: number, height: number, tag: unknown): { width: number; height: number } {
  const value = Number(tag);
  return value >= 5 && value <= 8 ? { width: height, height: width } : { width, height };
}

/** The orientations `onResponsiveOrientationChanged` reports on iOS (UIDeviceOrientation names). */
export function iosOrientationFromEvent(value: unknown): CameraOrientation | null {
  switch (value) {
    case 'portrait':
      return 'portrait';
    case 'portraitUpsideDown':
      return 'portrait-upside-down';
    // UIDevice's landscapeLeft has the home side on the right: the device's top points left.
    case 'landscapeLeft':
      return 'landscape-right';
    case 'landscapeRight':
      return 'landscape-left';
    default:
      // Face up, face down and unknown leave the capture orientation as it was.
      return null;
  }
}

/** What the native capabilities module reports about the back camera. */
export interface BackCameraCapabilities {
  found?: boolean;
  minZoom?: number;
  maxZoom?: number;
  neutralZoom?: number;
  hasFlash?: boolean;
  supportsFocus?: boolean;
}

function positive(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/**
 * The device information the camera screen works with. Without an answer (no module, no back camera)
 * the zoom values stay unknown and the flash counts as absent; focusing is asked of expo-camera, which
 * ignores it where the device cannot focus.
 */
export function deviceInfoOf(capabilities: BackCameraCapabilities | null | undefined): CameraDeviceInfo {
  if (!capabilities?.found) {
    return { minZoom: null, maxZoom: null, neutralZoom: null, hasFlash: false, supportsFocus: true };
  }
  return {
    minZoom: positive(capabilities.minZoom),
    maxZoom: positive(capabilities.maxZoom),
    neutralZoom: positive(capabilities.neutralZoom),
    hasFlash: capabilities.hasFlash === true,
    supportsFocus: capabilities.supportsFocus !== false,
  };
}

/**
 * expo-camera's zoom (0 to 1) that gives the zoom factor `factor`. Android (CameraX) takes
 * factor = max(1, zoom × maxZoom); iOS takes factor = maxZoom ^ zoom.
 */
export function toExpoZoom(factor: number, maxZoom: number | null, platform: 'android' | 'ios'): number {
  if (!maxZoom || maxZoom <= 1 || !(factor > 1)) return 0;
  const share = platform === 'ios' ? Math.log(factor) / Math.log(maxZoom) : factor / maxZoom;
  return Math.min(1, Math.max(0, share));
}
