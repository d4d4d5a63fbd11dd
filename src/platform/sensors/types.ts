/**
 * One accelerometer reading, gravity included, in the platform's own convention:
 * on Android and the web in m/s² (x about +9.8 when the device lies on its left edge, y about +9.8
 * when held upright); on iOS in g with the opposite signs (x about −1 on the left edge, y about −1
 * upright).
 */
export interface AccelerometerReading {
  x: number;
  y: number;
  z: number;
}

export type AccelerometerUnit = 'm/s2' | 'g';

export interface AccelerometerOptions {
  /** Milliseconds between readings; the sensor's default rate when absent. */
  updateInterval?: number;
}

export interface AccelerometerModule {
  /** The unit of the readings on this platform. */
  unit: AccelerometerUnit;
  /** Delivers readings until the returned unsubscribe is called; nothing arrives without a sensor. */
  subscribe(listener: (reading: AccelerometerReading) => void, options?: AccelerometerOptions): () => void;
}

export interface SensorsModule {
  accelerometer: AccelerometerModule;
}
