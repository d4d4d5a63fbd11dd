// The start: the app's store and what is asked for before the first flow is drawn. How the screens take
// those answers is in `takeStartAnswers.ts`, which only the screens load (this file is in the start
// scripts).
//
// `startStore` makes the app's store. As soon as its stored parts are back, `sendStartRequests` sends the master data and, for a signed-in
// user past the walkthrough, the main flow's profile and signed cookie and the quest list's first page;
// the code of the flow about to be drawn loads beside them. Each request is held (its answer kept in the
// cache) until its screen subscribes: the main flow through `useStartQuery`, the quest list through
// `startQuestList`. While they are in flight, the store tells its subscribers of their answers together
// (`notifyAfterStartAnswers`), so the first flow is drawn once with all of them.
import { persistStore } from 'redux-persist';

import { accountApi } from '../../api/account';
import {
  type ListQuestArgs,
  QUEST_LIST_FIRST_ORDER,
  QUEST_LIST_PAGE_LIMIT,
  questsApi,
} from '../../api/quests';
import { setupStore } from '../../api/setupStore';
import { secureStorage } from '../../platform/storage';
import type { AppStore } from '../../store';
import { selectIsDoneWalkthrough, selectIsLoggedIn } from '../../store/selectors';
import { createSharedSession, followStoredSession } from '../../store/sharedSession';
import type { RootFlowCode } from '../navigation/types';

/** A request started before the screen that needs it is drawn, held until that screen holds its own. */
export interface HeldRequest {
  unsubscribe(): void;
  /** Sends the request again. */
  refetch?(): unknown;
}

interface HeldEntry {
  request: HeldRequest;
  /** The request's last completed fetch failed and none runs. */
  failed(): boolean;
}

/** The start-up requests of a signed-in user's main flow. */
export type StartRequestName = 'profile' | 'cookie' | 'questList';

const held = new Map<StartRequestName, HeldEntry>();

/** The longest a start-up answer waits for the other start-up answers before the screens hear of it. */
export const START_ANSWERS_WAIT_LIMIT_MS = 50;

/** Settles once every start-up request has been answered (or has failed); null outside the start-up. */
let startAnswers: Promise<unknown> | null = null;

/**
 * Tells the store's subscribers of batched changes (request states and answers). While the start-up's
 * requests are in flight, an answer waits for the others (at most START_ANSWERS_WAIT_LIMIT_MS), so the
 * first flow is drawn once with all of them rather than once per answer; at any other time at the end
 * of the current task.
 */
export function notifyAfterStartAnswers(notify: () => void) {
  const waiting = startAnswers;
  if (!waiting) {
    queueMicrotask(notify);
    return;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    notify();
  };
  const timer = setTimeout(run, START_ANSWERS_WAIT_LIMIT_MS);
  void waiting.then(run);
}

function awaitStartAnswers(requests: PromiseLike<unknown>[]) {
  const all = Promise.allSettled(requests).then(() => {
    if (startAnswers === all) startAnswers = null;
  });
  startAnswers = all;
}

/** The quest list's first page as the start asks for it (a list outside demo mode, in its first order). */
export const START_QUEST_LIST_REQUEST = {
  type: 'normal',
  page: 1,
  limit: QUEST_LIST_PAGE_LIMIT,
  ...QUEST_LIST_FIRST_ORDER,
} as const satisfies ListQuestArgs;

/** Keeps a start-up request's answer in the cache until `releaseStartRequests` names it. */
export function holdStartRequest(
  name: StartRequestName,
  request: HeldRequest,
  failed: () => boolean = () => false,
) {
  held.get(name)?.request.unsubscribe();
  held.set(name, { request, failed });
}

/**
 * Sends again the held start-up requests whose last fetch failed: the root does so when it fetches the
 * master data again after a failure (its retry, the end of maintenance), so the flow that opens then finds
 * them in flight instead of failed. Answers the names sent again.
 */
export function retryFailedStartRequests(): StartRequestName[] {
  const sent: StartRequestName[] = [];
  for (const [name, entry] of held) {
    if (!entry.failed() || !entry.request.refetch) continue;
    entry.request.refetch();
    sent.push(name);
  }
  return sent;
}

/** Whether the start-up sent this request and still holds its answer (or its flight). */
export function isStartRequestHeld(name: StartRequestName) {
  return held.has(name);
}

/** Lets go of start-up requests once their screens subscribe to the same answers. */
export function releaseStartRequests(...names: StartRequestName[]) {
  for (const name of names) {
    held.get(name)?.request.unsubscribe();
    held.delete(name);
  }
}

/**
 * Sends what the first flow waits on as soon as the stored parts are back (and loads that flow's code
 * with `loadFlowCode`), while the first views are still
 * being drawn, so the flow finds it in flight or answered: the master data (the root holds it for the app's
 * life as well) and, for a signed-in user past the walkthrough, the main flow's profile and signed cookie
 * and the quest list's first page, each held until its screen subscribes to it (so a later sign-in never
 * finds an earlier user's answers).
 */
export function sendStartRequests(
  store: AppStore,
  loadFlowCode: (flow: RootFlowCode) => Promise<unknown> = () => Promise.resolve(),
) {
  const masterdata = store.dispatch(accountApi.endpoints.getMasterdata.initiate());
  const state = store.getState();
  const main = selectIsDoneWalkthrough(state) && selectIsLoggedIn(state);
  const flowCode = loadFlowCode(main ? 'main' : 'signIn');
  if (!main) {
    awaitStartAnswers([masterdata, flowCode]);
    return;
  }
  const { getProfile, signCookie } = accountApi.endpoints;
  const listRequest = START_QUEST_LIST_REQUEST;
  const profile = store.dispatch(getProfile.initiate());
  const cookie = store.dispatch(signCookie.initiate());
  const questList = store.dispatch(questsApi.endpoints.getListQuest.initiate(listRequest));
  awaitStartAnswers([masterdata, flowCode, profile, cookie, questList]);
  const rejected = (select: (state: ReturnType<AppStore['getState']>) => { status: string }) => () =>
    select(store.getState()).status === 'rejected';
  holdStartRequest('profile', profile, rejected(getProfile.select()));
  holdStartRequest('cookie', cookie, rejected(signCookie.select()));
  holdStartRequest('questList', questList, rejected(questsApi.endpoints.getListQuest.select(listRequest)));
  // Signed out before the main flow took them (a failed renewal): they belong to nobody any more.
  const stopWatching = store.subscribe(() => {
    if (held.size === 0) stopWatching();
    else if (!selectIsLoggedIn(store.getState())) {
      stopWatching();
      releaseStartRequests('profile', 'cookie', 'questList');
    }
  });
}

/**
 * Makes the app's store. Subscribers hear of an answer at the end of its task rather than at the next
 * frame, so the first screen draws as soon as its data is there; the start-up's answers reach them
 * together. The session is shared with the app's other tabs. The persisted parts are restored (the root
 * waits for it before drawing), then the start-up requests go out, with the code of the flow about to be
 * drawn (`loadFlowCode`).
 */
export function startStore(loadFlowCode: (flow: RootFlowCode) => Promise<unknown>) {
  const store = setupStore(undefined, {
    notifyBatchedAt: notifyAfterStartAnswers,
    session: createSharedSession(secureStorage),
  });
  followStoredSession(store.dispatch, secureStorage);
  const persistor = persistStore(store, null, () => sendStartRequests(store, loadFlowCode));
  // Parts written with a delay (the stored answers) are written at once when the page goes away.
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    window.addEventListener('pagehide', () => {
      void persistor.flush();
    });
  }
  return { store, persistor };
}
