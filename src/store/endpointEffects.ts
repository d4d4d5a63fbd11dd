// The endpoint effects: the store takes in the answers of some endpoints (the profile, the master data,
// the sign-ins …). The endpoints live in the API layer above the store, so the store knows them by name
// only; `src/api/account.ts` checks that every endpoint here is one of its endpoints, with the same answer
// and argument.
import type {
  AuthTokens,
  MaintenanceTime,
  Masterdata,
  OngoingEvent,
  PostStatistics,
  Profile,
  SignedCookie,
  UserStatus,
} from './types';

/** Where the request cache lives in the state; its actions are named after it. */
export const REQUEST_CACHE_KEY = 'splitApi';

/** The endpoints whose answers the store takes in, each with its answer and its argument. */
export interface StoreEffects {
  loginWithYukuri: { answer: AuthTokens; arg: unknown };
  registerGuestAccount: { answer: AuthTokens; arg: unknown };
  linkAccountWithYukuri: { answer: AuthTokens; arg: unknown };
  logout: { answer: unknown; arg: void };
  deleteAccount: { answer: unknown; arg: void };
  getProfile: { answer: Profile; arg: void };
  getUserStatus: { answer: UserStatus; arg: void };
  skipQuestDemo: { answer: unknown; arg: void };
  updateAllowReceivedPushNotification: {
    answer: unknown;
    arg: { allow_received_push_notification: boolean };
  };
  getOngoingEvent: { answer: OngoingEvent; arg: void };
  getMasterdata: { answer: Masterdata; arg: void };
  signCookie: { answer: SignedCookie; arg: void };
  getPostStatistics: { answer: PostStatistics; arg: void };
  viewNewMile: { answer: unknown; arg: void };
  getMaintenanceTime: { answer: MaintenanceTime; arg: void };
}

export type StoreEffectEndpoint = keyof StoreEffects;

/** A request of the cache that got its answer. */
export interface EndpointFulfilledAction<Result, Arg> {
  type: string;
  payload: Result;
  meta: { arg: { endpointName: string; originalArgs: Arg } };
}

const FULFILLED_TYPES: ReadonlySet<string> = new Set([
  `${REQUEST_CACHE_KEY}/executeQuery/fulfilled`,
  `${REQUEST_CACHE_KEY}/executeMutation/fulfilled`,
]);

/**
 * Matches the answer of one of the named endpoints (a query's or a mutation's), as the endpoint's own
 * `matchFulfilled` does, typed by the endpoints' answers and arguments.
 */
export function endpointFulfilled<K extends StoreEffectEndpoint>(...names: K[]) {
  const wanted: ReadonlySet<string> = new Set(names);
  return (
    action: unknown,
  ): action is EndpointFulfilledAction<StoreEffects[K]['answer'], StoreEffects[K]['arg']> => {
    if (typeof action !== 'object' || action === null) return false;
    const { type, meta } = action as { type?: unknown; meta?: { arg?: { endpointName?: unknown } } };
    if (typeof type !== 'string' || !FULFILLED_TYPES.has(type)) return false;
    const name = meta?.arg?.endpointName;
    return typeof name === 'string' && wanted.has(name);
  };
}
