import type { AppShellModule } from './types';

// Phones carry their bundle: nothing to keep.
export const appShell: AppShellModule = { register() {} };
