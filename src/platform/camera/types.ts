import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type FlashMode = 'on' | 'off';

/**
 * The device orientation the camera assumed for a captured photo: the picture, as image views and
 * image operations read it (EXIF orientation applied), is upright when the device was held so.
 * "landscape-right": the device's top to the left (its right edge up); "landscape-left": top to the right.
 */
export type CameraOrientation = 'portrait' | 'portrait-upside-down' | 'landscape-left' | 'landscape-right';

/** What the device's back camera offers; zoom values are the device's zoom factors. */
export interface CameraDeviceInfo {
  minZoom: number | null;
  maxZoom: number | null;
  neutralZoom: number | null;
  hasFlash: boolean;
  supportsFocus: boolean;
}

export interface CapturedPhoto {
  /** The file as the camera names it: a path on phones, a "data:" or "blob:" address on the web. */
  path: string;
  /** An address the image views and image operations accept ("file://" + path on phones). */
  uri: string;
  /** Pixel size as image views and image operations read the file (EXIF orientation applied). */
  width: number;
  height: number;
  orientation: CameraOrientation;
  /**
   * The file's EXIF orientation tag: 1 (or absent) when its pixels stand as shown; any other value means
   * only EXIF-aware readers show it the right way up.
   */
  exifOrientation?: number;
}

export interface CameraViewProps {
  /** The camera runs only while true. */
  isActive: boolean;
  /** Zoom factor in the device's units, already clamped by the caller. */
  zoom: number;
  /** Flash for the next captures (default "off"). */
  flash?: FlashMode;
  /** Called once the camera is ready, with what the device offers. */
  onInitialized?: (info: CameraDeviceInfo) => void;
  /** Camera failures; the caller only logs them. */
  onError?: (message: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface CameraViewHandle {
  /** Takes one photo with the current flash mode (back camera, photo only, shutter sound off). */
  takePhoto(): Promise<CapturedPhoto>;
  /** Focuses at a point in the view's own coordinates; ignored where focusing is not supported. */
  focus(point: { x: number; y: number }): Promise<void>;
}

export type CameraViewComponent = ComponentType<CameraViewProps & { ref?: Ref<CameraViewHandle> }>;
