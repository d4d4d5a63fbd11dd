import type { EventRankingRow, ExperienceHistoryItem, RankInfo, SortOrder } from '../../store/types';
import { contrastRatio, flatten, readableTextColour } from '../../ui/contrast';
import { hexToRGB } from '../../ui/format';
import { lightTheme } from '../../ui/theme';
import { collapseLineBreaks } from '../quests/detail/detailTexts';
import { DEFAULT_EVENT_COLOR, eventGradientOf } from '../quests/list/eventBanner';

export { DEFAULT_EVENT_COLOR, eventGradientOf };

/** Rows of the reward table on the detail page. */
export const DETAIL_RANKING_LIMIT = 15;
/** Rows per page of the full reward list. */
export const RANKING_PAGE_LIMIT = 40;
/** How long the pages slide when a tab is pressed, in milliseconds. */
export const TAB_SLIDE_MS = 300;
/** Banner width to height. */
export const BANNER_ASPECT_RATIO = 25 / 8;
/** Shares of the row width taken by rank, reward, requirement and the achieved mark. */
export const REWARD_COLUMNS = [0.15, 0.5, 0.28125, 0.15] as const;

export const EXPERIENCE_BONUS_TYPE = 'bonus_after_user_post';

/** The order of a history list's order row: newest first, then oldest first after the sort button. */
export const historyListOrderAt = (orderIndex: number): SortOrder => (orderIndex === 1 ? 'ASC' : 'DESC');

/** The event's colour when it is "#" and six hex digits, else the default blue. */
export function eventColorOf(color: string | null | undefined): string {
  return typeof color === 'string' && /^#[0-9a-fA-F]{6}$/.test(color) ? color : DEFAULT_EVENT_COLOR;
}

const WHITE = lightTheme.colors.text.reverse;

export interface TabTitleLook {
  colour: string;
  /** Drawn behind the title when no colour reads over the whole gradient under it. */
  plate: string | null;
}

/**
 * The selected tab's title. It sits over the middle half of the tab's gradient (opacity 0.8 at its left
 * end down to 0.45 at its right end, on white): white when white reads there, else the event colour darkened
 * until it reads on the darkest part under it; a very dark colour, where neither reads everywhere, gets a
 * plate of the colour itself behind a white title.
 */
export function activeTabTitleLook(color: string | null | undefined): TabTitleLook {
  const base = eventColorOf(color);
  const darkest = flatten(hexToRGB(base, 0.8), WHITE);
  const lightest = flatten(hexToRGB(base, 0.45), WHITE);
  if (contrastRatio(WHITE, lightest) >= 4.5) return { colour: WHITE, plate: null };
  const dark = readableTextColour(base, darkest);
  if (contrastRatio(dark, darkest) >= 4.5) return { colour: dark, plate: null };
  return { colour: WHITE, plate: contrastRatio(WHITE, base) >= 4.5 ? base : readableTextColour(base, WHITE) };
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export interface RankCardView {
  full: boolean;
  /** Progress towards the next rank, unrounded; 100 when full. */
  progress: number;
  /** Width of the bar's fill in per cent of the track, 0 to 100. */
  fillPercent: number;
  /** The fill is rounded at both ends (a full bar), else at the left end only. */
  roundedBothEnds: boolean;
  /** Experience gathered in the rank, or undefined when full (the card shows " -/-"). */
  gathered: string | undefined;
  /** Experience the rank needs, or undefined when full. */
  needed: string | undefined;
  /** After "獲得報酬まで": the remaining experience, "-" when none remains. */
  remaining: string;
}

/**
 * What the rank card shows for a standing. A progress above 100 per cent (more gathered than the rank
 * needs, as a server may report for a moment) is drawn as a full bar, rounded at both ends; the numbers
 * stay as the server sent them.
 */
export function rankCardView(info: Partial<RankInfo> | null | undefined): RankCardView {
  const gathered = count(info?.user_experience_in_current_rank);
  const needed = count(info?.experience_needed_to_up_rank);
  const remaining = count(info?.remaining_experience_needed_to_up_rank);
  const full = needed === 0;
  const progress = full ? 100 : (gathered / needed) * 100;
  const fillPercent = Math.min(100, Math.max(0, progress));
  return {
    full,
    progress,
    fillPercent,
    roundedBothEnds: progress >= 100,
    gathered: full ? undefined : String(gathered),
    needed: full ? undefined : String(needed),
    remaining: remaining === 0 ? '-' : String(remaining),
  };
}

/** A reward row is achieved once the user's rank has reached it. */
export function isRankAchieved(
  row: Pick<EventRankingRow, 'rank'>,
  currentRank: number | null | undefined,
): boolean {
  return typeof currentRank === 'number' && row.rank <= currentRank;
}

/** The sentence of one experience award. */
export function experienceSentence(
  item: Pick<ExperienceHistoryItem, 'type' | 'amount' | 'experience_name'>,
): string {
  const lead = item.type === EXPERIENCE_BONUS_TYPE ? '投稿により' : '投稿内容が承認され、';
  return `${lead}${item.amount}の${item.experience_name}を手に入れました。`;
}

/**
 * The description as HTML: percent-decoded, runs of line breaks collapsed. Text that is not valid
 * percent-encoding is shown as it came.
 */
export function decodeDescription(description: string | null | undefined): string {
  const raw = typeof description === 'string' ? description : '';
  let html: string;
  try {
    html = decodeURIComponent(raw);
  } catch {
    html = raw;
  }
  return collapseLineBreaks(html);
}
