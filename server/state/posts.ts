// Survey posts and drafts in memory, per user. Drafts keep what the post form sent so the edit screen
// can continue them; posts keep what the history screens show, with the review state of each photo.

export const DEFAULT_DRAFT_LIMIT = 5;

export interface LatLng {
  latitude: number;
  longitude: number;
}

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
}

export type DraftOrderKey = 'updated_at' | 'end_time';

export interface DraftSeed {
  user_uuid: string;
  quest_id: number;
  /** Minutes before the reset time the draft was saved. */
  minutes_ago: number;
}

export class DraftLimitReached extends Error {}

export class PostsState {
  draftLimit = DEFAULT_DRAFT_LIMIT;
  private drafts = new Map<number, DraftRecord>();
  private posts = new Map<number, PostRecord>();
  private nextDraftId = 1;
  private nextPostId = 1;

  constructor(private readonly now: () => number) {}

  reset(seeds: readonly DraftSeed[]): void {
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
        images: [],
        location: null,
        survey_location_id: null,
        user_location: null,
        direction: null,
        angle: null,
        note: '',
        device: { os: '', os_version: '', model: '', app_version: '' },
      });
    }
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

  addPost(
    uuid: string,
    questId: number,
    content: SurveyContent,
    awarded: { mile: number; experience: number },
  ): PostRecord {
    const at = this.iso();
    const post: PostRecord = {
      ...content,
      id: this.nextPostId++,
      user_uuid: uuid,
      quest_id: questId,
      created_at: at,
      posted_at: at,
      is_batch_processed: false,
      is_rewarded_after_admin_reviewed: false,
      admin_checking_status: null,
      admin_checking_ng_reason: null,
      additional_admin_comment: null,
      image_status: content.images.map(() => 'pending'),
      mile_awarded: awarded.mile,
      experience_awarded: awarded.experience,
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
}
