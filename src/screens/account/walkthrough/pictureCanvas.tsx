/*
 * Supplies the drawing surface and shared shapes for the walkthrough pictures. Shapes are placed
 * absolutely in grid units, and the canvas applies one scale to the whole drawing, so a picture
 * does not need to know its final size. The backdrop is drawn first and the picture's own shapes
 * cover it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { LinearGradient } from '../../../platform/gradient';
import { DECORATIVE } from '../../../ui/a11y';
import { type ThemeColors } from '../../../ui/theme';

/** Pictures are drawn on a 300 × 300 grid. */
export const GRID = 300;

type Box = { left: number; top: number; width: number; height: number };

/**
 * `style` is spread last, so a caller can override the position or size as well as add to them.
 */
export function box({ left, top, width, height }: Box, style?: ViewStyle): ViewStyle {
  return { position: 'absolute', left, top, width, height, ...style };
}

/**
 * Takes a centre and turns it into a box: `circle(150, 150, 135)` gives left 15, top 15 and a side
 * of 270.
 */
export function circle(cx: number, cy: number, r: number, style?: ViewStyle): ViewStyle {
  return box({ left: cx - r, top: cy - r, width: r * 2, height: r * 2 }, { borderRadius: r, ...style });
}

/** The soft disc every picture stands on. */
function Backdrop({ colors }: { colors: ThemeColors }) {
  return (
    <LinearGradient
      colors={[colors.support2, colors.background]}
      start={{ x: 0.2, y: 0 }}
      end={{ x: 0.8, y: 1 }}
      style={circle(150, 150, 135)}
    />
  );
}

/**
 * Each point is x, y and radius. Colours alternate by position in the list, so inserting a point
 * recolours those after it.
 */
export function Sparkles({ colors, points }: { colors: ThemeColors; points: [number, number, number][] }) {
  return (
    <>
      {points.map(([x, y, r], i) => (
        <View
          key={i}
          style={circle(x, y, r, { backgroundColor: i % 2 ? colors.warning.primary : colors.support1 })}
        />
      ))}
    </>
  );
}

export function Camera({
  colors,
  left,
  top,
  scale = 1,
}: {
  colors: ThemeColors;
  left: number;
  top: number;
  scale?: number;
}) {
  // Scales lengths and inner offsets, but not `left` and `top`, which stay in grid units. They
  // mark the corner of the body; the hump above it starts `s(18)` higher.
  const s = (n: number) => n * scale;
  return (
    <>
      <View
        style={box(
          { left: left + s(30), top: top - s(18), width: s(44), height: s(24) },
          { borderTopLeftRadius: s(8), borderTopRightRadius: s(8), backgroundColor: colors.primary },
        )}
      />
      <LinearGradient
        colors={colors.gradient1}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={box({ left, top, width: s(160), height: s(110) }, { borderRadius: s(18) })}
      />
      <View style={circle(left + s(80), top + s(56), s(38), { backgroundColor: colors.background })} />
      <View style={circle(left + s(80), top + s(56), s(28), { backgroundColor: colors.dark1 })} />
      <View style={circle(left + s(80), top + s(56), s(14), { backgroundColor: colors.support1 })} />
      <View style={circle(left + s(72), top + s(48), s(5), { backgroundColor: colors.background })} />
      <View
        style={box(
          { left: left + s(126), top: top + s(14), width: s(20), height: s(12) },
          { borderRadius: s(3), backgroundColor: colors.warning.primary },
        )}
      />
    </>
  );
}

/** A walkthrough picture's box: the 300 × 300 drawing with its backdrop, scaled to `size` × `size`. */
export function PictureCanvas({
  colors,
  index,
  size,
  children,
}: {
  colors: ThemeColors;
  index: number;
  size: number;
  children: ReactNode;
}) {
  // A size of 150 gives 0.5; the inner canvas is still laid out at 300 × 300 and shrunk by the
  // transform.
  const scale = size / GRID;
  return (
    <View
      style={{ width: size, height: size }}
      // The slide's title says what the picture shows.
      {...DECORATIVE}
      testID={`walkthrough-picture-${index + 1}`}
    >
      <View style={[styles.canvas, { transform: [{ scale }] }, scale !== 1 && styles.scaledOrigin(scale)]}>
        <Backdrop colors={colors} />
        {children}
      </View>
    </View>
  );
}

/**
 * A transform does not change layout. At scale 0.5 the canvas would appear from 75 to 225; the
 * margin of (150 - 300) / 2 = -75 moves it to 0 to 150. `scaledOrigin` stays outside
 * `StyleSheet.create` because it is a function.
 */
const styles = {
  ...StyleSheet.create({
    canvas: { width: GRID, height: GRID },
  }),
  /** Scaling keeps the centre; shift the canvas so it fills the box from the top left. */
  scaledOrigin: (scale: number): ViewStyle => ({
    marginLeft: (GRID * scale - GRID) / 2,
    marginTop: (GRID * scale - GRID) / 2,
  }),
};
