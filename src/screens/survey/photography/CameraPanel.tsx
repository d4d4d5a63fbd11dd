/*
 * Shows the live camera preview and turns gestures and button presses into zoom, focus, flash and
 * photos. The camera's initialisation report supplies the device's abilities, which decide the
 * zoom range, tap focus and whether a flash button appears. Photos are taken through one capture
 * routine, shared by the button and the ref handle; it asks the parent for permission first and
 * hands the photo back to it. The layout stays put while the buttons turn with the settled
 * orientation.
 */
import { type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { CameraView } from '../../../platform/camera';
import type {
  CameraDeviceInfo,
  CameraViewHandle,
  CapturedPhoto,
  FlashMode,
} from '../../../platform/camera/types';
import { device } from '../../../platform/device';
import { ModalController } from '../../../ui/modal/ModalController';
import { NATIVE_DRIVER } from '../../../ui/motion';
import { useTheme } from '../../../ui/theme';
import { BUTTON_ANGLES, nextButtonAngle } from './orientation';
import { TEXT_CAPTURE_FAILED } from './rules';
import type { ScreenOrientation } from './types';
import { clampZoom, zoomForPinch, zoomRangeOf } from './zoom';

export interface CameraPanelHandle {
  /** Runs a capture as the capture button does. */
  capture(): Promise<void>;
}

export interface CameraPanelProps {
  /** The screen has focus and the app is in the foreground. */
  active: boolean;
  /** Android counts the camera initialised from the start; the others once it reports. */
  initialisedFromStart: boolean;
  settled: ScreenOrientation;
  /**
   * Asked once the camera is usable. On false the attempt ends without a message from the panel,
   * so telling the user is up to this function.
   */
  mayCapture: () => boolean;
  /**
   * Runs inside the capture's try block, so an exception it throws is logged and shown as a failed
   * photo.
   */
  onCaptured: (photo: CapturedPhoto) => void;
  ref?: Ref<CameraPanelHandle>;
}

/**
 * Critical damping for this mass and stiffness is 2 * sqrt(200 * 1), about 28.3. A damping of 50
 * lies above that, so from rest the buttons ease into place without swinging past, although
 * overshoot is not clamped.
 */
const SPRING = {
  damping: 50,
  mass: 1,
  stiffness: 200,
  overshootClamping: false,
  restDisplacementThreshold: 0.01,
  restSpeedThreshold: 0.01,
  useNativeDriver: NATIVE_DRIVER,
};

/** Turns the buttons the short way to the settled orientation's angle, as a spring. */
function useButtonTurn(settled: ScreenOrientation): Animated.Value {
  const value = useRef(new Animated.Value(0)).current;
  // Remembers the last target, not the angle on display, so the next one is chosen from where the
  // buttons are heading even while a spring still runs.
  const angle = useRef(0);
  // Also runs on mount, so the buttons spring from 0 to the first orientation's angle.
  useEffect(() => {
    angle.current = nextButtonAngle(angle.current, BUTTON_ANGLES[settled]);
    Animated.spring(value, { toValue: angle.current, ...SPRING }).start();
  }, [settled, value]);
  return value;
}

function logCameraError(what: string, detail?: unknown) {
  console.warn(what, detail instanceof Error ? detail.message : (detail ?? ''));
}

/** The camera view with pinch zoom, tap focus, the flash button and the capture button. */
export default function CameraPanel({
  active,
  initialisedFromStart,
  settled,
  mayCapture,
  onCaptured,
  ref,
}: CameraPanelProps) {
  const { colors } = useTheme();
  const camera = useRef<CameraViewHandle>(null);
  const [info, setInfo] = useState<CameraDeviceInfo | null>(null);
  const [initialised, setInitialised] = useState(initialisedFromStart);
  const range = zoomRangeOf(info);
  // Null means no pinch yet. The zoom then follows the range's neutral value, which may change
  // when the device info arrives.
  const [zoom, setZoom] = useState<number | null>(null);
  const currentZoom = clampZoom(zoom ?? range.neutral, range);
  const pinchStart = useRef(currentZoom);
  const [flash, setFlash] = useState<FlashMode>('off');
  // A ref, so a second press sees the flag at once, without waiting for a render.
  const running = useRef(false);
  const turn = useButtonTurn(settled);
  // Maps degrees to the same number of degrees. Extending the range lets the angle grow past a
  // full turn: 450 becomes '450deg' instead of stopping at 360.
  const rotate = turn.interpolate({
    inputRange: [-360, 360],
    outputRange: ['-360deg', '360deg'],
    extrapolate: 'extend',
  });
  const usable = initialised && active;

  const capture = async () => {
    if (!usable || !mayCapture()) return;
    // With the flash on, a press during a running capture is dropped; with it off, captures may
    // overlap.
    if (flash === 'on' && running.current) return;
    running.current = true;
    try {
      const view = camera.current;
      if (!view) throw new Error('Camera ref is null!');
      const photo = await view.takePhoto();
      onCaptured(photo);
    } catch (error) {
      logCameraError('Failed to take photo!', error);
      ModalController.showWarningModal({ content: TEXT_CAPTURE_FAILED });
    } finally {
      // Cleared on failure too, or one failed photo would block later captures with the flash.
      running.current = false;
    }
  };
  // Without a dependency list the handle is renewed after a render, so the parent calls a capture
  // that knows the current flash, usable state and callbacks.
  useImperativeHandle(ref, () => ({ capture }));

  const pinch = Gesture.Pinch()
    .withTestId('camera-pinch')
    .enabled(active)
    .runOnJS(true)
    .onStart(() => {
      // The event's scale counts from the start of the gesture, so updates build on the zoom held
      // at that moment. Building on the current zoom would apply the same scale again with further
      // events.
      pinchStart.current = currentZoom;
    })
    .onUpdate((event) => setZoom(zoomForPinch(event.scale, pinchStart.current, range)));
  const tap = Gesture.Tap()
    .withTestId('camera-tap')
    .runOnJS(true)
    .onEnd((event, success) => {
      if (!success || !info?.supportsFocus) return;
      // With no view mounted the optional chain skips the catch as well; a rejected focus is
      // logged without disturbing the user.
      void camera.current
        ?.focus({ x: event.x, y: event.y })
        .catch((error: unknown) => logCameraError('Failed to focus', error));
    });

  return (
    <View style={[styles.container, { backgroundColor: colors.backgroundReverse }]}>
      <GestureDetector gesture={Gesture.Simultaneous(pinch, tap)}>
        <View style={styles.preview} testID="camera-preview">
          <CameraView
            ref={camera}
            isActive={active}
            zoom={currentZoom}
            flash={flash}
            onInitialized={(next) => {
              setInfo(next);
              setInitialised(true);
            }}
            onError={(message) => logCameraError('Camera error', message)}
            style={device.isWeb ? styles.fill : styles.phoneBox}
            testID="camera-view"
          />
        </View>
      </GestureDetector>
      <View style={styles.controls}>
        {info?.hasFlash ? (
          <Animated.View style={{ transform: [{ rotate }] }}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="フラッシュ"
              accessibilityState={{ selected: flash === 'on' }}
              onPress={() => setFlash((f) => (f === 'on' ? 'off' : 'on'))}
              style={[
                styles.flash,
                { borderColor: colors.light1 },
                flash === 'on' && { backgroundColor: colors.yellow7 },
              ]}
              testID="flash-button"
            >
              <View
                style={[styles.bolt, { backgroundColor: flash === 'on' ? colors.dark1 : colors.light1 }]}
              />
            </Pressable>
          </Animated.View>
        ) : (
          <View style={styles.flash} />
        )}
        <Animated.View style={{ transform: [{ rotate }] }}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="撮影"
            accessibilityState={{ disabled: !usable }}
            disabled={!usable}
            onPress={() => void capture()}
            style={({ pressed }) => [
              styles.shutter,
              { borderColor: colors.light1, opacity: usable ? (pressed ? 0.6 : 1) : 0.4 },
            ]}
            testID="capture-button"
          >
            <View style={[styles.shutterInner, { backgroundColor: colors.light1 }]} />
          </Pressable>
        </Animated.View>
        <View style={styles.flash} />
      </View>
    </View>
  );
}

/**
 * The flash style also sizes the empty view on the right, and the one on the left when there is no
 * flash. Two equal ends of 44 keep the capture button centred under space-between. That button is
 * 64 wide with a border of 4, leaving 56 inside, so the 48 disc has a gap of 4 around it.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  preview: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  // The whole 4:3 picture shows: Android's preview fits it inside the view, and on iOS expo-camera fills
  // the view and crops the photo to the view's shape, so the view itself is 3:4 there too.
  phoneBox: { width: '100%', aspectRatio: 3 / 4, maxHeight: '100%' },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 32,
    paddingVertical: 10,
  },
  flash: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bolt: { width: 8, height: 20, transform: [{ skewX: '-20deg' }] },
  shutter: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutterInner: { width: 48, height: 48, borderRadius: 24 },
});
