/*
 * Drives the camera panel against a fake camera platform and reads back what the panel hands to
 * it: zoom, flash mode, focus points and box shape. The tests set up the fake device first and
 * render afterwards, because the panel takes the device's abilities from the camera's
 * initialisation report. Gestures and button presses then play the user's part.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { platformMocks } from '../../../../test/utils/platform';
import { renderWithProviders } from '../../../../test/utils/render';
import CameraPanel from './CameraPanel';

function renderPanel() {
  return renderWithProviders(
    <CameraPanel
      active
      initialisedFromStart
      settled="Portrait"
      mayCapture={() => true}
      onCaptured={() => undefined}
    />,
  );
}

/**
 * Reads the latest props at the moment of the call, so a check after a gesture sees the
 * re-rendered value.
 */
const zoomHandedToCamera = () => platformMocks.camera.lastProps?.zoom;

/**
 * Plays a whole pinch. The first ACTIVE event, at scale 1, lets the panel record its starting
 * zoom; the wanted scale then arrives as an update measured from that start.
 */
function pinch(scale: number) {
  act(() =>
    fireGestureHandler(getByGestureTestId('camera-pinch'), [
      { state: State.BEGAN, scale: 1 },
      { state: State.ACTIVE, scale: 1 },
      { state: State.ACTIVE, scale },
      { state: State.END, scale },
    ]),
  );
}

describe('camera controls', () => {
  test.each([
    ['a device zooming to 50', 50, 10],
    ['a device zooming to 4', 4, 4],
    ['a device giving no zoom', null, 1],
  ])('%s (maximum %s): a full pinch zooms to %s', async (_case, maxZoom, expected) => {
    platformMocks.camera.setDeviceInfo({ minZoom: 1, maxZoom, neutralZoom: 1 });
    renderPanel();
    await waitFor(() => expect(zoomHandedToCamera()).toBe(1));
    // A device maximum of 50 still ends at 10, so a lower cap applies there; with 4 the device's
    // own maximum decides.
    pinch(3);
    expect(zoomHandedToCamera()).toBeCloseTo(expected, 6);
    // This pinch starts from the zoom the first one left, and a scale of 2/3 takes it back down to
    // 1.
    pinch(1 - 1 / 3);
    expect(zoomHandedToCamera()).toBeCloseTo(1, 6);
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('a tap on the preview focuses there when focusing is supported (%s)', async (supportsFocus, count) => {
    platformMocks.camera.setDeviceInfo({ supportsFocus });
    renderPanel();
    await waitFor(() => expect(platformMocks.camera.lastProps).toBeDefined());
    act(() =>
      fireGestureHandler(getByGestureTestId('camera-tap'), [
        { state: State.BEGAN, x: 120, y: 80 },
        { state: State.ACTIVE, x: 120, y: 80 },
        { state: State.END, x: 120, y: 80 },
      ]),
    );
    await waitFor(() => expect(platformMocks.camera.focusPoints).toHaveLength(count));
    if (count) expect(platformMocks.camera.focusPoints[0]).toEqual({ x: 120, y: 80 });
  });

  test('the flash button shows only on a device with a flash and toggles the flash for captures', async () => {
    platformMocks.camera.setDeviceInfo({ hasFlash: true });
    const { unmount } = renderPanel();
    const button = await screen.findByLabelText('フラッシュ');
    expect(platformMocks.camera.lastProps?.flash).toBe('off');
    fireEvent.press(button);
    expect(platformMocks.camera.lastProps?.flash).toBe('on');
    fireEvent.press(button);
    expect(platformMocks.camera.lastProps?.flash).toBe('off');
    // The first panel has to go, or its flash button would still be found by the last check.
    unmount();

    platformMocks.camera.setDeviceInfo({ hasFlash: false });
    renderPanel();
    await screen.findByLabelText('撮影');
    expect(screen.queryByLabelText('フラッシュ')).toBeNull();
  });

  test.each(['ios', 'android'] as const)(
    'on %s the preview is a 3:4 box, so the whole picture shows',
    async (os) => {
      platformMocks.device.usePlatform(os);
      renderPanel();
      const view = await screen.findByTestId('camera-view');
      // Flattening merges nested styles into one object; other keys, such as the width, are left
      // unchecked.
      expect(StyleSheet.flatten(view.props.style)).toMatchObject({ aspectRatio: 3 / 4 });
    },
  );
});
