import { createAngleFilter } from './threshold';
import type { HeadingModule, HeadingReading } from './types';

type OrientationEvent = Event & { alpha?: number | null; absolute?: boolean; webkitCompassHeading?: number };

/**
 * Compass angle of an orientation event: Safari's clockwise compass heading as it is, else the
 * counter-clockwise `alpha` read as 360 − alpha. Null when the event carries no heading.
 */
export function headingFromOrientation(event: OrientationEvent): number | null {
  if (typeof event.webkitCompassHeading === 'number' && !Number.isNaN(event.webkitCompassHeading)) {
    return event.webkitCompassHeading;
  }
  if (typeof event.alpha === 'number' && !Number.isNaN(event.alpha)) return 360 - event.alpha;
  return null;
}

export const heading: HeadingModule = {
  subscribe(listener: (reading: HeadingReading) => void, options = {}) {
    if (typeof window === 'undefined') return () => {};
    const passes = createAngleFilter(options.threshold ?? 0);
    let absoluteSeen = false;
    const deliver = (event: OrientationEvent, absolute: boolean) => {
      // Once true-north events arrive, relative ones would only add noise.
      if (absolute) absoluteSeen = true;
      else if (absoluteSeen) return;
      const angle = headingFromOrientation(event);
      if (angle !== null && passes(angle)) listener({ angle });
    };
    const onAbsolute = (event: Event) => deliver(event as OrientationEvent, true);
    const onRelative = (event: Event) => {
      const orientation = event as OrientationEvent;
      deliver(
        orientation,
        orientation.absolute === true || typeof orientation.webkitCompassHeading === 'number',
      );
    };
    window.addEventListener('deviceorientationabsolute', onAbsolute);
    window.addEventListener('deviceorientation', onRelative);
    return () => {
      window.removeEventListener('deviceorientationabsolute', onAbsolute);
      window.removeEventListener('deviceorientation', onRelative);
    };
  },
};
