import dayjs from 'dayjs';
import { StyleSheet, View } from 'react-native';

import { useAppSelector } from '../../store/hooks';
import { selectOfflineSince } from '../../store/selectors';
import CommonText from '../CommonText';
import { useTheme } from '../theme';

/** The banner text for stored answers that arrived at `since` (local time). */
export function offlineBannerText(since: number): string {
  return `オフライン（${dayjs(since).format('HH:mm')}時点の情報）`;
}

/** A thin strip under the header while the app shows stored answers; nothing otherwise. */
export default function OfflineBanner() {
  const { colors } = useTheme();
  const since = useAppSelector(selectOfflineSince);
  if (since === null) return null;
  return (
    <View
      style={[styles.banner, { backgroundColor: colors.dark1 }]}
      testID="offline-banner"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <CommonText variant="body_x_small" weight="bold" color={colors.text.reverse} align="center">
        {offlineBannerText(since)}
      </CommonText>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { paddingVertical: 4, paddingHorizontal: 12 },
});
