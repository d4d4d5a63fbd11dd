// Keeps the survey in progress on the device while it changes, and reads it back after a restart.
// Work runs one piece at a time in call order; a discard drops every write asked for before it.
import type { PhotoItem } from '../../../domain/photos';
import type { PostFormState, PostImage } from '../../../domain/survey';
import { photoFiles } from '../../../platform/photoFiles';
import { storage } from '../../../platform/storage';
import { QUEUE_FILE_PREFIX } from '../sendQueue/sendQueueStore';
import {
  filesOf,
  parseStoredSurvey,
  type PhotographyParams,
  type PostParams,
  type RestoredSurvey,
  STORED_SURVEY_VERSION,
  type StoredPhotoItem,
  type StoredPostImage,
  type StoredSurvey,
} from './records';

export const SURVEY_IN_PROGRESS_KEY = 'surveyInProgress';
/** Typing in the comment is written after this pause. */
export const POST_FORM_WRITE_DELAY_MS = 400;

type Quest = StoredSurvey['quest'] & { is_demo?: boolean | null };

export type RestoreResult =
  | { kind: 'none' }
  /** Something was kept but cannot be read. */
  | { kind: 'unreadable' }
  /** The record is fine but some of its photo files are gone. */
  | { kind: 'filesGone'; quest: Quest }
  | { kind: 'found'; survey: RestoredSurvey };

interface PhotographyInput {
  quest: Quest;
  userUuid: string | null;
  params: PhotographyParams;
  photos: readonly PhotoItem[];
}

interface PostInput {
  quest: Quest;
  userUuid: string | null;
  params: PostParams;
  form: PostFormState;
}

/** The send queue keeps its photos among the same files; the keeper never touches those. */
const isOwnFile = (key: string) => !key.startsWith(QUEUE_FILE_PREFIX);

let keySerial = 0;
function newKey(): string {
  keySerial += 1;
  return `p${Date.now().toString(36)}${keySerial.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

let warned = false;
function warnOnce(error: unknown) {
  if (warned) return;
  warned = true;
  console.warn('The survey in progress could not be kept:', error instanceof Error ? error.message : error);
}

export class SurveyKeeper {
  private queue: Promise<void> = Promise.resolve();
  private generation = 0;
  /** Kept file of each address seen in this run, so a photo is copied once. */
  private keysByAddress = new Map<string, string>();
  private pendingPost: { input: PostInput; timer: ReturnType<typeof setTimeout> } | null = null;

  private enqueue(work: () => Promise<void>): Promise<void> {
    const next = this.queue.then(work).catch(warnOnce);
    this.queue = next;
    return next;
  }

  private async keyFor(address: string): Promise<string> {
    const known = this.keysByAddress.get(address);
    if (known) return known;
    const key = newKey();
    await photoFiles.save(key, address);
    this.keysByAddress.set(address, key);
    return key;
  }

  /** Writes the record, then removes every kept file it does not name. */
  private async write(record: StoredSurvey): Promise<void> {
    await storage.setItem(SURVEY_IN_PROGRESS_KEY, JSON.stringify(record));
    const keep = new Set(filesOf(record));
    const stray = (await photoFiles.keys()).filter((key) => isOwnFile(key) && !keep.has(key));
    await photoFiles.remove(stray);
    for (const [address, key] of this.keysByAddress) if (!keep.has(key)) this.keysByAddress.delete(address);
  }

  /** The camera step with its photos; no photos leave nothing kept. */
  keepPhotography(input: PhotographyInput): Promise<void> {
    if (input.quest.is_demo) return Promise.resolve();
    if (input.photos.length === 0) return this.discard();
    this.cancelPendingPost();
    const generation = this.generation;
    const photos = input.photos.map((item) => ({ ...item, photo: { ...item.photo } }));
    return this.enqueue(async () => {
      if (generation !== this.generation) return;
      const stored: StoredPhotoItem[] = [];
      for (const item of photos) {
        const { photo, location, ...rest } = item;
        stored.push({
          ...rest,
          location: { coords: { ...location.coords }, timestamp: location.timestamp },
          file: await this.keyFor(photo.uri),
          rotate: photo.rotate,
          ...(photo.rotate !== 0 && photo.rotate_uri && { rotate_file: await this.keyFor(photo.rotate_uri) }),
        });
      }
      if (generation !== this.generation) return;
      await this.write({
        version: STORED_SURVEY_VERSION,
        user_uuid: input.userUuid,
        quest: input.quest,
        saved_at: new Date().toISOString(),
        step: 'photography',
        params: input.params,
        photos: stored,
      });
    });
  }

  /** The post form; written after a short pause, so that typing is not written key by key. */
  keepPost(input: PostInput): void {
    if (input.quest.is_demo || input.form.images.length === 0) return;
    this.cancelPendingPost();
    const generation = this.generation;
    const timer = setTimeout(() => {
      this.pendingPost = null;
      void this.writePost(input, generation);
    }, POST_FORM_WRITE_DELAY_MS);
    this.pendingPost = { input, timer };
  }

  private writePost(input: PostInput, generation: number): Promise<void> {
    const images = input.form.images.map((image) => ({ ...image }));
    return this.enqueue(async () => {
      if (generation !== this.generation) return;
      const stored: StoredPostImage[] = [];
      for (const image of images) {
        const { photo, ...rest } = image;
        stored.push({
          ...rest,
          ...(photo && {
            turn: {
              uri: photo.uri,
              rotate: photo.rotate,
              ...(photo.rotate !== 0 &&
                photo.rotate_uri && { rotate_file: await this.keyFor(photo.rotate_uri) }),
            },
          }),
        });
      }
      if (generation !== this.generation) return;
      await this.write({
        version: STORED_SURVEY_VERSION,
        user_uuid: input.userUuid,
        quest: input.quest,
        saved_at: new Date().toISOString(),
        step: 'post',
        params: input.params,
        images: stored,
        target: input.form.target,
        comment: input.form.comment,
      });
    });
  }

  private cancelPendingPost() {
    if (!this.pendingPost) return;
    clearTimeout(this.pendingPost.timer);
    this.pendingPost = null;
  }

  /** Ends the survey in progress: its record and every kept photo are removed. */
  discard(): Promise<void> {
    this.generation += 1;
    this.cancelPendingPost();
    return this.enqueue(async () => {
      this.keysByAddress.clear();
      await storage.removeItem(SURVEY_IN_PROGRESS_KEY);
      await photoFiles.remove((await photoFiles.keys()).filter(isOwnFile));
    });
  }

  /** Runs a pending post-form write now and waits until every write has ended. */
  async flush(): Promise<void> {
    const pending = this.pendingPost;
    if (pending) {
      this.cancelPendingPost();
      void this.writePost(pending.input, this.generation);
    }
    await this.queue;
  }

  /** Reads the kept survey back with readable addresses for its photos. */
  async restore(): Promise<RestoreResult> {
    await this.flush();
    let text: string | null;
    try {
      text = await storage.getItem(SURVEY_IN_PROGRESS_KEY);
    } catch {
      return { kind: 'unreadable' };
    }
    if (text === null) return { kind: 'none' };
    const record = parseStoredSurvey(text);
    if (!record) return { kind: 'unreadable' };

    const addresses = new Map<string, string>();
    for (const key of filesOf(record)) {
      const address = await photoFiles.open(key).catch(() => null);
      if (!address) return { kind: 'filesGone', quest: record.quest };
      addresses.set(key, address);
    }
    for (const [key, address] of addresses) this.keysByAddress.set(address, key);
    const addressOf = (key: string) => addresses.get(key) as string;
    const base = { quest: record.quest, userUuid: record.user_uuid };

    if (record.step === 'photography') {
      const photos: PhotoItem[] = record.photos.map(({ file, rotate, rotate_file, ...rest }) => ({
        ...rest,
        photo: { uri: addressOf(file), rotate, ...(rotate_file && { rotate_uri: addressOf(rotate_file) }) },
      }));
      return { kind: 'found', survey: { ...base, step: 'photography', params: record.params, photos } };
    }
    const images: PostImage[] = record.images.map(({ turn, ...rest }) => ({
      ...rest,
      ...(turn && {
        photo: {
          uri: turn.uri,
          rotate: turn.rotate,
          ...(turn.rotate_file && { rotate_uri: addressOf(turn.rotate_file) }),
        },
      }),
    }));
    return {
      kind: 'found',
      survey: {
        ...base,
        step: 'post',
        params: record.params,
        form: { images, target: record.target, comment: record.comment },
      },
    };
  }
}

/** The one keeper of the app. */
export const surveyKeeper = new SurveyKeeper();
