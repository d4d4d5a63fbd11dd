/*
 * Registers the routes through which a user posts surveys, keeps drafts and reads past posts, plus
 * admin routes that bulk-create records, set the draft limit and review a post. The routes that
 * take a survey run in one order: requireUser finds the user, activeQuest checks the quest,
 * contentOf turns the untyped body into a SurveyContent, and the surveys or posts state stores it.
 * Rule refusals come back from the state as names, which postRefused turns into an ApiError
 * through two tables. Photo addresses are kept as CDN paths and get the request's origin only when
 * an answer is built.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { OperatorContext } from '../context';
import { requireUser } from '../lib/auth';
import {
  ApiError,
  badRequest,
  bulkCount,
  MAX_BULK_RECORDS,
  notFound,
  objectBody,
  originOf,
  paginate,
  pathOf,
  readOrder,
  readPaging,
  withOrigin,
} from '../lib/http';
import { CDN_PREFIX, STORAGE_PREFIX } from '../state/objects';
import {
  type CheckingStatus,
  DraftLimitReached,
  type DraftOrderKey,
  type DraftRecord,
  InvalidReview,
  type PostRecord,
  type PostReview,
  type SavedImage,
  type SurveyContent,
} from '../state/posts';
import type { QuestRecord } from '../state/quests';
import type { LatLng, UserRecord } from '../state/records';
import type { LimitRefusal } from '../state/surveyPlaces';
import type { PostRefusal } from '../state/surveys';
import { questIdOf } from './quests';
import { isPosition, MAX_SURVEY_IMAGES } from './storage';
import { LIMIT_REFUSALS } from './surveyMap';

// Survey posts, drafts and the post history: reading the bodies and shaping the answers. What a post or
// draft changes is state/surveys.ts.

export const MAX_DRAFT_POST_REACH = 'MAX_DRAFT_POST_REACH';
/**
 * Sent for both the quest's own daily limit and the user's overall one, so a client can tell the
 * two apart by message alone.
 */
export const DAILY_POST_LIMIT_REACH = 'DAILY_POST_LIMIT_REACH';
export const DRAFT_NOT_ALLOWED = 'DRAFT_NOT_ALLOWED';
export const COMMENT_REQUIRED = 'COMMENT_REQUIRED';
/**
 * Counted in code points by readContent, not in UTF-16 units.
 */
export const MAX_NOTE_LENGTH = 1000;

export const POST_ANSWER = {
  title: '投稿完了',
  message: '調査記録を投稿しました。\n審査完了後にマイルが付与されます。',
};
/** Guests survey without earning miles. */
export const GUEST_POST_ANSWER = {
  title: '投稿完了',
  message: '調査記録を投稿しました。\nユクリと連携すると、投稿でマイルが貯まるようになります。',
};
/** The tutorial pays nothing and is not reviewed. */
export const TUTORIAL_POST_ANSWER = {
  title: 'チュートリアル完了',
  message:
    'チュートリアルクエストの投稿が完了しました。\nクエスト一覧からクエストを選んで、調査を始めましょう。',
};
export const USER_DISABLED = 'USER_DISABLED';
export const NOT_ENOUGH_IMAGES = 'NOT_ENOUGH_IMAGES';
export const DUPLICATE_IMAGE = 'DUPLICATE_IMAGE';
export const IMAGE_ALREADY_POSTED = 'IMAGE_ALREADY_POSTED';
export const RESTRICTED_MESSAGE =
  '現在、アプリの利用が制限されております。ご不明点等ございましたら、お問い合わせページよりご連絡ください。';

/**
 * The tutorial check comes first, so on a demo quest the type of user makes no difference. On
 * other quests, every user_type except 'user' gets the guest text, which promises no miles.
 */
function postAnswer(user: UserRecord, quest: QuestRecord) {
  if (quest.is_demo) return TUTORIAL_POST_ANSWER;
  return user.user_type === 'user' ? POST_ANSWER : GUEST_POST_ANSWER;
}
export const DRAFT_ANSWER = { title: '一時保存しました', message: '未投稿の調査記録に保存しました。' };
export const DRAFT_UPDATE_ANSWER = { title: '一時保存しました', message: '未投稿の調査記録を更新しました。' };

/**
 * The order_by values the draft list accepts. The route casts the query value first and checks it
 * against this list afterwards, so a new DraftOrderKey has to be added here before a client can
 * use it.
 */
const DRAFT_ORDER_KEYS: readonly DraftOrderKey[] = ['updated_at', 'end_time'];
const HISTORY_ORDER_KEYS = ['posted_at', 'created_at'] as const;

/**
 * Reads a numeric path parameter. Twelve digits at most keeps the value below 10^12, far inside
 * the range where Number is exact. A malformed id such as "12a" or "-3" gets the same 404 as a
 * record that does not exist.
 */
function idOf(request: FastifyRequest, name: string): number {
  const id = (request.params as Record<string, string>)[name];
  if (!/^\d{1,12}$/.test(id)) throw notFound();
  return Number(id);
}

/**
 * Type guard for optional angles: numeric strings, NaN and the infinities fail it, so none of them
 * reaches a stored record.
 */
function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Reads one optional position. Undefined and null both count as absent, while an object with a bad
 * or partial position is refused instead of being dropped. The result is built anew from the two
 * coordinates, so extra keys in the body do not get into the record.
 */
function readLatLng(value: unknown, name: string, required: boolean): LatLng | null {
  if (value === undefined || value === null) {
    if (required) throw badRequest(`${name}を指定してください。`, { [name]: 'required' });
    return null;
  }
  const record = objectBody(value);
  if (!isPosition(record.latitude, record.longitude)) {
    throw badRequest('位置情報が正しくありません。', { [name]: 'latitude and longitude' });
  }
  return { latitude: record.latitude as number, longitude: record.longitude as number };
}

/**
 * An absent or null text becomes an empty string, so the stored fields are strings throughout.
 * Numbers and objects are refused, not converted.
 */
function readText(value: unknown, name: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw badRequest('入力内容が正しくありません。', { [name]: 'text' });
  return value;
}

/** A photo address as kept: the CDN path of a photo uploaded to this server's storage. */
function storedImagePath(address: string): string | undefined {
  let path: string;
  try {
    // A relative address has no base for the URL constructor, which would throw, so it goes
    // through pathOf. For a full address just the path is kept: the host plays no part, and
    // readContent decides by isOwnPhoto whether the path counts.
    path = address.startsWith('/') ? pathOf(address) : new URL(address).pathname;
  } catch {
    return undefined;
  }
  if (path.startsWith(CDN_PREFIX)) return path;
  // An upload address is rewritten to the CDN path with the same key, so both addresses of one
  // photo end up as the same stored value and can be compared.
  if (path.startsWith(STORAGE_PREFIX)) return CDN_PREFIX + path.slice(STORAGE_PREFIX.length);
  return undefined;
}

/**
 * The survey content of a post or draft body. `isOwnPhoto` tells whether a CDN path names a photo the
 * caller uploaded for this quest; any other photo address is refused.
 */
function readContent(body: unknown, isOwnPhoto: (path: string) => boolean): SurveyContent {
  const record = objectBody(body);
  const images = record.images;
  // At least one photo is needed for drafts too, since posts and drafts share this reader.
  if (!Array.isArray(images) || images.length === 0) {
    throw badRequest('imagesを指定してください。', { images: 'required' });
  }
  if (images.length > MAX_SURVEY_IMAGES) {
    throw badRequest(`写真は${MAX_SURVEY_IMAGES}枚までです。`, { images: 'too many' });
  }
  // The first bad photo stops the whole request. The error names its zero-based place, so a fault
  // in the third photo is reported as images.2.
  const saved: SavedImage[] = images.map((image, index) => {
    const entry = objectBody(image);
    const path = typeof entry.url === 'string' ? storedImagePath(entry.url) : undefined;
    if (!path || !isPosition(entry.latitude, entry.longitude)) {
      throw badRequest('画像の情報が正しくありません。', {
        [`images.${index}`]: 'url, latitude and longitude',
      });
    }
    // Asked with the normalised CDN path, not with the address the client sent, because ownership
    // is looked up by that path.
    if (!isOwnPhoto(path)) {
      throw badRequest('アップロードされていない写真が含まれています。', {
        [`images.${index}`]: 'not uploaded',
      });
    }
    // Copied field by field, so unknown keys of the entry are left behind. The casts hold because
    // isPosition has checked both coordinates. A direction or angle of the wrong type becomes null
    // and does not refuse the photo.
    return {
      image_url: path,
      latitude: entry.latitude as number,
      longitude: entry.longitude as number,
      direction: typeof entry.direction === 'string' ? entry.direction : null,
      angle: isFiniteNumber(entry.angle) ? entry.angle : null,
    };
  });
  const note = readText(record.note, 'note');
  // Spreading the string splits it by code point, so an emoji such as 😀 counts as 1 although its
  // length is 2. A note of 1000 of them passes.
  if ([...note].length > MAX_NOTE_LENGTH) throw badRequest('コメントが長すぎます。', { note: 'too long' });
  const placeId = record.survey_location_id;
  // Leaving the id out or sending null means no survey point was chosen. Zero, negative numbers,
  // fractions and strings are refused. This checks the form alone; whether the quest has such a
  // point is not looked up here.
  if (placeId !== undefined && placeId !== null && !(Number.isInteger(placeId) && (placeId as number) > 0)) {
    throw badRequest('調査ポイントの指定が正しくありません。', { survey_location_id: 'invalid' });
  }
  return {
    images: saved,
    location: readLatLng(record.pinned_location, 'pinned_location', false),
    survey_location_id: (placeId as number | undefined) ?? null,
    user_location: readLatLng(record.user_location, 'user_location', false),
    direction: typeof record.direction === 'string' ? record.direction : null,
    angle: isFiniteNumber(record.angle) ? record.angle : null,
    note,
    device: {
      os: readText(record.device_os, 'device_os'),
      os_version: readText(record.device_os_version, 'device_os_version'),
      model: readText(record.device_model, 'device_model'),
      app_version: readText(record.app_version, 'app_version'),
    },
  };
}

/**
 * Reads the ids of the drafts to delete. One bad part refuses the whole list: "3,,5" fails on the
 * empty part and "3, 5" on the space. Repeats are dropped in order of first appearance, so "3,5,3"
 * gives [3, 5].
 */
function readIds(value: unknown): number[] {
  const text = typeof value === 'string' ? value : '';
  const parts = text.split(',');
  if (text === '' || !parts.every((part) => /^\d{1,12}$/.test(part))) {
    throw badRequest('idsの指定が正しくありません。', { ids: 'comma-separated draft ids' });
  }
  return [...new Set(parts.map(Number))];
}

/**
 * What a refusal is answered with; postRefused sends key to the client as error_key.
 */
type RefusalAnswer = { status: number; title: string; message: string; key: string };

/** The answer to each refused post; the survey place refusals answer as the limit check does. */
const POST_REFUSALS: Record<Exclude<PostRefusal, LimitRefusal>, (quest: QuestRecord) => RefusalAnswer> = {
  // Entries are functions so that a text can quote the quest's own numbers; most ignore the
  // argument. The Record type leaves out the limit refusals, so a new PostRefusal that is neither
  // one of those nor listed here fails to compile.
  userDisabled: () => ({ status: 403, title: '利用制限中', message: RESTRICTED_MESSAGE, key: USER_DISABLED }),
  questDailyLimit: (quest) => ({
    status: 400,
    title: '投稿数上限に達しました',
    message: `このクエストの投稿回数上限は1日あたり ${quest.limited_post_per_day}回 です。`,
    key: DAILY_POST_LIMIT_REACH,
  }),
  dailyLimit: () => ({
    status: 400,
    title: '投稿数上限に達しました',
    message: '本日投稿できる回数の上限に達しました。一時保存するか、翌日以降に投稿してください。',
    key: DAILY_POST_LIMIT_REACH,
  }),
  // A quest without a set minimum is described as needing 1 photo, which matches readContent
  // refusing an empty list.
  notEnoughImages: (quest) => ({
    status: 400,
    title: '必要枚数が不足しています',
    message: `このクエストの投稿には写真が${quest.minimum_required_images ?? 1}枚以上必要です。`,
    key: NOT_ENOUGH_IMAGES,
  }),
  duplicateImage: () => ({
    status: 400,
    title: '写真を確認してください',
    message: '同じ写真が複数含まれています。写真を撮り直してから投稿してください。',
    key: DUPLICATE_IMAGE,
  }),
  imageAlreadyPosted: () => ({
    status: 400,
    title: '写真を確認してください',
    message: 'すでに投稿された写真が含まれています。新しく撮影した写真で投稿してください。',
    key: IMAGE_ALREADY_POSTED,
  }),
  commentRequired: () => ({
    status: 400,
    title: 'コメント欄に入力をお願いします',
    message: 'コメント欄に必要事項の記載をお願いします。',
    key: COMMENT_REQUIRED,
  }),
};

/**
 * The table itself decides which kind a refusal is, and the type guard then lets postRefused index
 * each table without a cast. This needs LIMIT_REFUSALS to hold every LimitRefusal and none of the
 * names in POST_REFUSALS.
 */
const isLimitRefusal = (refusal: PostRefusal): refusal is LimitRefusal => refusal in LIMIT_REFUSALS;

/**
 * Builds the error but does not throw it. The caller's own throw lets TypeScript see that the code
 * after it runs only without a refusal.
 */
function postRefused(refusal: PostRefusal, quest: QuestRecord): ApiError {
  const { status, title, message, key } = isLimitRefusal(refusal)
    ? LIMIT_REFUSALS[refusal]
    : POST_REFUSALS[refusal](quest);
  return new ApiError(status, { title, message, error_key: key });
}

/**
 * Adds the routes to the app. The state objects are taken from ctx once, here, and the handlers
 * keep them; putting a new object into ctx or surveys.posts later would not reach these routes, so
 * a reset has to work on the existing objects.
 */
export function registerPostRoutes(app: FastifyInstance, ctx: OperatorContext): void {
  const { state, quests, places, surveys } = ctx;
  const { posts } = surveys;

  /** The body's survey content; photos must be the caller's own for the quest (uploaded, or in a draft). */
  const contentOf = (request: FastifyRequest, user: UserRecord, quest: QuestRecord) =>
    readContent(request.body, (path) => state.isPhotoOf(path, user.uuid, quest.id));

  // Finds the quest of the path if it still takes posts: 404 for a malformed or unknown id, 400
  // with QUEST_CLOSED when it is inactive or full. The draft routes under a quest use it as well,
  // so a closed quest's drafts can still be listed, read and deleted, but not changed or posted.
  function activeQuest(request: FastifyRequest): QuestRecord {
    const quest = quests.get(questIdOf(request));
    if (!quest) throw notFound('クエストが見つかりません。');
    if (!quest.is_active || quest.is_maximum_post_reached) {
      throw new ApiError(400, {
        title: 'クエスト終了',
        message: 'このクエストは現在投稿を受け付けていません。',
        error_key: 'QUEST_CLOSED',
      });
    }
    return quest;
  }

  /** Records a post the rules allow; nothing has changed when it throws. */
  function post(user: UserRecord, quest: QuestRecord, content: SurveyContent, surveyedAt?: string): PostRecord {
    // All the posting rules are asked before anything is written, and surveys.post is reached only
    // when none of them refuses.
    const refusal = surveys.refusalOf(user, quest, content);
    if (refusal) throw postRefused(refusal, quest);
    // surveyedAt is passed when a saved draft is posted and is left undefined for a direct post.
    return surveys.post(user, quest, content, surveyedAt);
  }

  // Shapes a draft for the list and for the single-draft answer. The quest is looked up at answer
  // time, so its flags are current. If the quest is gone, the draft still appears, with an empty
  // name and is_active false.
  function draftItem(draft: DraftRecord) {
    const quest = quests.get(draft.quest_id);
    return {
      id: draft.id,
      quest_id: draft.quest_id,
      quest_name: quest?.name ?? '',
      update_at: draft.updated_at,
      end_time: quest?.end_time ?? null,
      is_active: quest?.is_active ?? false,
      is_checking: quest?.is_checking ?? null,
      is_maximum_post_reached: quest?.is_maximum_post_reached ?? false,
      is_expire_soon: quest?.is_expire_soon ?? false,
      is_approaching_limit: quest?.is_approaching_limit ?? false,
    };
  }

  // Each image is copied before its address is made absolute, so the stored content keeps its bare
  // path and works under any origin.
  const imagesOut = (origin: string, content: SurveyContent) =>
    content.images.map((image) => ({ ...image, image_url: withOrigin(origin, image.image_url) }));

  // Shapes a post for the history list and the detail. Images and image_status are matched by
  // index, so the two arrays must keep the same order and length. An image without an address is
  // sent without the image_url key but keeps its status.
  function historyItem(record: PostRecord, origin: string) {
    const quest = quests.get(record.quest_id);
    return {
      id: record.id,
      name: quest?.name ?? '',
      created_at: record.created_at,
      posted_at: record.posted_at,
      is_batch_processed: record.is_batch_processed,
      is_rewarded_after_admin_reviewed: record.is_rewarded_after_admin_reviewed,
      admin_checking_status: record.admin_checking_status,
      user_post_images: record.images.map((image, index) => ({
        ...(image.image_url !== '' && { image_url: withOrigin(origin, image.image_url) }),
        admin_checking_status: record.image_status[index],
      })),
    };
  }

  app.post('/api/quests/:questId/survey', async (request) => {
    const user = requireUser(ctx, request);
    const quest = activeQuest(request);
    // The body is read before post runs, so a malformed body gets its 400 before the posting rules
    // are asked.
    post(user, quest, contentOf(request, user, quest));
    return postAnswer(user, quest);
  });

  app.post('/api/quests/:questId/draft', async (request) => {
    const user = requireUser(ctx, request);
    const quest = activeQuest(request);
    // Decided from the quest alone, before the body is read, so the client gets this answer
    // whatever the content is.
    if (quest.is_demo || quest.not_allow_save_draft) {
      throw new ApiError(400, {
        title: '一時保存できません',
        message: 'このクエストは一時保存できません。',
        error_key: DRAFT_NOT_ALLOWED,
      });
    }
    const content = contentOf(request, user, quest);
    try {
      surveys.addDraft(user, quest, content);
    } catch (error) {
      // Only a reached limit is turned into an answer for the user; other errors pass through
      // unchanged. The message reads posts.draftLimit at this moment, so it shows a limit changed
      // by the admin route.
      if (!(error instanceof DraftLimitReached)) throw error;
      throw new ApiError(400, {
        title: '一時保存数の上限です',
        message: `一時保存できるのは${posts.draftLimit}件までです。`,
        error_key: MAX_DRAFT_POST_REACH,
      });
    }
    return DRAFT_ANSWER;
  });

  app.get('/api/quests/user/draft-posts', async (request) => {
    const user = requireUser(ctx, request);
    const query = request.query as Record<string, unknown>;
    const paging = readPaging(query, 10);
    // The cast proves nothing by itself; the includes check below does. A repeated order_by
    // arrives as an array and is refused there too.
    const orderBy = (query.order_by ?? 'updated_at') as DraftOrderKey;
    if (!DRAFT_ORDER_KEYS.includes(orderBy))
      throw badRequest('order_byの指定が正しくありません。', { order_by: DRAFT_ORDER_KEYS.join(', ') });
    const sign = readOrder(query.order) === 'ASC' ? 1 : -1;
    let questId: number | undefined;
    // An empty quest_id means no filter, the same as leaving it out. A repeated parameter arrives
    // as an array and fails the string check.
    if (query.quest_id !== undefined && query.quest_id !== '') {
      if (typeof query.quest_id !== 'string' || !/^\d{1,12}$/.test(query.quest_id)) {
        throw badRequest('quest_idの指定が正しくありません。', { quest_id: 'invalid' });
      }
      questId = Number(query.quest_id);
    }
    const items = posts.draftsOf(user.uuid, questId).map(draftItem);
    // A draft whose quest has no end_time parses to NaN, which would make the comparison useless,
    // so it counts as 0. Such drafts come first in ascending order and last in descending order.
    const value = (item: ReturnType<typeof draftItem>) =>
      Date.parse((orderBy === 'updated_at' ? item.update_at : item.end_time) ?? '') || 0;
    // Equal times give 0, which falls through to the id, so the order is fixed and a draft cannot
    // move between pages on a tie. For ids 4 and 9 with the same time in descending order, -1 * (4
    // - 9) is 5, which puts 9 first.
    items.sort((a, b) => sign * (value(a) - value(b)) || sign * (a.id - b.id));
    return paginate(items, paging);
  });

  app.delete('/api/quests/user/draft-posts', async (request) => {
    const user = requireUser(ctx, request);
    const ids = readIds((request.query as Record<string, unknown>).ids);
    const deleted = surveys.deleteDrafts(user, ids);
    // A falsy result from the state becomes a 404; otherwise the answer lists the ids the state
    // reports as deleted, not the ids that were asked for.
    if (!deleted) throw notFound('一時保存が見つかりません。');
    return { deleted: deleted.map((draft) => draft.id) };
  });

  app.get('/api/quests/user/draft-posts/:draftId', async (request) => {
    const user = requireUser(ctx, request);
    // The lookup takes the caller's uuid along with the id, and a miss is answered as not found.
    const draft = posts.getDraft(user.uuid, idOf(request, 'draftId'));
    if (!draft) throw notFound('一時保存が見つかりません。');
    // The survey point is looked up anew. If the quest no longer has it, survey_location is null
    // while survey_location_id still carries the saved id.
    return {
      ...draftItem(draft),
      user_post_images: imagesOut(originOf(request), draft),
      location: draft.location,
      survey_location_id: draft.survey_location_id,
      survey_location:
        draft.survey_location_id === null
          ? null
          : (places.placeById(draft.quest_id, draft.survey_location_id) ?? null),
      note: draft.note,
      user_location: draft.user_location,
      direction: draft.direction,
      angle: draft.angle,
    };
  });

  app.post('/api/quests/:questId/draft/:draftId', async (request) => {
    const user = requireUser(ctx, request);
    const quest = activeQuest(request);
    const draft = posts.getDraft(user.uuid, idOf(request, 'draftId'));
    // The draft must belong to the quest in the path. Otherwise a draft of one quest could be
    // posted under the rules of another.
    if (!draft || draft.quest_id !== quest.id) throw notFound('一時保存が見つかりません。');
    // The content comes from this request's body, not from the saved draft, so the client must
    // send everything again. The draft supplies its creation time, passed on as surveyedAt.
    post(user, quest, contentOf(request, user, quest), draft.created_at);
    // Deleted last: when the body is malformed or a rule refuses the post, the lines above throw
    // and the draft is still there to try again.
    surveys.deleteDrafts(user, [draft.id]);
    return postAnswer(user, quest);
  });

  app.put('/api/quests/:questId/draft/:draftId', async (request) => {
    const user = requireUser(ctx, request);
    const quest = activeQuest(request);
    const draft = posts.getDraft(user.uuid, idOf(request, 'draftId'));
    // The same check as when posting a draft: a draft saved for another quest is answered as
    // missing.
    if (!draft || draft.quest_id !== quest.id) throw notFound('一時保存が見つかりません。');
    posts.updateDraft(user.uuid, draft.id, contentOf(request, user, quest));
    return DRAFT_UPDATE_ANSWER;
  });

  app.get('/api/users/history-post', async (request) => {
    const user = requireUser(ctx, request);
    const query = request.query as Record<string, unknown>;
    const paging = readPaging(query, 10);
    const orderBy = (query.order_by ?? 'posted_at') as (typeof HISTORY_ORDER_KEYS)[number];
    if (!HISTORY_ORDER_KEYS.includes(orderBy))
      throw badRequest('order_byの指定が正しくありません。', { order_by: HISTORY_ORDER_KEYS.join(', ') });
    const sign = readOrder(query.order) === 'ASC' ? 1 : -1;
    const origin = originOf(request);
    // Sorted by the chosen date, then by id. A date that does not parse makes the first part NaN,
    // which is falsy, so that pair is ordered by id too.
    const sorted = posts
      .postsOf(user.uuid)
      .sort((a, b) => sign * (Date.parse(a[orderBy]) - Date.parse(b[orderBy])) || sign * (a.id - b.id));
    // Paged before shaping, so quests are looked up and addresses built just for the records on
    // the requested page.
    const page = paginate(sorted, paging);
    return { ...page, data: page.data.map((record) => historyItem(record, origin)) };
  });

  app.get('/api/users/history-post/:postId', async (request) => {
    const user = requireUser(ctx, request);
    const record = posts.getPost(user.uuid, idOf(request, 'postId'));
    if (!record) throw notFound('投稿が見つかりません。');
    const quest = quests.get(record.quest_id);
    // Order matters in this object: the empty user_post_images comes after the spread of
    // historyItem and replaces its list once the post's data has been deleted. The note becomes
    // null in the same case. A quest that no longer exists is left undefined, so JSON leaves the
    // key out.
    return {
      ...historyItem(record, originOf(request)),
      quest_id: record.quest_id,
      quest: quest && {
        name: quest.name,
        can_be_deleted: quest.can_be_deleted,
        can_be_surveyed_at_home: quest.can_be_surveyed_at_home,
      },
      data_deleted_at: record.data_deleted_at,
      ...(record.data_deleted_at !== null && { user_post_images: [] }),
      admin_checking_ng_reason: record.admin_checking_ng_reason,
      additional_admin_comment: record.additional_admin_comment,
      location: record.location,
      note: record.data_deleted_at === null ? record.note : null,
    };
  });

  // Test controls for long lists: generated drafts and posts of the token's user, of the normal quests.

  app.post('/__admin/drafts/bulk', async (request) => {
    const user = requireUser(ctx, request);
    const count = bulkCount(request.body, MAX_BULK_RECORDS);
    const added = surveys.generateDrafts(user, count);
    return { added, total: posts.draftCount(user.uuid) };
  });

  app.post('/__admin/posts/bulk', async (request) => {
    const user = requireUser(ctx, request);
    const count = bulkCount(request.body, MAX_BULK_RECORDS);
    return { added: surveys.generatePosts(user, count) };
  });

  // Test control: how many drafts a user may hold (until the next reset).
  app.post('/__admin/draft-limit', async (request) => {
    const limit = objectBody(request.body).limit;
    // Zero is accepted as a limit; fractions, numeric strings and a missing value are refused.
    if (!Number.isInteger(limit) || (limit as number) < 0 || (limit as number) > 1000) {
      throw badRequest('limit must be an integer from 0 to 1000', { limit: 'invalid' }, 'admin');
    }
    // Written straight to the shared posts state, so it applies to all users, and the draft
    // route's message quotes it from then on.
    posts.draftLimit = limit as number;
    return { limit: posts.draftLimit };
  });

  registerReviewControl(app, ctx);
}

/**
 * The statuses one image may have. The verdict on the whole post is narrower: readReview takes
 * just ok, ng or null for it.
 */
const CHECKING_STATUSES: readonly CheckingStatus[] = ['ok', 'ng', 'soft_deleted', 'hard_deleted'];

/**
 * Keeps absent and null apart: readReview skips undefined but passes null on as a value. The limit
 * of 2000 counts UTF-16 units, unlike the note of a survey, which counts code points.
 */
function optionalText(body: Record<string, unknown>, name: string): string | null | undefined {
  const value = body[name];
  if (value === undefined || value === null) return value;
  if (typeof value !== 'string' || value.length > 2000) {
    throw badRequest(`${name} must be a text or null`, { [name]: 'text' }, 'admin');
  }
  return value;
}

/**
 * Unlike optionalText, this refuses null: a flag is true, false or left out.
 */
function optionalBoolean(body: Record<string, unknown>, name: string): boolean | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean')
    throw badRequest(`${name} must be true or false`, { [name]: 'boolean' }, 'admin');
  return value;
}

/** Reads the body of the review control. */
export function readReview(body: Record<string, unknown>): PostReview {
  // Only fields found in the body are set, so the receiver can tell "not sent" from null, false or
  // 0. A body of {"miles": 0} gives a review holding just miles 0, and an empty body gives an
  // empty review.
  const review: PostReview = {};
  const processed = optionalBoolean(body, 'is_batch_processed');
  if (processed !== undefined) review.is_batch_processed = processed;
  const verdict = body.admin_checking_status;
  if (verdict !== undefined) {
    if (verdict !== null && verdict !== 'ok' && verdict !== 'ng') {
      throw badRequest(
        'admin_checking_status must be "ok", "ng" or null',
        { admin_checking_status: 'invalid' },
        'admin',
      );
    }
    review.admin_checking_status = verdict;
  }
  const images = body.image_statuses;
  if (images !== undefined) {
    // Checks the values but not how many there are, since the post is not known here. A wrong
    // length shows up in surveys.review as InvalidReview, which the route reports under
    // image_statuses.
    if (!Array.isArray(images) || !images.every((v) => CHECKING_STATUSES.includes(v as CheckingStatus))) {
      throw badRequest(
        `image_statuses must list ${CHECKING_STATUSES.join(', ')}`,
        { image_statuses: 'invalid' },
        'admin',
      );
    }
    review.image_statuses = images as CheckingStatus[];
  }
  const reason = optionalText(body, 'admin_checking_ng_reason');
  if (reason !== undefined) review.admin_checking_ng_reason = reason;
  const comment = optionalText(body, 'additional_admin_comment');
  if (comment !== undefined) review.additional_admin_comment = comment;
  const miles = body.miles;
  if (miles !== undefined) {
    if (!Number.isInteger(miles) || (miles as number) < 0 || (miles as number) > 1_000_000) {
      throw badRequest('miles must be an integer from 0 to 1000000', { miles: 'invalid' }, 'admin');
    }
    review.miles = miles as number;
  }
  const removed = optionalBoolean(body, 'data_removed');
  if (removed !== undefined) review.data_removed = removed;
  return review;
}

// Test control: the operator's review of a post (the newest post when no post_id is given).
function registerReviewControl(app: FastifyInstance, ctx: OperatorContext) {
  const { surveys } = ctx;
  const { posts } = surveys;
  app.post('/__admin/posts/review', async (request) => {
    const body = objectBody(request.body);
    const id = body.post_id;
    // Leaving post_id out selects the newest post; null and 0 are refused, so a client's empty
    // value does not review the newest post by accident.
    if (id !== undefined && !(Number.isInteger(id) && (id as number) > 0)) {
      throw badRequest('post_id must be a positive integer', { post_id: 'invalid' }, 'admin');
    }
    // The post is looked up before the review fields are read, so a missing post gives 404 even
    // when those fields are malformed too.
    const record = id === undefined ? posts.latestPost() : posts.postById(id as number);
    if (!record) throw notFound('投稿が見つかりません。');
    const review = readReview(body);
    try {
      // The answer below is read from this same record, not from a return value, so review must
      // change the record in place for the answer to show the new state.
      surveys.review(record, review);
    } catch (error) {
      // Only a review that does not fit the post becomes a 400; any other error is passed on
      // unchanged.
      if (error instanceof InvalidReview)
        throw badRequest(error.message, { image_statuses: 'length' }, 'admin');
      throw error;
    }
    return {
      post_id: record.id,
      is_batch_processed: record.is_batch_processed,
      is_rewarded_after_admin_reviewed: record.is_rewarded_after_admin_reviewed,
      admin_checking_status: record.admin_checking_status,
      image_statuses: record.image_status,
      admin_checking_ng_reason: record.admin_checking_ng_reason,
      additional_admin_comment: record.additional_admin_comment,
      data_deleted_at: record.data_deleted_at,
    };
  });
}
