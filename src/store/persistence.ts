import type { PersistConfig, Storage } from 'redux-persist';

import type { KeyValueStorage } from '../platform/storage/types';
import type { AuthState } from './types';

// Each persisted part is stored as one JSON text holding its fields. Values that cannot be read back
// (unreadable text, not an object, fields of the wrong type) are ignored, so the part keeps its initial
// values and the app still starts.

type Fields = Record<string, unknown>;

function isPlainObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The adapter handed to redux-persist: it receives the fields as an object and writes them as one text. */
export function persistStorageOf(storage: KeyValueStorage): Storage {
  return {
    getItem: (key: string) => storage.getItem(key),
    setItem: (key: string, fields: Fields) => {
      const { _persist: _marker, ...rest } = fields;
      return storage.setItem(key, JSON.stringify(rest));
    },
    removeItem: (key: string) => storage.removeItem(key),
  };
}

type FieldCheck = (value: unknown) => boolean;

const isBoolean: FieldCheck = (value) => typeof value === 'boolean';
const isTextOrNone: FieldCheck = (value) => value === null || typeof value === 'string';
const isTokensOrNone: FieldCheck = (value) =>
  value === null ||
  (isPlainObject(value) &&
    typeof value.access_token === 'string' &&
    (value.refresh_token === undefined || typeof value.refresh_token === 'string') &&
    (value.user === undefined || value.user === null || isPlainObject(value.user)));

/** The fields of a stored auth part that may be restored, with their checks. `profile` is never restored. */
const authFields: Record<Exclude<keyof AuthState, 'profile'>, FieldCheck> = {
  auth: isTokensOrNone,
  isSignout: isBoolean,
  isDoneWalkthrough: isBoolean,
  isShowMileCheckModal: isBoolean,
  isShowTradeMileModal: isBoolean,
  isShowDeleteInstruction: isBoolean,
  isShowMapTypeLocationInstruction: isBoolean,
  isShowMapTypeGenreInstruction: isBoolean,
  closeApproachingModalAt: isTextOrNone,
};

const termsFields: Record<'currentTermOfServiceVersion', FieldCheck> = {
  currentTermOfServiceVersion: isTextOrNone,
};

/** The readable fields of a stored text; an unreadable text gives no fields. */
export function readStoredFields(
  text: string | null | undefined,
  checks: Record<string, FieldCheck>,
): Fields | undefined {
  if (!text) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isPlainObject(parsed)) return undefined;
  const fields: Fields = {};
  for (const [name, check] of Object.entries(checks)) {
    if (name in parsed && check(parsed[name])) fields[name] = parsed[name];
  }
  return fields;
}

function storedStateReader(checks: Record<string, FieldCheck>) {
  return async (config: PersistConfig<unknown>) => {
    let text: string | null;
    try {
      text = await config.storage.getItem(`${config.keyPrefix ?? ''}${config.key}`);
    } catch {
      return undefined;
    }
    // redux-persist types the restored value as its own partial state; the fields are what it merges.
    return readStoredFields(text, checks) as never;
  };
}

export const AUTH_STORAGE_KEY = 'auth';
export const TERMS_STORAGE_KEY = 'currentTermOfServiceVersion';

export function authPersistConfig<S>(storage: KeyValueStorage, timeout: number): PersistConfig<S> {
  return {
    key: AUTH_STORAGE_KEY,
    keyPrefix: '',
    storage: persistStorageOf(storage),
    blacklist: ['profile'],
    serialize: false,
    getStoredState: storedStateReader(authFields),
    timeout,
  } as PersistConfig<S>;
}

export function termsPersistConfig<S>(storage: KeyValueStorage, timeout: number): PersistConfig<S> {
  return {
    key: TERMS_STORAGE_KEY,
    keyPrefix: '',
    storage: persistStorageOf(storage),
    serialize: false,
    getStoredState: storedStateReader(termsFields),
    timeout,
  } as PersistConfig<S>;
}
