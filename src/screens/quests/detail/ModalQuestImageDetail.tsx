/*
 * Shows one photo on a card with a title and a close button. It keeps no state and does not hide
 * itself: the button only calls onClose, so the caller has to take the modal down.
 */
import { StyleSheet, View } from 'react-native';

import CommonText from '../../../ui/CommonText';
import CommonButton from '../../../ui/components/CommonButton';
import CommonImage from '../../../ui/components/CommonImage';
import { useTheme } from '../../../ui/theme';

export interface ModalQuestImageDetailProps {
  uri: string;
  /**
   * QuestDetailBody hides the modal here and also clears its selected index.
   */
  onClose: () => void;
}

/** One example photo, large. */
export default function ModalQuestImageDetail({ uri, onClose }: ModalQuestImageDetailProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.background }]} testID="modal-quest-image-detail">
      <CommonText variant="body_nomal" weight="bold" align="center" color={colors.dark1} style={styles.title}>
        撮影例
      </CommonText>
      <View style={[styles.square, { backgroundColor: colors.examplePhotoBackground }]}>
        <CommonImage uri={uri} resizeMode="contain" style={styles.photo} accessibilityLabel="撮影例" />
      </View>
      <CommonButton type="outline" title="閉じる" onPress={onClose} style={styles.button} />
    </View>
  );
}

/**
 * The aspect ratio gives the square a definite height, which the photo's 100% height needs;
 * "contain" then leaves the square's background visible beside a photo that is not square.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'stretch', marginHorizontal: 16, padding: 16, borderRadius: 8 },
  title: { marginBottom: 16 },
  square: { width: '100%', aspectRatio: 1 },
  photo: { width: '100%', height: '100%' },
  button: { marginTop: 24, alignSelf: 'center', minWidth: 200 },
});
