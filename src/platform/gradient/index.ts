import { LinearGradient as ExpoLinearGradient } from 'expo-linear-gradient';
import type { ComponentType } from 'react';

import type { LinearGradientProps } from './types';

export type { GradientPoint, LinearGradientDescription, LinearGradientProps } from './types';

/** A view filled with a linear gradient (native gradient on phones, a CSS gradient on the web). */
export const LinearGradient = ExpoLinearGradient as ComponentType<LinearGradientProps>;
