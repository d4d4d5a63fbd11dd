/**
 * @jest-environment jsdom
 */
import type { PositionFix } from '../../domain/geo';
import { createDistanceFilter, metresBetween } from './distance';
import { POSITION_ERROR_TEXTS } from './types';
import { location, PositionError } from './web';

// One metre northwards in degrees of latitude.
const METRE = 1 / 111195;

/**
 * Builds a fix the given number of metres north of latitude 35. The timestamp is 1000 plus the
 * metres, so the time alone tells which fix arrived: 2.5 m gives 1002.5.
 */
function fix(northMetres: number): PositionFix {
  return {
    coords: {
      latitude: 35 + northMetres * METRE,
      longitude: 139,
      altitude: null,
      accuracy: 5,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: 1000 + northMetres,
  };
}

/**
 * The same data in the shape of a browser report. The cast is enough because the service reads
 * only `coords` and `timestamp`.
 */
function browserPosition(northMetres: number) {
  const { coords, timestamp } = fix(northMetres);
  return { coords, timestamp } as unknown as GeolocationPosition;
}

type Geo = {
  getCurrentPosition: jest.Mock;
  watchPosition: jest.Mock;
  clearWatch: jest.Mock;
};

/**
 * Gives each test fresh mocks. Without `configurable`, defining the property again in the next
 * test would throw. The watch id 7 is what `clearWatch` must later receive.
 */
function installGeolocation(): Geo {
  const geo = { getCurrentPosition: jest.fn(), watchPosition: jest.fn(() => 7), clearWatch: jest.fn() };
  Object.defineProperty(navigator, 'geolocation', { value: geo, configurable: true });
  return geo;
}

describe('distance filter', () => {
  test('measures metres along the earth', () => {
    // Zero digits accepts a difference below 0.5 m, which leaves room for the rounded `METRE`.
    expect(metresBetween(fix(0), fix(100))).toBeCloseTo(100, 0);
  });

  test('passes the first fix and then only fixes 2 m or more from the last one passed', () => {
    const passes = createDistanceFilter(2);
    const delivered = [0, 1, 1.9, 2.1, 3, 4.2, 0.5].filter((metres) => passes(fix(metres)));
    // 1 and 1.9 are under 2 m from 0. 2.1 passes and becomes the new reference, so 3 (0.9 m on) is
    // held back and 4.2 (2.1 m on) passes. 0.5 passes too, being 3.7 m back: direction does not
    // count.
    expect(delivered).toEqual([0, 2.1, 4.2, 0.5]);
  });

  test('a filter of 0 passes every fix', () => {
    const passes = createDistanceFilter(0);
    // All three fixes are the same spot, so any minimum above 0 would hold back the second and
    // third.
    expect([0, 0, 0].filter((metres) => passes(fix(metres)))).toHaveLength(3);
  });
});

describe('web position service', () => {
  test('a one-shot fix asks the browser with the accuracy and time-out given', async () => {
    const geo = installGeolocation();
    geo.getCurrentPosition.mockImplementation((success: PositionCallback) => success(browserPosition(0)));
    const result = await location.getCurrentPosition({ accuracy: 'high', timeout: 15000 });
    expect(result.coords.latitude).toBe(35);
    expect(geo.getCurrentPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: true,
      timeout: 15000,
      maximumAge: 0,
    });
  });

  test.each([
    [1, 'PERMISSION_DENIED'],
    [2, 'POSITION_UNAVAILABLE'],
    [3, 'TIMEOUT'],
  ])('a browser error %p becomes %s with its Japanese text; the browser’s wording is kept for logs', async (code, expected) => {
    const geo = installGeolocation();
    geo.getCurrentPosition.mockImplementation((_ok: PositionCallback, fail: PositionErrorCallback) =>
      fail({ code, message: 'browser says no' } as GeolocationPositionError),
    );
    // One request serves both checks: a rejected promise gives the same error each time it is
    // awaited.
    const failure = location.getCurrentPosition();
    await expect(failure).rejects.toBeInstanceOf(PositionError);
    await expect(failure).rejects.toMatchObject({
      code: expected,
      message: POSITION_ERROR_TEXTS[expected as keyof typeof POSITION_ERROR_TEXTS],
      detail: 'browser says no',
    });
  });

  test('the watch applies the distance filter itself and stops on unsubscribe', () => {
    const geo = installGeolocation();
    const delivered: number[] = [];
    const stop = location.watchPosition((next) => delivered.push(next.timestamp), undefined, {
      accuracy: 'high',
      distanceFilter: 2,
    });
    const onPosition = geo.watchPosition.mock.calls[0][0] as PositionCallback;
    expect(geo.watchPosition.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true });
    // Reports are fed by hand, as the browser would. 1 is too near to 0, 2.5 passes, and 3 is only
    // 0.5 m beyond that.
    [0, 1, 2.5, 3].forEach((metres) => onPosition(browserPosition(metres)));
    expect(delivered).toEqual([1000, 1002.5]);
    // The count of running watches belongs to the module, not to the mock, so a watch left running
    // here would still count in the next test.
    stop();
    expect(geo.clearWatch).toHaveBeenCalledWith(7);
  });

  test('while a watch runs, a one-shot fix is its last report, also one the filter held back', async () => {
    const geo = installGeolocation();
    const stop = location.watchPosition(() => undefined, undefined, { distanceFilter: 2 });
    const onPosition = geo.watchPosition.mock.calls[0][0] as PositionCallback;
    onPosition(browserPosition(0));
    // Only 1 m from the first report, so the listener does not get it; the watch records a report
    // before filtering, which is why the one-shot fix below returns it.
    onPosition(browserPosition(1));
    const result = await location.getCurrentPosition({ accuracy: 'high', timeout: 15000 });
    expect(result.coords.latitude).toBeCloseTo(35 + METRE, 9);
    expect(geo.getCurrentPosition).not.toHaveBeenCalled();

    // Once the watch stops, the browser is asked again.
    stop();
    // The second call must do nothing. If it lowered the shared count again, to -1, the next watch
    // would bring it only to 0 and would not count as running.
    stop();
    geo.getCurrentPosition.mockImplementation((success: PositionCallback) => success(browserPosition(5)));
    await location.getCurrentPosition();
    expect(geo.getCurrentPosition).toHaveBeenCalledTimes(1);
  });
});
