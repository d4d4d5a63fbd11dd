import type { LocksModule } from './types';

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function lockManager(): LockManagerLike | undefined {
  const locks = typeof navigator !== 'undefined' ? (navigator as { locks?: unknown }).locks : undefined;
  return typeof (locks as LockManagerLike | undefined)?.request === 'function'
    ? (locks as LockManagerLike)
    : undefined;
}

/** The Web Locks of this origin; without them (old browsers, insecure origins) the task runs at once. */
export function createWebLocks(manager: () => LockManagerLike | undefined = lockManager): LocksModule {
  return {
    exclusive(name, task) {
      const locks = manager();
      return locks ? locks.request(name, task) : task();
    },
  };
}

export const locks: LocksModule = createWebLocks();
