/*
 * Lays out a quest's details and handles two interactions: enlarging an example photo and copying
 * the quest ID. Much of the wording, and whether the daily-limit row and the not-counted note
 * appear, comes from the detailTexts functions, which return finished values or null. Tapping an
 * example only stores its index; an effect then hands the photo to ModalController, and the close
 * callback hides the modal and clears the index. The guidance HTML has its line breaks collapsed
 * and is memoised before it reaches the rich text.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Quest } from '../../../domain/quest';
import { clipboard } from '../../../platform/clipboard';
import CommonText, { FONT_FAMILIES } from '../../../ui/CommonText';
import CommonImage from '../../../ui/components/CommonImage';
import { getFormatDateTime, getFormattedQuestId } from '../../../ui/format';
import { ModalController } from '../../../ui/modal/ModalController';
import RichText from '../../../ui/richText/RichText';
import { useTheme } from '../../../ui/theme';
import { touchAreaAround } from '../../../ui/touchArea';
import { CopyIcon, RowIcon } from './DetailIcons';
import {
  achievementOf,
  collapseLineBreaks,
  dailyLimitRowOf,
  DELETED_AFTER_END_NOTE,
  mileNoteOf,
  NO_DRAFT_NOTE,
  notCountedPostsNote,
  privacyNoteOf,
  rewardLinesOf,
} from './detailTexts';
import ModalQuestImageDetail from './ModalQuestImageDetail';

/**
 * Used for both the tile and the image in it. With "contain", a 212 by 106 photo is drawn 106 by
 * 53 inside the square.
 */
const EXAMPLE_SIZE = 106;
/**
 * One shared array instead of a new [] on each render: the modal effect depends on the examples,
 * and a new identity would run it again after every render.
 */
const NO_EXAMPLES: string[] = [];
// The rich text takes one family name per text and knows only the families listed here.
const GUIDANCE_FONT = FONT_FAMILIES.regular;
/**
 * Bold has to be listed beside regular because the b and strong styles below switch to it.
 */
const GUIDANCE_FONTS = [FONT_FAMILIES.regular, FONT_FAMILIES.bold];
/**
 * Paragraph margins are zeroed, so paragraphs add no vertical space of their own. Like the
 * constants around it, the object lives at module level so that every render passes the same one.
 */
const GUIDANCE_TAG_STYLES = {
  p: { marginTop: 0, marginBottom: 0 },
  b: { fontFamily: FONT_FAMILIES.bold },
  strong: { fontFamily: FONT_FAMILIES.bold },
};
const GUIDANCE_TEXT_PROPS = { allowFontScaling: false };
export const COPIED_TOAST = 'コピーしました。';

/**
 * A row with the title column on the left and the value on the right. Several children stack
 * vertically in the value column, as the total and breakdown of the reward row do.
 */
function InfoRow({ glyph, title, children }: { glyph: string; title: string; children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.row, { borderBottomColor: colors.light2 }]}>
      <View style={styles.rowTitle}>
        <RowIcon glyph={glyph} />
        <CommonText variant="body_x_small" weight="bold" color={colors.dark1}>
          {title}
        </CommonText>
      </View>
      <View style={styles.rowValue}>{children}</View>
    </View>
  );
}

async function copyQuestId(text: string) {
  // Awaited first, so a copy that rejects never reaches the toast.
  await clipboard.copy(text);
  // The toast depends on the clipboard's own flag; when that is false, nothing is shown from here.
  if (clipboard.needsCopyToast) clipboard.showToast(COPIED_TOAST);
}

/** The scrollable content of a quest: lead, notes, examples, information rows and the mile and privacy notes. */
export default function QuestDetailBody({ quest }: { quest: Quest }) {
  const { colors } = useTheme();
  const { width } = useWindowDimensions();
  // Index of the enlarged example, null when none is open. An index tells apart two entries with
  // the same address, and since 0 is a valid index it must be compared with null, not tested for
  // truth.
  const [shownExample, setShownExample] = useState<number | null>(null);

  // The empty object lets the reads below go without null checks: each field is then undefined and
  // its section is left out or falls back.
  const guidance = quest.questGuidance ?? {};
  const examples = guidance.sample_image_urls ?? NO_EXAMPLES;
  // A tutorial quest shows 無期限 in the deadline row instead of its end time.
  const tutorial = Boolean(quest.is_demo);
  const notCounted = notCountedPostsNote(quest);
  // Null drops the whole row. Otherwise the limit is followed either by the red "reached" text or
  // by the remaining count, such as 3回 (あと2回).
  const dailyLimit = dailyLimitRowOf(quest);
  const reward = rewardLinesOf(quest);
  const questIdText = getFormattedQuestId(quest.id);
  const red = colors.text.error;
  // Keyed on the HTML string, so renders caused by opening or closing an example keep the same
  // source object and do not repeat the replacement.
  const guidanceSource = useMemo(
    () => ({ html: collapseLineBreaks(guidance.guidance) }),
    [guidance.guidance],
  );
  // Only the theme colour can change here, so the style object is rebuilt just when that does.
  const guidanceStyle = useMemo(
    () => ({ color: colors.dark1, fontSize: 12, fontFamily: GUIDANCE_FONT }),
    [colors.dark1],
  );

  // Opens the modal as a reaction to the stored index, which keeps the press handler down to a
  // state change. It also runs again if the examples array changes while a photo is selected,
  // passing the photo now at that index.
  useEffect(() => {
    // The second test covers an index with no usable address, for example index 2 after the list
    // has shrunk to two entries.
    if (shownExample === null || !examples[shownExample]) return;
    ModalController.showCustomModal(
      <ModalQuestImageDetail
        uri={examples[shownExample]}
        onClose={() => {
          ModalController.hideCustomModal();
          // Without this reset, tapping the same photo again would store the index already held;
          // React would see no change and the effect would not reopen the modal.
          setShownExample(null);
        }}
      />,
    );
  }, [shownExample, examples]);

  // Optional texts use a ternary ending in null rather than &&, because an empty string would
  // otherwise land directly inside a View, which React Native does not accept. The examples test
  // is a real boolean, so && is enough there.
  return (
    <View style={styles.body} testID="quest-detail-body">
      {guidance.catch_copy ? (
        <CommonText variant="body_small" weight="bold" color={colors.dark1}>
          {guidance.catch_copy}
        </CommonText>
      ) : null}
      {quest.not_allow_save_draft ? (
        <CommonText variant="body_x_small" color={red} style={styles.gap}>
          {NO_DRAFT_NOTE}
        </CommonText>
      ) : null}
      {notCounted ? (
        <CommonText variant="body_x_small" color={red} style={styles.gap}>
          {notCounted}
        </CommonText>
      ) : null}

      {examples.length > 0 && (
        <View style={styles.examples} testID="quest-examples">
          <CommonText variant="body_small" weight="bold" color={colors.dark1}>
            撮影例
          </CommonText>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
            {examples.map((uri, index) => (
              <Pressable
                key={`${index}-${uri}`}
                onPress={() => setShownExample(index)}
                style={[styles.example, { backgroundColor: colors.backgroundReverse }]}
                accessibilityRole="button"
                accessibilityLabel={`撮影例${index + 1}`}
              >
                <CommonImage uri={uri} resizeMode="contain" style={styles.exampleImage} />
              </Pressable>
            ))}
          </ScrollView>
          <RichText
            contentWidth={width}
            source={guidanceSource}
            baseStyle={guidanceStyle}
            tagsStyles={GUIDANCE_TAG_STYLES}
            defaultTextProps={GUIDANCE_TEXT_PROPS}
            systemFonts={GUIDANCE_FONTS}
            enableExperimentalBRCollapsing
          />
        </View>
      )}

      <View style={[styles.panel, { backgroundColor: colors.background }]}>
        <InfoRow glyph="枚" title="必要枚数">
          <CommonText variant="body_x_small" color={colors.dark1}>
            {`${quest.minimum_required_images ?? 0}枚以上`}
          </CommonText>
        </InfoRow>
        <InfoRow glyph="期" title="調査期限">
          <CommonText variant="body_x_small" color={colors.dark1}>
            {tutorial ? '無期限' : getFormatDateTime(quest.end_time)}
          </CommonText>
        </InfoRow>
        {dailyLimit && (
          <InfoRow glyph="日" title="1日の投稿上限">
            {dailyLimit.reached ? (
              <CommonText variant="body_x_small" color={colors.dark1}>
                {`${dailyLimit.limit}回 (`}
                <CommonText variant="body_x_small" weight="bold" color={red}>
                  本日の上限に達しています
                </CommonText>
                )
              </CommonText>
            ) : (
              <CommonText variant="body_x_small" color={colors.dark1}>
                {`${dailyLimit.limit}回 (あと${dailyLimit.remaining}回)`}
              </CommonText>
            )}
          </InfoRow>
        )}
        <InfoRow glyph="報" title="報酬">
          <CommonText
            variant="body_small"
            weight="bold"
            color={quest.is_special_quest ? colors.text.gold : colors.text.accent}
          >
            {reward.total}
          </CommonText>
          <CommonText variant="body_xx_small" color={colors.dark2}>
            {reward.breakdown}
          </CommonText>
        </InfoRow>
        <InfoRow glyph="達" title="達成">
          <CommonText variant="body_x_small" color={colors.dark1}>
            {achievementOf(quest)}
          </CommonText>
        </InfoRow>
        <InfoRow glyph="ID" title="クエストID">
          <View style={styles.idLine}>
            <CommonText variant="body_x_small" color={colors.dark1} testID="quest-id">
              {questIdText}
            </CommonText>
            <Pressable
              onPress={() => void copyQuestId(questIdText)}
              accessibilityRole="button"
              accessibilityLabel="コピー"
              hitSlop={10}
              style={styles.copy}
              testID="copy-quest-id"
            >
              <CopyIcon color={colors.dark2} />
            </Pressable>
          </View>
        </InfoRow>
        {quest.can_be_deleted ? (
          <CommonText variant="body_x_small" color={red} style={styles.panelNote}>
            {DELETED_AFTER_END_NOTE}
          </CommonText>
        ) : null}
      </View>

      <View style={[styles.notes, { backgroundColor: colors.light3 }]}>
        <CommonText variant="body_xx_small" color={colors.text.note}>
          {mileNoteOf(quest)}
        </CommonText>
        <CommonText variant="body_xx_small" color={colors.text.note}>
          {privacyNoteOf(quest)}
        </CommonText>
      </View>
    </View>
  );
}

/**
 * The 36% and 64% columns fill a row exactly. The negative margin in gap pulls a red note closer
 * to what precedes it: 12 of body gap minus 4 leaves 8.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 12 },
  gap: { marginTop: -4 },
  examples: { gap: 8 },
  strip: { gap: 8 },
  example: { width: EXAMPLE_SIZE, height: EXAMPLE_SIZE },
  exampleImage: { width: EXAMPLE_SIZE, height: EXAMPLE_SIZE },
  panel: { borderRadius: 8, paddingHorizontal: 12, boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.1)' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowTitle: { width: '36%', flexDirection: 'row', alignItems: 'center', gap: 6 },
  rowValue: { width: '64%' },
  idLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  copy: touchAreaAround(20, 20),
  panelNote: { paddingVertical: 10 },
  notes: { borderRadius: 8, padding: 12, gap: 6 },
});
