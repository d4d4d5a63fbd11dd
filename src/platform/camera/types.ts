import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type FlashMode = 'on' | 'off';

/** The camera's own orientation value of a captured photo. */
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
  width: number;
  height: number;
  orientation: CameraOrientation;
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
