import dayjs from 'dayjs';

/** A server date-time shown in the device's local time as "YYYY/MM/DD HH:mm"; empty when unreadable. */
export function getFormatDateTime(value: string | number | Date | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const date = dayjs(value);
  return date.isValid() ? date.format('YYYY/MM/DD HH:mm') : '';
}

/** A quest id zero-filled to six digits; empty when missing or 0. */
export function getFormattedQuestId(questId: number | null | undefined): string {
  if (!questId) return '';
  return String(questId).padStart(6, '0');
}

// Made on first need: building a number format loads the locale's data, which costs the start-up
// tens of milliseconds when done while the modules load.
let jaNumberFormat: Intl.NumberFormat | undefined;

/** A number with its digits grouped by three ("1,234,567"); at most three fraction digits. */
export function getThoundsandSeparatedNumber(value: number): string {
  // Whole numbers (miles, counts) are grouped directly, as the number format would.
  if (Number.isSafeInteger(value) && !Object.is(value, -0)) {
    return String(value).replace(/\B(?=(\d{3})+$)/g, ',');
  }
  jaNumberFormat ??= new Intl.NumberFormat('ja-JP', { maximumFractionDigits: 3 });
  return jaNumberFormat.format(value);
}

/** "#RRGGBB" as "rgb(r, g, b)", or "rgba(r, g, b, opacity)" when an opacity is given. */
export function hexToRGB(hex: string, opacity?: number): string {
  const red = parseInt(hex.slice(1, 3), 16);
  const green = parseInt(hex.slice(3, 5), 16);
  const blue = parseInt(hex.slice(5, 7), 16);
  if (opacity !== undefined && opacity !== null) {
    return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
  }
  return `rgb(${red}, ${green}, ${blue})`;
}

/** A version part: the number its leading digits form, `null` when it has none, `undefined` when absent. */
function readVersionPart(part: string | undefined): number | null | undefined {
  if (part === undefined) return undefined;
  const digits = /^\d+/.exec(part);
  return digits ? Number(digits[0]) : null;
}

type Comparison = 'greater' | 'equal' | 'other';

function compareVersionPart(
  latest: number | null | undefined,
  current: number | null | undefined,
): Comparison {
  if (latest === undefined && current === undefined) return 'equal';
  if (typeof latest !== 'number' || typeof current !== 'number') return 'other';
  if (latest > current) return 'greater';
  return latest === current ? 'equal' : 'other';
}

/** Whether the latest version text is newer than the current one, comparing major, minor and patch. */
export function isLatestGreaterThanCurrent(latest: string, current: string): boolean {
  const latestParts = String(latest ?? '').split('.');
  const currentParts = String(current ?? '').split('.');
  for (let index = 0; index < 3; index += 1) {
    const result = compareVersionPart(
      readVersionPart(latestParts[index]),
      readVersionPart(currentParts[index]),
    );
    if (result === 'greater') return true;
    if (result === 'other') return false;
  }
  return false;
}

/** "HH:mm:ss" cut to "HH:mm". */
export function trimTimeToHourMinute(time: string): string {
  return (time ?? '').slice(0, 5);
}
