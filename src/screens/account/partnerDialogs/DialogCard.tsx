import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import CommonText from '../../../ui/CommonText';
import { useTheme } from '../../../ui/theme';

/** The white card the partner dialogs are drawn on inside the custom dialog. */
export function DialogCard({ children, testID }: { children: ReactNode; testID?: string }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.background }]} testID={testID}>
      {children}
    </View>
  );
}

/** A title on a coloured band across the top of the card. */
export function TitleBand({ title, extraSpace = false }: { title: string; extraSpace?: boolean }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.band, { backgroundColor: colors.primary }, extraSpace && styles.bandSpace]}>
      <CommonText variant="body_nomal" weight="bold" align="center" color={colors.text.reverse}>
        {title}
      </CommonText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', marginHorizontal: 16, padding: 16, borderRadius: 8, overflow: 'hidden' },
  band: {
    marginTop: -16,
    marginHorizontal: -16,
    paddingVertical: 12,
    paddingHorizontal: 16,
    marginBottom: 16,
  },
  bandSpace: { marginBottom: 24 },
});
