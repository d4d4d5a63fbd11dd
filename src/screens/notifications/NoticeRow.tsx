/*
 * Draws one notice of the list as a pressable row and hands the notice back to its parent when
 * tapped. The row keeps no state: whether the dot is coloured and announced follows from the read
 * flag of the notice it is given.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { NoticeItem } from '../../services/marketing';
import CommonText from '../../ui/CommonText';
import { getFormatDateTime } from '../../ui/format';
import ForwardArrowIcon from '../../ui/icons/ForwardArrowIcon';
import { useTheme } from '../../ui/theme';

export const UNREAD_DOT_SIZE = 8;

interface Props {
  item: NoticeItem;
  /**
   * Receives the notice itself, so one callback can serve every row.
   */
  onPress: (item: NoticeItem) => void;
}

/** One notice: the unread dot, the time, the title on one line and an arrow. */
function NoticeRow({ item, onPress }: Props) {
  const { colors } = useTheme();
  const press = useCallback(() => onPress(item), [onPress, item]);
  // A read notice still gets its dot view, only without colour, role and label, so the texts of
  // read and unread rows start at the same place.
  return (
    <Pressable
      onPress={press}
      style={({ pressed }) => [styles.row, { backgroundColor: colors.background }, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={`notice-row-${item.newsfeed_id}`}
    >
      <View
        style={[styles.dot, !item.read && { backgroundColor: colors.secondary }]}
        testID={item.read ? undefined : 'notice-unread-dot'}
        // The row's name is its texts; the dot adds "未読" to it.
        role={item.read ? undefined : 'img'}
        accessibilityLabel={item.read ? undefined : '未読'}
      />
      <View style={styles.texts}>
        <CommonText variant="body_xx_small" color={colors.dark2}>
          {getFormatDateTime(item.delivered_at)}
        </CommonText>
        <CommonText variant="body_small" weight="medium" color={colors.dark1} numberOfLines={1}>
          {item.title}
        </CommonText>
      </View>
      <ForwardArrowIcon color={colors.dark3} />
    </Pressable>
  );
}

/**
 * The memo skips a redraw only while item and onPress keep their identity, so the parent must pass
 * a stable callback.
 */
export default memo(NoticeRow);

const styles = StyleSheet.create({
  row: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingLeft: 12,
    paddingRight: 16,
    gap: 10,
  },
  pressed: { opacity: 0.7 },
  dot: { width: UNREAD_DOT_SIZE, height: UNREAD_DOT_SIZE, borderRadius: UNREAD_DOT_SIZE / 2 },
  texts: { flex: 1, gap: 2 },
});
