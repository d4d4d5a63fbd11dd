import type { ReactNode } from 'react';
import type { Animated } from 'react-native';

export interface SwipeRowHandle {
  close(): void;
}

export interface SwipeRowProps {
  children: ReactNode;
  /** Width of the revealed actions (points). */
  actionWidth: number;
  /** The actions behind the row; `scale` follows how far the row is open. */
  renderActions: (scale: Animated.AnimatedInterpolation<number>) => ReactNode;
  /** The row starts to open. */
  onWillOpen?: () => void;
  testID?: string;
}

/** Rows move half as far as the finger. */
export const SWIPE_FRICTION = 2;
