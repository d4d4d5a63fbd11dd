/*
 * Turns expo-location's heading readings into angles that pass the threshold filter. The watch
 * starts asynchronously while unsubscribing takes effect at once, so `stopped` carries that
 * decision across the gap.
 */
import * as Location from 'expo-location';

import { createAngleFilter } from './threshold';
import type { HeadingModule } from './types';

/** expo-location reports clockwise degrees from north on both phones: true north when known, else magnetic. */
export const heading: HeadingModule = {
  subscribe(listener, options = {}) {
    const passes = createAngleFilter(options.threshold ?? 0);
    let stopped = false;
    let subscription: Location.LocationSubscription | undefined;
    Location.watchHeadingAsync((reading) => {
      if (stopped) return;
      const angle = reading.trueHeading >= 0 ? reading.trueHeading : reading.magHeading;
      if (angle >= 0 && passes(angle)) listener({ angle });
    }).then(
      (started) => {
        // The caller unsubscribed before the watch had started, when `subscription` was still
        // undefined, so the watch has to be removed here.
        if (stopped) started.remove();
        else subscription = started;
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      subscription?.remove();
    };
  },
};
