import type { OngoingEvent, RankInfo } from '../../../store/types';
import { hexToRGB } from '../../../ui/format';
import { lightTheme } from '../../../ui/theme';

/** The colour of an event that names none of its own. */
export const DEFAULT_EVENT_COLOR = lightTheme.colors.blue8;

/** An event runs when the stored record has at least one field. */
export function isEventRunning(event: OngoingEvent | null | undefined): event is OngoingEvent {
  return typeof event === 'object' && event !== null && Object.keys(event).length > 0;
}

function validColor(color: string | null | undefined): string {
  return typeof color === 'string' && /^#[0-9a-fA-F]{6}$/.test(color) ? color : DEFAULT_EVENT_COLOR;
}

/** The event colour at opacity 1, 0.6 and 0.3, laid left to right. */
export function eventGradientOf(color: string | null | undefined): [string, string, string] {
  const base = validColor(color);
  return [hexToRGB(base, 1), hexToRGB(base, 0.6), hexToRGB(base, 0.3)];
}

/** The filled part of the experience bar, 0 to 100; full without rank information or a needed amount. */
export function experienceFillPercent(rank: RankInfo | null | undefined): number {
  if (!rank || !rank.experience_needed_to_up_rank) return 100;
  const ratio = (rank.user_experience_in_current_rank / rank.experience_needed_to_up_rank) * 100;
  return Math.max(0, Math.min(100, ratio));
}

/** "報酬獲得まで" value: the remaining experience, or " -" when none is left. */
export function remainingExperienceText(rank: RankInfo | null | undefined): string {
  const remaining = rank?.remaining_experience_needed_to_up_rank;
  return !remaining ? ' -' : String(remaining);
}
