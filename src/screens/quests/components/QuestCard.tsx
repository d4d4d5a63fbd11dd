/*
 * Draws one quest as a card and opens its detail when pressed. The quest is first reduced to a few
 * facts, chiefly whether it is unavailable and whether it is special, and these choose colours,
 * frame and reward look. The content is built once and then placed in a gold border or directly in
 * the frame, which is either pressable or a plain view. The rules for texts and states come from
 * helper modules, so this component mainly arranges their results.
 */
import { memo, type ReactNode, useCallback, useMemo } from 'react';
import { Pressable, type PressableStateCallbackType, StyleSheet, View } from 'react-native';

import { navigate } from '../../../app/navigation/navigationService';
import type { QuestListItem } from '../../../domain/quest';
import CommonText from '../../../ui/CommonText';
import CommonImage from '../../../ui/components/CommonImage';
import GradientBorderView from '../../../ui/components/GradientBorderView';
import { moderateScale } from '../../../ui/scale';
import { useTheme } from '../../../ui/theme';
import WelcomePicture from '../../account/walkthrough/WelcomePicture';
import { CharacterPicture } from '../list/pictures';
import {
  getQuestDeadlineText,
  getQuestStatusTag,
  getQuestTimeWindowText,
  getQuestTitle,
  hasQuestEventBonus,
  isQuestUnavailable,
} from '../model/questStates';
import { ClockIcon, GemIcon, PointingHandIcon } from './card/CardIcons';
import { getCardShadow, getMileColour } from './card/cardRules';
import EventChip from './card/EventChip';
import Greyscale from './card/Greyscale';
import MileText from './card/MileText';
import { HashtagChip, StatusTagChip } from './card/TagChips';

/**
 * The demo flag here concerns the whole list and adds the hand; the quest's own demo flag goes to
 * the mile text. Either can be set without the other.
 */
export interface QuestCardProps {
  item: QuestListItem;
  /** Position in the list; the first card carries the character. */
  index: number;
  /** The ongoing event's `color`. */
  eventColor?: string | null;
  /** The ongoing event's `experience_icon_secondary`. */
  eventIcon?: string | null;
  /** The list is in demo mode: a pointing hand under every card. */
  isDemo?: boolean;
  /** Called after an available card was pressed. */
  onRead?: () => void;
}

/**
 * Used for the loaded picture and for its substitute, so the text column starts at the same place
 * in both cases.
 */
export const PICTURE_SIZE = 94;
const CHARACTER_SIZE = 60;
/**
 * This and the hand's drop are applied as negative offsets, so both figures reach beyond the
 * card's edge: the character starts 50 above its top and the hand ends 28 below its bottom.
 */
const CHARACTER_RISE = 50;
const HAND_DROP = 28;
const GOLD_BORDER = 3;

/** One quest of the list: picture, tags, title, reward, event bonus, deadline and time window. */
function QuestCard({ item, index, eventColor, eventIcon, isDemo = false, onRead }: QuestCardProps) {
  const { colors } = useTheme();
  const unavailable = isQuestUnavailable(item);
  // Compared with true, so a null or missing flag counts as an ordinary quest.
  const special = item.is_special_quest === true;
  // Being unavailable takes the border away, but the special flag is still passed on, so the gem
  // keeps its special form in grey.
  const goldBorder = special && !unavailable;
  const tag = getQuestStatusTag(item);
  const timeWindow = getQuestTimeWindowText(item);
  const timeColour = colors.text.note;
  // The type casts at the event chip rest on this result: it must be true only when both the icon
  // and the bonus are present.
  const showEventChip = hasQuestEventBonus(item, eventIcon);
  const picture = item.preview_image_url;
  // Taken out so that the press handler depends on the id alone and survives a new item object for
  // the same quest.
  const questId = item.quest_id;

  // Styles and handlers kept stable between renders so the card's views are not restyled each time.
  const frameStyle = useMemo(
    () => [
      styles.frame,
      { backgroundColor: unavailable ? colors.gray3 : colors.background },
      !goldBorder && styles.inner,
      !unavailable && { boxShadow: getCardShadow(colors.yellow8) },
    ],
    [unavailable, goldBorder, colors.gray3, colors.background, colors.yellow8],
  );
  const pressableStyle = useCallback(
    ({ pressed }: PressableStateCallbackType) => (pressed ? [frameStyle, styles.pressed] : frameStyle),
    [frameStyle],
  );
  // A quiet tile while the picture loads: the list mounts cards several at a time while it scrolls.
  const pictureLoading = useMemo(
    () => <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.light2 }]} />,
    [colors.light2],
  );
  // Navigation comes before the read report, and the tests hold this order. Without a read handler
  // the press still navigates.
  const onPress = useCallback(() => {
    navigate('QuestDetailScreen', { questId });
    onRead?.();
  }, [questId, onRead]);

  // A missing or empty address gives the substitute picture at the same size, so the image
  // component is not mounted without an address.
  const picturePart = picture ? (
    <CommonImage
      uri={picture}
      style={styles.picture}
      resizeMode="contain"
      loadingIndicator={pictureLoading}
      testID="quest-card-picture"
    />
  ) : (
    <WelcomePicture size={PICTURE_SIZE} />
  );
  const hashtags = item.quest_tags ?? [];
  // Built once and placed in one of two spots: beside the time window, where the row aligns it to
  // the right, or alone, where it needs its own style to do so.
  const deadline = (
    <CommonText
      variant="body_x_small"
      weight="medium"
      color={timeColour}
      style={timeWindow === null ? styles.deadlineAlone : undefined}
      testID="quest-card-deadline"
    >
      {getQuestDeadlineText(item)}
    </CommonText>
  );
  // The card's content; a plain card draws it straight into its frame, with no wrapper per part that
  // has nothing of its own to show (every node of a card is drawn again for each card the list mounts).
  const content = (
    <>
      {unavailable ? (
        <Greyscale active style={styles.picture} testID="quest-card-picture-greyed">
          {picturePart}
        </Greyscale>
      ) : (
        picturePart
      )}
      <View style={styles.right}>
        <View style={styles.tagRow}>
          {hashtags.length > 0 && (
            <View style={styles.hashtags}>
              {hashtags.map((questTag, tagIndex) => (
                <HashtagChip key={tagIndex} tag={questTag} unavailable={unavailable} />
              ))}
            </View>
          )}
          <StatusTagChip tag={tag} unavailable={unavailable} />
        </View>
        <CommonText
          variant="body_small"
          weight="bold"
          color={unavailable ? colors.text.note : colors.dark1}
          numberOfLines={2}
          style={styles.title}
          phraseBreak
        >
          {getQuestTitle(item)}
        </CommonText>
        <View style={styles.rewardRow}>
          <GemIcon special={special} greyed={unavailable} />
          <MileText
            isDemo={item.is_demo}
            totalMile={item.total_mile}
            color={getMileColour(unavailable, special, colors.text.note)}
          />
          {showEventChip && (
            <EventChip
              icon={eventIcon as string}
              bonus={item.total_experience_bonus as number}
              eventColor={eventColor}
              unavailable={unavailable}
            />
          )}
        </View>
        {timeWindow === null ? (
          deadline
        ) : (
          <View style={styles.timeRow}>
            {deadline}
            <View style={styles.window}>
              <ClockIcon color={timeColour} />
              <CommonText variant="body_x_small" weight="bold" color={timeColour} testID="quest-card-window">
                {timeWindow}
              </CommonText>
            </View>
          </View>
        )}
      </View>
    </>
  );

  // A gold card keeps its inner panel inside the gradient border; any other draws its content in the frame.
  const framed: ReactNode = goldBorder ? (
    <GradientBorderView
      gradient={{ colors: [colors.yellow7, colors.yellow7] }}
      style={styles.goldBorder}
      testID="quest-card-gold-border"
    >
      <View style={styles.inner}>{content}</View>
    </GradientBorderView>
  ) : (
    content
  );

  // An unavailable card gets no pressable at all, so it has neither a press handler nor a button
  // role. Character and hand lie outside the frame, so they are not dimmed by a press, and they
  // let touches through to what is beneath.
  return (
    <View style={styles.wrapper} testID={`quest-card-${item.quest_id}`}>
      {unavailable ? (
        <View style={frameStyle} testID="quest-card-unavailable">
          {framed}
        </View>
      ) : (
        <Pressable
          onPress={onPress}
          style={pressableStyle}
          accessibilityRole="button"
          testID="quest-card-press"
        >
          {framed}
        </Pressable>
      )}
      {index === 0 && (
        <View style={styles.character} pointerEvents="none" testID="quest-card-character">
          <CharacterPicture size={CHARACTER_SIZE} />
        </View>
      )}
      {isDemo && (
        <View style={styles.hand} pointerEvents="none">
          <PointingHandIcon />
        </View>
      )}
    </View>
  );
}

/**
 * The comparison is shallow, so it helps only while the parent passes the same item object and the
 * same read handler between renders.
 */
export default memo(QuestCard);

/**
 * The inner style, with its row direction and padding, goes either on the frame or on the panel
 * inside the gold border, never on both, or the padding would double. The zero minimum widths let
 * long titles and tags shrink and wrap instead of pushing the card wider.
 */
const styles = StyleSheet.create({
  wrapper: { position: 'relative' },
  frame: { borderRadius: 8 },
  pressed: { opacity: 0.8 },
  goldBorder: { borderWidth: GOLD_BORDER, borderRadius: 8 },
  inner: {
    flexDirection: 'row',
    padding: moderateScale(8),
    gap: moderateScale(10),
    borderRadius: 8,
  },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: 8, overflow: 'hidden' },
  right: { flex: 1, minWidth: 0 },
  tagRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'flex-end', gap: 4 },
  hashtags: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 4, minWidth: 0 },
  title: { marginTop: 4 },
  rewardRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4, marginTop: 2 },
  timeRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: 2,
  },
  deadlineAlone: { alignSelf: 'flex-end', marginTop: 2 },
  window: { flexDirection: 'row', alignItems: 'center', gap: 2, marginLeft: 4 },
  character: { position: 'absolute', left: 0, top: -CHARACTER_RISE, zIndex: 2 },
  hand: { position: 'absolute', right: moderateScale(12), bottom: -HAND_DROP, zIndex: 2 },
});
