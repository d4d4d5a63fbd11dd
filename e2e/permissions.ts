// A browser context denies every permission it does not list.
export const PERMISSIONS = [
  'geolocation',
  'camera',
  'notifications',
  'clipboard-read',
  'clipboard-write',
  'accelerometer',
  'gyroscope',
  'magnetometer',
];
