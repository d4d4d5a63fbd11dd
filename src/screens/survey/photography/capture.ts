import type { CameraOrientation } from '../../../platform/camera/types';
import type { JpegOptions, PixelSize, QuarterTurn } from '../../../platform/imageOps/types';
import type { DevicePlatform, ScreenOrientation } from './types';

const PORTRAIT_BOX: PixelSize = { width: 1440, height: 1920 };
const LANDSCAPE_BOX: PixelSize = { width: 1920, height: 1440 };
const WEB_QUALITY = 90;

const ANDROID_P: Record<CameraOrientation, ScreenOrientation> = {
  'landscape-right': 'LandscapeRight',
  portrait: 'Portrait',
  'landscape-left': 'LandscapeLeft',
  'portrait-upside-down': 'PortraitUpsideDown',
};

const IOS_P: Record<CameraOrientation, ScreenOrientation> = {
  'landscape-right': 'Portrait',
  portrait: 'LandscapeRight',
  'landscape-left': 'PortraitUpsideDown',
  'portrait-upside-down': 'LandscapeLeft',
};

/** The screen orientation a capture's camera value stands for. */
export function screenOrientationOfCamera(value: string, platform: DevicePlatform): ScreenOrientation {
  const table = platform === 'ios' ? IOS_P : ANDROID_P;
  return (table as Record<string, ScreenOrientation>)[value] ?? 'Portrait';
}

const ANDROID_TURN_BY_SETTLED: Record<ScreenOrientation, QuarterTurn> = {
  Portrait: 90,
  LandscapeRight: 0,
  PortraitUpsideDown: 270,
  LandscapeLeft: 180,
};

const IOS_ANGLE: Record<ScreenOrientation, number> = {
  Portrait: 0,
  LandscapeRight: 90,
  PortraitUpsideDown: 180,
  LandscapeLeft: 270,
};

export interface CaptureInput {
  platform: DevicePlatform;
  /** The camera's own orientation value of the photo. */
  cameraOrientation: string;
  /** The settled device orientation at capture time. */
  settled: ScreenOrientation;
  /** Pixel size of the captured file; needed on Android when the orientations agree, and on the web. */
  size?: PixelSize;
}

/** Whether the captured file's pixel size must be read before `planCapture` can decide. */
export function needsPixelSize({
  platform,
  cameraOrientation,
  settled,
}: Omit<CaptureInput, 'size'>): boolean {
  if (platform === 'web') return true;
  return platform === 'android' && screenOrientationOfCamera(cameraOrientation, platform) === settled;
}

/** How a captured photo is made upright: null keeps the camera's file untouched. */
export function planCapture({
  platform,
  cameraOrientation,
  settled,
  size,
}: CaptureInput): JpegOptions | null {
  if (platform === 'web') {
    // The browser's picture is upright already; it only becomes a JPEG of bounded size.
    const wide = size ? size.width > size.height : false;
    return { quality: WEB_QUALITY, rotate: 0, fitWithin: wide ? LANDSCAPE_BOX : PORTRAIT_BOX };
  }
  const p = screenOrientationOfCamera(cameraOrientation, platform);
  if (p === settled) {
    if (platform === 'ios' || !size) return null;
    const wide = size.width > size.height;
    let rotate: QuarterTurn | null = null;
    if (cameraOrientation === 'portrait' && wide) rotate = 90;
    else if (cameraOrientation === 'portrait-upside-down' && wide) rotate = 270;
    else if (cameraOrientation === 'landscape-left') rotate = 180;
    if (rotate === null) return null;
    return { quality: 100, rotate, fitWithin: rotate === 180 ? LANDSCAPE_BOX : PORTRAIT_BOX };
  }
  if (platform === 'android') {
    return { quality: 100, rotate: ANDROID_TURN_BY_SETTLED[settled], fitWithin: PORTRAIT_BOX };
  }
  const rotate = ((((IOS_ANGLE[p] - IOS_ANGLE[settled]) % 360) + 360) % 360) as QuarterTurn;
  return { quality: 80, rotate, fitWithin: PORTRAIT_BOX };
}

/** The address of an unprocessed capture: "file://" + path on Android, the path on iOS. */
export function untouchedCaptureUri(platform: DevicePlatform, path: string, uri: string): string {
  if (platform === 'android') return path.startsWith('file://') ? path : `file://${path}`;
  if (platform === 'ios') return path;
  return uri;
}
