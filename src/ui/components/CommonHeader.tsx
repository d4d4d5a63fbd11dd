/*
 * Draws the bar above a native-stack screen from the props the navigator hands over. The screen's
 * options are settled first, with theme colours, the route name and a back arrow as fallbacks, and
 * the resulting left, right and title elements are then placed in one row under the top safe-area
 * inset.
 */
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import CommonText from '../CommonText';
import { useTheme } from '../theme';
import HeaderBackButton from './HeaderBackButton';
import { HEADER_ICON_BUTTON_SIZE } from './HeaderIconButton';

export const HEADER_HEIGHT = 52;

/** The navigation header bar; options given by a screen override its defaults. */
export default function CommonHeader({ navigation, route, options, back }: NativeStackHeaderProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const tintColor = options.headerTintColor ?? colors.text.reverse;
  const canGoBack = back !== undefined;
  const headerStyle = StyleSheet.flatten(options.headerStyle) as ViewStyle | undefined;
  const titleStyle = StyleSheet.flatten(options.headerTitleStyle) as TextStyle | undefined;
  // A string `headerTitle` wins, then `title`, then the route name. When `headerTitle` is a
  // function, this text is handed to it as `children`.
  const titleText =
    typeof options.headerTitle === 'string' ? options.headerTitle : (options.title ?? route.name);
  const alignLeft = options.headerTitleAlign === 'left';

  let left = options.headerLeft?.({ tintColor, canGoBack, label: undefined, href: back?.href });
  // Only undefined brings in the default arrow: a `headerLeft` that returns null leaves the left
  // side empty.
  if (left === undefined && canGoBack && options.headerBackVisible !== false) {
    left = <HeaderBackButton onPress={() => navigation.goBack()} tintColor={tintColor} />;
  }
  const right = options.headerRight?.({ tintColor, canGoBack });

  const title =
    typeof options.headerTitle === 'function' ? (
      options.headerTitle({ children: titleText, tintColor })
    ) : (
      <CommonText
        variant="body_nomal"
        weight="bold"
        align={alignLeft ? 'left' : 'center'}
        color={tintColor}
        numberOfLines={2}
        style={titleStyle}
        accessibilityRole="header"
      >
        {titleText}
      </CommonText>
    );

  // With a top inset of 24 the bar is at least 52 + 24 = 76 high, and the row keeps its 52 below
  // the inset. `headerStyle` comes last, so it can replace any of these values.
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: colors.primary, paddingTop: insets.top, minHeight: HEADER_HEIGHT + insets.top },
        headerStyle,
      ]}
      testID={`header-${route.name}`}
    >
      <View style={styles.row}>
        <View style={styles.side}>{left}</View>
        <View style={[styles.title, alignLeft && styles.titleLeft]} pointerEvents="box-none">
          {title}
        </View>
        <View style={styles.spacer} />
        <View style={[styles.side, styles.right]}>{right}</View>
      </View>
    </View>
  );
}

/**
 * The title lies outside the row's flow, inset by 52 + 8 = 60 on both sides, so it stays centred
 * whatever the side items measure. The spacer then has to push the right side to the edge, and
 * `zIndex` keeps both sides above the title.
 */
const styles = StyleSheet.create({
  bar: { justifyContent: 'flex-end' },
  row: { minHeight: HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  side: { minWidth: HEADER_ICON_BUTTON_SIZE, minHeight: HEADER_HEIGHT, justifyContent: 'center', zIndex: 1 },
  right: { alignItems: 'flex-end' },
  spacer: { flex: 1 },
  title: {
    position: 'absolute',
    left: HEADER_ICON_BUTTON_SIZE + 8,
    right: HEADER_ICON_BUTTON_SIZE + 8,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    alignItems: 'center',
  },
  titleLeft: { alignItems: 'flex-start' },
});
