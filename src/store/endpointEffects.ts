// The endpoint effects: the store takes in the answers of some endpoints (the profile, the master data,
// the sign-ins …). The endpoints live in the API layer above the store, so the store knows them by name
// only; `src/api/account.ts` checks that every name here is one of its endpoints.

/** Where the request cache lives in the state; its actions are named after it. */
export const REQUEST_CACHE_KEY = 'splitApi';

/** The endpoints whose answers the store takes in. */
export const STORE_EFFECT_ENDPOINTS = [
  'loginWithYukuri',
  'registerGuestAccount',
  'linkAccountWithYukuri',
  'logout',
  'deleteAccount',
  'getProfile',
  'getUserStatus',
  'skipQuestDemo',
  'updateAllowReceivedPushNotification',
  'getOngoingEvent',
  'getMasterdata',
  'signCookie',
  'getPostStatistics',
  'viewNewMile',
  'getMaintenanceTime',
] as const;

export type StoreEffectEndpoint = (typeof STORE_EFFECT_ENDPOINTS)[number];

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
 * `matchFulfilled` does. `Result` and `Arg` are the endpoint's answer and argument.
 */
export function endpointFulfilled<Result, Arg = unknown>(...names: StoreEffectEndpoint[]) {
  const wanted: ReadonlySet<string> = new Set(names);
  return (action: unknown): action is EndpointFulfilledAction<Result, Arg> => {
    if (typeof action !== 'object' || action === null) return false;
    const { type, meta } = action as { type?: unknown; meta?: { arg?: { endpointName?: unknown } } };
    if (typeof type !== 'string' || !FULFILLED_TYPES.has(type)) return false;
    const name = meta?.arg?.endpointName;
    return typeof name === 'string' && wanted.has(name);
  };
}
