/*
 * Maps the browser's permission answers to the app's three statuses. `request` first runs the same
 * query as `check` and goes on to a prompt only when that does not say "granted". Each kind has
 * its own way of asking: opening a camera stream, fetching a position, or the Notification API.
 */
import type { PermissionKind, PermissionsModule, PermissionStatus } from './types';

type QueryName = 'camera' | 'geolocation' | 'notifications';

const QUERY_NAMES: Record<PermissionKind, QueryName> = {
  camera: 'camera',
  location: 'geolocation',
  notifications: 'notifications',
};

function fromBrowserState(state: string | undefined): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  // "prompt", a missing state and any unknown text all end here.
  return 'undetermined';
}

async function query(kind: PermissionKind): Promise<PermissionStatus> {
  // The Notification API holds its state as a plain property, so no query is needed; its "default"
  // means not yet asked and becomes "undetermined".
  if (kind === 'notifications' && typeof Notification !== 'undefined') {
    return fromBrowserState(Notification.permission === 'default' ? 'prompt' : Notification.permission);
  }
  try {
    const answer = await navigator.permissions.query({ name: QUERY_NAMES[kind] as PermissionName });
    return fromBrowserState(answer.state);
  } catch {
    // A browser that does not know the permission name rejects the query; "undetermined" lets
    // `request` still go on to ask.
    return 'undetermined';
  }
}

async function requestCamera(): Promise<PermissionStatus> {
  if (!navigator.mediaDevices?.getUserMedia) return 'denied';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    // Only the grant is wanted; tracks left running would keep the camera on.
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch {
    return 'denied';
  }
}

function requestLocation(): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return Promise.resolve('denied');
  return new Promise((resolve) => {
    // Any cached position will do, since the position itself is dropped. A timeout after 10
    // seconds reports code 3 and so resolves to "granted".
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      // Only code 1 is a refusal; a missing fix still means the page may ask for positions.
      (error) => resolve(error.code === 1 ? 'denied' : 'granted'),
      { maximumAge: Infinity, timeout: 10000 },
    );
  });
}

async function requestNotifications(): Promise<PermissionStatus> {
  if (typeof Notification === 'undefined') return 'denied';
  try {
    const answer = await Notification.requestPermission();
    return fromBrowserState(answer === 'default' ? 'prompt' : answer);
  } catch {
    return 'denied';
  }
}

export const permissions: PermissionsModule = {
  async check(kind) {
    if (typeof navigator === 'undefined') return 'denied';
    return query(kind);
  },
  async request(kind) {
    if (typeof navigator === 'undefined') return 'denied';
    if ((await query(kind)) === 'granted') return 'granted';
    if (kind === 'camera') return requestCamera();
    if (kind === 'location') return requestLocation();
    return requestNotifications();
  },
  // A page cannot open the browser's site settings.
  async openSettings() {},
};
