import type { LocksModule } from './types';

/** One instance of the app runs on a phone: nobody else can hold a lock. */
export const locks: LocksModule = {
  exclusive: (_name, task) => task(),
};
