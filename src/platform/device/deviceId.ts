import type { KeyValueStorage } from '../storage/types';
import { randomUuid } from './appConfig';

export const DEVICE_ID_KEY = 'deviceId';

/** Keeps one random identifier in the given storage; made on first use, the same ever after. */
export function createDeviceIdSource(store: KeyValueStorage, makeId: () => string = randomUuid) {
  let pending: Promise<string> | undefined;
  return () => {
    pending ??= (async () => {
      const stored = await store.getItem(DEVICE_ID_KEY);
      if (stored) return stored;
      const id = makeId();
      await store.setItem(DEVICE_ID_KEY, id);
      return id;
    })().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}
