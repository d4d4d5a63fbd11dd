import { useEffect, useRef, useState } from 'react';

import { sensors } from '../../../platform/sensors';
import { ORIENTATION_SETTLE_MS, orientationFromReading } from './orientation';
import type { ScreenOrientation } from './types';

/**
 * The device orientation from the accelerometer while `active`: the raw value follows every clear
 * reading, the settled one takes it once it has stayed unchanged for 200 ms.
 */
export function useSettledOrientation(active: boolean): ScreenOrientation {
  const [settled, setSettled] = useState<ScreenOrientation>('Portrait');
  const raw = useRef<ScreenOrientation>('Portrait');
  const settledRef = useRef<ScreenOrientation>('Portrait');

  useEffect(() => {
    if (!active) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const { unit } = sensors.accelerometer;
    const unsubscribe = sensors.accelerometer.subscribe((reading) => {
      const next = orientationFromReading(reading, unit);
      if (next === null || next === raw.current) return;
      raw.current = next;
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        settledRef.current = next;
        setSettled(next);
      }, ORIENTATION_SETTLE_MS);
    });
    return () => {
      unsubscribe();
      if (timer) clearTimeout(timer);
      // A change cut short by the stop is taken up again by the next reading.
      raw.current = settledRef.current;
    };
  }, [active]);

  return settled;
}
