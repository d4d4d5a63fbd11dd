/*
 * Keeps the native and web gesture roots on one props contract.
 */
import type { ReactNode } from 'react';

export interface GestureRootProps {
  children: ReactNode;
}
