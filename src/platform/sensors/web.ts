/*
 * Turns the browser's devicemotion events into accelerometer readings, thinning them by event time
 * when an interval is given. Each subscription has its own window listener and its own clock, so
 * subscribers with different intervals do not affect one another.
 */
import type { AccelerometerReading, SensorsModule } from './types';

type MotionEvent = Event & {
  accelerationIncludingGravity?: { x: number | null; y: number | null; z: number | null } | null;
  timeStamp: number;
};

/** The reading of a devicemotion event (m/s², gravity included); null when it carries none. */
export function readingFromMotion(event: MotionEvent): AccelerometerReading | null {
  const value = event.accelerationIncludingGravity;
  if (!value || value.x === null || value.y === null) return null;
  return { x: value.x, y: value.y, z: value.z ?? 0 };
}

export const sensors: SensorsModule = {
  accelerometer: {
    unit: 'm/s2',
    subscribe(listener, options = {}) {
      if (typeof window === 'undefined') return () => {};
      const interval = options.updateInterval ?? 0;
      // Lets the first event through whatever its time stamp.
      let lastAt = -Infinity;
      const onMotion = (event: Event) => {
        const motion = event as MotionEvent;
        if (interval > 0 && motion.timeStamp - lastAt < interval) return;
        const reading = readingFromMotion(motion);
        if (!reading) return;
        // Set only once a reading exists, so an empty event does not hold back the next real one.
        lastAt = motion.timeStamp;
        listener(reading);
      };
      window.addEventListener('devicemotion', onMotion);
      return () => window.removeEventListener('devicemotion', onMotion);
    },
  },
};
