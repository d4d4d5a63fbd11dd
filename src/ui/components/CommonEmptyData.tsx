/*
 * Centres an optional icon above a text for a screen or list without data.
 */
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import CommonText from '../CommonText';
import { useTheme } from '../theme';

export const EMPTY_DATA_TEXT = 'データがありません。';

export interface CommonEmptyDataProps {
  icon?: ReactNode;
  content?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The default text replaces only an omitted or undefined `content`; an empty string is kept and
 * shows no text. A missing icon drops its wrapper too, so its 16 points of bottom margin do not
 * push the text off centre.
 */
export default function CommonEmptyData({ icon, content = EMPTY_DATA_TEXT, style }: CommonEmptyDataProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.container, style]} testID="common-empty-data">
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      <CommonText color={colors.dark2} align="center">
        {content}
      </CommonText>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { marginBottom: 16 },
});
