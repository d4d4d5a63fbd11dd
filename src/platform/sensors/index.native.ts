import { Accelerometer } from 'expo-sensors';
import { Platform } from 'react-native';

import type { SensorsModule } from './types';

const STANDARD_GRAVITY = 9.80665;

// expo-sensors reports g on both phones; Android readings are given in m/s² as its sensors measure them.
const scale = Platform.OS === 'android' ? STANDARD_GRAVITY : 1;

export const sensors: SensorsModule = {
  accelerometer: {
    unit: Platform.OS === 'android' ? 'm/s2' : 'g',
    subscribe(listener, options = {}) {
      if (options.updateInterval !== undefined) Accelerometer.setUpdateInterval(options.updateInterval);
      const subscription = Accelerometer.addListener(({ x, y, z }) =>
        listener({ x: x * scale, y: y * scale, z: z * scale }),
      );
      return () => subscription.remove();
    },
  },
};
