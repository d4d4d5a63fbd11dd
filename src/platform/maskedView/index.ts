// The browser build of the masked view only draws the mask element beside the children, so the
// web reports that masking is unavailable and callers draw their fallback.
import type { ComponentType } from 'react';

import type { MaskedViewProps } from './types';

export type { MaskedViewProps } from './types';

export const supportsMasking = false;

export const MaskedView: ComponentType<MaskedViewProps> | null = null;
