// The keeper and the rules an offer to continue a kept survey needs, fetched with the first offer (a code
// chunk of its own on the web), so the screens that may offer it start without them.
import type * as ResumeWork from './resumeWork';

export type ResumeWorkModule = typeof ResumeWork;

let pending: Promise<ResumeWorkModule> | null = null;

export function loadResumeWork(): Promise<ResumeWorkModule> {
  pending ??= import('./resumeWork').catch((error: unknown) => {
    // A failed fetch (no network, no cached chunk) is tried again by the next offer.
    pending = null;
    throw error;
  });
  return pending;
}
