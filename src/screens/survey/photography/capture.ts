import type { CameraOrientation } from '../../../platform/camera/types';
import type { JpegOptions, PixelSize, QuarterTurn } from '../../../platform/imageOps/types';
import type { DevicePlatform, ScreenOrientation } from './types';

const PORTRAIT_BOX: PixelSize = { width: 1440, height: 1920 };
const LANDSCAPE_BOX: PixelSize = { width: 1920, height: 1440 };
const WEB_QUALITY = 90;

const CAMERA_TO_SCREEN: Record<CameraOrientation, ScreenOrientation> = {
  portrait: 'Portrait',
  'landscape-right': 'LandscapeRight',
  'portrait-upside-down': 'PortraitUpsideDown',
  'landscape-left': 'LandscapeLeft',
};

/**
 * The screen orientation a capture's camera value stands for: the orientation in which the picture,
 * as the image operations read it, is upright (see platform/camera/native for both phones).
 */
export function screenOrientationOfCamera(value: string): ScreenOrientation {
  return (CAMERA_TO_SCREEN as Record<string, ScreenOrientation>)[value] ?? 'Portrait';
}

/** Clockwise angle of each orientation, as the capture and flash buttons turn. */
const ANGLE: Record<ScreenOrientation, number> = {
  Portrait: 0,
  LandscapeRight: 90,
  PortraitUpsideDown: 180,
  LandscapeLeft: 270,
};

const isTall = (orientation: ScreenOrientation) =>
  orientation === 'Portrait' || orientation === 'PortraitUpsideDown';

export interface CaptureInput {
  platform: DevicePlatform;
  /** The camera's own orientation value of the photo. */
  cameraOrientation: string;
  /** The settled device orientation at capture time. */
  settled: ScreenOrientation;
  /** Pixel size of the picture as the image operations read it (EXIF orientation applied). */
  size?: PixelSize;
  /** The file's EXIF orientation tag; other than 1, the file's own pixels are not upright. */
  exifOrientation?: number;
}

/** Whether the captured file's pixel size must be read before `planCapture` can decide. */
export function needsPixelSize(photo: { width?: number; height?: number }): boolean {
  return !(Number(photo.width) > 0 && Number(photo.height) > 0);
}

/**
 * The orientation in which the picture stands upright. It is the camera's, unless the picture's shape
 * contradicts it (a device that turned the pixels itself and tagged nothing, or a sensor picture tagged
 * as shot upright): then the settled orientation when it has the picture's shape, else the sensor's own
 * (right edge up) for a wide picture and portrait for a tall one.
 */
function uprightOrientation(camera: ScreenOrientation, settled: ScreenOrientation, size?: PixelSize) {
  if (!size || size.width === size.height) return camera;
  const tall = size.height > size.width;
  if (isTall(camera) === tall) return camera;
  if (isTall(settled) === tall) return settled;
  return tall ? 'Portrait' : 'LandscapeRight';
}

/**
 * How a captured photo is made upright for the settled orientation: null keeps the camera's file
 * untouched. The picture is turned clockwise by the angle between the orientation it stands upright in
 * and the settled one. A file whose pixels need its EXIF tag to stand upright is re-encoded even without
 * a turn, so the uploaded JPEG is upright for every reader.
 */
export function planCapture({
  platform,
  cameraOrientation,
  settled,
  size,
  exifOrientation = 1,
}: CaptureInput): JpegOptions | null {
  if (platform === 'web') {
    // The browser's picture is upright already; it only becomes a JPEG of bounded size.
    const wide = size ? size.width > size.height : false;
    return { quality: WEB_QUALITY, rotate: 0, fitWithin: wide ? LANDSCAPE_BOX : PORTRAIT_BOX };
  }
  const upright = uprightOrientation(screenOrientationOfCamera(cameraOrientation), settled, size);
  const rotate = ((((ANGLE[upright] - ANGLE[settled]) % 360) + 360) % 360) as QuarterTurn;
  if (rotate !== 0) {
    return { quality: platform === 'ios' ? 80 : 100, rotate, fitWithin: PORTRAIT_BOX };
  }
  if (exifOrientation === 1 || !(exifOrientation > 0)) return null;
  return {
    quality: platform === 'ios' ? 80 : 100,
    rotate: 0,
    fitWithin: isTall(settled) ? PORTRAIT_BOX : LANDSCAPE_BOX,
  };
}

/** The address of an unprocessed capture: "file://" + path on Android, the path on iOS. */
export function untouchedCaptureUri(platform: DevicePlatform, path: string, uri: string): string {
  if (platform === 'android') return path.startsWith('file://') ? path : `file://${path}`;
  if (platform === 'ios') return path;
  return uri;
}
