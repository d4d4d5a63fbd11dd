/*
 * Draws the illustrations of the walkthrough slides from plain views and gradients, without image
 * files. The default export picks a drawing by slide index, reads the theme once and hands its
 * colours down, and the shared canvas adds the backdrop and the scaling. The drawings use fixed
 * coordinates on the 300-unit grid. Within a drawing, later siblings cover earlier ones, so the
 * order of the elements is part of the picture.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { LinearGradient } from '../../../platform/gradient';
import CommonText from '../../../ui/CommonText';
import { type ThemeColors, useTheme } from '../../../ui/theme';
import { box, Camera, circle, GRID, PictureCanvas, Sparkles } from './pictureCanvas';
import { Welcome } from './WelcomePicture';

/**
 * `cx` and `cy` are the centre. The darker or lighter rim is what the inner disc, at 82% of the
 * radius, leaves uncovered: with r = 42 the inner radius is 34.44. The third circle has no fill
 * and serves to centre the letter over the disc. The letter keeps its text size whatever `r` is,
 * so a much smaller coin would not hold it.
 */
function Coin({ colors, cx, cy, r }: { colors: ThemeColors; cx: number; cy: number; r: number }) {
  return (
    <>
      <View style={circle(cx, cy, r, { backgroundColor: colors.warning.secondary })} />
      <View style={circle(cx, cy, r * 0.82, { backgroundColor: colors.warning.primary })} />
      <View style={[circle(cx, cy, r * 0.82), styles.center]}>
        <CommonText variant="h5" weight="extraBold" color={colors.background}>
          M
        </CommonText>
      </View>
    </>
  );
}

/**
 * The hill in the photo is a box of zero size whose borders make a triangle: the transparent side
 * borders of 26 each give a base of 52, and the coloured bottom border gives a height of 40. It
 * spans x 96 to 148 and y 110 to 150, inside the photo area that starts at (88, 74) and is 84 wide
 * and high. The three bars under the photo read as text lines, the last one cut to 50.
 */
function PostForMiles({ colors }: { colors: ThemeColors }) {
  return (
    <>
      {/* Phone with a photo on screen */}
      <View
        style={box(
          { left: 70, top: 45, width: 120, height: 210 },
          { borderRadius: 20, backgroundColor: colors.dark1 },
        )}
      />
      <View
        style={box(
          { left: 80, top: 62, width: 100, height: 170 },
          { borderRadius: 8, backgroundColor: colors.background },
        )}
      />
      <LinearGradient
        colors={[colors.info.support2, colors.background]}
        style={box({ left: 88, top: 74, width: 84, height: 84 }, { borderRadius: 4 })}
      />
      <View
        style={box(
          { left: 96, top: 110, width: 0, height: 0 },
          {
            borderLeftWidth: 26,
            borderRightWidth: 26,
            borderBottomWidth: 40,
            borderLeftColor: 'transparent',
            borderRightColor: 'transparent',
            borderBottomColor: colors.success.primary,
          },
        )}
      />
      <View style={circle(154, 92, 9, { backgroundColor: colors.warning.primary })} />
      {[168, 184, 200].map((top, i) => (
        <View
          key={top}
          style={box(
            { left: 88, top, width: i === 2 ? 50 : 84, height: 8 },
            { borderRadius: 4, backgroundColor: colors.light2 },
          )}
        />
      ))}
      <Coin colors={colors} cx={214} cy={196} r={42} />
      <Sparkles
        colors={colors}
        points={[
          [232, 120, 8],
          [256, 146, 5],
          [46, 120, 6],
        ]}
      />
    </>
  );
}

function Location({ colors }: { colors: ThemeColors }) {
  // The lines are siblings of the map card and not its children, so they use canvas coordinates
  // and the card does not clip them. Their lengths must match the card's 200 × 140.
  const grid: ReactNode[] = [];
  // Three passes split the card into four columns of 50 and four rows of 35. Horizontal lines
  // start at y 125, 160 and 195, vertical ones at x 100, 150 and 200.
  for (let i = 1; i < 4; i++) {
    // The `h` and `v` prefixes keep the keys of the two lines from one pass distinct.
    grid.push(
      <View
        key={`h${i}`}
        style={box(
          { left: 50, top: 90 + i * 35, width: 200, height: 3 },
          { backgroundColor: colors.background },
        )}
      />,
      <View
        key={`v${i}`}
        style={box(
          { left: 50 + i * 50, top: 90, width: 3, height: 140 },
          { backgroundColor: colors.background },
        )}
      />,
    );
  }
  // The pin is a downward triangle, 54 wide, with its tip at (150, 172). The round head is drawn
  // after it and reaches down to y 136, which hides the triangle's flat top edge at y 112. The
  // flat shadow starts at y 176, just below the tip, so moving the pin means moving all four
  // shapes together.
  return (
    <>
      {/* Map card */}
      <View
        style={box(
          { left: 50, top: 90, width: 200, height: 140 },
          { borderRadius: 14, backgroundColor: colors.success.support2, overflow: 'hidden' },
        )}
      />
      {grid}
      <View
        style={box(
          { left: 50, top: 186, width: 200, height: 16 },
          { backgroundColor: colors.info.support2, opacity: 0.8 },
        )}
      />
      {/* Pin */}
      <View
        style={box(
          { left: 123, top: 112, width: 0, height: 0 },
          {
            borderLeftWidth: 27,
            borderRightWidth: 27,
            borderTopWidth: 60,
            borderLeftColor: 'transparent',
            borderRightColor: 'transparent',
            borderTopColor: colors.error.primary,
          },
        )}
      />
      <View style={circle(150, 100, 36, { backgroundColor: colors.error.primary })} />
      <View style={circle(150, 100, 15, { backgroundColor: colors.background })} />
      <View
        style={box(
          { left: 128, top: 176, width: 44, height: 10 },
          { borderRadius: 22, backgroundColor: colors.blackOpacity50, opacity: 0.4 },
        )}
      />
    </>
  );
}

function MilesToGifts({ colors }: { colors: ThemeColors }) {
  // The coin, arrow shaft and arrow head share the centre line y = 150, and the head starts 4
  // units before the shaft ends so that no gap shows. The gift's body, lid, ribbon and two bow
  // rings are all centred on x = 228; the ribbon comes after body and lid because it runs across
  // both.
  return (
    <>
      <Coin colors={colors} cx={82} cy={150} r={40} />
      {/* Arrow */}
      <View
        style={box(
          { left: 128, top: 144, width: 34, height: 12 },
          { borderRadius: 6, backgroundColor: colors.support1 },
        )}
      />
      <View
        style={box(
          { left: 158, top: 134, width: 0, height: 0 },
          {
            borderTopWidth: 16,
            borderBottomWidth: 16,
            borderLeftWidth: 20,
            borderTopColor: 'transparent',
            borderBottomColor: 'transparent',
            borderLeftColor: colors.support1,
          },
        )}
      />
      {/* Gift box */}
      <View
        style={box(
          { left: 186, top: 140, width: 84, height: 72 },
          { borderRadius: 6, backgroundColor: colors.error.support1 },
        )}
      />
      <View
        style={box(
          { left: 180, top: 122, width: 96, height: 26 },
          { borderRadius: 6, backgroundColor: colors.error.primary },
        )}
      />
      <View
        style={box(
          { left: 220, top: 122, width: 16, height: 90 },
          { backgroundColor: colors.warning.primary },
        )}
      />
      <View style={circle(214, 114, 12, { borderWidth: 6, borderColor: colors.warning.primary })} />
      <View style={circle(242, 114, 12, { borderWidth: 6, borderColor: colors.warning.primary })} />
      <Sparkles
        colors={colors}
        points={[
          [200, 86, 6],
          [270, 96, 8],
          [60, 92, 7],
        ]}
      />
    </>
  );
}

function Notices({ colors }: { colors: ThemeColors }) {
  // The bell is centred on x = 150. Its top corners have a radius of 54, half the width of 108,
  // which makes the dome a half circle. The rim and the lower ball each overlap the part above
  // them. The badge's border has the background colour, so it looks cut out of the bell.
  return (
    <>
      {/* Bell */}
      <View style={circle(150, 78, 10, { backgroundColor: colors.warning.secondary })} />
      <View
        style={box(
          { left: 96, top: 82, width: 108, height: 112 },
          {
            borderTopLeftRadius: 54,
            borderTopRightRadius: 54,
            borderBottomLeftRadius: 8,
            borderBottomRightRadius: 8,
            backgroundColor: colors.warning.primary,
          },
        )}
      />
      <View
        style={box(
          { left: 80, top: 186, width: 140, height: 20 },
          { borderRadius: 10, backgroundColor: colors.warning.secondary },
        )}
      />
      <View style={circle(150, 218, 16, { backgroundColor: colors.warning.secondary })} />
      <View
        style={box(
          { left: 116, top: 104, width: 12, height: 60 },
          { borderRadius: 6, backgroundColor: colors.warning.support2, opacity: 0.7 },
        )}
      />
      {/* Badge */}
      <View
        style={[
          circle(206, 94, 26, {
            backgroundColor: colors.error.primary,
            borderWidth: 4,
            borderColor: colors.background,
          }),
          styles.center,
        ]}
      >
        <CommonText variant="h6" weight="bold" color={colors.background}>
          1
        </CommonText>
      </View>
      {/* Ringing marks */}
      <View
        style={box(
          { left: 60, top: 110, width: 8, height: 34 },
          { borderRadius: 4, backgroundColor: colors.support1, transform: [{ rotate: '-20deg' }] },
        )}
      />
      <View
        style={box(
          { left: 232, top: 140, width: 8, height: 34 },
          { borderRadius: 4, backgroundColor: colors.support1, transform: [{ rotate: '20deg' }] },
        )}
      />
    </>
  );
}

function LetsStart({ colors }: { colors: ThemeColors }) {
  // Each entry is left, top, colour and rotation. The position also serves as the key, so two
  // pieces must not share the same left and top.
  const confetti: [number, number, string, string][] = [
    [60, 70, colors.error.support1, '20deg'],
    [230, 60, colors.success.support1, '-30deg'],
    [250, 180, colors.warning.primary, '45deg'],
    [40, 190, colors.support1, '-15deg'],
    [150, 40, colors.info.primary, '60deg'],
  ];
  // At scale 0.7 the camera body covers x 94 to 206 and y 110 to 187, so the badge centred on
  // (200, 200) sits over its lower right corner. The tick is a 30 × 16 box with just its left and
  // bottom borders drawn, turned by -45 degrees.
  return (
    <>
      {confetti.map(([left, top, color, rotate]) => (
        <View
          key={`${left}-${top}`}
          style={box(
            { left, top, width: 14, height: 24 },
            { borderRadius: 3, backgroundColor: color, transform: [{ rotate }] },
          )}
        />
      ))}
      <Camera colors={colors} left={94} top={110} scale={0.7} />
      {/* Check badge */}
      <View
        style={[
          circle(200, 200, 34, {
            backgroundColor: colors.success.primary,
            borderWidth: 5,
            borderColor: colors.background,
          }),
        ]}
      />
      <View
        style={box(
          { left: 186, top: 184, width: 30, height: 16 },
          {
            borderLeftWidth: 6,
            borderBottomWidth: 6,
            borderColor: colors.background,
            transform: [{ rotate: '-45deg' }],
          },
        )}
      />
    </>
  );
}

/**
 * The position in this list is the slide index, so the order must match `SLIDE_DATA` in
 * walkthroughRules: index 2, the slide about location, gets `Location`. A slide added or moved
 * there needs the same change here.
 */
const PICTURES = [Welcome, PostForMiles, Location, MilesToGifts, Notices, LetsStart];

/** The picture of a walkthrough slide, drawn at `size` × `size`. */
export default function WalkthroughPicture({ index, size = GRID }: { index: number; size?: number }) {
  const { colors } = useTheme();
  // An index outside the list, such as 6, falls back to the welcome picture, while the canvas
  // still gets the index as passed.
  const Picture = PICTURES[index] ?? Welcome;
  return (
    <PictureCanvas colors={colors} index={index} size={size}>
      <Picture colors={colors} />
    </PictureCanvas>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
