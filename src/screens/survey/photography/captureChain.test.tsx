/**
 * The phone capture chain with real JPEG files: expo-camera's picture (as each phone hands it over)
 * → the camera adapter → the capture processing → the image operations. Only the native calls are
 * stood in for: the camera's capture, and the image library's load (which applies the EXIF
 * orientation, as Glide and UIImage do), clockwise turn, resize and JPEG save.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import {
  decodeJpeg,
  encodeJpeg,
  exifTurn,
  type Picture,
  readExifOrientation,
  redSide,
  scale,
  scene,
  turnClockwise,
} from '../../../../test/utils/jpeg';
import type { CameraViewHandle, CapturedPhoto } from '../../../platform/camera/types';
import type { ImageOpsModule } from '../../../platform/imageOps/types';
import type { LocationModule } from '../../../platform/location/types';
import type { PermissionsModule } from '../../../platform/permissions/types';
import { processCapture } from './processCapture';
import type { DevicePlatform, ScreenOrientation } from './types';

const TARGET = { latitude: 35.681236, longitude: 139.767125 };
/** The sensor's picture, as wide as a 4:3 sensor (small, so the test stays fast). */
const SENSOR = { width: 64, height: 48 };

let folder: string;
let fileCount = 0;
function writeFile(bytes: Buffer): string {
  fileCount += 1;
  const file = path.join(folder, `picture-${fileCount}.jpg`);
  writeFileSync(file, bytes);
  return file;
}
const pathOf = (uri: string) => uri.replace(/^file:\/\//, '');

// --- native stand-ins -------------------------------------------------------------------------------

interface NativePicture {
  uri: string;
  width: number;
  height: number;
  exif: { Orientation: number };
}
const mockCamera: { next?: NativePicture; props?: Record<string, unknown> } = {};

jest.mock('expo-camera', () => {
  const ReactNative = jest.requireActual('react-native');
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const CameraView = forwardRef((props: Record<string, unknown>, ref: unknown) => {
    mockCamera.props = props;
    useImperativeHandle(ref, () => ({
      takePictureAsync: async () => mockCamera.next,
    }));
    return <ReactNative.View testID="expo-camera" />;
  });
  return { CameraView };
});

jest.mock('expo-modules-core', () => ({
  ...jest.requireActual('expo-modules-core'),
  requireOptionalNativeModule: (name: string) =>
    name === 'CameraCapabilities'
      ? {
          getBackCameraAsync: async () => ({
            found: true,
            minZoom: 1,
            maxZoom: 8,
            neutralZoom: 1,
            hasFlash: true,
            supportsFocus: true,
          }),
        }
      : null,
}));

jest.mock('expo-image-manipulator', () => {
  const fs = jest.requireActual('node:fs');
  const jpegUtils = jest.requireActual('../../../../test/utils/jpeg');
  let saved = 0;
  function manipulate(uri: string) {
    const steps: ({ rotate: number } | { resize: { width: number; height: number } })[] = [];
    const render = () => {
      const file: Buffer = fs.readFileSync(uri.replace(/^file:\/\//, ''));
      // The library loads the picture the right way up for its EXIF tag before any action.
      let picture = jpegUtils.turnClockwise(
        jpegUtils.decodeJpeg(file),
        jpegUtils.exifTurn(jpegUtils.readExifOrientation(file) ?? 1),
      );
      for (const step of steps) {
        picture =
          'rotate' in step
            ? jpegUtils.turnClockwise(picture, step.rotate)
            : jpegUtils.scale(picture, step.resize.width, step.resize.height);
      }
      return picture;
    };
    return {
      rotate(degrees: number) {
        steps.push({ rotate: degrees });
      },
      resize(size: { width: number; height: number }) {
        steps.push({ resize: size });
      },
      async renderAsync() {
        const picture = render();
        return {
          width: picture.width,
          height: picture.height,
          async saveAsync() {
            saved += 1;
            const out = `${uri.replace(/^file:\/\//, '').replace(/\.jpg$/, '')}-out-${saved}.jpg`;
            // A saved JPEG carries no orientation tag.
            fs.writeFileSync(out, jpegUtils.encodeJpeg(picture));
            return { uri: `file://${out}`, width: picture.width, height: picture.height };
          },
          release() {},
        };
      },
      release() {},
    };
  }
  return { ImageManipulator: { manipulate }, SaveFormat: { JPEG: 'jpeg' } };
});

// --- the chain --------------------------------------------------------------------------------------

const ANGLE: Record<ScreenOrientation, number> = {
  Portrait: 0,
  LandscapeRight: 90,
  PortraitUpsideDown: 180,
  LandscapeLeft: 270,
};
const isTall = (orientation: ScreenOrientation) =>
  orientation === 'Portrait' || orientation === 'PortraitUpsideDown';

/**
 * What the back sensor sees with the device held in `held`: the scene turned so that it is upright
 * only when the device's right edge is up (the sensor is mounted at 90°).
 */
function sensorPicture(held: ScreenOrientation): Picture {
  const view = isTall(held) ? scene(SENSOR.height, SENSOR.width) : scene(SENSOR.width, SENSOR.height);
  // Turning the sensor's picture clockwise by (90 − angle of the hold) shows the scene upright.
  return turnClockwise(view, -(90 - ANGLE[held]));
}

/** The EXIF tag CameraX writes for a hold: how to turn the sensor's picture upright. */
const ANDROID_TAG: Record<ScreenOrientation, number> = {
  Portrait: 6,
  LandscapeRight: 1,
  PortraitUpsideDown: 8,
  LandscapeLeft: 3,
};

/** The UIDeviceOrientation names expo-camera reports for each hold. */
const IOS_EVENT: Record<ScreenOrientation, string> = {
  Portrait: 'portrait',
  LandscapeRight: 'landscapeLeft',
  PortraitUpsideDown: 'portraitUpsideDown',
  LandscapeLeft: 'landscapeRight',
};

const adapter: typeof import('../../../platform/camera/index.native') = jest.requireActual(
  '../../../platform/camera/index.native',
);
const ops: ImageOpsModule = jest.requireActual('../../../platform/imageOps/index.native').imageOps;
const { Platform } = jest.requireActual('react-native');

async function capture(
  platform: 'android' | 'ios',
  picture: NativePicture,
  cameraHeld: ScreenOrientation,
): Promise<{ photo: CapturedPhoto; ops: ImageOpsModule }> {
  Platform.OS = platform;
  const ref = createRef<CameraViewHandle>();
  render(<adapter.CameraView ref={ref} isActive zoom={1} />);
  // The device capabilities arrive asynchronously.
  await act(async () => undefined);
  if (platform === 'ios') {
    (mockCamera.props!.onResponsiveOrientationChanged as (event: { orientation: string }) => void)({
      orientation: IOS_EVENT[cameraHeld],
    });
  }
  mockCamera.next = picture;
  return { photo: await ref.current!.takePhoto(), ops };
}

const location: LocationModule = {
  getCurrentPosition: async () => ({ coords: { ...TARGET, accuracy: 5 }, timestamp: 1 }),
} as unknown as LocationModule;
const permissions = { request: async () => 'granted' } as unknown as PermissionsModule;

async function runChain(
  platform: DevicePlatform,
  photo: CapturedPhoto,
  settled: ScreenOrientation,
  ops: ImageOpsModule,
) {
  const result = await processCapture(photo, {
    platform,
    settled,
    target: TARGET,
    tolerance: 30,
    imageOps: ops,
    location,
    permissions,
  });
  if (result.kind !== 'kept') throw new Error(`capture not kept: ${result.kind}`);
  const file = readFileSync(pathOf(result.image.uri));
  return { uri: result.image.uri, file, picture: decodeJpeg(file) };
}

beforeAll(() => {
  folder = mkdtempSync(path.join(tmpdir(), 'capture-chain-'));
});
afterAll(() => {
  rmSync(folder, { recursive: true, force: true });
  Platform.OS = 'ios';
});

describe('Android: expo-camera file with the sensor pixels and an EXIF tag', () => {
  test.each([
    // held, as the camera thought it held, the settled orientation
    ['Portrait', 'Portrait', 'Portrait'],
    ['LandscapeRight', 'LandscapeRight', 'LandscapeRight'],
    ['PortraitUpsideDown', 'PortraitUpsideDown', 'PortraitUpsideDown'],
    ['LandscapeLeft', 'LandscapeLeft', 'LandscapeLeft'],
    // The camera's orientation listener and the accelerometer disagree (the phone held almost flat).
    ['LandscapeRight', 'Portrait', 'LandscapeRight'],
    ['Portrait', 'LandscapeLeft', 'Portrait'],
    ['LandscapeLeft', 'PortraitUpsideDown', 'LandscapeLeft'],
  ] as const)(
    'held %s (camera: %s, settled %s): the upload is upright, without a tag',
    async (held, cameraHeld, settled) => {
      const tag = ANDROID_TAG[cameraHeld];
      const sensor = sensorPicture(held);
      const file = writeFile(encodeJpeg(sensor, tag));
      expect(readExifOrientation(readFileSync(file))).toBe(tag);
      const { photo, ops } = await capture(
        'android',
        { uri: `file://${file}`, width: sensor.width, height: sensor.height, exif: { Orientation: tag } },
        cameraHeld,
      );

      const out = await runChain('android', photo, settled, ops);

      expect(out.uri.startsWith('file://')).toBe(true);
      expect(readExifOrientation(out.file) ?? 1).toBe(1);
      expect(redSide(out.picture)).toBe('top');
      expect(out.picture.height > out.picture.width).toBe(isTall(settled));
    },
  );

  test('a device that turned the pixels itself and tagged 1 still ends upright', async () => {
    // Upright portrait pixels with tag 1: the shape contradicts the tag's landscape.
    const upright = scene(SENSOR.height, SENSOR.width);
    const file = writeFile(encodeJpeg(upright, 1));
    const { photo, ops } = await capture(
      'android',
      { uri: `file://${file}`, width: upright.width, height: upright.height, exif: { Orientation: 1 } },
      'LandscapeRight',
    );
    const out = await runChain('android', photo, 'Portrait', ops);
    expect(redSide(out.picture)).toBe('top');
    expect(out.picture.height).toBeGreaterThan(out.picture.width);
  });
});

describe('iOS: expo-camera file redrawn upright for the orientation it assumed, tagged 1', () => {
  test.each([
    ['Portrait', 'Portrait'],
    ['LandscapeRight', 'LandscapeRight'],
    ['PortraitUpsideDown', 'PortraitUpsideDown'],
    ['LandscapeLeft', 'LandscapeLeft'],
    ['Portrait', 'LandscapeRight'],
    ['LandscapeLeft', 'Portrait'],
    ['PortraitUpsideDown', 'LandscapeLeft'],
  ] as const)('camera assumed %s, settled %s: the upload is upright', async (cameraHeld, settled) => {
    // The device really is held as settled; expo-camera turned the sensor's picture by its own belief.
    const redrawn = turnClockwise(sensorPicture(settled), 90 - ANGLE[cameraHeld]);
    const file = writeFile(encodeJpeg(redrawn, 1));
    const { photo, ops } = await capture(
      'ios',
      { uri: `file://${file}`, width: redrawn.width, height: redrawn.height, exif: { Orientation: 1 } },
      cameraHeld,
    );

    const out = await runChain('ios', photo, settled, ops);

    expect(redSide(out.picture)).toBe('top');
    expect(out.picture.height > out.picture.width).toBe(isTall(settled));
    if (cameraHeld === settled) {
      // Nothing to turn: the camera's own file is used, addressed by its path.
      expect(out.uri).toBe(pathOf(photo.uri));
    }
  });

  test.each([3, 6, 8])('a file tagged %d is read the way EXIF readers show it', async (tag) => {
    const upright = scene(SENSOR.height, SENSOR.width);
    const stored = turnClockwise(upright, -exifTurn(tag));
    const file = writeFile(encodeJpeg(stored, tag));
    const { photo, ops } = await capture(
      'ios',
      { uri: `file://${file}`, width: upright.width, height: upright.height, exif: { Orientation: tag } },
      'Portrait',
    );
    const out = await runChain('ios', { ...photo, exifOrientation: tag }, 'Portrait', ops);
    expect(readExifOrientation(out.file) ?? 1).toBe(1);
    expect(redSide(out.picture)).toBe('top');
  });
});

test('the fixtures themselves: a tag shows the sensor picture upright', () => {
  for (const held of ['Portrait', 'LandscapeRight', 'PortraitUpsideDown', 'LandscapeLeft'] as const) {
    const shown = turnClockwise(sensorPicture(held), exifTurn(ANDROID_TAG[held]));
    expect(redSide(shown)).toBe('top');
    expect(redSide(decodeJpeg(encodeJpeg(scale(shown, 32, 24))))).toBe('top');
  }
});
