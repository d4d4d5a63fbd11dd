/*
 * Hands out the native masked view under the shared props type and reports masking as supported,
 * so callers need no fallback.
 */
import RNMaskedView from '@react-native-masked-view/masked-view';
import type { ComponentType } from 'react';

import type { MaskedViewProps } from './types';

export type { MaskedViewProps } from './types';

export const supportsMasking = true;

export const MaskedView: ComponentType<MaskedViewProps> | null =
  RNMaskedView as unknown as ComponentType<MaskedViewProps>;
