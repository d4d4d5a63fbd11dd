import type { RefObject } from 'react';

import { useWebPull } from '../../../ui/components/useWebPull';

/**
 * Pull-to-refresh for a list on the web, with the shared pull detection (wheel up or drag down at the
 * top). Phones use the list's own refresh control.
 */
export function useWebListPull(listRef: RefObject<unknown>, refreshing: boolean, onPull: () => void) {
  useWebPull(listRef, refreshing, onPull);
}
