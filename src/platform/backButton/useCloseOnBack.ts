import { useEffect, useRef } from 'react';

import { BackHandler } from './index';

/** While `open`, the back button (the browser's on the web) calls `onClose` instead of going back. */
export function useCloseOnBack(open: boolean, onClose: () => void): void {
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  }, [onClose]);
  useEffect(() => {
    if (!open) return undefined;
    const subscription = BackHandler.addCloseListener(() => latest.current());
    return () => subscription.remove();
  }, [open]);
}
