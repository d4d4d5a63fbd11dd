const TOKYO_OFFSET_MS = 9 * 60 * 60 * 1000;

/**
 * The day of `now` in the time zone Asia/Tokyo (UTC+9, no daylight saving), written as the "ja-JP"
 * date form does it: "2024/1/5".
 */
export function getApproachingModalDay(now: Date = new Date()): string {
  const tokyo = new Date(now.getTime() + TOKYO_OFFSET_MS);
  return `${tokyo.getUTCFullYear()}/${tokyo.getUTCMonth() + 1}/${tokyo.getUTCDate()}`;
}
