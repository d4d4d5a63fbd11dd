import { families } from './screenFamilies';

/**
 * Starts loading the code of a root flow (the walkthrough and sign-in, or the main flow); settles when it
 * has arrived or failed. A failed load is shown by the flow itself, with its retry.
 */
export function loadRootFlow(flow: 'signIn' | 'main'): Promise<void> {
  return families[flow].load().then(
    () => undefined,
    () => undefined,
  );
}
