/*
 * Draws a text button, tappable through Pressable or, when it is disabled or has no handler, as a
 * plain View that keeps the button role. The props first settle the content, then a frame and an
 * optional gradient fill picked by state and type. Both return branches wrap the same inner tree
 * and box style, so a button does not change its layout when it stops or starts taking presses.
 */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { device } from '../../platform/device';
import { LinearGradient } from '../../platform/gradient';
import { DECORATIVE } from '../a11y';
import CommonText from '../CommonText';
import { type ThemeColors, useTheme } from '../theme';

export type CommonButtonType = 'primary' | 'outline';

export interface CommonButtonProps {
  type?: CommonButtonType;
  title?: string;
  textColor?: string;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  radius?: number;
  outlineColor?: string;
  backgroundColor?: string;
  disabled?: boolean;
  onPress?: () => void;
  /** Drawn in place of the title and icons. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** 44, the smallest comfortable touch area. */
export const BUTTON_HEIGHT = 44;

const PRIMARY_GRADIENT = { start: { x: 0.3, y: -1.1 }, end: { x: 1, y: 1 } };
const DISABLED_GRADIENT = { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } };

/**
 * Disabled wins over everything, so a given `textColor` is dropped then; the type decides only
 * when no `textColor` is left. An empty `textColor` counts as not given: an outline button with ''
 * gets `colors.dark1`.
 */
function titleColor(
  colors: ThemeColors,
  type: CommonButtonType,
  disabled: boolean,
  textColor?: string,
): string {
  if (disabled) return colors.text.primary;
  if (textColor) return textColor;
  return type === 'outline' ? colors.dark1 : colors.button.text.primary;
}

export default function CommonButton({
  type = 'primary',
  title,
  textColor,
  leftIcon,
  rightIcon,
  radius = 4,
  outlineColor,
  backgroundColor,
  disabled = false,
  onPress,
  children,
  style,
  testID,
  accessibilityLabel,
}: CommonButtonProps) {
  const { colors } = useTheme();
  // A button without a handler is inert but not disabled: it keeps its normal colours and reports
  // `disabled` as false, yet takes no press.
  const inert = disabled || !onPress;

  // Icons beside a title only decorate it: the title is the button's name. Browsers take it from the text
  // itself, so that the name and the visible text never differ.
  const name = accessibilityLabel ?? (device.isWeb ? undefined : title);
  // Only null or undefined `children` fall back to the title and icons; false replaces them with
  // an empty row.
  const content = children ?? (
    <>
      {leftIcon !== undefined && <View {...DECORATIVE}>{leftIcon}</View>}
      {title !== undefined && (
        <CommonText
          variant="body_small"
          weight="medium"
          color={titleColor(colors, type, disabled, textColor)}
        >
          {title}
        </CommonText>
      )}
      {rightIcon !== undefined && <View {...DECORATIVE}>{rightIcon}</View>}
    </>
  );

  const fillTestID = testID ? `${testID}-fill` : undefined;
  let fill: ReactNode = null;
  let frame: ViewStyle;
  // The first match wins: a disabled outline button gets the faded gradient and no border, and
  // `backgroundColor` counts only for an enabled primary button. Just the two gradient cases set a
  // fill, so the `-fill` testID is absent in the others.
  if (disabled) {
    frame = { opacity: 0.5 };
    fill = (
      <LinearGradient
        colors={colors.gradient4}
        start={DISABLED_GRADIENT.start}
        end={DISABLED_GRADIENT.end}
        style={StyleSheet.absoluteFill}
        testID={fillTestID}
      />
    );
  } else if (type === 'outline') {
    frame = { backgroundColor: colors.background, borderWidth: 1, borderColor: outlineColor ?? colors.dark3 };
  } else if (backgroundColor) {
    frame = { backgroundColor };
  } else {
    frame = {};
    fill = (
      <LinearGradient
        colors={colors.gradient1}
        start={PRIMARY_GRADIENT.start}
        end={PRIMARY_GRADIENT.end}
        style={StyleSheet.absoluteFill}
        testID={fillTestID}
      />
    );
  }

  // Later entries win, so the caller's `style` can override the radius, the frame and even the
  // fixed height; the pressed opacity is added after it below.
  const boxStyle = [styles.button, { borderRadius: radius }, frame, style];
  const inner = (
    <>
      {fill}
      <View style={styles.row}>{content}</View>
    </>
  );

  if (inert) {
    return (
      <View
        style={boxStyle}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityState={{ disabled }}
        aria-disabled={disabled}
      >
        {inner}
      </View>
    );
  }

  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [boxStyle, pressed && styles.pressed]}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ disabled: false }}
    >
      {inner}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { height: BUTTON_HEIGHT, overflow: 'hidden', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4, paddingHorizontal: 8 },
  pressed: { opacity: 0.7 },
});
