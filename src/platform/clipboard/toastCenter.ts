/** How long a short toast stays, in milliseconds. */
export const TOAST_DURATION_MS = 2000;

type ToastListener = (message: string) => void;

const listeners = new Set<ToastListener>();

/** Hands a toast to the mounted hosts; false when none is mounted. */
export function publishToast(message: string): boolean {
  for (const listener of [...listeners]) listener(message);
  return listeners.size > 0;
}

export function subscribeToasts(listener: ToastListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
