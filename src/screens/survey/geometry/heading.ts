export type DirectionName =
  | 'north'
  | 'northeast'
  | 'east'
  | 'southeast'
  | 'south'
  | 'southwest'
  | 'west'
  | 'northwest';

// Products like 292.6 × 10 or (360 − 292.6) × 10 land a hair below the whole number in floating
// point; this slack keeps such values from losing a tenth. It is far below any sensor's precision.
const TENTHS_SLACK = 1e-7;

/** The angle truncated (towards minus infinity) to one decimal: 359.99 gives 359.9. */
export function getRoundedAngle(angle: number): number {
  return Math.floor(angle * 10 + TENTHS_SLACK) / 10;
}

/**
 * The heading angle of a raw compass reading. Android's source counts counter-clockwise, so its
 * reading h is turned into 360 − h; iOS and the web adapter already count clockwise from north.
 * The result lies in 0 to 360 (on Android a reading of 0 gives 360) and is rounded with
 * `getRoundedAngle`. Null for a reading that is not a number.
 */
export function readHeading(raw: number | null | undefined, platform: string): number | null {
  if (typeof raw !== 'number' || !Number.isFinite(raw)) return null;
  const turned = platform === 'android' ? 360 - raw : raw;
  const angle = turned < 0 || turned > 360 ? ((turned % 360) + 360) % 360 : turned;
  return getRoundedAngle(angle);
}

/** The eight-way direction of a heading angle; the first matching row wins, bounds inclusive. */
export function getDirectionParams(angle: number): DirectionName {
  if (angle >= 337.6 || angle <= 22.4) return 'north';
  if (angle >= 22.5 && angle <= 67.5) return 'northeast';
  if (angle >= 67.6 && angle <= 112.4) return 'east';
  if (angle >= 112.5 && angle <= 157.5) return 'southeast';
  if (angle >= 157.6 && angle <= 202.4) return 'south';
  if (angle >= 202.5 && angle <= 247.5) return 'southwest';
  if (angle >= 247.6 && angle <= 292.4) return 'west';
  if (angle >= 292.5 && angle <= 337.5) return 'northwest';
  // Only unrounded angles fall between two rows.
  return 'north';
}

/** The `direction` and `angle` fields sent with a survey: both once a heading exists (0 included), else neither. */
export function getHeadingParams(angle: number | null | undefined): {
  direction?: DirectionName;
  angle?: number;
} {
  if (typeof angle !== 'number' || Number.isNaN(angle)) return {};
  return { direction: getDirectionParams(angle), angle };
}
