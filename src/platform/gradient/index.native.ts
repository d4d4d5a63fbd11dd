import { LinearGradient as ExpoLinearGradient } from 'expo-linear-gradient';
import type { ComponentType } from 'react';

import type { LinearGradientProps } from './types';

export type { GradientPoint, LinearGradientDescription, LinearGradientProps } from './types';

/** A view filled with a linear gradient, drawn natively. */
export const LinearGradient = ExpoLinearGradient as ComponentType<LinearGradientProps>;
