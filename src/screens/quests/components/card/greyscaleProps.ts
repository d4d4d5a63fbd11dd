import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export const GREYED_OPACITY = 0.4;

export interface GreyscaleProps {
  /** Draw the content in greyscale at 40 per cent opacity (or `opacity`). */
  active: boolean;
  opacity?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}
