import { rmSync } from 'node:fs';

import { LOG_DIR } from './logWatch';

/** Global setup of the end-to-end run: the log scan looks at this run's logs only. */
export default async function globalSetup(): Promise<void> {
  rmSync(LOG_DIR, { recursive: true, force: true });
}
