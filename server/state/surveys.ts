import { readFileSync } from 'node:fs';
import path from 'node:path';

import { FIXTURES_DIR, type OperatorState } from './operator';
import {
  type DraftRecord,
  type DraftSeed,
  type PostRecord,
  type PostReview,
  PostsState,
  type SurveyContent,
} from './posts';
import { firstPlaceOf, historySeeds, SEED_PHOTOS, seedContent, seedPictureOf } from './postSeeds';
import { loadQuestsSeed, type QuestRecord, type QuestsState } from './quests';
import type { UserRecord } from './records';
import type { LimitRefusal, SurveyPlacesState } from './surveyPlaces';

// Survey posts and drafts with everything they change elsewhere: the quests' and survey places'
// counters, the user's statistics, miles and event experience, and the photos the CDN keeps.

/** Drafts the seeded users hold, one per draft counted in the quest seed, each with photos and a place. */
function draftSeeds(): DraftSeed[] {
  const seeds: DraftSeed[] = [];
  let minutes = 60;
  for (const quest of loadQuestsSeed(FIXTURES_DIR).quests) {
    for (const [uuid, counters] of Object.entries(quest.by_user ?? {})) {
      for (let i = 0; i < (counters.total_draft_post ?? 0); i += 1) {
        const place = quest.survey_type === 'location' ? firstPlaceOf(FIXTURES_DIR, quest.id, i) : null;
        seeds.push({
          user_uuid: uuid,
          quest_id: quest.id,
          minutes_ago: minutes,
          // As many photos as the quest needs, so the draft can be posted as it is.
          content: seedContent(seeds.length, place, Math.max(2, quest.minimum_required_images ?? 1)),
        });
        minutes += 90;
      }
    }
  }
  return seeds;
}

/** The seed pictures, read once, by file name. */
const seedPictures = new Map(
  SEED_PHOTOS.map((photo) => [
    photo.file,
    readFileSync(path.join(FIXTURES_DIR, 'media', 'photos', photo.file)),
  ]),
);

/** What the bulk posts control gives every generated post. */
const BULK_CONTENT = seedContent(1, null, 2, 'bulk');

/** Why a post is refused, in the order the rules are checked. */
export type PostRefusal =
  | 'userDisabled'
  | 'questDailyLimit'
  | 'dailyLimit'
  | 'notEnoughImages'
  | 'duplicateImage'
  | 'imageAlreadyPosted'
  | LimitRefusal
  | 'commentRequired';

export class SurveysState {
  readonly posts: PostsState;

  constructor(
    private readonly state: OperatorState,
    private readonly quests: QuestsState,
    private readonly places: SurveyPlacesState,
  ) {
    const posts = new PostsState(() => state.now());
    this.posts = posts;
    state.onUserDeleted((uuid) => {
      const photos = posts.photosOf(uuid);
      posts.forgetUser(uuid);
      this.dropUnkeptPhotos(photos);
    });
    const seeds = draftSeeds();
    const postSeeds = historySeeds();
    const reset = () => {
      // Every seeded photo address is stored (the seed pictures under their own names too).
      const addresses = new Set(SEED_PHOTOS.map((photo) => photo.path));
      for (const record of [
        ...seeds.map((seed) => seed.content),
        ...postSeeds.map((seed) => seed.content),
        BULK_CONTENT,
      ])
        for (const image of record?.images ?? []) addresses.add(image.image_url);
      for (const address of addresses) {
        const picture = seedPictureOf(address);
        const body = picture === undefined ? undefined : seedPictures.get(picture);
        if (body) state.putObject(address, 'image/jpeg', body);
      }
      posts.reset(seeds, postSeeds);
      for (const uuid of new Set(seeds.map((seed) => seed.user_uuid))) {
        const user = state.getUser(uuid);
        if (user) this.syncDraftCount(user);
      }
    };
    reset();
    state.onReset(reset);

    // A photo kept in one of the user's drafts of a quest stays theirs for that quest.
    state.addPhotoHolder((path, uuid, questId) =>
      posts.draftsOf(uuid, questId).some((draft) => draft.images.some((image) => image.image_url === path)),
    );
  }

  /** Removes stored photos that no post or draft shows any more. */
  private dropUnkeptPhotos(paths: readonly string[]): void {
    for (const path of paths) if (!this.posts.isPhotoKept(path)) this.state.removeObject(path);
  }

  private syncDraftCount(user: UserRecord): void {
    user.stats.total_draft_posts = this.posts.draftCount(user.uuid);
  }

  /** Why the quest's and the user's rules refuse this post; undefined when they allow it. */
  refusalOf(user: UserRecord, quest: QuestRecord, content: SurveyContent): PostRefusal | undefined {
    if (user.user_status === 'disabled') return 'userDisabled';
    if (this.quests.isDailyLimitReached(user.uuid, quest)) return 'questDailyLimit';
    // The tutorial does not count against the day's posts.
    if (!quest.is_demo && user.stats.total_remain_daily_post <= 0) return 'dailyLimit';
    if (content.images.length < (quest.minimum_required_images ?? 1)) return 'notEnoughImages';
    const paths = content.images.map((image) => image.image_url);
    if (new Set(paths).size !== paths.length) return 'duplicateImage';
    if (paths.some((path) => this.posts.isPhotoPosted(path))) return 'imageAlreadyPosted';
    if (content.survey_location_id !== null) {
      const refusal = this.places.limitRefusal(quest.id, user.uuid, content.survey_location_id);
      if (refusal) return refusal;
    }
    if (quest.is_post_comment_required && content.note.trim() === '') return 'commentRequired';
    return undefined;
  }

  /**
   * Records a post the rules allow (see `refusalOf`) with everything it changes: counters, places,
   * miles and event experience.
   */
  post(user: UserRecord, quest: QuestRecord, content: SurveyContent, surveyedAt?: string): PostRecord {
    const { state } = this;
    // Guests and the tutorial earn no miles.
    const mile =
      user.user_type === 'user' && !quest.is_demo ? (quest.questMileSetting?.bonus_after_user_post ?? 0) : 0;
    const eventId = quest.event_id;
    const bonus = quest.total_experience_bonus ?? 0;
    const experience = eventId !== null && eventId === state.ongoingEventId && bonus > 0 ? bonus : 0;
    const record = this.posts.addPost(user.uuid, quest.id, content, { mile, experience }, surveyedAt);
    this.quests.recordPost(user.uuid, quest.id);
    if (content.survey_location_id !== null)
      this.places.recordPost(quest.id, user.uuid, content.survey_location_id);
    user.stats.total_mile += mile;
    if (!quest.is_demo)
      user.stats.total_remain_daily_post = Math.max(0, user.stats.total_remain_daily_post - 1);
    if (experience > 0 && eventId !== null)
      state.addExperience(user, eventId, 'bonus_after_user_post', experience);
    if (quest.is_demo) user.is_completed_quest_demo = true;
    return record;
  }

  /** Saves a draft; throws `DraftLimitReached`, with nothing changed, when the user holds the most allowed. */
  addDraft(user: UserRecord, quest: QuestRecord, content: SurveyContent): void {
    this.posts.addDraft(user.uuid, quest.id, content);
    this.quests.adjustDrafts(user.uuid, quest.id, 1);
    this.syncDraftCount(user);
  }

  /** Deletes the user's drafts of these ids; undefined, with nothing deleted, when one is not theirs. */
  deleteDrafts(user: UserRecord, ids: readonly number[]): DraftRecord[] | undefined {
    const deleted = this.posts.deleteDrafts(user.uuid, ids);
    if (!deleted) return undefined;
    for (const draft of deleted) this.quests.adjustDrafts(user.uuid, draft.quest_id, -1);
    this.syncDraftCount(user);
    return deleted;
  }

  /** The quests generated drafts and posts are spread over: the normal ones, oldest first. */
  private normalQuestIds(): number[] {
    return this.quests.list({ demo: false, order_by: 'created_at', order: 'ASC' }).map((quest) => quest.id);
  }

  /** Adds `count` generated empty drafts of the user; answers how many were added. */
  generateDrafts(user: UserRecord, count: number): number {
    const added = this.posts.generateDrafts(user.uuid, this.normalQuestIds(), count);
    this.syncDraftCount(user);
    return added.length;
  }

  /** Adds `count` generated posts awaiting review to the user's history; answers how many were added. */
  generatePosts(user: UserRecord, count: number): number {
    return this.posts.generatePosts(user.uuid, this.normalQuestIds(), count, BULK_CONTENT);
  }

  /**
   * The operator's review of a post; throws `InvalidReview`, with nothing changed, for a review that
   * does not fit the post. Photos removed for good leave the CDN; final miles reach the user.
   */
  review(record: PostRecord, review: PostReview): void {
    const photosBefore = record.images.map((image) => image.image_url);
    const granted = this.posts.review(record, review);
    // Photos removed for good (hard-deleted ones, or all of a post whose data was removed) leave the CDN.
    const removed = photosBefore.filter(
      (path, index) =>
        path !== '' && (record.data_deleted_at !== null || record.image_status[index] === 'hard_deleted'),
    );
    this.dropUnkeptPhotos(removed.filter((path) => !record.images.some((image) => image.image_url === path)));
    const user = this.state.getUser(record.user_uuid);
    if (user && granted > 0) user.stats.total_mile += granted;
  }
}
