import { device } from '../platform/device';

/**
 * Whether an `Animated` animation of transforms or opacity runs on the native thread: on phones it does;
 * the web has no native driver.
 */
export const NATIVE_DRIVER = !device.isWeb;
