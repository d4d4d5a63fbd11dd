/*
 * Shows a phone's back camera and turns expo-camera's results into the app's own photo and device
 * types. The view waits for two independent answers, the native capabilities and expo-camera's
 * ready event, and reports through onInitialized once both are in. The parent takes photos and
 * asks for focus through the ref. Focusing works through state: a tap takes the autofocus prop to
 * off, on and off again, on one shared timer.
 */
import { CameraView as ExpoCameraView, type FocusMode } from 'expo-camera';
import { requireOptionalNativeModule } from 'expo-modules-core';
import { type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Platform } from 'react-native';

import {
  androidOrientationFromExif,
  type BackCameraCapabilities,
  deviceInfoOf,
  iosOrientationFromEvent,
  shownSize,
  toExpoZoom,
} from './native';
import type {
  CameraDeviceInfo,
  CameraOrientation,
  CameraViewHandle,
  CameraViewProps,
  CapturedPhoto,
} from './types';

export type {
  CameraDeviceInfo,
  CameraOrientation,
  CameraViewHandle,
  CameraViewProps,
  CapturedPhoto,
  FlashMode,
} from './types';

/** How long a tap's one-shot focus holds before the camera focuses continuously again. */
export const FOCUS_HOLD_MS = 3000;

interface CapabilitiesModule {
  getBackCameraAsync(): Promise<BackCameraCapabilities>;
}

const capabilitiesModule = requireOptionalNativeModule<CapabilitiesModule>('CameraCapabilities');
let capabilities: Promise<CameraDeviceInfo> | undefined;

/** The back camera's zoom range, flash and focus, asked once per run. */
export function backCameraInfo(): Promise<CameraDeviceInfo> {
  // The promise itself is cached, so concurrent callers share one query. A rejected query becomes
  // null before deviceInfoOf, so callers get unknown zoom and no flash instead of an error, and
  // that answer stays for the run.
  capabilities ??= (capabilitiesModule?.getBackCameraAsync() ?? Promise.resolve(null))
    .catch(() => null)
    .then(deviceInfoOf);
  return capabilities;
}

const platformOf = () => (Platform.OS === 'ios' ? 'ios' : 'android');

/** The back camera, photos only, through expo-camera (semantics in ./native). */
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
  const platform = platformOf();
  const camera = useRef<ExpoCameraView>(null);
  const [info, setInfo] = useState<CameraDeviceInfo | null>(null);
  const [ready, setReady] = useState(false);
  // "on" runs one autofocus and holds it; "off" focuses continuously.
  const [autofocus, setAutofocus] = useState<FocusMode>('off');
  const focusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A ref, since a turn of the device needs no new render; takePhoto reads it at capture.
  const iosOrientation = useRef<CameraOrientation>('portrait');
  // Keeps onInitialized to one call per mount, although the effect runs again whenever the caller
  // passes a new callback.
  const reported = useRef(false);

  useEffect(() => {
    let live = true;
    void backCameraInfo().then((next) => {
      if (live) setInfo(next);
    });
    return () => {
      live = false;
      clearTimeout(focusTimer.current);
    };
  }, []);

  useEffect(() => {
    if (!ready || !info || reported.current) return;
    reported.current = true;
    onInitialized?.(info);
  }, [ready, info, onInitialized]);

  useImperativeHandle(ref, () => ({
    async takePhoto() {
      const view = camera.current;
      if (!view) throw new Error('Camera ref is null!');
      const picture = await view.takePictureAsync({ quality: 1, exif: true, shutterSound: false });
      if (!picture) throw new Error('No photo');
      // On iOS the file is already upright, so tag 1 leaves the size alone. On Android a 4000 by
      // 3000 capture with tag 6 becomes 3000 by 4000, portrait.
      const tag = platform === 'android' ? picture.exif?.Orientation : 1;
      const size = shownSize(picture.width, picture.height, tag);
      const photo: CapturedPhoto = {
        path: picture.uri.replace(/^file:\/\//, ''),
        uri: picture.uri,
        width: size.width,
        height: size.height,
        orientation: platform === 'android' ? androidOrientationFromExif(tag) : iosOrientation.current,
        exifOrientation: Number(tag) || 1,
      };
      return photo;
    },
    // expo-camera focuses the whole picture and takes no point: a tap runs one autofocus.
    async focus() {
      // Both steps below share this timer, so a new tap cancels whichever one the previous tap
      // left pending.
      clearTimeout(focusTimer.current);
      // A tap during the hold finds the prop still "on", and setting it to "on" again would change
      // nothing. The zero timeout lets "off" render first.
      setAutofocus('off');
      focusTimer.current = setTimeout(() => {
        setAutofocus('on');
        focusTimer.current = setTimeout(() => setAutofocus('off'), FOCUS_HOLD_MS);
      }, 0);
    },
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
      zoom={toExpoZoom(zoom, info?.maxZoom ?? null, platform)}
      flash={info?.hasFlash ? flash : 'off'}
      autofocus={autofocus}
      animateShutter={false}
      responsiveOrientationWhenOrientationLocked
      onResponsiveOrientationChanged={({ orientation }) => {
        const next = iosOrientationFromEvent(orientation);
        if (next) iosOrientation.current = next;
      }}
      onCameraReady={() => setReady(true)}
      onMountError={(event) => onError?.(event.message)}
    />
  );
}
