import { useEffect, useRef, useState } from 'react';

import { appState } from '../platform/appState';

/** True when the observer starts; then true while the app is "active" and false otherwise. */
export function useForegroundFlag(): boolean {
  const [foreground, setForeground] = useState(true);
  useEffect(() => appState.subscribe((state) => setForeground(state === 'active')), []);
  return foreground;
}

/** Runs `onReturn` each time the foreground flag becomes true again (not on the first draw). */
export function useOnForegroundReturn(onReturn: () => void): void {
  const foreground = useForegroundFlag();
  const previous = useRef(foreground);
  const callback = useRef(onReturn);
  callback.current = onReturn;
  useEffect(() => {
    if (foreground && !previous.current) callback.current();
    previous.current = foreground;
  }, [foreground]);
}
