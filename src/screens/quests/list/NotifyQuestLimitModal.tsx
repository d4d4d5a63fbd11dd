/*
 * Shows a card with a title, a picture, a message and a close button, using the ending-soon texts
 * unless the caller passes others.
 */
import { StyleSheet, View } from 'react-native';

import CommonText from '../../../ui/CommonText';
import CommonButton from '../../../ui/components/CommonButton';
import { useTheme } from '../../../ui/theme';
import { QuestLimitPicture } from './pictures';

export const ENDING_SOON_TITLE = '終了間近のクエストがあります';
export const ENDING_SOON_CONTENT =
  '一時保存リストに終了間近のクエストがある方 は、お早めの投稿をお願いします。';

/**
 * Leaving out `title` or `content` selects the default text, while an empty string counts as given
 * and replaces it.
 */
export interface NotifyQuestLimitModalProps {
  title?: string;
  content?: string;
  /**
   * The card does not hide itself: the close button only calls this, so the caller has to take the
   * modal away.
   */
  onClose: () => void;
}

/** The notice about saved drafts of quests that end soon. */
export default function NotifyQuestLimitModal({
  title = ENDING_SOON_TITLE,
  content = ENDING_SOON_CONTENT,
  onClose,
}: NotifyQuestLimitModalProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.background }]} testID="notify-quest-limit-modal">
      <CommonText variant="body_nomal" weight="bold" align="center" color={colors.dark1}>
        {title}
      </CommonText>
      <View style={styles.picture}>
        <QuestLimitPicture />
      </View>
      <CommonText variant="body_small" align="center" color={colors.dark1}>
        {content}
      </CommonText>
      <CommonButton type="outline" title="閉じる" onPress={onClose} style={styles.button} />
    </View>
  );
}

/**
 * The card stretches across its parent less 16 points on each side.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', marginHorizontal: 16, padding: 16, borderRadius: 8 },
  picture: { marginVertical: 16 },
  button: { marginTop: 24, alignSelf: 'center', minWidth: 200 },
});
