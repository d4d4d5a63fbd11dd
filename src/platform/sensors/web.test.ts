/**
 * @jest-environment jsdom
 */
import { sensors } from './web';

function motion(timeStamp: number, x: number | null, y: number | null, z: number | null = 0): Event {
  const event = new Event('devicemotion');
  // `timeStamp` is a read-only getter on events, so it is shadowed on this instance to control the
  // clock.
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  return Object.assign(event, { accelerationIncludingGravity: { x, y, z } });
}

describe('web accelerometer', () => {
  test('delivers readings in m/s² no more often than the interval, and stops on unsubscribe', () => {
    const readings: number[] = [];
    expect(sensors.accelerometer.unit).toBe('m/s2');
    const stop = sensors.accelerometer.subscribe((reading) => readings.push(reading.x), {
      updateInterval: 100,
    });
    // With an interval of 100, time 50 is too soon after 0, 120 passes, 150 is only 30 after 120,
    // and 300 passes; 500 comes after the unsubscribe.
    window.dispatchEvent(motion(0, 9.8, 0));
    window.dispatchEvent(motion(50, 1, 0));
    window.dispatchEvent(motion(120, 2, 0));
    window.dispatchEvent(motion(150, null, null));
    window.dispatchEvent(motion(300, 3, 0));
    stop();
    window.dispatchEvent(motion(500, 4, 0));
    expect(readings).toEqual([9.8, 2, 3]);
  });
});
