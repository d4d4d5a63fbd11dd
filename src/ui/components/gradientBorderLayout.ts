import type { DimensionValue, ViewStyle } from 'react-native';

type Side = 'Top' | 'Right' | 'Bottom' | 'Left';
const SIDES: Side[] = ['Top', 'Right', 'Bottom', 'Left'];

const BORDER_KEYS = [
  'borderWidth',
  'borderTopWidth',
  'borderRightWidth',
  'borderBottomWidth',
  'borderLeftWidth',
  'borderStartWidth',
  'borderEndWidth',
  'borderColor',
  'borderTopColor',
  'borderRightColor',
  'borderBottomColor',
  'borderLeftColor',
  'borderStartColor',
  'borderEndColor',
] as const;

const PADDING_KEYS = [
  'padding',
  'paddingVertical',
  'paddingHorizontal',
  'paddingTop',
  'paddingRight',
  'paddingBottom',
  'paddingLeft',
] as const;

const RADIUS_KEYS = [
  'borderRadius',
  'borderTopLeftRadius',
  'borderTopRightRadius',
  'borderBottomLeftRadius',
  'borderBottomRightRadius',
] as const;

export interface GradientBorderLayout {
  /** The box style without its borders, each padding grown by its side's border width. */
  boxStyle: ViewStyle;
  /** Border widths per side and the radii: the shape the gradient is masked to. */
  borderShape: ViewStyle;
}

function paddingOf(style: ViewStyle, side: Side): DimensionValue | undefined {
  const axis = side === 'Top' || side === 'Bottom' ? style.paddingVertical : style.paddingHorizontal;
  return style[`padding${side}`] ?? axis ?? style.padding;
}

function borderOf(style: ViewStyle, side: Side): number {
  return style[`border${side}Width`] ?? style.borderWidth ?? 0;
}

function grow(padding: DimensionValue | undefined, border: number): DimensionValue {
  if (typeof padding === 'number') return padding + border;
  // A relative padding cannot take a fixed addition; it stays when there is no border on that side.
  if (padding !== undefined && border === 0) return padding;
  return border;
}

/** Moves a style's borders into its paddings so a gradient can be drawn where the borders were. */
export function splitGradientBorder(style: ViewStyle = {}): GradientBorderLayout {
  const boxStyle: ViewStyle = { ...style };
  for (const key of [...BORDER_KEYS, ...PADDING_KEYS]) delete boxStyle[key];

  const borderShape: ViewStyle = {};
  for (const side of SIDES) {
    const border = borderOf(style, side);
    boxStyle[`padding${side}`] = grow(paddingOf(style, side), border);
    borderShape[`border${side}Width`] = border;
  }
  for (const key of RADIUS_KEYS) {
    if (style[key] !== undefined) borderShape[key] = style[key];
  }
  return { boxStyle, borderShape };
}
