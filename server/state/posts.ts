import type { LatLng } from './records';

// Survey posts and drafts in memory, per user. Drafts keep what the post form sent so the edit screen
// can continue them; posts keep what the history screens show, with the review state of each photo.

export const DEFAULT_DRAFT_LIMIT = 5;

export interface SavedImage {
  image_url: string;
  latitude: number;
  longitude: number;
  direction: string | null;
  angle: number | null;
}

/** The parts of a post or draft body that are kept. */
export interface SurveyContent {
  images: SavedImage[];
  location: LatLng | null;
  survey_location_id: number | null;
  user_location: LatLng | null;
  direction: string | null;
  angle: number | null;
  note: string;
  device: { os: string; os_version: string; model: string; app_version: string };
}

export interface DraftRecord extends SurveyContent {
  id: number;
  user_uuid: string;
  quest_id: number;
  created_at: string;
  updated_at: string;
}

export type CheckingStatus = 'ok' | 'ng' | 'soft_deleted' | 'hard_deleted';

export interface PostRecord extends SurveyContent {
  id: number;
  user_uuid: string;
  quest_id: number;
  created_at: string;
  posted_at: string;
  /** True once the operator has reviewed the post. */
  is_batch_processed: boolean;
  is_rewarded_after_admin_reviewed: boolean;
  admin_checking_status: 'ok' | 'ng' | null;
  admin_checking_ng_reason: string | null;
  additional_admin_comment: string | null;
  image_status: (CheckingStatus | 'pending')[];
  /** The miles and experience the post earned at once. */
  mile_awarded: number;
  experience_awarded: number;
  /** The miles granted after the operator's review. */
  mile_after_review: number;
  /** When the post's images, position and comment were removed; null while they exist. */
  data_deleted_at: string | null;
}

/** What the operator's review changes of a post; absent fields stay as they are. */
export interface PostReview {
  is_batch_processed?: boolean;
  admin_checking_status?: 'ok' | 'ng' | null;
  image_statuses?: CheckingStatus[];
  admin_checking_ng_reason?: string | null;
  additional_admin_comment?: string | null;
  /** Grants the final miles: the post counts as rewarded after the review. */
  miles?: number;
  /** Removes the post's images, position and comment (for good). */
  data_removed?: boolean;
}

/** A post of the seeded history, already reviewed (or not) as given. */
export interface PostSeed extends Omit<PostReview, 'miles' | 'data_removed'> {
  user_uuid: string;
  quest_id: number;
  content: SurveyContent;
  /** Minutes before the reset time the survey was made and posted. */
  created_minutes_ago: number;
  posted_minutes_ago: number;
  is_rewarded_after_admin_reviewed?: boolean;
  data_deleted_minutes_ago?: number;
}

export type DraftOrderKey = 'updated_at' | 'end_time';

export interface DraftSeed {
  user_uuid: string;
  quest_id: number;
  /** Minutes before the reset time the draft was saved. */
  minutes_ago: number;
  /** What the draft holds; empty when absent. */
  content?: SurveyContent;
}

export class DraftLimitReached extends Error {}

/** A review that does not fit the post it names. */
export class InvalidReview extends Error {}

/** Drops a post's photos, position and comment; the photo verdicts stay for the history marks. */
function removeData(post: PostRecord, at: string): void {
  post.data_deleted_at = at;
  post.images = post.images.map((image) => ({ ...image, image_url: '' }));
  post.location = null;
  post.user_location = null;
  post.note = '';
}

/** A photo deleted for good keeps its verdict but no longer its address. */
function forgetHardDeleted(post: PostRecord): void {
  post.images = post.images.map((image, index) =>
    post.image_status[index] === 'hard_deleted' ? { ...image, image_url: '' } : image,
  );
}

const EMPTY_CONTENT: SurveyContent = {
  images: [],
  location: null,
  survey_location_id: null,
  user_location: null,
  direction: null,
  angle: null,
  note: '',
  device: { os: '', os_version: '', model: '', app_version: '' },
};

export class PostsState {
  draftLimit = DEFAULT_DRAFT_LIMIT;
  private drafts = new Map<number, DraftRecord>();
  private posts = new Map<number, PostRecord>();
  private nextDraftId = 1;
  private nextPostId = 1;

  constructor(private readonly now: () => number) {}

  reset(seeds: readonly DraftSeed[], postSeeds: readonly PostSeed[] = []): void {
    this.draftLimit = DEFAULT_DRAFT_LIMIT;
    this.drafts.clear();
    this.posts.clear();
    this.nextDraftId = 1;
    this.nextPostId = 1;
    for (const seed of seeds) {
      const at = new Date(this.now() - seed.minutes_ago * 60_000).toISOString();
      const id = this.nextDraftId++;
      this.drafts.set(id, {
        id,
        user_uuid: seed.user_uuid,
        quest_id: seed.quest_id,
        created_at: at,
        updated_at: at,
        ...(seed.content ?? EMPTY_CONTENT),
      });
    }
    for (const seed of postSeeds) this.seedPost(seed);
  }

  /** Adds generated drafts of these quests in turn, saved a minute apart, beyond the draft limit. */
  generateDrafts(uuid: string, questIds: readonly number[], count: number): DraftRecord[] {
    const added: DraftRecord[] = [];
    for (let n = 0; n < count; n++) {
      const at = new Date(this.now() - (count - n) * 60_000).toISOString();
      const draft: DraftRecord = {
        ...EMPTY_CONTENT,
        id: this.nextDraftId++,
        user_uuid: uuid,
        quest_id: questIds[n % questIds.length],
        created_at: at,
        updated_at: at,
      };
      this.drafts.set(draft.id, draft);
      added.push(draft);
    }
    return added;
  }

  /** Adds generated posts of these quests in turn, posted a minute apart, awaiting review. */
  generatePosts(uuid: string, questIds: readonly number[], count: number, content: SurveyContent): number {
    for (let n = 0; n < count; n++) {
      const minutes = count - n;
      this.seedPost({
        user_uuid: uuid,
        quest_id: questIds[n % questIds.length],
        content,
        created_minutes_ago: minutes + 5,
        posted_minutes_ago: minutes,
      });
    }
    return count;
  }

  private seedPost(seed: PostSeed): void {
    const ago = (minutes: number) => new Date(this.now() - minutes * 60_000).toISOString();
    const id = this.nextPostId++;
    const processed = seed.is_batch_processed ?? false;
    this.posts.set(id, {
      ...seed.content,
      id,
      user_uuid: seed.user_uuid,
      quest_id: seed.quest_id,
      created_at: ago(seed.created_minutes_ago),
      posted_at: ago(seed.posted_minutes_ago),
      is_batch_processed: processed,
      is_rewarded_after_admin_reviewed: seed.is_rewarded_after_admin_reviewed ?? false,
      admin_checking_status: seed.admin_checking_status ?? null,
      admin_checking_ng_reason: seed.admin_checking_ng_reason ?? null,
      additional_admin_comment: seed.additional_admin_comment ?? null,
      image_status:
        seed.image_statuses ?? seed.content.images.map(() => (processed ? 'ok' : ('pending' as const))),
      mile_awarded: 0,
      experience_awarded: 0,
      mile_after_review: 0,
      data_deleted_at: null,
    });
    const post = this.posts.get(id) as PostRecord;
    forgetHardDeleted(post);
    if (seed.data_deleted_minutes_ago !== undefined) removeData(post, ago(seed.data_deleted_minutes_ago));
  }

  /** True when a post (of anybody) carries the photo. */
  isPhotoPosted(path: string): boolean {
    for (const post of this.posts.values())
      if (post.images.some((image) => image.image_url === path)) return true;
    return false;
  }

  /** True when a post or a draft (of anybody) still shows the photo. */
  isPhotoKept(path: string): boolean {
    if (this.isPhotoPosted(path)) return true;
    for (const draft of this.drafts.values())
      if (draft.images.some((image) => image.image_url === path)) return true;
    return false;
  }

  /** The photo paths of a user's posts and drafts. */
  photosOf(uuid: string): string[] {
    const paths = new Set<string>();
    for (const record of [...this.posts.values(), ...this.drafts.values()]) {
      if (record.user_uuid !== uuid) continue;
      for (const image of record.images) if (image.image_url !== '') paths.add(image.image_url);
    }
    return [...paths];
  }

  /** Drops every draft and post of a deleted account. */
  forgetUser(uuid: string): void {
    for (const [id, draft] of this.drafts) if (draft.user_uuid === uuid) this.drafts.delete(id);
    for (const [id, post] of this.posts) if (post.user_uuid === uuid) this.posts.delete(id);
  }

  private iso(): string {
    return new Date(this.now()).toISOString();
  }

  draftsOf(uuid: string, questId?: number): DraftRecord[] {
    return [...this.drafts.values()].filter(
      (draft) => draft.user_uuid === uuid && (questId === undefined || draft.quest_id === questId),
    );
  }

  draftCount(uuid: string): number {
    return this.draftsOf(uuid).length;
  }

  getDraft(uuid: string, id: number): DraftRecord | undefined {
    const draft = this.drafts.get(id);
    return draft && draft.user_uuid === uuid ? draft : undefined;
  }

  /** Saves a new draft; refused once the user holds as many as the limit allows. */
  addDraft(uuid: string, questId: number, content: SurveyContent): DraftRecord {
    if (this.draftCount(uuid) >= this.draftLimit) throw new DraftLimitReached();
    const at = this.iso();
    const draft: DraftRecord = {
      ...content,
      id: this.nextDraftId++,
      user_uuid: uuid,
      quest_id: questId,
      created_at: at,
      updated_at: at,
    };
    this.drafts.set(draft.id, draft);
    return draft;
  }

  updateDraft(uuid: string, id: number, content: SurveyContent): DraftRecord | undefined {
    const draft = this.getDraft(uuid, id);
    if (!draft) return undefined;
    Object.assign(draft, content, { updated_at: this.iso() });
    return draft;
  }

  /**
   * Deletes the user's drafts with these ids, all or none: an id that is not one of the user's drafts
   * leaves everything in place and is answered as undefined.
   */
  deleteDrafts(uuid: string, ids: readonly number[]): DraftRecord[] | undefined {
    const found = ids.map((id) => this.getDraft(uuid, id));
    if (found.some((draft) => !draft)) return undefined;
    for (const draft of found as DraftRecord[]) this.drafts.delete(draft.id);
    return found as DraftRecord[];
  }

  /** Records a post; `createdAt` is when the survey was made (a draft's first save), else now. */
  addPost(
    uuid: string,
    questId: number,
    content: SurveyContent,
    awarded: { mile: number; experience: number },
    createdAt?: string,
  ): PostRecord {
    const at = this.iso();
    const post: PostRecord = {
      ...content,
      id: this.nextPostId++,
      user_uuid: uuid,
      quest_id: questId,
      created_at: createdAt ?? at,
      posted_at: at,
      is_batch_processed: false,
      is_rewarded_after_admin_reviewed: false,
      admin_checking_status: null,
      admin_checking_ng_reason: null,
      additional_admin_comment: null,
      image_status: content.images.map(() => 'pending'),
      mile_awarded: awarded.mile,
      experience_awarded: awarded.experience,
      mile_after_review: 0,
      data_deleted_at: null,
    };
    this.posts.set(post.id, post);
    return post;
  }

  postsOf(uuid: string): PostRecord[] {
    return [...this.posts.values()].filter((post) => post.user_uuid === uuid);
  }

  getPost(uuid: string, id: number): PostRecord | undefined {
    const post = this.posts.get(id);
    return post && post.user_uuid === uuid ? post : undefined;
  }

  /** The newest post of anybody, for the review control without a post id. */
  latestPost(): PostRecord | undefined {
    let latest: PostRecord | undefined;
    for (const post of this.posts.values()) if (!latest || post.id > latest.id) latest = post;
    return latest;
  }

  postById(id: number): PostRecord | undefined {
    return this.posts.get(id);
  }

  /**
   * Applies the operator's review. Processing a post whose photos were never judged judges them by the
   * verdict ("ng" rejects them all, anything else accepts them). Answers the miles newly granted.
   */
  review(post: PostRecord, review: PostReview): number {
    if (review.image_statuses && review.image_statuses.length !== post.image_status.length) {
      throw new InvalidReview(`image_statuses must list ${post.image_status.length} verdicts`);
    }
    if (review.is_batch_processed !== undefined) post.is_batch_processed = review.is_batch_processed;
    if (review.admin_checking_status !== undefined) post.admin_checking_status = review.admin_checking_status;
    if (review.image_statuses) {
      post.image_status = [...review.image_statuses];
      forgetHardDeleted(post);
    } else if (post.is_batch_processed && post.image_status.includes('pending')) {
      const verdict = post.admin_checking_status === 'ng' ? 'ng' : 'ok';
      post.image_status = post.image_status.map((status) => (status === 'pending' ? verdict : status));
    }
    if (review.admin_checking_ng_reason !== undefined)
      post.admin_checking_ng_reason = review.admin_checking_ng_reason;
    if (review.additional_admin_comment !== undefined)
      post.additional_admin_comment = review.additional_admin_comment;
    let granted = 0;
    if (review.miles !== undefined) {
      granted = review.miles;
      post.mile_after_review += review.miles;
      post.is_rewarded_after_admin_reviewed = true;
    }
    if (review.data_removed === true && post.data_deleted_at === null) removeData(post, this.iso());
    return granted;
  }
}
