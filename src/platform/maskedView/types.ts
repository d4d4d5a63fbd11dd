import type { ReactElement } from 'react';
import type { ViewProps } from 'react-native';

export interface MaskedViewProps extends ViewProps {
  /** Only the opaque pixels of this element let the children show through. */
  maskElement: ReactElement;
}
