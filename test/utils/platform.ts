// Controllable fakes of the platform layer. test/setup/platform.ts installs them in place of
// src/platform/<kind>; tests import `platformMocks` from here to steer them and read what happened.

import type { PositionCoords, PositionFix } from '../../src/domain/geo';
import type { AppStateStatus } from '../../src/platform/appState/types';
import type {
  CameraDeviceInfo,
  CameraViewHandle,
  CameraViewProps,
  CapturedPhoto,
} from '../../src/platform/camera/types';
import type { DeviceModule } from '../../src/platform/device/types';
import type { PutFileResult } from '../../src/platform/http/types';
import type { ImageFile, JpegOptions, PixelSize } from '../../src/platform/imageOps/types';
import type { CurrentPositionOptions, WatchPositionOptions } from '../../src/platform/location/types';
import { PositionError } from '../../src/platform/location/types';
import type { NetworkState } from '../../src/platform/network/types';
import type { PermissionKind, PermissionStatus } from '../../src/platform/permissions/types';
import type { NotificationChannel, PushNotification, PushToken } from '../../src/platform/push/types';
import type { AccelerometerReading } from '../../src/platform/sensors/types';
import type { KeyValueStorage } from '../../src/platform/storage/types';
import type { TextAssetPath } from '../../src/platform/textAssets/types';
import type { VideoPlayerProps } from '../../src/platform/video/types';

type Listener<T> = (value: T) => void;

/** A set of listeners with an emit; `size` tells whether anybody listens. */
function channel<T>() {
  // A set holds a function once, so adding the same listener twice still gives one call per emit,
  // and either unsubscribe function removes it.
  const listeners = new Set<Listener<T>>();
  return {
    add(listener: Listener<T>) {
      listeners.add(listener);
      // Calling the unsubscribe function again does nothing, since deleting an absent entry is
      // harmless.
      return () => {
        listeners.delete(listener);
      };
    },
    emit(value: T) {
      // Loops over a copy, so listeners may subscribe or unsubscribe while being called: one added
      // during the emit waits for the next value, and one removed during it may still get this
      // one. A listener that throws keeps the later ones from being called.
      for (const listener of [...listeners]) listener(value);
    },
    get size() {
      return listeners.size;
    },
    clear() {
      listeners.clear();
    },
  };
}

/**
 * One function per group of fakes, collected while this module loads and run in that order by
 * `resetPlatformMocks`.
 */
const resets: (() => void)[] = [];
/**
 * Registers a reset and runs it at once, so the same code gives the first start state and later
 * ones. Whatever the function touches must therefore be declared above the `onReset` call, or
 * loading the module fails.
 */
function onReset(reset: () => void) {
  resets.push(reset);
  reset();
}

// storage

function memoryStorage(data: Map<string, string>): KeyValueStorage {
  // Works on the map it is given and keeps no copy, so a test that changes the map changes what
  // the storage answers.
  return {
    // Only a missing key becomes null; an empty text that was stored comes back as it is.
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
  };
}

const storageData = new Map<string, string>();
const secureData = new Map<string, string>();
// Empties the maps in place. The storage objects and `platformMocks.storage` hold these very maps,
// so assigning new ones would cut them apart.
onReset(() => {
  storageData.clear();
  secureData.clear();
});
/**
 * Two separate maps, so the same key can hold different values in plain and secure storage.
 */
const storageModule = { storage: memoryStorage(storageData), secureStorage: memoryStorage(secureData) };

// http

type PutCall = { url: string; fileUri: string; headers: Record<string, string> };
/** A call as the handler sees it: `onProgress` reports bytes going out. */
type HandledPut = PutCall & { onProgress?: () => void };
/**
 * May answer directly or with a promise; `putFile` is async, so a handler that throws also ends as
 * a rejected promise.
 */
type PutHandler = (call: HandledPut) => Promise<PutFileResult> | PutFileResult;
const httpState = { puts: [] as PutCall[], putHandler: undefined as PutHandler | undefined };
onReset(() => {
  httpState.puts = [];
  httpState.putHandler = undefined;
});
const httpModule = {
  // Looks up the global `fetch` at each call rather than once at load, so a test can replace it
  // after this module was loaded.
  fetch: (input: string | Request, init?: RequestInit) => globalThis.fetch(input, init),
  async putFile(
    url: string,
    fileUri: string,
    headers: Record<string, string>,
    options: { onProgress?: () => void } = {},
  ): Promise<PutFileResult> {
    // Copies the headers, so a caller that reuses and changes its object later does not alter the
    // recorded call.
    const call = { url, fileUri, headers: { ...headers } };
    // Recorded before the handler runs, so uploads that the handler fails are listed too.
    // `onProgress` is left out of the record and goes to the handler only.
    httpState.puts.push(call);
    return httpState.putHandler
      ? httpState.putHandler({ ...call, onProgress: options.onProgress })
      : { status: 200, ok: true };
  },
};

// photos kept on the device

/** Kept photos by key: the address each was copied from. */
const keptPhotos = new Map<string, string>();
onReset(() => keptPhotos.clear());
const photoFilesModule = {
  photoFiles: {
    async save(key: string, uri: string) {
      keptPhotos.set(key, uri);
    },
    async open(key: string) {
      return keptPhotos.has(key) ? `kept://${key}` : null;
    },
    async remove(keys: readonly string[]) {
      // Keys that are not kept are passed over without an error.
      for (const key of keys) keptPhotos.delete(key);
    },
    async keys() {
      return [...keptPhotos.keys()];
    },
  },
};

// linking

const incomingLinks = channel<string>();
const linkingState = {
  opened: [] as string[],
  canOpen: ((_url: string) => true) as (url: string) => boolean,
  openResult: true,
  initialURL: null as string | null,
  settingsOpened: 0,
};
onReset(() => {
  linkingState.opened = [];
  linkingState.canOpen = () => true;
  linkingState.openResult = true;
  linkingState.initialURL = null;
  linkingState.settingsOpened = 0;
  // Drops listeners a previous test did not unsubscribe, so they cannot react to links sent in the
  // next one.
  incomingLinks.clear();
});
const linkingModule = {
  linking: {
    async openURL(url: string) {
      // Noted whatever the outcome, so an address is listed even when `openResult` makes the call
      // answer false.
      linkingState.opened.push(url);
      return linkingState.openResult;
    },
    async canOpenURL(url: string) {
      return linkingState.canOpen(url);
    },
    async getInitialURL() {
      return linkingState.initialURL;
    },
    subscribe: (listener: Listener<string>) => incomingLinks.add(listener),
    // Reaches the same subscribers as `platformMocks.linking.receive`; the two differ only in who
    // calls them.
    emit: (url: string) => incomingLinks.emit(url),
    async openSettings() {
      // Counted apart from `permissions.openSettings`, which has a counter of its own, so a test
      // can tell which of the two was used.
      linkingState.settingsOpened += 1;
      return true;
    },
  },
};

// appState

const appStateChanges = channel<AppStateStatus>();
const appStateState = { current: 'active' as AppStateStatus };
// Sets the state without an emit: the listeners are dropped, not told about the return to
// "active".
onReset(() => {
  appStateState.current = 'active';
  appStateChanges.clear();
});
const appStateModule = {
  appState: {
    current: () => appStateState.current,
    subscribe: (listener: Listener<AppStateStatus>) => appStateChanges.add(listener),
  },
};

// network

const networkChanges = channel<NetworkState>();
const networkState = { current: { isOnline: true, changedAt: 0 } as NetworkState };
onReset(() => {
  networkState.current = { isOnline: true, changedAt: 0 };
  networkChanges.clear();
});
/**
 * Single place where the connection state changes during a test, shared by the `reportAnswer` and
 * `reportNoAnswer` calls of the app and by `platformMocks.network.set`.
 */
function setNetwork(isOnline: boolean) {
  // Repeating the known state is no change: after two `reportNoAnswer` calls in a row, subscribers
  // have heard once and `changedAt` still holds the time of the first.
  if (networkState.current.isOnline === isOnline) return;
  // Replaced before the emit, so a listener that calls `current()` already sees the new state. A
  // new object is made per change, and between changes `current()` keeps answering the same one.
  networkState.current = { isOnline, changedAt: Date.now() };
  networkChanges.emit(networkState.current);
}
const networkModule = {
  network: {
    current: () => networkState.current,
    subscribe: (listener: Listener<NetworkState>) => networkChanges.add(listener),
    reportNoAnswer: () => setNetwork(false),
    reportAnswer: () => setNetwork(true),
  },
};

// map tiles kept on the device

/** Kept tiles by address: the data: address `read` answers. */
const keptTiles = new Map<string, string>();
const mapTilesState = { keepCalls: [] as string[][], failKeep: false };
onReset(() => {
  keptTiles.clear();
  mapTilesState.keepCalls = [];
  mapTilesState.failKeep = false;
});
const mapTilesModule = {
  mapTiles: {
    async keep(urls: readonly string[]) {
      // Copies the list, so the record stays as it was at the call even if the caller changes its
      // array. The call is recorded when fetching is set to fail as well.
      mapTilesState.keepCalls.push([...urls]);
      let fetched = 0;
      let alreadyKept = 0;
      for (const url of urls) {
        // An address given twice counts as kept the second time, because the first pass has just
        // stored it: `keep(['a', 'a', 'b'])` on an empty store answers fetched 2, alreadyKept 1,
        // failed 0.
        if (keptTiles.has(url)) alreadyKept += 1;
        else if (!mapTilesState.failKeep) {
          // The content is the address itself in base64, not a real image, so different addresses
          // give different tiles and a test can work out the expected value: "a" becomes
          // "data:image/png;base64,YQ==".
          keptTiles.set(url, `data:image/png;base64,${Buffer.from(url).toString('base64')}`);
          fetched += 1;
        }
      }
      // What is neither fetched nor already kept has failed. With `failKeep` on, one kept address
      // and two new ones give fetched 0, alreadyKept 1, failed 2.
      return { fetched, alreadyKept, failed: urls.length - fetched - alreadyKept };
    },
    async read(url: string) {
      return keptTiles.get(url) ?? null;
    },
    async size() {
      // `bytes` adds up the characters of the whole data addresses, prefix included, not the
      // decoded content: the single tile "a" counts 26, 22 for the prefix and 4 for "YQ==".
      return {
        tiles: keptTiles.size,
        bytes: [...keptTiles.values()].reduce((sum, data) => sum + data.length, 0),
      };
    },
  },
};

// device

const DEVICE_DEFAULTS = {
  appVersion: '1.0.0',
  buildNumber: '1',
  readableVersion: '1.0.0 (1)',
  systemName: 'iOS',
  systemVersion: '17.0',
  model: 'iPhone 15',
  androidApiLevel: null as number | null,
  isIOS: true,
  isAndroid: false,
  isWeb: false,
};
/**
 * Held outside the device object because `getDeviceId` is a function; it reads the id at each
 * call, so a later `setDeviceId` takes effect.
 */
const deviceState = { id: 'test-device-id' };
const deviceModule: { device: DeviceModule } = {
  device: { ...DEVICE_DEFAULTS, getDeviceId: async () => deviceState.id },
};
onReset(() => {
  // Writes into the existing object, since importers of `device` hold a reference to it. Only the
  // keys of `DEVICE_DEFAULTS` are restored, so a value that tests may change has to be listed
  // there.
  Object.assign(deviceModule.device, DEVICE_DEFAULTS);
  deviceState.id = 'test-device-id';
});

// splash and status bar

const splashState = { hideCalls: 0 };
onReset(() => {
  splashState.hideCalls = 0;
});
const splashModule = {
  splash: {
    hide() {
      splashState.hideCalls += 1;
    },
    // Derived from the counter, so there is no second flag to keep in step; more than one `hide`
    // call leaves it true.
    isHidden: () => splashState.hideCalls > 0,
  },
};

/**
 * Both lists keep every call in order, so the last entry is the value in force and an empty list
 * means that nothing was set.
 */
const statusBarState = { styles: [] as string[], backgroundColors: [] as string[] };
onReset(() => {
  statusBarState.styles = [];
  statusBarState.backgroundColors = [];
});
const statusBarModule = {
  statusBar: {
    setStyle: (style: string) => {
      statusBarState.styles.push(style);
    },
    setBackgroundColor: (color: string) => {
      statusBarState.backgroundColors.push(color);
    },
  },
};

// permissions

const permissionState = {
  statuses: {} as Record<PermissionKind, PermissionStatus>,
  /** What a request turns the status into; unset kinds keep their status. */
  afterRequest: {} as Partial<Record<PermissionKind, PermissionStatus>>,
  requests: [] as PermissionKind[],
  checks: [] as PermissionKind[],
  settingsOpened: 0,
};
onReset(() => {
  // A new object for each reset, because `request` and `platformMocks.permissions.set` write into
  // it. The first run, at load, also fills the empty start value, so each kind has a status from
  // then on.
  permissionState.statuses = { camera: 'granted', location: 'granted', notifications: 'granted' };
  permissionState.afterRequest = {};
  permissionState.requests = [];
  permissionState.checks = [];
  permissionState.settingsOpened = 0;
});
const permissionsModule = {
  permissions: {
    async check(kind: PermissionKind) {
      // Checks and requests are logged separately; a request does not count as a check.
      permissionState.checks.push(kind);
      return permissionState.statuses[kind];
    },
    async request(kind: PermissionKind) {
      permissionState.requests.push(kind);
      // The configured answer is not used up: it applies to each later request until it is changed
      // or reset.
      const next = permissionState.afterRequest[kind];
      // Without a configured answer the status stays, so a request on a "denied" permission
      // answers "denied" again.
      if (next) permissionState.statuses[kind] = next;
      return permissionState.statuses[kind];
    },
    async openSettings() {
      permissionState.settingsOpened += 1;
    },
  },
};

// location

/** A fix at the given place, with the other fields filled in. */
export function makeFix(
  latitude: number,
  longitude: number,
  extra: Partial<PositionCoords> = {},
): PositionFix {
  // `extra` is spread last, so it wins over the defaults and even over the two coordinates. The
  // fixed timestamp makes two fixes with the same input equal.
  return {
    coords: {
      latitude,
      longitude,
      altitude: null,
      accuracy: 5,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
      ...extra,
    },
    timestamp: 1700000000000,
  };
}

/**
 * A watch needs its fix listener, its error listener and its options kept together, which is why
 * these are not held in a `channel`.
 */
type Watcher = {
  onFix: Listener<PositionFix>;
  onError?: Listener<PositionError>;
  options?: WatchPositionOptions;
};
/**
 * Holds one object per `watchPosition` call, so two watches started with the same callback are two
 * entries and stop independently, unlike listeners in a `channel`.
 */
const watchers = new Set<Watcher>();
const locationState = {
  /** The answer of the next one-shot fixes: a fix, or an error to reject with. */
  next: makeFix(35.681236, 139.767125) as PositionFix | PositionError,
  requests: [] as (CurrentPositionOptions | undefined)[],
  /** What `getLastKnownPosition` answers: none unless a test gives one. */
  lastKnown: null as PositionFix | null,
};
onReset(() => {
  locationState.next = makeFix(35.681236, 139.767125);
  locationState.requests = [];
  locationState.lastKnown = null;
  watchers.clear();
});
const locationModule = {
  PositionError,
  location: {
    async getCurrentPosition(options?: CurrentPositionOptions) {
      // Recorded before the answer is chosen, so failed requests are listed as well; a call
      // without options adds undefined.
      locationState.requests.push(options);
      const next = locationState.next;
      // The kind of value in `next` decides between failing and answering. It is not used up, so
      // the same fix or error is given until a test sets another.
      if (next instanceof PositionError) throw next;
      return next;
    },
    // Independent of `next`: `setPosition` and `failWith` do not change this answer.
    async getLastKnownPosition() {
      return locationState.lastKnown;
    },
    watchPosition(
      onFix: Listener<PositionFix>,
      onError?: Listener<PositionError>,
      options?: WatchPositionOptions,
    ) {
      const watcher = { onFix, onError, options };
      watchers.add(watcher);
      // The only way a watch ends during a test; an error sent by `emitWatchError` leaves it
      // running.
      return () => {
        watchers.delete(watcher);
      };
    },
  },
};

// heading and accelerometer

const headings = channel<{ angle: number }>();
/**
 * One entry per subscription, undefined where no threshold was asked for. Entries stay after
 * unsubscribing, so this is a history, unlike `watchOptions` for locations.
 */
const headingState = { thresholds: [] as (number | undefined)[] };
onReset(() => {
  headings.clear();
  headingState.thresholds = [];
});
const headingModule = {
  heading: {
    subscribe(listener: Listener<{ angle: number }>, options?: { threshold?: number }) {
      headingState.thresholds.push(options?.threshold);
      return headings.add(listener);
    },
  },
};

const accelerations = channel<AccelerometerReading>();
const accelerometerState = { unit: 'g' as 'g' | 'm/s2' };
onReset(() => {
  accelerations.clear();
  accelerometerState.unit = 'g';
});
const sensorsModule = {
  sensors: {
    accelerometer: {
      // A getter, so that a unit changed by a test is seen at the next read; a plain property
      // would keep the value from load time.
      get unit() {
        return accelerometerState.unit;
      },
      subscribe: (listener: Listener<AccelerometerReading>) => accelerations.add(listener),
    },
  },
};

// camera

const CAMERA_INFO: CameraDeviceInfo = {
  minZoom: 1,
  maxZoom: 10,
  neutralZoom: 1,
  hasFlash: true,
  supportsFocus: true,
};
const cameraState = {
  info: { ...CAMERA_INFO },
  nextPhoto: undefined as CapturedPhoto | Error | undefined,
  captures: 0,
  focusPoints: [] as { x: number; y: number }[],
  lastProps: undefined as CameraViewProps | undefined,
};
onReset(() => {
  // Copied, because `setDeviceInfo` writes into the object; sharing `CAMERA_INFO` itself would
  // carry one test's changes into the next.
  cameraState.info = { ...CAMERA_INFO };
  cameraState.nextPhoto = undefined;
  cameraState.captures = 0;
  cameraState.focusPoints = [];
  cameraState.lastProps = undefined;
});
function defaultPhoto(index: number): CapturedPhoto {
  return {
    path: `/tmp/photo-${index}.jpg`,
    uri: `file:///tmp/photo-${index}.jpg`,
    width: 1440,
    height: 1920,
    orientation: 'portrait',
  };
}
/**
 * Builds the module only when called, so React and React Native are loaded then and not together
 * with this file. `platformModules.camera` is this function itself, so whoever installs it has to
 * call it to get the module.
 */
function createCameraModule() {
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  function CameraView(props: CameraViewProps & { ref?: React.Ref<CameraViewHandle> }) {
    // Overwritten at each render, so it shows the latest props; with two cameras mounted, the one
    // rendered last wins. Tests can call the callbacks found in it.
    cameraState.lastProps = props;
    const { onInitialized, ref } = props;
    // Without a dependency list the handle is rebuilt after each render. Nothing is lost by that,
    // because the handle's state lives in `cameraState`.
    React.useImperativeHandle(ref, () => ({
      async takePhoto() {
        // Counted before the outcome is known, so failed captures count and use up a number: after
        // one failure the next default photo is "photo-2.jpg".
        cameraState.captures += 1;
        const next = cameraState.nextPhoto;
        // An error set with `setNextPhoto` stays and fails each capture until the test sets
        // something else.
        if (next instanceof Error) throw next;
        return next ?? defaultPhoto(cameraState.captures);
      },
      async focus(point: { x: number; y: number }) {
        cameraState.focusPoints.push(point);
      },
    }));
    // Reports the device after mounting, and again whenever a render passes a different
    // `onInitialized` function. A later `setDeviceInfo` does not trigger it, so set the device
    // before rendering.
    React.useEffect(() => {
      onInitialized?.(cameraState.info);
    }, [onInitialized]);
    return React.createElement(View, { testID: props.testID ?? 'camera-view', style: props.style });
  }
  return { CameraView };
}

// image operations

type JpegCall = { uri: string; options: JpegOptions };
/**
 * `size` stands for the dimensions of every image, whatever its address; an Error there makes
 * `getSize` reject.
 */
const imageState = {
  size: { width: 1440, height: 1920 } as PixelSize | Error,
  jpegs: [] as JpegCall[],
  jpegError: undefined as Error | undefined,
};
onReset(() => {
  imageState.size = { width: 1440, height: 1920 };
  imageState.jpegs = [];
  imageState.jpegError = undefined;
});
const imageOpsModule = {
  imageOps: {
    async getSize(_uri: string) {
      if (imageState.size instanceof Error) throw imageState.size;
      return imageState.size;
    },
    async toJpeg(uri: string, options: JpegOptions): Promise<ImageFile> {
      // Recorded before the error check, so conversions that fail are listed and numbered too.
      imageState.jpegs.push({ uri, options });
      if (imageState.jpegError) throw imageState.jpegError;
      // Takes the size calculation from the app's real `plan` module, so the fake reports the
      // dimensions the app itself would plan instead of repeating the rules here.
      const { outputSize } = jest.requireActual(
        '../../src/platform/imageOps/plan',
      ) as typeof import('../../src/platform/imageOps/plan');
      // A size error concerns `getSize` only; `toJpeg` then goes on with 1440 by 1920. To fail the
      // conversion, use `failJpegWith`.
      const source = imageState.size instanceof Error ? { width: 1440, height: 1920 } : imageState.size;
      const size = outputSize(source, options.rotate, options.fitWithin);
      // Only the address and the size are produced; no file is written. The number is the count of
      // calls so far, so each result has its own address within a test.
      return { uri: `file:///tmp/jpeg-${imageState.jpegs.length}.jpg`, ...size };
    },
  },
};

// push

const received = channel<PushNotification>();
const openedNotifications = channel<PushNotification>();
const tokens = channel<PushToken>();
const pushState = {
  channels: [] as NotificationChannel[],
  token: { platform: 'ios', token: 'test-push-token' } as PushToken | null | Error,
  initialNotification: null as PushNotification | null,
  permitted: true,
  /** What a permission request turns `permitted` into; unchanged when undefined. */
  permittedAfterRequest: undefined as boolean | undefined,
  permissionRequests: 0,
  cancelAllCalls: 0,
};
onReset(() => {
  pushState.channels = [];
  pushState.token = { platform: 'ios', token: 'test-push-token' };
  pushState.initialNotification = null;
  pushState.permitted = true;
  pushState.permittedAfterRequest = undefined;
  pushState.permissionRequests = 0;
  pushState.cancelAllCalls = 0;
  // The three channels carry different events, so each is emptied by itself; a listener left in
  // one would get notifications or tokens from later tests.
  received.clear();
  openedNotifications.clear();
  tokens.clear();
});
const pushModule = {
  push: {
    async createChannel(next: NotificationChannel) {
      // A channel whose id is already known is ignored: the first definition stays, even if the
      // second differs in its other fields.
      if (!pushState.channels.some((existing) => existing.id === next.id)) pushState.channels.push(next);
    },
    async getToken() {
      // Three outcomes share this field: an Error rejects, null is handed on as "no token", and a
      // token is the answer.
      if (pushState.token instanceof Error) throw pushState.token;
      return pushState.token;
    },
    addTokenListener: (listener: Listener<PushToken>) => tokens.add(listener),
    addReceivedListener: (listener: Listener<PushNotification>) => received.add(listener),
    addOpenedListener: (listener: Listener<PushNotification>) => openedNotifications.add(listener),
    async getInitialNotification() {
      // Stays set after it was read, so asking again gives the same notification.
      return pushState.initialNotification;
    },
    async checkPermission() {
      return pushState.permitted;
    },
    // Resolves without a value; the effect is seen by calling `checkPermission` afterwards.
    async requestPermission() {
      pushState.permissionRequests += 1;
      // Compares with undefined because false is a real answer, a refusal; a plain truth test
      // would skip it and leave `permitted` as it was.
      if (pushState.permittedAfterRequest !== undefined)
        pushState.permitted = pushState.permittedAfterRequest;
    },
    async cancelAllLocalNotifications() {
      pushState.cancelAllCalls += 1;
    },
  },
};

// clipboard and toast

const clipboardState = { copied: [] as string[], toasts: [] as string[], needsCopyToast: true };
/** Toasts handed to the app's own toast host, as on iOS. */
const appToasts = channel<string>();
onReset(() => {
  appToasts.clear();
  clipboardState.copied = [];
  clipboardState.toasts = [];
  clipboardState.needsCopyToast = true;
});
const clipboardModule = {
  clipboard: {
    async copy(text: string) {
      clipboardState.copied.push(text);
    },
    showToast(message: string) {
      // Only records the message. Subscribers of `subscribeToasts` hear nothing from it; they are
      // reached through `publishToast`.
      clipboardState.toasts.push(message);
    },
    // Read through a getter because `usePlatform` changes the value while the module object stays
    // the same.
    get needsCopyToast() {
      return clipboardState.needsCopyToast;
    },
    subscribeToasts: (listener: (message: string) => void) => appToasts.add(listener),
  },
  TOAST_DURATION_MS: 2000,
};

// video

const videoState = { lastProps: undefined as VideoPlayerProps | undefined };
onReset(() => {
  videoState.lastProps = undefined;
});
/**
 * Built on call like the camera module, and for the same reason; `platformModules.video` also
 * holds the function, not its result.
 */
function createVideoModule() {
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  function VideoPlayer(props: VideoPlayerProps) {
    // Keeps the props of the latest render, so a test can read the source or call a callback
    // without a real player.
    videoState.lastProps = props;
    return React.createElement(View, { testID: props.testID ?? 'video-player', style: props.style });
  }
  return { VideoPlayer };
}

// shipped text files

const textState = { texts: {} as Partial<Record<TextAssetPath, string>> };
onReset(() => {
  textState.texts = {};
});
const textAssetsModule = {
  textAssets: {
    async readText(path: TextAssetPath) {
      const text = textState.texts[path];
      // No text is shipped at the start, so a test has to set those it reads. Only undefined
      // fails; a text that is set but empty is answered normally.
      if (text === undefined) throw new Error(`${path} is not shipped`);
      return text;
    },
  },
};

/** The module bodies that replace src/platform/<kind> under Jest. */
export const platformModules = {
  storage: storageModule,
  http: { http: httpModule, fetch: httpModule.fetch, putFile: httpModule.putFile },
  photoFiles: photoFilesModule,
  linking: linkingModule,
  appState: appStateModule,
  network: networkModule,
  mapTiles: mapTilesModule,
  device: deviceModule,
  splash: splashModule,
  statusBar: statusBarModule,
  permissions: permissionsModule,
  location: locationModule,
  heading: headingModule,
  sensors: sensorsModule,
  camera: createCameraModule,
  imageOps: imageOpsModule,
  push: pushModule,
  clipboard: clipboardModule,
  video: createVideoModule,
  textAssets: textAssetsModule,
};

/** Puts every fake back to its start state. Runs before each test by itself. */
export function resetPlatformMocks(): void {
  // Runs the resets in the order in which the groups registered. They send no events, so listeners
  // are dropped silently.
  for (const reset of resets) reset();
}

/**
 * Lists and values that a reset replaces are exposed through getters; a plain property would keep
 * the one from load time. Maps that are emptied in place can be exposed directly.
 */
export const platformMocks = {
  reset: resetPlatformMocks,
  storage: {
    /** Plain storage contents, by key. */
    data: storageData,
    /** Secure storage contents, by key. */
    secureData,
  },
  http: {
    // Read it afresh after a reset: an array kept from before is no longer the one being filled.
    get puts() {
      return httpState.puts;
    },
    /** Answers the next uploads (default: status 200); throw or reject to fail one. */
    setPutHandler(handler: PutHandler | undefined) {
      httpState.putHandler = handler;
    },
  },
  photoFiles: {
    /** Kept photos by key: the address each was copied from; `open` answers "kept://" + key. */
    kept: keptPhotos,
  },
  linking: {
    get opened() {
      return linkingState.opened;
    },
    get settingsOpened() {
      return linkingState.settingsOpened;
    },
    setCanOpen(answer: boolean | ((url: string) => boolean)) {
      // A boolean is wrapped in a function, so `canOpenURL` has just one form to call.
      linkingState.canOpen = typeof answer === 'function' ? answer : () => answer;
    },
    setOpenResult(result: boolean) {
      linkingState.openResult = result;
    },
    setInitialURL(url: string | null) {
      linkingState.initialURL = url;
    },
    /** Delivers a link as if the system had just opened it. */
    receive(url: string) {
      incomingLinks.emit(url);
    },
    get listenerCount() {
      return incomingLinks.size;
    },
  },
  appState: {
    /** Changes the state and tells every subscriber. */
    emit(state: AppStateStatus) {
      // Set before the emit, so a listener that asks `current()` gets the new state. Unlike the
      // network fake, an unchanged state is sent out again.
      appStateState.current = state;
      appStateChanges.emit(state);
    },
    get listenerCount() {
      return appStateChanges.size;
    },
  },
  network: {
    /** Goes online or offline as the system would report it, telling every subscriber. */
    set: setNetwork,
    // Reads the state the app may have changed itself through `reportAnswer` or `reportNoAnswer`,
    // not just what `set` last gave.
    get isOnline() {
      return networkState.current.isOnline;
    },
    get listenerCount() {
      return networkChanges.size;
    },
  },
  mapTiles: {
    /** Kept tiles by address; `read` answers these. */
    kept: keptTiles,
    /** The address lists `keep` was called with, in order. */
    get keepCalls() {
      return mapTilesState.keepCalls;
    },
    /** Tiles that are not kept yet fail to be fetched (no network). */
    setFailKeep(fail: boolean) {
      mapTilesState.failKeep = fail;
    },
  },
  device: {
    /** Changes device values for this test, e.g. `{ isIOS: false, isAndroid: true }`. */
    set(values: Partial<Omit<DeviceModule, 'getDeviceId'>>) {
      // Changes exactly the given values: setting `isAndroid` alone leaves `isIOS`, the
      // accelerometer unit and the copy toast as they were. `usePlatform` moves them together.
      Object.assign(deviceModule.device, values);
    },
    /** Switches every platform value at once. */
    usePlatform(platform: 'ios' | 'android' | 'web', androidApiLevel = 34) {
      // Builds the three variants and picks one. `androidApiLevel` is used for Android only, so
      // iOS and web get null even if a level is passed.
      const values = {
        ios: { systemName: 'iOS', systemVersion: '17.0', model: 'iPhone 15', androidApiLevel: null },
        android: { systemName: 'Android', systemVersion: '14', model: 'Pixel 8', androidApiLevel },
        web: { systemName: 'Web', systemVersion: 'Chrome 131', model: 'Chrome', androidApiLevel: null },
      }[platform];
      // The app version, the build number and the device id are not part of a platform switch and
      // keep their values.
      Object.assign(deviceModule.device, values, {
        isIOS: platform === 'ios',
        isAndroid: platform === 'android',
        isWeb: platform === 'web',
      });
      // The unit of the accelerometer readings goes with the platform: "g" on iOS, "m/s2" on
      // Android and web. Call `setUnit` after this method if a test needs another, or it is
      // overwritten.
      accelerometerState.unit = platform === 'ios' ? 'g' : 'm/s2';
      // False only on Android from level 33 on: `usePlatform('android', 32)` gives true, 33 and
      // the default 34 give false, and iOS and web give true at any level.
      clipboardState.needsCopyToast = platform !== 'android' || androidApiLevel < 33;
    },
    setDeviceId(id: string) {
      deviceState.id = id;
    },
  },
  splash: {
    get hideCalls() {
      return splashState.hideCalls;
    },
    get hidden() {
      return splashState.hideCalls > 0;
    },
  },
  statusBar: {
    get styles() {
      return statusBarState.styles;
    },
    get backgroundColors() {
      return statusBarState.backgroundColors;
    },
  },
  permissions: {
    set(kind: PermissionKind, status: PermissionStatus) {
      // Changes the status without a request, so nothing is added to `requests`.
      permissionState.statuses[kind] = status;
    },
    /** The status a request leaves behind, e.g. "granted" once the user says yes. */
    setAfterRequest(kind: PermissionKind, status: PermissionStatus | undefined) {
      permissionState.afterRequest[kind] = status;
    },
    get requests() {
      return permissionState.requests;
    },
    get checks() {
      return permissionState.checks;
    },
    get settingsOpened() {
      return permissionState.settingsOpened;
    },
  },
  location: {
    /** The next one-shot fixes answer this position (a fix, or latitude and longitude). */
    setPosition(fixOrLatitude: PositionFix | number, longitude?: number) {
      // A number is taken as latitude, with longitude 0 when it is left out; a ready fix is used
      // as it is. Running watches are not told, that takes `emitFix`.
      locationState.next =
        typeof fixOrLatitude === 'number' ? makeFix(fixOrLatitude, longitude ?? 0) : fixOrLatitude;
    },
    /** What the platform answers as its last known position (null: none). */
    setLastKnown(fixOrLatitude: PositionFix | number | null, longitude?: number) {
      // Null is not a number, so it passes through unchanged and clears the position.
      locationState.lastKnown =
        typeof fixOrLatitude === 'number' ? makeFix(fixOrLatitude, longitude ?? 0) : fixOrLatitude;
    },
    /** The next one-shot fixes fail with this error. */
    /** The next fix fails with `code`; `detail` is the system's own wording (never shown). */
    failWith(code: PositionError['code'] = 'POSITION_UNAVAILABLE', detail = 'Location unavailable') {
      // Affects one-shot fixes only and lasts until `setPosition` or a reset; running watches get
      // errors from `emitWatchError`.
      locationState.next = new PositionError(code, detail);
    },
    get requests() {
      return locationState.requests;
    },
    /** Delivers a fix to every running watch. */
    emitFix(fixOrLatitude: PositionFix | number, longitude?: number) {
      // Built once, so all watches receive the same object. The answer of `getCurrentPosition`
      // does not change with it.
      const fix = typeof fixOrLatitude === 'number' ? makeFix(fixOrLatitude, longitude ?? 0) : fixOrLatitude;
      // Goes over a copy, so a callback may stop its own watch or start another; a watch started
      // here waits for the next fix.
      for (const watcher of [...watchers]) watcher.onFix(fix);
    },
    emitWatchError(code: PositionError['code'] = 'POSITION_UNAVAILABLE', message = 'Location unavailable') {
      // Watches without an error listener are skipped, and each of the others gets an error object
      // of its own. The watches stay registered.
      for (const watcher of [...watchers]) watcher.onError?.(new PositionError(code, message));
    },
    get watchCount() {
      return watchers.size;
    },
    get watchOptions() {
      // Covers running watches in the order they were started; the options of a stopped watch
      // disappear, so read them before stopping.
      return [...watchers].map((watcher) => watcher.options);
    },
  },
  heading: {
    emit(angle: number) {
      headings.emit({ angle });
    },
    get listenerCount() {
      return headings.size;
    },
    get thresholds() {
      return headingState.thresholds;
    },
  },
  accelerometer: {
    emit(reading: Partial<AccelerometerReading>) {
      // Axes left out are 0: `emit({ z: 1 })` delivers x 0, y 0, z 1. The numbers are sent as
      // given and are not converted to the current unit.
      accelerations.emit({ x: 0, y: 0, z: 0, ...reading });
    },
    get listenerCount() {
      return accelerations.size;
    },
    setUnit(unit: 'g' | 'm/s2') {
      accelerometerState.unit = unit;
    },
  },
  camera: {
    setDeviceInfo(info: Partial<CameraDeviceInfo>) {
      // Merges into the current device, so fields that are not given keep their values, also those
      // from an earlier call.
      Object.assign(cameraState.info, info);
    },
    /** The next captures give this photo, or fail with this error. */
    setNextPhoto(photo: CapturedPhoto | Error | undefined) {
      // Undefined goes back to the numbered default photos.
      cameraState.nextPhoto = photo;
    },
    get captures() {
      return cameraState.captures;
    },
    get focusPoints() {
      return cameraState.focusPoints;
    },
    get lastProps() {
      return cameraState.lastProps;
    },
  },
  imageOps: {
    setSize(size: PixelSize | Error) {
      imageState.size = size;
    },
    failJpegWith(error: Error | undefined) {
      imageState.jpegError = error;
    },
    get jpegs() {
      return imageState.jpegs;
    },
  },
  push: {
    get channels() {
      return pushState.channels;
    },
    setToken(token: PushToken | null | Error) {
      pushState.token = token;
    },
    /** Delivers a token as the platform's registration event would. */
    emitToken(token: PushToken) {
      tokens.emit(token);
    },
    emitReceived(notification: Partial<PushNotification>) {
      // `data` is an empty object unless the notification brings its own, so listeners can read
      // fields from it without a check.
      received.emit({ data: {}, ...notification });
    },
    emitOpened(notification: Partial<PushNotification>) {
      openedNotifications.emit({ data: {}, ...notification });
    },
    setInitialNotification(notification: PushNotification | null) {
      // Answers the app's question at start-up and calls no listener; for a tap while the app
      // runs, use `emitOpened`.
      pushState.initialNotification = notification;
    },
    setPermitted(permitted: boolean) {
      pushState.permitted = permitted;
    },
    // Takes effect at the next `requestPermission`, while `setPermitted` changes the answer at
    // once.
    setPermittedAfterRequest(permitted: boolean | undefined) {
      pushState.permittedAfterRequest = permitted;
    },
    get permissionRequests() {
      return pushState.permissionRequests;
    },
    get cancelAllCalls() {
      return pushState.cancelAllCalls;
    },
    get tokenListenerCount() {
      return tokens.size;
    },
  },
  clipboard: {
    get copied() {
      return clipboardState.copied;
    },
    get toasts() {
      return clipboardState.toasts;
    },
    /** Hands a toast to the app's toast host, as the platform does where the system has none. */
    publishToast(message: string) {
      // Goes to the subscribers only and is not added to `toasts`, which lists what the app showed
      // through `showToast`.
      appToasts.emit(message);
    },
  },
  video: {
    get lastProps() {
      return videoState.lastProps;
    },
  },
  textAssets: {
    setText(path: TextAssetPath, text: string | undefined) {
      // Undefined takes a text away again, so reading that path fails as it does at the start.
      textState.texts[path] = text;
    },
  },
};

// Each test starts from the same state. Registered when this module is first loaded by a test
// file (the mocks load it lazily); a load from inside a running test cannot add hooks.
declare const beforeEach: ((fn: () => void) => void) | undefined;
// `typeof` gives "undefined" for a name that does not exist instead of throwing, so the module can
// also be loaded where there are no test hooks.
if (typeof beforeEach === 'function') {
  try {
    // Hooks run in the order they are registered, so when this module loads first, the values a
    // test file sets in its own `beforeEach` come after the reset and are kept.
    beforeEach(resetPlatformMocks);
  } catch {
    // Loaded inside a test: the state is fresh for this file anyway.
  }
}
