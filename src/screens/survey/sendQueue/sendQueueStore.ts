// The send queue on the device: finished surveys waiting to be posted, with their photos as kept files.
// The list is one JSON record in storage; its photos are kept files under keys of their own ("q…"), so
// the survey in progress and the queue never remove each other's photos. Writes run one at a time.
import type { LatLng, PositionFix } from '../../../domain/geo';
import type { SurveyLocation } from '../../../domain/places';
import type { SurveyTarget } from '../../../domain/survey';
import { locks } from '../../../platform/locks';
import { photoFiles } from '../../../platform/photoFiles';
import { storage } from '../../../platform/storage';
import {
  initialEntryState,
  queueEntryReducer,
  type QueueEntryState,
  type QueueEvent,
  type Transition,
} from './queueMachine';

export const SEND_QUEUE_KEY = 'sendQueue';
export const SEND_QUEUE_VERSION = 1;
/** Kept files of the queue start with this; the survey in progress uses others. */
export const QUEUE_FILE_PREFIX = 'q';

export type QueuedQuest = Record<string, unknown> & { id: number | string; name?: string | null };

/** One photo of a queued survey: where and how it was taken, and its kept file. */
export interface QueuedPhoto {
  location: PositionFix;
  file: string;
  direction?: string;
  angle?: number;
  /** The last verification result; "ng" or null mark it rejected. */
  status?: string | null;
}

/** What a queued survey posts beside its photos: the comment, the target and the capture's device fields. */
export interface QueuedSurvey {
  comment: string;
  target: SurveyTarget;
  user_location?: LatLng | null;
  survey_location?: SurveyLocation | null;
  direction?: string;
  angle?: number;
}

export interface QueueEntry extends QueuedSurvey {
  id: string;
  user_uuid: string | null;
  quest: QueuedQuest;
  saved_at: string;
  photos: QueuedPhoto[];
  state: QueueEntryState;
}

/** What the post form hands over: photos with readable addresses. */
export interface QueueInput extends QueuedSurvey {
  quest: QueuedQuest;
  userUuid: string | null;
  photos: (Omit<QueuedPhoto, 'file'> & { uri: string })[];
}

type Listener = () => void;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isKey = (value: unknown): value is string =>
  typeof value === 'string' && value.startsWith(QUEUE_FILE_PREFIX) && /^[A-Za-z0-9_-]{1,80}$/.test(value);
const STATUSES = ['waiting', 'sending', 'needsReview'];

function isEntry(value: unknown): value is QueueEntry {
  if (!isObject(value) || typeof value.id !== 'string' || typeof value.saved_at !== 'string') return false;
  if (!(value.user_uuid === null || typeof value.user_uuid === 'string')) return false;
  if (!isObject(value.quest) || !(isNumber(value.quest.id) || typeof value.quest.id === 'string'))
    return false;
  if (typeof value.comment !== 'string' || !isObject(value.target)) return false;
  if (!isObject(value.state) || !STATUSES.includes(value.state.status as string)) return false;
  return (
    Array.isArray(value.photos) &&
    value.photos.length > 0 &&
    value.photos.every(
      (photo) =>
        isObject(photo) &&
        isKey(photo.file) &&
        isObject(photo.location) &&
        isObject(photo.location.coords) &&
        isNumber(photo.location.coords.latitude) &&
        isNumber(photo.location.coords.longitude),
    )
  );
}

/** The entries of a stored record; unreadable entries are left out, an unreadable record is empty. */
export function parseQueue(text: string | null): QueueEntry[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!isObject(value) || value.version !== SEND_QUEUE_VERSION || !Array.isArray(value.entries)) return [];
    return value.entries.filter(isEntry);
  } catch {
    return [];
  }
}

let serial = 0;
function newId(prefix: string): string {
  serial += 1;
  return `${prefix}${Date.now().toString(36)}${serial.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
}

export class SendQueueStore {
  private entries: QueueEntry[] = [];
  private loaded: Promise<void> | null = null;
  private work: Promise<unknown> = Promise.resolve();
  private listeners = new Set<Listener>();

  private serially<T>(task: () => Promise<T>): Promise<T> {
    const next = this.work.then(task, task);
    this.work = next.catch(() => undefined);
    return next;
  }

  private set(entries: QueueEntry[]) {
    this.entries = entries;
    for (const listener of this.listeners) listener();
  }

  private async persist() {
    await storage.setItem(
      SEND_QUEUE_KEY,
      JSON.stringify({ version: SEND_QUEUE_VERSION, entries: this.entries }),
    );
  }

  /**
   * Takes what is stored as it is before a change, so that a change never writes over what another
   * page of the app stored meanwhile.
   */
  private async sync(): Promise<void> {
    let text: string | null;
    try {
      text = await storage.getItem(SEND_QUEUE_KEY);
    } catch {
      return;
    }
    this.set(parseQueue(text));
  }

  /** Reads the stored queue; with `restore`, steps still marked as running wait again, stored so. */
  private async read(restore: boolean): Promise<void> {
    let text: string | null = null;
    try {
      text = await storage.getItem(SEND_QUEUE_KEY);
    } catch {
      text = null;
    }
    const stored = parseQueue(text);
    if (!restore) {
      this.set(stored);
      return;
    }
    // Whoever restores holds the queue alone: a step still marked as running has no one waiting for it.
    const entries = stored.map((entry) => ({
      ...entry,
      state: queueEntryReducer(entry.state, { type: 'restored' }).entry,
    }));
    this.set(entries);
    if (entries.some((entry, index) => entry.state !== stored[index].state)) await this.persist();
  }

  /** Reads the queue once, as it is stored. */
  load(): Promise<void> {
    if (!this.loaded) this.loaded = this.serially(() => this.read(false));
    return this.loaded;
  }

  /**
   * Reads the queue again, taking what another page of the app (a second browser tab) wrote meanwhile;
   * steps that were running when their page ended wait again. Only while holding the queue alone (see
   * `holdingQueue`).
   */
  async reload(): Promise<void> {
    await this.load();
    await this.serially(() => this.read(true));
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The entries, oldest first. */
  getEntries = (): readonly QueueEntry[] => this.entries;

  find(id: string): QueueEntry | undefined {
    return this.entries.find((entry) => entry.id === id);
  }

  /** Keeps a finished survey: its photos are copied into files of the queue, then the entry is written. */
  async add(input: QueueInput): Promise<QueueEntry> {
    await this.load();
    return this.serially(async () => {
      const photos: QueuedPhoto[] = [];
      const written: string[] = [];
      try {
        for (const { uri, ...rest } of input.photos) {
          const file = newId(QUEUE_FILE_PREFIX);
          await photoFiles.save(file, uri);
          written.push(file);
          photos.push({ ...rest, file });
        }
        const entry: QueueEntry = {
          id: newId('e'),
          user_uuid: input.userUuid,
          quest: input.quest,
          saved_at: new Date().toISOString(),
          photos,
          comment: input.comment,
          target: input.target,
          user_location: input.user_location ?? null,
          survey_location: input.survey_location ?? null,
          ...(input.direction !== undefined && { direction: input.direction }),
          ...(input.angle !== undefined && { angle: input.angle }),
          state: initialEntryState(),
        };
        await this.sync();
        const previous = this.entries;
        this.set([...previous, entry]);
        try {
          await this.persist();
        } catch (error) {
          this.set(previous);
          throw error;
        }
        return entry;
      } catch (error) {
        await photoFiles.remove(written).catch(() => undefined);
        throw error;
      }
    });
  }

  /** Runs an event through the entry's state machine and keeps the result. */
  async apply(
    id: string,
    event: QueueEvent,
    change?: Partial<Omit<QueueEntry, 'id' | 'state'>>,
  ): Promise<Transition | null> {
    await this.load();
    return this.serially(async () => {
      await this.sync();
      const entry = this.find(id);
      if (!entry) return null;
      const transition = queueEntryReducer(entry.state, event);
      const removed = transition.requests.some((request) => request.kind === 'remove');
      if (removed) {
        this.set(this.entries.filter((other) => other.id !== id));
      } else {
        this.set(
          this.entries.map((other) =>
            other.id === id ? { ...other, ...change, state: transition.entry } : other,
          ),
        );
      }
      await this.persist();
      if (removed) await photoFiles.remove(entry.photos.map((photo) => photo.file)).catch(() => undefined);
      return transition;
    });
  }

  /** Drops the entry and its photos. */
  async remove(id: string): Promise<void> {
    await this.load();
    await this.serially(async () => {
      await this.sync();
      const entry = this.find(id);
      if (!entry) return;
      this.set(this.entries.filter((other) => other.id !== id));
      await this.persist();
      await photoFiles.remove(entry.photos.map((photo) => photo.file)).catch(() => undefined);
    });
  }

  /** Drops the entries of one user with their photos (sign-out, account deletion). */
  async removeOf(userUuid: string | null): Promise<void> {
    await this.load();
    await this.serially(async () => {
      await this.sync();
      const dropped = this.entries.filter((entry) => entry.user_uuid === userUuid);
      if (dropped.length === 0) return;
      this.set(this.entries.filter((entry) => entry.user_uuid !== userUuid));
      await this.persist();
      await photoFiles
        .remove(dropped.flatMap((entry) => entry.photos.map((photo) => photo.file)))
        .catch(() => undefined);
    });
  }

  /** Drops every entry. */
  async clear(): Promise<void> {
    await this.load();
    await this.serially(async () => {
      const files = this.entries.flatMap((entry) => entry.photos.map((photo) => photo.file));
      this.set([]);
      await storage.removeItem(SEND_QUEUE_KEY);
      const stray = (await photoFiles.keys()).filter((key) => key.startsWith(QUEUE_FILE_PREFIX));
      await photoFiles.remove([...new Set([...files, ...stray])]).catch(() => undefined);
    });
  }

  /** Readable addresses of the entry's photos, in order; null when one is gone. */
  async openPhotos(entry: QueueEntry): Promise<string[] | null> {
    const addresses: string[] = [];
    for (const photo of entry.photos) {
      const address = await photoFiles.open(photo.file).catch(() => null);
      if (!address) return null;
      addresses.push(address);
    }
    return addresses;
  }

  /** Forgets what was read (tests). */
  reset() {
    this.loaded = null;
    this.work = Promise.resolve();
    this.set([]);
  }
}

/** Runs `work` while no other page of the app (another browser tab) sends the queue. */
export function holdingQueue<T>(work: () => Promise<T>): Promise<T> {
  return locks.exclusive('kamerio-send-queue', work);
}

/** The one send queue of the app. */
export const sendQueue = new SendQueueStore();
