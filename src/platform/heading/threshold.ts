/** Smallest difference between two compass angles, 0 to 180 degrees. */
export function angleDifference(a: number, b: number): number {
  const difference = Math.abs(a - b) % 360;
  return difference > 180 ? 360 - difference : difference;
}

/** Passes the first angle, then each angle at least `threshold` degrees from the last one passed. */
export function createAngleFilter(threshold: number): (angle: number) => boolean {
  let last: number | undefined;
  return (angle) => {
    if (last !== undefined && threshold > 0 && angleDifference(last, angle) < threshold) return false;
    last = angle;
    return true;
  };
}
