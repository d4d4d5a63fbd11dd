/*
 * Draws a tappable summary of the send queue, or nothing when no entries remain for the current
 * profile. The live queue and the profile's uuid meet in `entriesOf`, and both counts shown come
 * from that one filtered list, so they cannot disagree. The row changes nothing in the queue; a
 * press only navigates to the queue's own screen.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { navigate } from '../../../app/navigation/navigationService';
import { useAppSelector } from '../../../store/hooks';
import { selectProfile } from '../../../store/selectors';
import CommonText from '../../../ui/CommonText';
import { useTheme } from '../../../ui/theme';
import { OFFLINE_TEXTS } from './offline';
import { entriesOf, useSendQueueEntries } from './useSendQueue';

/** The quest list's row of the send queue: shown only while the user's surveys wait there. */
export default function SendQueueListRow() {
  const { colors } = useTheme();
  const userUuid = useAppSelector(selectProfile)?.uuid ?? null;
  const entries = entriesOf(useSendQueueEntries(), userUuid);
  // This early return has to stay below every hook call, since React needs the same hooks on each
  // render, whether or not the row is visible.
  if (entries.length === 0) return null;
  // Entries to review also count in the total: three entries with one in `needsReview` read 送信待ち
  // 3件 and 要確認 1件.
  const review = entries.filter((entry) => entry.state.status === 'needsReview').length;
  return (
    <Pressable
      onPress={() => navigate('SendQueueScreen')}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, { backgroundColor: colors.background }, pressed && styles.pressed]}
      testID="send-queue-list-row"
    >
      <View style={styles.line}>
        <CommonText variant="body_small" weight="bold" color={colors.dark1}>
          {OFFLINE_TEXTS.listRow(entries.length)}
        </CommonText>
        {review > 0 ? (
          <CommonText variant="body_x_small" weight="bold" color={colors.text.error}>
            {`要確認 ${review}件`}
          </CommonText>
        ) : null}
      </View>
      <CommonText variant="body_small" color={colors.dark2}>
        {'›'}
      </CommonText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 44,
    marginTop: 8,
    paddingHorizontal: 12,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pressed: { opacity: 0.7 },
});
