/*
 * Serves position requests on phones through expo-location: one fix with an optional time limit,
 * the last known fix, or a running watch. Readings pass through `toFix`, which copies them into
 * plain objects with null for absent values; a failed request or a failed start of a watch passes
 * through `toError`, so callers get a `PositionError`. Calls share no state: each watch keeps its
 * own `stopped` flag and subscription.
 */
import * as Location from 'expo-location';

import type { PositionFix } from '../../domain/geo';
import type { LocationModule, PositionAccuracy, PositionErrorCode } from './types';
import { PositionError } from './types';

const ACCURACY: Record<PositionAccuracy, Location.LocationAccuracy> = {
  high: Location.LocationAccuracy.High,
  balanced: Location.LocationAccuracy.Balanced,
  low: Location.LocationAccuracy.Low,
};

function toFix(reading: Location.LocationObject): PositionFix {
  const { coords } = reading;
  return {
    coords: {
      latitude: coords.latitude,
      longitude: coords.longitude,
      altitude: coords.altitude ?? null,
      accuracy: coords.accuracy ?? null,
      altitudeAccuracy: coords.altitudeAccuracy ?? null,
      heading: coords.heading ?? null,
      speed: coords.speed ?? null,
    },
    timestamp: reading.timestamp,
  };
}

function toError(error: unknown): PositionError {
  if (error instanceof PositionError) return error;
  const { code, message } = (error ?? {}) as { code?: string; message?: string };
  let kind: PositionErrorCode = 'UNKNOWN';
  // The permission pattern is tried first, so a code matching both counts as a denial. An error
  // with no code, or with one matching neither, stays UNKNOWN.
  if (code && /PERMISSION|UNAUTHORIZED/i.test(code)) kind = 'PERMISSION_DENIED';
  else if (code && /UNAVAILABLE|DISABLED|SERVICES/i.test(code)) kind = 'POSITION_UNAVAILABLE';
  return new PositionError(kind, message || kind);
}

export const location: LocationModule = {
  async getCurrentPosition(options = {}) {
    const reading = Location.getCurrentPositionAsync({ accuracy: ACCURACY[options.accuracy ?? 'balanced'] });
    if (options.timeout === undefined) return reading.then(toFix, (error) => Promise.reject(toError(error)));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new PositionError('TIMEOUT', 'Location request timed out')),
        options.timeout,
      );
    });
    // The race ends only the waiting: after a time-out the request itself runs on and its late
    // answer is ignored. The timer is cleared on either outcome.
    try {
      return toFix(await Promise.race([reading, timeout]));
    } catch (error) {
      throw toError(error);
    } finally {
      clearTimeout(timer);
    }
  },
  async getLastKnownPosition() {
    try {
      const { status } = await Location.getForegroundPermissionsAsync();
      if (status !== 'granted') return null;
      const known = await Location.getLastKnownPositionAsync();
      return known ? toFix(known) : null;
    } catch {
      return null;
    }
  },
  watchPosition(onFix, onError, options = {}) {
    let stopped = false;
    let subscription: Location.LocationSubscription | undefined;
    Location.watchPositionAsync(
      { accuracy: ACCURACY[options.accuracy ?? 'balanced'], distanceInterval: options.distanceFilter ?? 0 },
      (reading) => {
        if (!stopped) onFix(toFix(reading));
      },
      (reason) => {
        if (!stopped) onError?.(new PositionError('UNKNOWN', String(reason)));
      },
    ).then(
      (started) => {
        // The unsubscribe may run before the subscription has arrived and then finds nothing to
        // remove. Without this check the watch would go on running with nobody able to stop it.
        if (stopped) started.remove();
        else subscription = started;
      },
      (error) => {
        if (!stopped) onError?.(toError(error));
      },
    );
    return () => {
      stopped = true;
      subscription?.remove();
    };
  },
};

export { PositionError } from './types';
