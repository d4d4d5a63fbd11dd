import type { RefObject } from 'react';

/** Phones pull to refresh through the system refresh control: nothing to add. */
export function useWebPull(_scrollRef: RefObject<unknown>, _refreshing: boolean, _onPull: () => void): void {}
