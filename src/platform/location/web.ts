import type { PositionCoords, PositionFix } from '../../domain/geo';
import { createDistanceFilter } from './distance';
import type { LocationModule, PositionErrorCode } from './types';
import { PositionError } from './types';

type BrowserPosition = { coords: GeolocationCoordinates; timestamp: number };

/**
 * Fields are copied by name because browsers expose them as prototype getters, which an object
 * spread would miss.
 */
function toFix(position: BrowserPosition): PositionFix {
  const { coords } = position;
  const plain: PositionCoords = {
    latitude: coords.latitude,
    longitude: coords.longitude,
    altitude: coords.altitude ?? null,
    accuracy: coords.accuracy ?? null,
    altitudeAccuracy: coords.altitudeAccuracy ?? null,
    heading: coords.heading ?? null,
    speed: coords.speed ?? null,
  };
  return { coords: plain, timestamp: position.timestamp };
}

const CODES: Record<number, PositionErrorCode> = {
  1: 'PERMISSION_DENIED',
  2: 'POSITION_UNAVAILABLE',
  3: 'TIMEOUT',
};

function toError(error: { code: number; message?: string }): PositionError {
  const code = CODES[error.code] ?? 'UNKNOWN';
  return new PositionError(code, error.message || code);
}

function geolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
}

/**
 * The last position reported to a running watch. Browsers report a watch only when the position
 * changes, so while a watch runs its last report is the current position; Chromium also leaves a
 * one-shot request unanswered while a watch of the same page is active.
 */
const watched = { active: 0, last: null as PositionFix | null };

export const location: LocationModule = {
  getCurrentPosition(options = {}) {
    const service = geolocation();
    if (!service)
      return Promise.reject(new PositionError('POSITION_UNAVAILABLE', 'Location is not available'));
    if (watched.active > 0 && watched.last)
      return Promise.resolve({ ...watched.last, timestamp: Date.now() });
    return new Promise((resolve, reject) => {
      service.getCurrentPosition(
        (position) => resolve(toFix(position)),
        (error) => reject(toError(error)),
        {
          enableHighAccuracy: options.accuracy === 'high',
          timeout: options.timeout ?? Infinity,
          maximumAge: 0,
        },
      );
    });
  },
  getLastKnownPosition() {
    const service = geolocation();
    if (watched.last) return Promise.resolve(watched.last);
    if (!service || typeof navigator === 'undefined' || !navigator.permissions?.query)
      return Promise.resolve(null);
    // Browsers keep no last position of their own: only where the permission is given, so that this
    // never prompts, a fix the browser may answer from its cache.
    return navigator.permissions
      .query({ name: 'geolocation' })
      .then((status) =>
        status.state !== 'granted'
          ? null
          : new Promise<PositionFix | null>((resolve) => {
              service.getCurrentPosition(
                (position) => resolve(toFix(position)),
                () => resolve(null),
                { enableHighAccuracy: false, timeout: 15_000, maximumAge: 10 * 60 * 1000 },
              );
            }),
      )
      .catch(() => null);
  },
  watchPosition(onFix, onError, options = {}) {
    const service = geolocation();
    if (!service) {
      onError?.(new PositionError('POSITION_UNAVAILABLE', 'Location is not available'));
      return () => {};
    }
    // Browsers have no distance filter of their own.
    const passes = createDistanceFilter(options.distanceFilter ?? 0);
    watched.active += 1;
    const id = service.watchPosition(
      (position) => {
        const fix = toFix(position);
        watched.last = fix;
        if (passes(fix)) onFix(fix);
      },
      (error) => onError?.(toError(error)),
      { enableHighAccuracy: options.accuracy === 'high', maximumAge: 0 },
    );
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      service.clearWatch(id);
      watched.active -= 1;
      if (watched.active === 0) watched.last = null;
    };
  },
};

export { PositionError } from './types';
