/*
 * Shows the browser's camera through expo-camera behind the same props and ref handle as the phone
 * view. Nothing is queried: the ready event passes the fixed WEB_CAMERA to onInitialized, and the
 * zoom and flash props are not read. The parent takes photos through the ref.
 */
import { CameraView as ExpoCameraView } from 'expo-camera';
import { type Ref, useImperativeHandle, useRef } from 'react';

import type { CameraDeviceInfo, CameraViewHandle, CameraViewProps, CapturedPhoto } from './types';

export type {
  CameraDeviceInfo,
  CameraOrientation,
  CameraViewHandle,
  CameraViewProps,
  CapturedPhoto,
  FlashMode,
} from './types';

// The browser's camera: no flash, no zoom, no focus control; its picture is upright already.
const WEB_CAMERA: CameraDeviceInfo = {
  minZoom: 1,
  maxZoom: 1,
  neutralZoom: 1,
  hasFlash: false,
  supportsFocus: false,
};

/** The back camera, photos only: the browser's camera on the web. */
export function CameraView({
  isActive,
  onInitialized,
  onError,
  style,
  testID,
  ref,
}: CameraViewProps & {
  ref?: Ref<CameraViewHandle>;
}) {
  const camera = useRef<ExpoCameraView>(null);

  useImperativeHandle(ref, () => ({
    async takePhoto() {
      const view = camera.current;
      // The ref is empty before mounting and after unmounting; as the method is async, the caller
      // gets a rejected promise.
      if (!view) throw new Error('Camera ref is null!');
      const picture = await view.takePictureAsync({ quality: 1, shutterSound: false });
      if (!picture) throw new Error('No photo');
      // There is no file path to strip, so path and uri hold the same string.
      const photo: CapturedPhoto = {
        path: picture.uri,
        uri: picture.uri,
        width: picture.width,
        height: picture.height,
        orientation: 'portrait',
        exifOrientation: 1,
      };
      return photo;
    },
    // Resolves at once, so callers need no branch for the web; this matches supportsFocus being
    // false.
    async focus() {},
  }));

  return (
    <ExpoCameraView
      ref={camera}
      style={style}
      testID={testID}
      facing="back"
      mode="picture"
      ratio="4:3"
      active={isActive}
      zoom={0}
      flash="off"
      animateShutter={false}
      onCameraReady={() => onInitialized?.(WEB_CAMERA)}
      onMountError={(event) => onError?.(event.message)}
    />
  );
}
