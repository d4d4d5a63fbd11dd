/*
 * Checks that a task goes through the lock manager's `request` when there is one and runs directly
 * when there is none, with the manager handed in as a function.
 */
import { createWebLocks } from './web';

describe('web locks', () => {
  test('a task runs under the named lock of the lock manager', async () => {
    const held: string[] = [];
    const manager = {
      async request<T>(name: string, callback: () => Promise<T>): Promise<T> {
        held.push(name);
        try {
          return await callback();
        } finally {
          held.pop();
        }
      },
    };
    const locks = createWebLocks(() => manager);
    // The task copies `held` while it runs, which proves the lock was held then; the empty list
    // afterwards proves it was let go.
    const seen = await locks.exclusive('renewal', async () => [...held]);
    expect(seen).toEqual(['renewal']);
    expect(held).toEqual([]);
  });

  test('without a lock manager the task runs at once, and its failure is passed on', async () => {
    const locks = createWebLocks(() => undefined);
    await expect(locks.exclusive('renewal', async () => 'done')).resolves.toBe('done');
    await expect(
      locks.exclusive('renewal', async () => {
        throw new Error('failed');
      }),
    ).rejects.toThrow('failed');
  });
});
