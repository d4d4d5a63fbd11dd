import { LinearGradient as ExpoLinearGradient } from 'expo-linear-gradient';
import { useMemo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { axisGradientCss } from './cssGradient';
import type { LinearGradientProps } from './types';

export type { GradientPoint, LinearGradientDescription, LinearGradientProps } from './types';

/**
 * A view filled with a linear gradient: one CSS gradient, drawn without measuring the view first
 * (lists draw many of them). A slanted gradient on a view without a fixed size measures it.
 */
export function LinearGradient({ colors, locations, start, end, style, ...rest }: LinearGradientProps) {
  const { width, height } = StyleSheet.flatten(style) ?? {};
  const css = useMemo(
    () =>
      axisGradientCss(
        { colors, locations, start, end },
        typeof width === 'number' && typeof height === 'number' ? { width, height } : undefined,
      ),
    // The parts of the description, not the arrays' identities.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [colors.join('|'), locations?.join('|'), start?.x, start?.y, end?.x, end?.y, width, height],
  );
  const fill = useMemo(() => (css ? ({ backgroundImage: css } as unknown as ViewStyle) : null), [css]);
  if (!fill) {
    return (
      <ExpoLinearGradient
        colors={colors}
        locations={locations}
        start={start}
        end={end}
        style={style}
        {...rest}
      />
    );
  }
  return <View {...rest} style={[style, fill]} />;
}
