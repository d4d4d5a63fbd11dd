/*
 * Draws one saved draft as a card whose look and behaviour follow the rules in draftRules. The
 * card asks isDraftUnavailable whether it can be pressed and draftStatusOf whether chips will sit
 * beside the title, while an inner component calls draftStatusOf again to draw the status itself.
 * Both outcomes wrap the same body element, so a plain card and a pressable one show the same
 * title, status and dates. Nothing is kept in state here: a new item is enough to change
 * everything shown.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { DraftPost } from '../../domain/posts';
import CommonText from '../../ui/CommonText';
import DateLines from '../../ui/components/DateLines';
import { useTheme } from '../../ui/theme';
import { DRAFT_TEXTS, draftStatusOf, isDraftUnavailable } from './draftRules';

/** The title leaves room for the chips when they are shown. */
const TITLE_WIDTH_WITH_CHIPS = '78%';

export interface DraftPostCardProps {
  item: DraftPost;
  onPress: (item: DraftPost) => void;
}

/**
 * Each visible kind carries the same testID, since draftStatusOf returns one kind per draft and so
 * one status view at most is drawn.
 */
function DraftStatusView({ item }: { item: DraftPost }) {
  const { colors } = useTheme();
  const status = draftStatusOf(item);
  switch (status.kind) {
    case 'checking':
      return (
        <CommonText variant="body_x_small" weight="bold" color={colors.error.secondary} testID="draft-status">
          {DRAFT_TEXTS.checking}
        </CommonText>
      );
    case 'maximumReached':
      return (
        <CommonText variant="body_x_small" color={colors.dark2} testID="draft-status">
          {DRAFT_TEXTS.maximumReached}
        </CommonText>
      );
    // The chip's text doubles as its key, which works because draftStatusOf pushes each text at
    // most once.
    case 'chips':
      return (
        <View style={styles.chips} testID="draft-status">
          {status.chips.map((chip) => (
            <View key={chip} style={[styles.chip, { backgroundColor: colors.urgentChip }]}>
              <CommonText variant="body_xx_small" weight="bold" color={colors.text.reverse}>
                {chip}
              </CommonText>
            </View>
          ))}
        </View>
      );
    // Reached for kind 'none'. An inactive draft with is_checking false and the maximum not
    // reached lands here: its card is grey, yet no text explains it.
    default:
      return null;
  }
}

/** One saved draft: its quest, the saved time and the deadline, and the quest's state. */
function DraftPostCard({ item, onPress }: DraftPostCardProps) {
  const { colors } = useTheme();
  // Unavailability and chips exclude each other: draftStatusOf returns before collecting chips
  // when the maximum is reached or the quest is inactive.
  const unavailable = isDraftUnavailable(item);
  const hasChips = draftStatusOf(item).kind === 'chips';
  const body = (
    <>
      <View style={styles.top}>
        <CommonText
          variant="body_small"
          weight="bold"
          color={colors.dark1}
          numberOfLines={2}
          style={hasChips ? { width: TITLE_WIDTH_WITH_CHIPS } : styles.title}
        >
          {`${item.quest_name ?? ''}の写真を撮ろう`}
        </CommonText>
        <View style={styles.status}>
          <DraftStatusView item={item} />
        </View>
      </View>
      <DateLines
        lines={[
          [DRAFT_TEXTS.savedAt, item.update_at],
          [DRAFT_TEXTS.deadline, item.end_time],
        ]}
        lineStyle={styles.line}
        labelStyle={styles.label}
      />
    </>
  );
  // An unavailable card is no button at all: on the web a disabled button would also swallow the drag
  // that opens its row.
  if (unavailable) {
    // Keeps the testID of the pressable card, so either form is found by the draft's id, and
    // reports the disabled state to assistive technology.
    return (
      <View
        style={[styles.card, { backgroundColor: colors.gray3 }]}
        accessibilityState={{ disabled: true }}
        aria-disabled
        testID={`draft-card-${item.id}`}
      >
        {body}
      </View>
    );
  }
  // The shadow colour is built by appending 80 as a hex alpha byte, 128 of 255, so yellow8 has to
  // be a six-digit hex string.
  return (
    <Pressable
      onPress={() => onPress(item)}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.card,
        // The available card's shadow: `yellow8` at half opacity.
        { boxShadow: `2px 2px 4px ${colors.yellow8}80` },
        { backgroundColor: colors.background },
        pressed && styles.pressed,
      ]}
      testID={`draft-card-${item.id}`}
    >
      {body}
    </Pressable>
  );
}

/**
 * The memo compares props by identity, so it only saves work while the parent passes the same item
 * object and a stable onPress.
 */
export default memo(DraftPostCard);

const styles = StyleSheet.create({
  card: { borderRadius: 8, padding: 16, minHeight: 96 },
  pressed: { opacity: 0.85 },
  top: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 8 },
  title: { flex: 1, paddingRight: 8 },
  status: { marginLeft: 'auto', alignItems: 'flex-end' },
  chips: { gap: 4, alignItems: 'flex-end' },
  chip: { borderRadius: 4, paddingHorizontal: 8, paddingVertical: 2 },
  line: { marginTop: 2 },
  label: { width: 64 },
});
