/*
 * Draws the hashtag and status chips of a quest card. The status chip takes its colour pair from
 * statusTagColours, while the hashtag chip uses the tag's own colour. In both, the unavailable
 * flag replaces the fill but leaves the text colour alone.
 */
import { StyleSheet, View } from 'react-native';

import type { QuestTag } from '../../../../domain/quest';
import CommonText from '../../../../ui/CommonText';
import type { ThemeColors } from '../../../../ui/theme';
import { useTheme } from '../../../../ui/theme';
import type { QuestStatusTag, QuestStatusTagKind } from '../../model/questStates';

/**
 * Shared by the chips and the empty placeholder, so a row is equally high with or without a
 * status.
 */
export const TAG_ROW_HEIGHT = 20;

/** Text and background roles of each status tag. */
/** Text and fill of a status tag; every pair reads at WCAG AA. */
export function statusTagColours(
  kind: QuestStatusTagKind,
  colors: ThemeColors,
): { text: string; background: string } {
  // There is no default case: under strict null checks a new kind without a colour pair fails to
  // compile.
  switch (kind) {
    case 'checking':
      return { text: colors.text.error, background: colors.pink };
    case 'over':
      return { text: colors.text.strong, background: colors.dark4 };
    case 'demo':
      return { text: colors.text.accent, background: colors.orange };
    case 'approachingLimit':
    case 'expireSoon':
      return { text: colors.text.reverse, background: colors.text.error };
    case 'new':
    case 'unread':
      return { text: colors.text.accent, background: colors.gray2 };
  }
}

export function HashtagChip({ tag, unavailable }: { tag: QuestTag; unavailable: boolean }) {
  const { colors } = useTheme();
  // Unavailable wins over the tag's own colour; gray2 stands in only when that colour is null or
  // undefined.
  const background = unavailable ? colors.gray1 : (tag.tag_color ?? colors.gray2);
  return (
    <View style={[styles.chip, { backgroundColor: background }]} testID="quest-card-hashtag">
      <CommonText variant="body_xxx_small" weight="bold" color={colors.text.note} numberOfLines={1}>
        {`#${tag.tag_name}`}
      </CommonText>
    </View>
  );
}

export function StatusTagChip({ tag, unavailable }: { tag: QuestStatusTag | null; unavailable: boolean }) {
  const { colors } = useTheme();
  // A missing tag still renders an empty view 20 high, so the content below does not move up.
  if (!tag) return <View style={styles.placeholder} testID="quest-card-status-empty" />;
  const { text, background } = statusTagColours(tag.kind, colors);
  return (
    <View
      style={[styles.chip, styles.status, { backgroundColor: unavailable ? colors.dark4 : background }]}
      testID="quest-card-status"
    >
      <CommonText variant="body_small" weight="bold" color={text} numberOfLines={1}>
        {tag.text}
      </CommonText>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    height: TAG_ROW_HEIGHT,
    paddingHorizontal: 6,
    borderRadius: 4,
    justifyContent: 'center',
    maxWidth: '100%',
  },
  status: { flexShrink: 0 },
  placeholder: { height: TAG_ROW_HEIGHT },
});
