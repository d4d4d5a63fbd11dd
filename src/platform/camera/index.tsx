import { CameraView as ExpoCameraView } from 'expo-camera';
import { type Ref, useImperativeHandle, useRef } from 'react';
import { Platform } from 'react-native';

import { NOMINAL_MAX_ZOOM, NOMINAL_MIN_ZOOM, orientationFromExif, toCameraZoom } from './orientation';
import type { CameraDeviceInfo, CameraViewHandle, CameraViewProps, CapturedPhoto } from './types';

export type {
  CameraDeviceInfo,
  CameraOrientation,
  CameraViewHandle,
  CameraViewProps,
  CapturedPhoto,
  FlashMode,
} from './types';

const isWeb = Platform.OS === 'web';

/** The back camera, photos only. The browser's camera on the web (no flash, no zoom there). */
export function CameraView({
  isActive,
  zoom,
  flash = 'off',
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
      if (!view) throw new Error('Camera ref is null!');
      const picture = await view.takePictureAsync({ quality: 1, exif: true, shutterSound: false });
      if (!picture) throw new Error('No photo');
      const path = picture.uri.replace(/^file:\/\//, '');
      const photo: CapturedPhoto = {
        path: isWeb ? picture.uri : path,
        uri: picture.uri,
        width: picture.width,
        height: picture.height,
        orientation: isWeb ? 'portrait' : orientationFromExif(picture.exif?.Orientation),
      };
      return photo;
    },
    // expo-camera focuses continuously and takes no focus point.
    async focus() {},
  }));

  const info: CameraDeviceInfo = {
    minZoom: NOMINAL_MIN_ZOOM,
    maxZoom: isWeb ? NOMINAL_MIN_ZOOM : NOMINAL_MAX_ZOOM,
    neutralZoom: NOMINAL_MIN_ZOOM,
    hasFlash: !isWeb,
    supportsFocus: false,
  };

  return (
    <ExpoCameraView
      ref={camera}
      style={style}
      testID={testID}
      facing="back"
      mode="picture"
      ratio="4:3"
      active={isActive}
      zoom={toCameraZoom(zoom)}
      flash={isWeb ? 'off' : flash}
      animateShutter={false}
      onCameraReady={() => onInitialized?.(info)}
      onMountError={(event) => onError?.(event.message)}
    />
  );
}
