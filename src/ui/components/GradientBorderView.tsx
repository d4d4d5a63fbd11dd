/*
 * Paints a gradient where a box's border would be. The flattened style is split in two: a box
 * style whose paddings have absorbed the border widths, and a border shape that masks the
 * gradient. The result lies over the box as an absolute layer.
 */
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import { LinearGradient, type LinearGradientDescription } from '../../platform/gradient';
import { MaskedView, supportsMasking } from '../../platform/maskedView';
import { splitGradientBorder } from './gradientBorderLayout';

export interface GradientBorderViewProps extends ViewProps {
  gradient: LinearGradientDescription;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A box whose border is painted with a linear gradient. */
export default function GradientBorderView({ gradient, style, children, ...rest }: GradientBorderViewProps) {
  // Flattening a missing style gives undefined, hence the empty object; the split then yields zero
  // widths and paddings.
  const { boxStyle, borderShape } = splitGradientBorder(StyleSheet.flatten(style) ?? {});

  const layer =
    supportsMasking && MaskedView ? (
      <MaskedView
        style={StyleSheet.absoluteFill}
        maskElement={<View style={[StyleSheet.absoluteFill, borderShape, styles.maskBorder]} />}
      >
        <LinearGradient {...gradient} style={StyleSheet.absoluteFill} />
      </MaskedView>
    ) : (
      // Without masking the border is drawn in the gradient's first colour.
      <View style={[StyleSheet.absoluteFill, borderShape, { borderColor: gradient.colors[0] }]} />
    );

  // The layer follows the children, so it paints above them, and pointerEvents none lets touches
  // through to them.
  return (
    <View {...rest} style={boxStyle}>
      {children}
      <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="gradient-border-layer">
        {layer}
      </View>
    </View>
  );
}

/**
 * Only the opacity of this black matters: the opaque border reveals the gradient, the transparent
 * middle hides it.
 */
const styles = StyleSheet.create({
  maskBorder: { borderColor: '#000000', backgroundColor: 'transparent' },
});
