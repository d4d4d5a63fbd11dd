import { createDistanceFilter } from './distance';
import type { LocationModule, PositionCoords, PositionErrorCode, PositionFix } from './types';
import { PositionError } from './types';

type BrowserPosition = { coords: GeolocationCoordinates; timestamp: number };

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

export const location: LocationModule = {
  getCurrentPosition(options = {}) {
    const service = geolocation();
    if (!service)
      return Promise.reject(new PositionError('POSITION_UNAVAILABLE', 'Location is not available'));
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
  watchPosition(onFix, onError, options = {}) {
    const service = geolocation();
    if (!service) {
      onError?.(new PositionError('POSITION_UNAVAILABLE', 'Location is not available'));
      return () => {};
    }
    // Browsers have no distance filter of their own.
    const passes = createDistanceFilter(options.distanceFilter ?? 0);
    const id = service.watchPosition(
      (position) => {
        const fix = toFix(position);
        if (passes(fix)) onFix(fix);
      },
      (error) => onError?.(toError(error)),
      { enableHighAccuracy: options.accuracy === 'high', maximumAge: 0 },
    );
    return () => service.clearWatch(id);
  },
};

export { PositionError } from './types';
