/** Phones hold every flow's code from the start: nothing to load. */
export function loadRootFlow(_flow: 'signIn' | 'main'): Promise<void> {
  return Promise.resolve();
}
