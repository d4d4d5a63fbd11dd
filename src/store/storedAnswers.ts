import { createAction, prepareAutoBatched } from '@reduxjs/toolkit';

// What the app last knew: the answers of the reading requests a signed-in start and the opened quests
// need, each with the time it arrived, kept across restarts (a bounded part of the request cache).
// While the app runs offline, a request that gets no answer is given its stored answer instead.

/** One stored answer. */
export interface StoredAnswer {
  /** The endpoint that answered (`getQuestDetail`, …). */
  endpoint: string;
  data: unknown;
  /** When it arrived, milliseconds since 1970. */
  arrivedAt: number;
}

export interface StoredAnswersState {
  /** By endpoint and request address. */
  entries: Record<string, StoredAnswer>;
  /** The app runs on stored answers (the user chose "オフラインで続ける"); not persisted. */
  offline: boolean;
  /** The arrival time of the oldest stored answer shown while offline; not persisted. */
  oldestShownAt: number | null;
}

/** Answers older than this are dropped (the quests opened in the last 7 days). */
export const STORED_ANSWER_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;
/** Upper bound of the stored answers as JSON text (characters). */
export const MAX_STORED_ANSWERS_SIZE = 768 * 1024;

/** Answers the start and the opened quests need; `keep` says which requests of the endpoint count. */
export const STORED_ENDPOINTS: Record<string, (address: string) => boolean> = {
  getMasterdata: () => true,
  getProfile: () => true,
  getPostStatistics: () => true,
  getOngoingEvent: () => true,
  getLatestTermOfServiceVersion: () => true,
  getMapUrl: () => true,
  getQuestDetail: () => true,
  getUserStatus: () => true,
  // The survey places the map step last received for a quest (asked with POST, by the visible box).
  getQuestLocation: () => true,
  // The first pages of the quest list, in whatever order they were asked for.
  getListQuest: (address) => {
    const page = Number(/[?&]page=(\d+)/.exec(address)?.[1] ?? '1');
    return page <= 2;
  },
};

/** Endpoints never stored whose offline answer `derivedStoredAnswer` makes. */
export const DERIVED_ONLY_ENDPOINTS = new Set(['signCookie']);

/** The signed cookie offline: it is a credential, so it is never stored; an expired one holds no values. */
const OFFLINE_COOKIE = { key_pair_id: '', signature: '', policy: '', expired_at: 0, current_time: 0 };

/**
 * Where an endpoint's own answer is not stored, one derived from the stored profile: the user's status
 * is part of it, and the signed cookie (a credential, never stored) is an expired one without values.
 */
export function derivedStoredAnswer(
  endpoint: string,
  entries: Record<string, StoredAnswer>,
): StoredAnswer | undefined {
  const profile = Object.values(entries).find((answer) => answer.endpoint === 'getProfile');
  if (endpoint === 'signCookie' && profile) {
    return { endpoint, data: { ...OFFLINE_COOKIE }, arrivedAt: profile.arrivedAt };
  }
  if (endpoint !== 'getUserStatus') return undefined;
  const status = (profile?.data as { user_status?: unknown } | null | undefined)?.user_status;
  if (!profile || (typeof status !== 'string' && status !== null && status !== undefined)) return undefined;
  return { endpoint, data: { user_status: status ?? null }, arrivedAt: profile.arrivedAt };
}

/** Endpoints whose answers are dropped first when the bound is reached (one per opened quest). */
const PER_QUEST = new Set(['getQuestDetail', 'getQuestLocation']);

/**
 * Reading requests sent with POST: stored by address alone (the last answer for a quest), and offline
 * given for any box of that quest; the map draws the places it holds.
 */
export const READING_POST_ENDPOINTS = new Set(['getQuestLocation']);

export function storedAnswerKey(endpoint: string, address: string): string {
  return `${endpoint} ${address}`;
}

/** Drops expired answers, then the oldest (quests first) until the text fits the bound. */
export function boundStoredAnswers(
  entries: Record<string, StoredAnswer>,
  now: number,
  maxSize = MAX_STORED_ANSWERS_SIZE,
): Record<string, StoredAnswer> {
  const fresh = Object.entries(entries).filter(
    ([, answer]) => now - answer.arrivedAt < STORED_ANSWER_LIFETIME_MS,
  );
  const sizes = new Map(fresh.map(([key, answer]) => [key, key.length + JSON.stringify(answer).length]));
  let total = [...sizes.values()].reduce((sum, size) => sum + size, 0);
  const dropOrder = [...fresh].sort(([, a], [, b]) => {
    const quest = Number(PER_QUEST.has(b.endpoint)) - Number(PER_QUEST.has(a.endpoint));
    return quest !== 0 ? quest : a.arrivedAt - b.arrivedAt;
  });
  const dropped = new Set<string>();
  for (const [key] of dropOrder) {
    if (total <= maxSize) break;
    dropped.add(key);
    total -= sizes.get(key) ?? 0;
  }
  return Object.fromEntries(fresh.filter(([key]) => !dropped.has(key)));
}

// Batched like the request cache's own answers: keeping an answer never draws the screens once more.
export const answerArrived = createAction(
  'storedAnswers/answerArrived',
  prepareAutoBatched<{ key: string; answer: StoredAnswer }>(),
);
/** The user goes on without a network. */
export const continueOffline = createAction('storedAnswers/continueOffline');
/** A stored answer (arrived at the given time) was given in place of one that did not come. */
export const storedAnswerShown = createAction(
  'storedAnswers/storedAnswerShown',
  prepareAutoBatched<number>(),
);
/** A request got an answer again. */
export const backOnline = createAction('storedAnswers/backOnline');
