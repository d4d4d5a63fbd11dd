/*
 * Draws the camera mark from plain views, so it needs no image asset and takes its colors from the
 * theme. The shapes sit in a 64 by 50 box centered on the gradient tile and are painted in source
 * order, so each later one covers what lies under it: bump, body, lens ring, lens, lamp. The outer
 * view is one accessible image with a single label, so a screen reader meets the logo as one
 * element instead of stopping at its parts.
 */
import { StyleSheet, View } from 'react-native';

import { LinearGradient } from '../../platform/gradient';
import CommonText from '../../ui/CommonText';
import { useTheme } from '../../ui/theme';

/** The app's logo: a camera mark on a rounded tile above the name. */
export default function AppLogo({ size = 112 }: { size?: number }) {
  const { colors } = useTheme();
  // The lengths below are drawn for a 112-point tile and multiplied by this factor, which keeps
  // the proportions at other sizes. With size 56, s is 0.5, so the tile's corner radius becomes 14
  // and the camera box 32 by 25. The name below the tile keeps its text variant; just its top
  // margin scales.
  const s = size / 112;
  return (
    <View
      style={styles.column}
      accessible
      accessibilityRole="image"
      accessibilityLabel="カメリオ"
      testID="app-logo"
    >
      <LinearGradient
        colors={colors.gradient1}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.center, { width: size, height: size, borderRadius: 28 * s }]}
      >
        <View style={{ width: 64 * s, height: 50 * s }}>
          <View
            style={[
              styles.absolute,
              {
                left: 14 * s,
                top: 0,
                width: 22 * s,
                height: 10 * s,
                borderTopLeftRadius: 4 * s,
                borderTopRightRadius: 4 * s,
              },
              { backgroundColor: colors.background },
            ]}
          />
          <View
            style={[
              styles.absolute,
              {
                left: 0,
                top: 8 * s,
                width: 64 * s,
                height: 42 * s,
                borderRadius: 9 * s,
                backgroundColor: colors.background,
              },
            ]}
          />
          <View
            style={[
              styles.absolute,
              {
                left: 17 * s,
                top: 14 * s,
                width: 30 * s,
                height: 30 * s,
                borderRadius: 15 * s,
                backgroundColor: colors.primary,
              },
            ]}
          />
          <View
            style={[
              styles.absolute,
              {
                left: 24 * s,
                top: 21 * s,
                width: 16 * s,
                height: 16 * s,
                borderRadius: 8 * s,
                backgroundColor: colors.support1,
              },
            ]}
          />
          <View
            style={[
              styles.absolute,
              {
                left: 52 * s,
                top: 13 * s,
                width: 7 * s,
                height: 5 * s,
                borderRadius: 2 * s,
                backgroundColor: colors.warning.primary,
              },
            ]}
          />
        </View>
      </LinearGradient>
      <CommonText
        variant="h4"
        weight="extraBold"
        align="center"
        color={colors.primary}
        style={{ marginTop: 12 * s }}
      >
        カメリオ
      </CommonText>
    </View>
  );
}

/**
 * Holds the rules that don't depend on `size`; anything scaled has to stay inline in the
 * component.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  absolute: { position: 'absolute' },
});
