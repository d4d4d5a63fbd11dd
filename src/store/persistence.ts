import type { PersistConfig, Storage } from 'redux-persist';
import { FLUSH } from 'redux-persist';

import type { KeyValueStorage } from '../platform/storage/types';
import type { AuthState, AuthTokens } from './types';

// Each persisted part is stored as JSON text holding its fields. Values that cannot be read back
// (unreadable text, not an object, fields of the wrong type) are ignored, so the part keeps its initial
// values and the app still starts.
//
// The auth part is split: its tokens stay in the secure storage (the iOS secure store warns above
// 2,048 bytes a value, so nothing else goes there) and its other fields, the profile copy that came
// with the tokens included, go to the plain storage.
//
// A part is written only after its stored values have been read. A read that fails, or that has not
// ended within the read limit, starts the part from its initial values and leaves storage untouched
// for the rest of the run, so the stored session is found again at the next start. Restored values
// (tokens among them) are never logged.

type Fields = Record<string, unknown>;

function isPlainObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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

/** A stored answer as the stored-answers part keeps it. */
const isStoredEntries: FieldCheck = (value) =>
  isPlainObject(value) &&
  Object.values(value).every(
    (entry) =>
      isPlainObject(entry) && typeof entry.endpoint === 'string' && typeof entry.arrivedAt === 'number',
  );

const storedAnswersFields: Record<'entries', FieldCheck> = { entries: isStoredEntries };

export const STORED_ANSWERS_STORAGE_KEY = 'storedAnswers';

export const AUTH_STORAGE_KEY = 'auth';
export const TERMS_STORAGE_KEY = 'currentTermOfServiceVersion';

const TOKEN_FIELD = 'auth';
/** The `user` record of the stored tokens, kept in the plain storage. */
const TOKEN_USER_FIELD = 'authUser';

/** How one persisted part is laid out in storage. */
interface PartLayout {
  /** The stored fields (none found: undefined); throws when the storage cannot be read. */
  read(): Promise<Fields | undefined>;
  write(fields: Fields): Promise<void>;
  remove(): Promise<void>;
}

function singleTextLayout(
  storage: KeyValueStorage,
  key: string,
  checks: Record<string, FieldCheck>,
): PartLayout {
  return {
    read: async () => readStoredFields(await storage.getItem(key), checks),
    write: (fields) => storage.setItem(key, JSON.stringify(fields)),
    remove: () => storage.removeItem(key),
  };
}

const { auth: _tokenCheck, ...otherAuthChecks } = authFields;

/**
 * The tokens in a stored text of the secure part: null when that part says nobody is signed in,
 * undefined when the text is absent or unreadable. The `user` record is not part of it.
 */
export function readStoredTokensText(text: string | null | undefined): AuthTokens | null | undefined {
  const fields = readStoredFields(text, { [TOKEN_FIELD]: isTokensOrNone });
  if (!fields || !(TOKEN_FIELD in fields)) return undefined;
  return fields[TOKEN_FIELD] as AuthTokens | null;
}

/** The tokens stored in the secure storage now, as `readStoredTokensText` reads them. */
export async function readStoredTokens(secure: KeyValueStorage): Promise<AuthTokens | null | undefined> {
  try {
    return readStoredTokensText(await secure.getItem(AUTH_STORAGE_KEY));
  } catch {
    return undefined;
  }
}

/** Writes the persisted parts' latest changes now instead of at the next write turn. */
export function flushPersistedParts(dispatch: (action: { type: string }) => unknown): Promise<unknown> {
  const results: unknown[] = [];
  dispatch({ type: FLUSH, result: (written: unknown) => results.push(written) } as { type: string });
  return Promise.all(results);
}

function authLayout(plain: KeyValueStorage, secure: KeyValueStorage): PartLayout {
  return {
    async read() {
      const [secureText, plainText] = await Promise.all([
        secure.getItem(AUTH_STORAGE_KEY),
        plain.getItem(AUTH_STORAGE_KEY),
      ]);
      // Earlier builds kept the whole part in the secure storage: its other fields still count where the
      // plain storage has none.
      const fromSecure = readStoredFields(secureText, authFields);
      const fromPlain = readStoredFields(plainText, {
        ...otherAuthChecks,
        [TOKEN_USER_FIELD]: isPlainObject,
      });
      if (!fromSecure && !fromPlain) return undefined;
      const { [TOKEN_FIELD]: tokens, ...secureOthers } = fromSecure ?? {};
      const { [TOKEN_USER_FIELD]: user, ...plainOthers } = fromPlain ?? {};
      const fields: Fields = { ...secureOthers, ...plainOthers };
      if (tokens !== undefined) {
        fields[TOKEN_FIELD] =
          isPlainObject(tokens) && tokens.user === undefined && user !== undefined
            ? { ...tokens, user }
            : tokens;
      }
      return fields;
    },
    async write(fields) {
      const { [TOKEN_FIELD]: tokens, ...others } = fields;
      let storedTokens: unknown = tokens ?? null;
      if (isPlainObject(tokens) && tokens.user !== undefined) {
        const { user, ...rest } = tokens;
        storedTokens = rest;
        others[TOKEN_USER_FIELD] = user;
      }
      await Promise.all([
        secure.setItem(AUTH_STORAGE_KEY, JSON.stringify({ [TOKEN_FIELD]: storedTokens })),
        plain.setItem(AUTH_STORAGE_KEY, JSON.stringify(others)),
      ]);
    },
    async remove() {
      await Promise.all([secure.removeItem(AUTH_STORAGE_KEY), plain.removeItem(AUTH_STORAGE_KEY)]);
    },
  };
}

/** Generous: a read this slow is taken as one that will not end. */
export const STORAGE_READ_LIMIT_MS = 20_000;

const READ_TIMED_OUT = Symbol('read timed out');

/**
 * The storage adapter and the stored-state reader of one part, sharing whether the read has ended
 * well. `readLimitMs` 0 waits for the read however long it takes.
 */
function persistedPart(layout: PartLayout, readLimitMs: number) {
  let readEnded = false;

  const storage: Storage = {
    getItem: () => Promise.resolve(null),
    setItem: (_key: string, fields: Fields) => {
      if (!readEnded) return Promise.resolve();
      const { _persist: _marker, ...rest } = fields;
      return layout.write(rest);
    },
    removeItem: () => (readEnded ? layout.remove() : Promise.resolve()),
  };

  async function getStoredState(): Promise<Fields | undefined> {
    const read = layout.read();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit =
      readLimitMs > 0
        ? new Promise<typeof READ_TIMED_OUT>((resolve) => {
            timer = setTimeout(() => resolve(READ_TIMED_OUT), readLimitMs);
          })
        : undefined;
    // A read ending after the limit is dropped without a word.
    read.catch(() => undefined);
    try {
      const result = await (limit ? Promise.race([read, limit]) : read);
      if (result === READ_TIMED_OUT) return undefined;
      readEnded = true;
      return result;
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }

  return { storage, getStoredState };
}

export interface PersistOptions {
  /** Milliseconds a storage read may take before the part starts without it; 0 waits for ever. */
  readLimitMs: number;
}

function persistConfig<S>(
  key: string,
  layout: PartLayout,
  { readLimitMs }: PersistOptions,
  blacklist?: string[],
  throttle = 0,
) {
  const { storage, getStoredState } = persistedPart(layout, readLimitMs);
  return {
    key,
    keyPrefix: '',
    storage,
    blacklist,
    throttle,
    serialize: false,
    // redux-persist types the restored value as its own partial state; the fields are what it merges.
    getStoredState: getStoredState as never,
    // The read limit is ours: redux-persist's own time-out would write the initial values over the
    // stored ones and log the late answer.
    timeout: 0,
  } as PersistConfig<S>;
}

export function authPersistConfig<S>(
  storage: KeyValueStorage,
  secureStorage: KeyValueStorage,
  options: PersistOptions,
): PersistConfig<S> {
  return persistConfig<S>(AUTH_STORAGE_KEY, authLayout(storage, secureStorage), options, ['profile']);
}

export function termsPersistConfig<S>(storage: KeyValueStorage, options: PersistOptions): PersistConfig<S> {
  return persistConfig<S>(
    TERMS_STORAGE_KEY,
    singleTextLayout(storage, TERMS_STORAGE_KEY, termsFields),
    options,
  );
}

/** The stored answers: their entries only (whether the app runs offline starts anew each run). */
export function storedAnswersPersistConfig<S>(
  storage: KeyValueStorage,
  options: PersistOptions,
): PersistConfig<S> {
  return persistConfig<S>(
    STORED_ANSWERS_STORAGE_KEY,
    singleTextLayout(storage, STORED_ANSWERS_STORAGE_KEY, storedAnswersFields),
    options,
    ['offline', 'oldestShownAt'],
    // Answers come in bursts (the start, a list page): one write for each burst.
    250,
  );
}
