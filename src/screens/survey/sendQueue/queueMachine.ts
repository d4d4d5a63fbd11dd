// The life of one entry of the send queue: what it becomes on each event, and which request the runner
// sends next. Pure: the runner keeps the entries, sends the requests and reports their outcome back.
//
// An entry is sent in steps: the photos are uploaded to fresh addresses and verified ("upload"), then
// the verified body is posted ("post"). Once a post has gone out without an answer the entry may be on
// the server already; from then on it is only ever posted again after the post history says it is not
// there ("check").

import type { PostSurveyBody } from '../../../api/quests';

export type EntryStatus = 'waiting' | 'sending' | 'needsReview';
export type SendPhase = 'upload' | 'post' | 'check';

/** Why the server refused the entry, in its own words. */
export interface RefusalReason {
  title?: string;
  message: string;
}

export interface QueueEntryState {
  status: EntryStatus;
  /** The step running while `sending`. */
  phase: SendPhase | null;
  /** The body the server verified, once it has; posts send exactly this. */
  verifiedBody: PostSurveyBody | null;
  /** A post went out and no answer told whether it landed. */
  postMaybeSent: boolean;
  /** Verification results of the last pass, one per photo (null before any). */
  statuses: (string | null)[] | null;
  reason: RefusalReason | null;
  /** Passes that ended without an answer. */
  failedTries: number;
}

export type QueueEvent =
  /** The runner picks this entry (the device is online and no other entry is being sent). */
  | { type: 'start' }
  /** Verification accepted every photo; `body` is the post body built over the verified addresses. */
  | { type: 'verified'; body: PostSurveyBody; statuses: (string | null)[] }
  /** Verification rejected a photo, or answered a message with a rejected photo. */
  | { type: 'rejected'; statuses: (string | null)[]; reason: RefusalReason }
  /** The post was answered with success. */
  | { type: 'posted'; title?: string; message?: string }
  /** The post history was read: `found` tells whether it holds this entry's post. */
  | { type: 'historyChecked'; found: boolean }
  /** The server answered the running step with an error that another try will not change. */
  | { type: 'refused'; reason: RefusalReason }
  /** No answer, a time-out, or a passing server error (5xx): try again later. */
  | { type: 'noAnswer' }
  /** The app restarted: a step that was running has no one waiting for it any more. */
  | { type: 'restored' }
  /** The user opened the entry to fix it and sent or saved it again from the survey screens. */
  | { type: 'reopened' };

export type QueueRequest =
  /** Fresh presigned addresses, the uploads and `verifyImages` with `screen` "posting". */
  | { kind: 'upload' }
  /** `postSurvey` with exactly this body. */
  | { kind: 'post'; body: PostSurveyBody }
  /** The post history, looked through for the images of this body. */
  | { kind: 'checkHistory'; body: PostSurveyBody }
  /** The notice of a finished post, for the next time the quest list is on screen. */
  | { kind: 'notify'; title?: string; message?: string }
  /** The entry leaves the queue. */
  | { kind: 'remove' };

export interface Transition {
  entry: QueueEntryState;
  requests: QueueRequest[];
}

export function initialEntryState(): QueueEntryState {
  return {
    status: 'waiting',
    phase: null,
    verifiedBody: null,
    postMaybeSent: false,
    statuses: null,
    reason: null,
    failedTries: 0,
  };
}

const stay = (entry: QueueEntryState): Transition => ({ entry, requests: [] });

function sending(entry: QueueEntryState, phase: SendPhase): QueueEntryState {
  return { ...entry, status: 'sending', phase };
}

function done(title?: string, message?: string): Transition {
  return {
    entry: { ...initialEntryState(), status: 'sending', phase: null },
    requests: [{ kind: 'notify', title, message }, { kind: 'remove' }],
  };
}

/** What a started entry sends first. */
function firstStep(entry: QueueEntryState): Transition {
  const body = entry.verifiedBody;
  if (body && entry.postMaybeSent) {
    return { entry: sending(entry, 'check'), requests: [{ kind: 'checkHistory', body }] };
  }
  if (body) return { entry: sending(entry, 'post'), requests: [{ kind: 'post', body }] };
  return { entry: sending(entry, 'upload'), requests: [{ kind: 'upload' }] };
}

export function queueEntryReducer(entry: QueueEntryState, event: QueueEvent): Transition {
  switch (event.type) {
    case 'start':
      return entry.status === 'waiting' ? firstStep(entry) : stay(entry);

    case 'verified': {
      if (entry.status !== 'sending' || entry.phase !== 'upload') return stay(entry);
      const next: QueueEntryState = {
        ...sending(entry, 'post'),
        verifiedBody: event.body,
        statuses: event.statuses,
        reason: null,
      };
      return { entry: next, requests: [{ kind: 'post', body: event.body }] };
    }

    case 'rejected':
      if (entry.status !== 'sending' || entry.phase !== 'upload') return stay(entry);
      return {
        entry: {
          ...entry,
          status: 'needsReview',
          phase: null,
          verifiedBody: null,
          statuses: event.statuses,
          reason: event.reason,
        },
        requests: [],
      };

    case 'posted':
      if (entry.status !== 'sending' || entry.phase !== 'post') return stay(entry);
      return done(event.title, event.message);

    case 'historyChecked': {
      if (entry.status !== 'sending' || entry.phase !== 'check' || !entry.verifiedBody) return stay(entry);
      if (event.found) return done();
      // Not on the server: the verified body is posted again.
      const next = { ...sending(entry, 'post'), postMaybeSent: false };
      return { entry: next, requests: [{ kind: 'post', body: entry.verifiedBody }] };
    }

    case 'refused':
      if (entry.status !== 'sending') return stay(entry);
      // The history could not be read: whether the post landed is still unknown.
      if (entry.phase === 'check') return queueEntryReducer(entry, { type: 'noAnswer' });
      return {
        entry: {
          ...entry,
          status: 'needsReview',
          phase: null,
          // The server said no to this post: it is certainly not there.
          postMaybeSent: false,
          verifiedBody: null,
          reason: event.reason,
        },
        requests: [],
      };

    case 'noAnswer': {
      if (entry.status !== 'sending') return stay(entry);
      const postWentOut = entry.phase === 'post' || (entry.phase === 'check' && entry.postMaybeSent);
      return {
        entry: {
          ...entry,
          status: 'waiting',
          phase: null,
          postMaybeSent: entry.postMaybeSent || postWentOut,
          failedTries: entry.failedTries + 1,
        },
        requests: [],
      };
    }

    case 'restored': {
      if (entry.status !== 'sending') return stay(entry);
      // A post that was running may have landed; an upload pass simply starts again.
      return {
        entry: {
          ...entry,
          status: 'waiting',
          phase: null,
          postMaybeSent: entry.postMaybeSent || entry.phase === 'post',
        },
        requests: [],
      };
    }

    case 'reopened':
      if (entry.status !== 'needsReview') return stay(entry);
      return { entry: { ...initialEntryState() }, requests: [] };

    default:
      return stay(entry);
  }
}

/** The label a row of the queue shows. */
export function statusLabel(status: EntryStatus): string {
  switch (status) {
    case 'sending':
      return '送信中';
    case 'needsReview':
      return '要確認';
    default:
      return '待機中';
  }
}
