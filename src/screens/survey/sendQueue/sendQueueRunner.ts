// Sends the send queue while the device is online: the oldest waiting entry first, one at a time, each
// step exactly as the post form sends it (fresh addresses, the uploads with their retries, the
// verification with "posting", then the post of the verified body).
import { type PostSurveyBody, type QuestId, questsApi } from '../../../api/quests';
import { getErrorBody, isHttpStatusError } from '../../../api/requestError';
import { uploadFiles } from '../../../api/upload';
import type { PostImage } from '../../../domain/survey';
import type { AppDispatch } from '../../../store';
import { type BodyContext, buildPostBody, buildVerificationBody, type DeviceInfo } from '../postSurvey/postBody';
import { runUploadPass } from '../postSurvey/uploadPass';
import type { QueueEvent, QueueRequest, RefusalReason } from './queueMachine';
import { holdingQueue, type QueueEntry, type SendQueueStore } from './sendQueueStore';

export const SEND_QUEUE_TEXTS = {
  rejected: '承認されなかった写真があります。写真を撮り直してください。',
  photosGone: '写真が端末から削除されたため送信できません。',
  refused: '投稿できませんでした。',
  postedTitle: '送信待ちの調査を投稿しました',
} as const;

/** A notice of a posted entry, shown the next time the quest list is on screen. */
export interface PostedNotice {
  questName: string;
  title?: string;
  message?: string;
}

export interface RunnerDeps {
  queue: SendQueueStore;
  dispatch: AppDispatch;
  isOnline(): boolean;
  /** The signed-in user; only their entries are sent. */
  currentUser(): string | null;
  device(): DeviceInfo;
  notify(notice: PostedNotice): void;
  /** The upload retries' waits (tests). */
  sleep?: (ms: number) => Promise<void>;
  random?: () => number;
  /** Runs the sending alone among the app's pages (tests pass their own). */
  exclusive?: <T>(work: () => Promise<T>) => Promise<T>;
}

/** A failure another try may get past: no answer, an unreadable answer, or a server error. */
function isPassing(error: unknown): boolean {
  if (!isHttpStatusError(error)) {
    const status = (error as { status?: unknown } | null)?.status;
    return status === 'FETCH_ERROR' || status === 'TIMEOUT_ERROR' || status === 'PARSING_ERROR';
  }
  return error.status >= 500 || error.status === 408 || error.status === 429;
}

function reasonOf(error: unknown): RefusalReason {
  const body = getErrorBody(error);
  const message = body?.message ?? (body?.errors ? Object.values(body.errors).join('\n') : undefined);
  return { ...(body?.title && { title: body.title }), message: message || SEND_QUEUE_TEXTS.refused };
}

function failureEvent(error: unknown): QueueEvent {
  return isPassing(error) ? { type: 'noAnswer' } : { type: 'refused', reason: reasonOf(error) };
}

function pathOf(url: unknown): string | null {
  if (typeof url !== 'string' || url === '') return null;
  try {
    return new URL(url, 'http://local').pathname;
  } catch {
    return url;
  }
}

function contextOf(entry: QueueEntry, images: readonly PostImage[]): BodyContext {
  return {
    images,
    direction: entry.direction,
    angle: entry.angle,
    user_location: entry.user_location ?? undefined,
    pin: entry.target.pin,
    place: entry.target.place,
  };
}

export class SendQueueRunner {
  private running = false;
  private again = false;

  constructor(private deps: RunnerDeps) {}

  get busy(): boolean {
    return this.running;
  }

  /** Sends waiting entries until none is left, the device goes offline or a step gets no answer. */
  async kick(): Promise<void> {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = true;
    try {
      await (this.deps.exclusive ?? holdingQueue)(() => this.sendAll());
    } finally {
      this.running = false;
    }
    // A kick that came after the last look at the queue.
    if (this.again) await this.kick();
  }

  private async sendAll(): Promise<void> {
    do {
      this.again = false;
      // Another tab may have sent or changed entries meanwhile.
      await this.deps.queue.reload();
      while (this.deps.isOnline()) {
        const user = this.deps.currentUser();
        const next = this.deps.queue
          .getEntries()
          .find((entry) => entry.state.status === 'waiting' && entry.user_uuid === user);
        if (!next) break;
        const ended = await this.send(next.id);
        // No answer: the network is away; the next online report or tick tries again.
        if (ended === 'waiting') break;
      }
    } while (this.again && this.deps.isOnline());
  }

  /** Runs one entry from its start to an end state. */
  private async send(id: string): Promise<'done' | 'waiting' | 'needsReview'> {
    const { queue } = this.deps;
    // The entry as it was before its last event: a finished entry has left the queue by then.
    let entry = queue.find(id);
    let transition = await queue.apply(id, { type: 'start' });
    while (transition && transition.requests.length > 0) {
      entry = queue.find(id) ?? entry;
      let event: QueueEvent | null = null;
      let change: Partial<QueueEntry> | undefined;
      for (const request of transition.requests) {
        const outcome = await this.perform(request, entry);
        if (outcome) ({ event, change } = outcome);
      }
      if (!event || !queue.find(id)) return 'done';
      transition = await queue.apply(id, event, change);
    }
    const status = queue.find(id)?.state.status;
    return status === 'waiting' ? 'waiting' : status === 'needsReview' ? 'needsReview' : 'done';
  }

  private async perform(
    request: QueueRequest,
    entry: QueueEntry | undefined,
  ): Promise<{ event: QueueEvent; change?: Partial<QueueEntry> } | null> {
    switch (request.kind) {
      case 'upload':
        return entry ? this.upload(entry) : null;
      case 'post':
        return entry ? { event: await this.post(entry, request.body) } : null;
      case 'checkHistory':
        return { event: await this.checkHistory(request.body) };
      case 'notify':
        this.deps.notify({
          questName: entry?.quest.name ?? '',
          title: request.title,
          message: request.message,
        });
        return null;
      default:
        return null;
    }
  }

  private async upload(entry: QueueEntry): Promise<{ event: QueueEvent; change?: Partial<QueueEntry> }> {
    const { dispatch, queue } = this.deps;
    const addresses = await queue.openPhotos(entry);
    if (!addresses) return { event: { type: 'refused', reason: { message: SEND_QUEUE_TEXTS.photosGone } } };
    const questId = entry.quest.id as QuestId;
    // Every photo is a local file: all of them go to fresh addresses.
    const images: PostImage[] = entry.photos.map((photo, index) => ({
      latitude: photo.location.coords.latitude,
      longitude: photo.location.coords.longitude,
      url: addresses[index],
      ...(photo.direction !== undefined && { direction: photo.direction }),
      ...(photo.angle !== undefined && { angle: photo.angle }),
      photo: { uri: addresses[index], rotate: 0, rotate_uri: addresses[index] },
    }));
    const presign = async (quantity: number) =>
      (await dispatch(questsApi.endpoints.presignedUrls.initiate({ questId, quantity })).unwrap())
        .presigned_urls;
    const outcome = await runUploadPass(
      images,
      (list) => buildVerificationBody(contextOf(entry, list), 'posting'),
      {
        presign,
        upload: (files, onProgress) =>
          uploadFiles(files, onProgress, {
            renew: presign,
            ...(this.deps.sleep && { sleep: this.deps.sleep }),
            ...(this.deps.random && { random: this.deps.random }),
          }),
        verify: (body) => dispatch(questsApi.endpoints.verifyImages.initiate({ questId, body })).unwrap(),
      },
    );
    if (outcome.kind === 'failed') {
      // An upload refused for good (not a passing cause) cannot be helped by waiting either.
      return { event: failureEvent(outcome.error) };
    }
    const statuses = outcome.images.map((image) => image.status ?? null);
    const change = { photos: entry.photos.map((photo, index) => ({ ...photo, status: statuses[index] })) };
    if (outcome.kind === 'rejected') {
      const reason = outcome.notice
        ? { title: outcome.notice.title, message: outcome.notice.message }
        : { message: SEND_QUEUE_TEXTS.rejected };
      return { event: { type: 'rejected', statuses, reason }, change };
    }
    const images2 = outcome.images.map(({ photo: _photo, ...rest }) => rest);
    const body = buildPostBody(contextOf(entry, images2), 'posting', entry.comment, this.deps.device());
    return { event: { type: 'verified', body, statuses }, change };
  }

  private async post(entry: QueueEntry, body: PostSurveyBody): Promise<QueueEvent> {
    try {
      const answer = await this.deps
        .dispatch(questsApi.endpoints.postSurvey.initiate({ questId: entry.quest.id as QuestId, body }))
        .unwrap();
      return { type: 'posted', title: answer?.title, message: answer?.message };
    } catch (error) {
      return failureEvent(error);
    }
  }

  /** Looks through the newest posts for one holding this body's photos. */
  private async checkHistory(body: PostSurveyBody): Promise<QueueEvent> {
    const wanted = new Set(body.images.map((image) => pathOf(image.url)).filter(Boolean));
    try {
      const page = await this.deps
        .dispatch(
          questsApi.endpoints.getListHistoryPost.initiate(
            { page: 1, limit: 20, order_by: 'posted_at', order: 'DESC' },
            { subscribe: false, forceRefetch: true },
          ),
        )
        .unwrap();
      const found = (Array.isArray(page?.data) ? page.data : []).some((item) =>
        (Array.isArray(item?.user_post_images) ? item.user_post_images : []).some((image) =>
          wanted.has(pathOf(image?.image_url)),
        ),
      );
      return { type: 'historyChecked', found };
    } catch {
      return { type: 'noAnswer' };
    }
  }
}
