import { readFileSync } from 'node:fs';
import path from 'node:path';

import { seededRandom } from '../lib/random';
import { resolveTimes } from '../lib/time';
import { FIXTURES_DIR, type OperatorState } from './operator';
import type { ImageSpec } from './records';

// Quests in memory: the records as published, plus what each user has done with them (reading
// state, posts today, posts, drafts, closed notices). Seeded from fixtures/quests.json at every reset,
// with a deterministic block of generated quests so the list has several pages.

export type QuestLabel = 'new' | 'unread' | 'read';
export type SortKey = 'created_at' | 'end_time' | 'total_mile';
/**
 * The same keys as a value that can be checked at run time, where the type no longer exists. The
 * compiler rejects an unknown key here but does not notice a missing one, so extend both together.
 */
export const SORT_KEYS: readonly SortKey[] = ['created_at', 'end_time', 'total_mile'];

export interface QuestTag {
  tag_name: string;
  tag_color: string | null;
}

/** What a quest holds for one user. */
export interface UserQuestCounters {
  quest_label?: QuestLabel;
  /**
   * Absent and null differ: absent falls back to the quest's count, while null is itself the
   * answer and means there is no count to hold against a limit.
   */
  posted_survey_in_day?: number | null;
  number_of_posts_by_user?: number;
  total_draft_post?: number;
  /**
   * Absent counts as true: the notice shows until it is closed, provided the quest has the
   * matching flag.
   */
  is_show_notice_quest_has_checking_rules?: boolean;
  is_show_notice_delete_quest_data?: boolean;
}

/** A published quest. Image fields hold paths on this server ("/cdn/..."), made absolute in answers. */
export interface QuestRecord {
  id: number;
  name: string;
  created_at: string;
  end_time: string;
  is_demo: boolean;
  is_active: boolean;
  is_maximum_post_reached: boolean;
  is_checking: boolean | null;
  is_approaching_limit: boolean;
  is_expire_soon: boolean;
  is_special_quest: boolean;
  preview_image_url: string;
  quest_tags: QuestTag[];
  /** The reading state a user starts with. */
  quest_label: QuestLabel;
  total_mile: number;
  /** The event whose experience a post earns, and how much; answered only while that event runs. */
  event_id: number | null;
  total_experience_bonus: number | null;
  time_specification_start_time: string | null;
  time_specification_end_time: string | null;
  questMileSetting: { bonus_after_user_post: number; bonus_after_admin_reviewed: number };
  questGuidance: {
    catch_copy: string;
    sample_image_urls: string[];
    guidance: string;
    comment_template: string | null;
  };
  minimum_required_images: number;
  /**
   * Null means no daily limit; 0 is a real limit that is reached before the first post.
   */
  limited_post_per_day: number | null;
  /** Everybody's count of posts today unless the user has one of their own. */
  posted_survey_in_day: number | null;
  maximum_not_count_daily_limit_post: number | null;
  not_allow_save_draft: boolean;
  can_be_deleted: boolean;
  can_be_surveyed_at_home: boolean;
  survey_type: 'location' | 'genre';
  has_checking_rules: boolean;
  company_code: 'KAMERIO' | 'VELKANO';
  velkanoQuestSetting: { guide_locations_icon: string | null } | null;
  has_location_name: boolean;
  maximum_distance_to_survey: number | null;
  maximum_distance_on_area: number | null;
  limited_post_per_area: number | null;
  minimum_distance_from_user_post: number | null;
  is_set_survey_areas: boolean;
  is_post_comment_required: boolean;
}

/**
 * Only id and name are required; defaultQuest fills in whatever else a fixture leaves out.
 */
type QuestFixture = Partial<QuestRecord> &
  Pick<QuestRecord, 'id' | 'name'> & {
    /** Per-user starting values, by user uuid. */
    by_user?: Record<string, UserQuestCounters>;
  };

interface GeneratedQuests {
  count: number;
  /**
   * Should lie above the fixtures' ids, because a generated quest with an id already in use
   * replaces that record in the map.
   */
  first_id: number;
  seed: number;
  names: string[];
  thumbnails: string[];
}

export interface QuestsSeed {
  images: ImageSpec[];
  quests: QuestFixture[];
  generated: GeneratedQuests;
}

export const QUESTS_FILE = 'quests.json';

/**
 * The cast checks nothing: a missing file or broken JSON throws here, but a wrong shape shows up
 * only where the data is used.
 */
export function loadQuestsSeed(dir: string): QuestsSeed {
  return JSON.parse(readFileSync(path.join(dir, QUESTS_FILE), 'utf8')) as QuestsSeed;
}

const DAY_MS = 86_400_000;

/** Miles of a quest split into the immediate and the final part, a fifth paid at once; the parts add up. */
export function mileSplit(totalMile: number): QuestRecord['questMileSetting'] {
  const immediate = Math.round(totalMile / 5);
  return { bonus_after_user_post: immediate, bonus_after_admin_reviewed: totalMile - immediate };
}

export function defaultQuest(id: number, name: string, createdAt: string, endTime: string): QuestRecord {
  return {
    id,
    name,
    created_at: createdAt,
    end_time: endTime,
    is_demo: false,
    is_active: true,
    is_maximum_post_reached: false,
    is_checking: null,
    is_approaching_limit: false,
    is_expire_soon: false,
    is_special_quest: false,
    preview_image_url: '',
    quest_tags: [],
    quest_label: 'read',
    total_mile: 100,
    event_id: null,
    total_experience_bonus: null,
    time_specification_start_time: null,
    time_specification_end_time: null,
    questMileSetting: mileSplit(100),
    questGuidance: {
      catch_copy: `${name}を見つけたら、全体がわかるように撮影してください。`,
      sample_image_urls: [],
      guidance: `<p>${name}の正面から、周りの様子もわかるように撮影してください。</p>`,
      comment_template: null,
    },
    minimum_required_images: 2,
    limited_post_per_day: null,
    posted_survey_in_day: null,
    maximum_not_count_daily_limit_post: null,
    not_allow_save_draft: false,
    can_be_deleted: false,
    can_be_surveyed_at_home: false,
    survey_type: 'genre',
    has_checking_rules: false,
    company_code: 'KAMERIO',
    velkanoQuestSetting: null,
    has_location_name: false,
    maximum_distance_to_survey: null,
    maximum_distance_on_area: null,
    limited_post_per_area: null,
    minimum_distance_from_user_post: null,
    is_set_survey_areas: false,
    is_post_comment_required: false,
  };
}

export interface ListQuery {
  demo: boolean;
  order_by: SortKey;
  order: 'ASC' | 'DESC';
}

/** Minutes since midnight in Japan (UTC+9, no daylight saving). */
export function japanMinuteOfDay(nowMs: number): number {
  // Adds nine hours before taking the remainder, so 15:00 UTC gives 900 + 540 = 1440, which wraps
  // to 0, midnight in Japan. Seconds are cut off.
  return Math.floor((nowMs / 60000 + 9 * 60) % 1440);
}

/**
 * Reads "H:MM" or "HH:MM" with optional seconds, and answers undefined for any other form. Seconds
 * become a fraction: "09:30:30" is 570.5. Ranges are not checked, so "24:00" gives 1440 and works
 * as an end of day.
 */
function minuteOf(time: string): number | undefined {
  const match = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(time);
  if (!match) return undefined;
  return Number(match[1]) * 60 + Number(match[2]) + Number(match[3] ?? 0) / 60;
}

/**
 * Whether now lies in the daily window, start included and end excluded; a window whose end is before
 * its start runs over midnight. A quest without a complete window is always open.
 */
export function isInTimeWindow(start: string | null, end: string | null, nowMs: number): boolean {
  if (!start || !end) return true;
  const from = minuteOf(start);
  const to = minuteOf(end);
  // A time that cannot be read opens the window, just as a missing one does.
  if (from === undefined || to === undefined) return true;
  const now = japanMinuteOfDay(nowMs);
  // For 22:00 to 05:00, from is 1320 and to is 300: 23:00 (1380) passes the first test, 04:00
  // (240) the second, and noon (720) neither. Equal start and end take the first branch and leave
  // the window closed all day.
  return from <= to ? from <= now && now < to : now >= from || now < to;
}

export class QuestsState {
  private quests = new Map<number, QuestRecord>();
  /**
   * User uuid to quest id to counters. A missing entry means that nothing was seeded or recorded
   * for that pair.
   */
  private users = new Map<string, Map<number, UserQuestCounters>>();
  private nextGeneratedId = 0;

  constructor(
    private readonly seed: QuestsSeed,
    private readonly now: () => number,
  ) {
    // The seed and the clock are already assigned at this point, and reset() needs both.
    this.reset();
  }

  reset(): void {
    const nowMs = this.now();
    this.quests.clear();
    this.users.clear();
    const fixtures = resolveTimes(this.seed.quests, nowMs);
    for (const { by_user, ...fields } of fixtures) {
      const base = defaultQuest(
        fields.id,
        fields.name,
        fields.created_at ?? new Date(nowMs - 30 * DAY_MS).toISOString(),
        fields.end_time ?? new Date(nowMs + 30 * DAY_MS).toISOString(),
      );
      const quest: QuestRecord = { ...base, ...fields };
      // A quest without mile settings of its own pays its total in the usual parts.
      if (!fields.questMileSetting) quest.questMileSetting = mileSplit(quest.total_mile);
      this.quests.set(fields.id, quest);
      for (const [uuid, counters] of Object.entries(by_user ?? {})) {
        Object.assign(this.countersOf(uuid, fields.id, true), counters);
      }
    }
    this.nextGeneratedId = this.seed.generated.first_id;
    this.generate(this.seed.generated.count, this.seed.generated.seed);
  }

  /** Adds `count` generated quests; their ids continue after the last generated one. */
  generate(count: number, seed = this.nextGeneratedId): QuestRecord[] {
    const { names, thumbnails } = this.seed.generated;
    const random = seededRandom(seed);
    const nowMs = this.now();
    const added: QuestRecord[] = [];
    for (let i = 0; i < count; i += 1) {
      const id = this.nextGeneratedId++;
      const name = names[id % names.length];
      const createdDays = 1 + Math.floor(random() * 90);
      const endDays = 2 + Math.floor(random() * 60);
      const quest: QuestRecord = {
        ...defaultQuest(
          id,
          name,
          new Date(nowMs - createdDays * DAY_MS - id * 1000).toISOString(),
          new Date(nowMs + endDays * DAY_MS + id * 1000).toISOString(),
        ),
        total_mile: 50 * (1 + Math.floor(random() * 60)),
        preview_image_url: random() < 0.15 ? '' : thumbnails[id % thumbnails.length],
        quest_label: (['new', 'unread', 'read', 'read'] as const)[Math.floor(random() * 4)],
        is_expire_soon: endDays <= 3,
        quest_tags: random() < 0.5 ? [{ tag_name: '街歩き', tag_color: null }] : [],
        limited_post_per_day: random() < 0.3 ? 5 : null,
        minimum_required_images: 1 + Math.floor(random() * 3),
      };
      quest.questMileSetting = mileSplit(quest.total_mile);
      this.quests.set(id, quest);
      added.push(quest);
    }
    return added;
  }

  get images(): ImageSpec[] {
    return this.seed.images;
  }

  /**
   * Hands out the stored record itself, not a copy, so a change made by the caller is seen
   * everywhere.
   */
  get(id: number): QuestRecord | undefined {
    return this.quests.get(id);
  }

  /** Changes a quest's fields (test control). */
  update(id: number, fields: Partial<QuestRecord>): QuestRecord | undefined {
    const quest = this.quests.get(id);
    if (!quest) return undefined;
    // The id goes in last, so a different id among the fields cannot separate the record from its
    // map key.
    Object.assign(quest, fields, { id });
    return quest;
  }

  count(): number {
    return this.quests.size;
  }

  /**
   * The overloads let callers that pass true use the result without a check for undefined.
   */
  private countersOf(uuid: string, questId: number, create: true): UserQuestCounters;
  private countersOf(uuid: string, questId: number, create?: false): UserQuestCounters | undefined;
  private countersOf(uuid: string, questId: number, create = false): UserQuestCounters | undefined {
    let byQuest = this.users.get(uuid);
    if (!byQuest) {
      // Plain reads leave the maps untouched; only a writing call adds an entry.
      if (!create) return undefined;
      byQuest = new Map();
      this.users.set(uuid, byQuest);
    }
    let counters = byQuest.get(questId);
    if (!counters && create) {
      counters = {};
      byQuest.set(questId, counters);
    }
    return counters;
  }

  /** Tutorial quests for the "demo" list, the others for the normal one; sorted, ties by id. */
  list(query: ListQuery): QuestRecord[] {
    const sign = query.order === 'ASC' ? 1 : -1;
    // Both date keys hold date strings, which are parsed to milliseconds so that they compare as
    // numbers.
    const value = (quest: QuestRecord): number =>
      query.order_by === 'total_mile' ? quest.total_mile : Date.parse(quest[query.order_by]);
    // Equal values give a difference of 0, and the id comparison then decides in the same
    // direction: with DESC the higher id comes first. Inactive quests are not left out here.
    return [...this.quests.values()]
      .filter((quest) => quest.is_demo === query.demo)
      .sort((a, b) => sign * (value(a) - value(b)) || sign * (a.id - b.id));
  }

  labelFor(uuid: string, quest: QuestRecord): QuestLabel {
    return this.countersOf(uuid, quest.id)?.quest_label ?? quest.quest_label;
  }

  markRead(uuid: string, questId: number): void {
    this.countersOf(uuid, questId, true).quest_label = 'read';
  }

  /** The user's own numbers for a quest. */
  userView(uuid: string, quest: QuestRecord) {
    // The empty object serves this call only and is not stored.
    const counters = this.countersOf(uuid, quest.id) ?? {};
    // The count is the user's own if set, then the quest's, then 0 when a daily limit exists, else
    // null. A quest with a limit of 5 and no counts therefore answers 0. Notices need the quest's
    // flag as well as the user's.
    return {
      posted_survey_in_day:
        counters.posted_survey_in_day !== undefined
          ? counters.posted_survey_in_day
          : (quest.posted_survey_in_day ?? (quest.limited_post_per_day === null ? null : 0)),
      number_of_posts_by_user: counters.number_of_posts_by_user ?? 0,
      total_draft_post: counters.total_draft_post ?? 0,
      is_show_notice_quest_has_checking_rules:
        quest.has_checking_rules && (counters.is_show_notice_quest_has_checking_rules ?? true),
      is_show_notice_delete_quest_data:
        quest.can_be_deleted && (counters.is_show_notice_delete_quest_data ?? true),
    };
  }

  closeCheckingRulesNotice(uuid: string, questId: number): void {
    this.countersOf(uuid, questId, true).is_show_notice_quest_has_checking_rules = false;
  }

  closeDeleteDataNotice(uuid: string, questId: number): void {
    this.countersOf(uuid, questId, true).is_show_notice_delete_quest_data = false;
  }

  /** Counts a post of the user (for the post endpoints). */
  recordPost(uuid: string, questId: number): void {
    const quest = this.quests.get(questId);
    if (!quest) return;
    const counters = this.countersOf(uuid, questId, true);
    // Goes through userView so that a first post builds on the shared count: if the quest says 3,
    // the user gets 4, and from then on has a separate number.
    const today = this.userView(uuid, quest).posted_survey_in_day ?? 0;
    counters.posted_survey_in_day = today + 1;
    counters.number_of_posts_by_user = (counters.number_of_posts_by_user ?? 0) + 1;
  }

  /** Changes the user's draft count of a quest (for the draft endpoints); never below 0. */
  adjustDrafts(uuid: string, questId: number, delta: number): void {
    // Unlike recordPost, this does not check that the quest exists. A missing count starts at 0,
    // and a count of 1 changed by -2 stops at 0.
    const counters = this.countersOf(uuid, questId, true);
    counters.total_draft_post = Math.max(0, (counters.total_draft_post ?? 0) + delta);
  }

  /** Today's posts are used up for the user. */
  isDailyLimitReached(uuid: string, quest: QuestRecord): boolean {
    const limit = quest.limited_post_per_day;
    const posted = this.userView(uuid, quest).posted_survey_in_day;
    // With a limit of 5, the fifth post is the last one allowed. The explicit null checks keep a
    // limit of 0 in force.
    return limit !== null && posted !== null && posted >= limit;
  }
}

let cachedSeed: QuestsSeed | undefined;

/** The seeded quests of a server, their pictures kept in its state; both back to the seed at every reset. */
export function seededQuests(state: OperatorState): QuestsState {
  cachedSeed ??= loadQuestsSeed(FIXTURES_DIR);
  const quests = new QuestsState(cachedSeed, () => state.now());
  const addImages = () => {
    for (const image of quests.images) state.addImage(image);
  };
  addImages();
  state.onReset(() => {
    quests.reset();
    addImages();
  });
  return quests;
}
