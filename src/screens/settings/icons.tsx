/*
 * Draws the icons of the settings and menu screens from plain views, using borders, rotation and
 * absolute positions in place of image files. Each icon fills a square box of the given size, and
 * its main measures are fractions of that size, while most line widths are fixed and do not grow
 * with it. The caller supplies the colour. Later views cover earlier ones, so the order of
 * siblings matters wherever shapes overlap.
 */
import { StyleSheet, View } from 'react-native';

import type { MenuEntryKey } from './sideMenu/menuEntries';

interface IconProps {
  /**
   * Used for both strokes and filled parts.
   */
  color: string;
  /**
   * Side of the square box in layout units; each icon sets its own default.
   */
  size?: number;
}

/** Two crossed bars. */
export function CloseIcon({ color, size = 22 }: IconProps) {
  // The bars are longer than the box because they are turned by 45 degrees: at size 22 a bar is
  // 26.4 long but spans only about 19 across, so the cross stays inside.
  const bar = { width: size * 1.2, height: 2.5, backgroundColor: color, borderRadius: 1.5 };
  return (
    <View style={[styles.center, { width: size, height: size }]}>
      <View style={[bar, styles.abs, { transform: [{ rotate: '45deg' }] }]} />
      <View style={[bar, styles.abs, { transform: [{ rotate: '-45deg' }] }]} />
    </View>
  );
}

/** A pencil over a base line. */
export function EditIcon({ color, size = 20 }: IconProps) {
  // At size 20 the pencil is an outline 5.6 wide and 15.6 high, tilted by 40 degrees; the rounded
  // lower corners form its tip. The base line keeps its 2 units at any size.
  return (
    <View style={{ width: size, height: size }}>
      <View
        style={[
          styles.abs,
          {
            left: size * 0.3,
            top: size * 0.05,
            width: size * 0.28,
            height: size * 0.78,
            borderWidth: 2,
            borderColor: color,
            borderBottomLeftRadius: size * 0.14,
            borderBottomRightRadius: size * 0.14,
            transform: [{ rotate: '40deg' }],
          },
        ]}
      />
      <View style={[styles.abs, { left: 0, right: 0, bottom: 0, height: 2, backgroundColor: color }]} />
    </View>
  );
}

/** A forward arrow. */
export function ChevronIcon({ color, size = 14 }: IconProps) {
  // The arrow is a square with only its top and right borders drawn, turned so that their shared
  // corner points right. That leaves the visible part in the right half of the box, so it is
  // shifted back by a fifth of the side: at size 14 the side is 8.4 and the shift about 1.7. The
  // shift stands before the rotation in the list and so runs horizontally, not along the turned
  // axes.
  const side = size * 0.6;
  return (
    <View style={[styles.center, { width: size, height: size }]}>
      <View
        style={{
          width: side,
          height: side,
          borderTopWidth: 2,
          borderRightWidth: 2,
          borderColor: color,
          transform: [{ translateX: -side * 0.2 }, { rotate: '45deg' }],
        }}
      />
    </View>
  );
}

/** Two overlapping sheets. */
export function CopyIcon({ color, size = 20 }: IconProps) {
  const sheet = {
    width: size * 0.62,
    height: size * 0.72,
    borderWidth: 1.8,
    borderColor: color,
    borderRadius: 2,
  };
  // At size 20 each sheet is 12.4 by 14.4, which puts the second one 7.6 to the right and 5.6
  // down. It comes last and has a fill, so it hides the first sheet's lines where they overlap.
  return (
    <View style={{ width: size, height: size }}>
      <View style={[styles.abs, sheet, { left: 0, top: 0 }]} />
      <View style={[styles.abs, sheet, { right: 0, bottom: 0, backgroundColor: 'white' }]} />
    </View>
  );
}

/** A small glyph for each menu entry. */
export function MenuEntryIcon({ entry, color, size = 22 }: IconProps & { entry: MenuEntryKey }) {
  // Has no width of its own: it stretches across a column container, or the caller adds a width.
  // Styles placed after it in an array override it, as the gear's thicker spokes do.
  const line = { backgroundColor: color, height: 2, borderRadius: 1 };
  const frame = { borderWidth: 2, borderColor: color };
  // There is no default branch, so a new menu entry needs a case here to get a glyph.
  switch (entry) {
    // The corner radii exceed the dome's width and are limited to what fits, which makes the top
    // fully round at any size. The wider line below is the rim and the small bar the clapper.
    case 'notifications':
      // A bell.
      return (
        <View style={[styles.center, { width: size, height: size }]}>
          <View
            style={[
              frame,
              {
                width: size * 0.62,
                height: size * 0.62,
                borderTopLeftRadius: size,
                borderTopRightRadius: size,
              },
            ]}
          />
          <View style={[line, { width: size * 0.86 }]} />
          <View style={{ width: 5, height: 3, marginTop: 1, borderRadius: 2, backgroundColor: color }} />
        </View>
      );
    case 'postHistory':
      // A photo frame.
      return (
        <View style={[styles.center, { width: size, height: size }]}>
          <View style={[frame, styles.center, { width: size * 0.9, height: size * 0.72, borderRadius: 3 }]}>
            <View style={[frame, { width: size * 0.3, height: size * 0.3, borderRadius: size }]} />
          </View>
        </View>
      );
    // The cloth has no left border because the pole, placed at the same left offset, already draws
    // that edge.
    case 'eventHistory':
      // A flag.
      return (
        <View style={{ width: size, height: size }}>
          <View
            style={[styles.abs, { left: size * 0.2, top: 1, bottom: 1, width: 2, backgroundColor: color }]}
          />
          <View
            style={[
              styles.abs,
              frame,
              { left: size * 0.2, top: 1, width: size * 0.62, height: size * 0.45, borderLeftWidth: 0 },
            ]}
          />
        </View>
      );
    // Four bars through the centre give eight teeth. At size 22 they are about 20 long and the
    // ring about 14 across, so each end sticks out by roughly 3. The ring comes last, and its fill
    // hides the crossing in the middle.
    case 'settings':
      // A gear: a ring with spokes.
      return (
        <View style={[styles.center, { width: size, height: size }]}>
          {[0, 45, 90, 135].map((angle) => (
            <View
              key={angle}
              style={[
                styles.abs,
                line,
                { width: size * 0.92, height: 3.5, transform: [{ rotate: `${angle}deg` }] },
              ]}
            />
          ))}
          <View
            style={[
              frame,
              { width: size * 0.62, height: size * 0.62, borderRadius: size, backgroundColor: 'white' },
            ]}
          />
        </View>
      );
    case 'support':
      // A speech bubble.
      return (
        <View style={[styles.center, { width: size, height: size }]}>
          <View
            style={[
              frame,
              styles.center,
              { width: size * 0.9, height: size * 0.66, borderRadius: size * 0.3 },
            ]}
          >
            <View style={[line, { width: size * 0.4 }]} />
          </View>
        </View>
      );
    case 'termOfService':
      // A page with lines.
      return (
        <View style={[styles.center, { width: size, height: size }]}>
          <View
            style={[frame, { width: size * 0.7, height: size * 0.9, borderRadius: 2, padding: 3, gap: 3 }]}
          >
            <View style={line} />
            <View style={line} />
            <View style={[line, { width: '60%' }]} />
          </View>
        </View>
      );
    // The seal has a size of its own and the two lines share the width that is left, so they
    // shrink first when the icon gets smaller.
    case 'poiCertificate':
      // A card with a seal.
      return (
        <View style={[styles.center, { width: size, height: size }]}>
          <View
            style={[
              frame,
              {
                width: size * 0.94,
                height: size * 0.68,
                borderRadius: 3,
                flexDirection: 'row',
                alignItems: 'center',
              },
            ]}
          >
            <View
              style={{
                width: size * 0.26,
                height: size * 0.26,
                borderRadius: size,
                backgroundColor: color,
                marginLeft: 2,
              }}
            />
            <View style={{ flex: 1, marginHorizontal: 3, gap: 3 }}>
              <View style={line} />
              <View style={line} />
            </View>
          </View>
        </View>
      );
  }
}

/**
 * Absolute children without offsets still follow the parent's centring, which is how the cross and
 * the gear's spokes meet in the middle.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  abs: { position: 'absolute' },
});
