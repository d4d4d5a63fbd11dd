/*
 * Shows one photo in a centred panel over a dimmed backdrop, scaled to fit whole inside a frame of
 * fixed proportions. The address doubles as the open state: the parent sets it to open the viewer
 * and, on `onClose`, is expected to set it back to null.
 */
import { StyleSheet, View } from 'react-native';

import CommonButton from '../../ui/components/CommonButton';
import CommonImage from '../../ui/components/CommonImage';
import ModalFrame from '../../ui/modal/ModalFrame';
import { useTheme } from '../../ui/theme';
import { HISTORY_TEXTS } from './historyRules';

export interface PostHistoryDetailModalPhotoProps {
  /**
   * Null keeps the viewer closed; an empty string would open it with an empty frame.
   */
  uri: string | null;
  onClose: () => void;
}

/** One posted photo, large, over the dimmed screen. */
export default function PostHistoryDetailModalPhoto({ uri, onClose }: PostHistoryDetailModalPhotoProps) {
  const { colors } = useTheme();
  return (
    <ModalFrame visible={uri !== null} onClose={onClose}>
      <View style={[styles.backdrop, { backgroundColor: colors.blackOpacity50 }]}>
        <View style={[styles.panel, { backgroundColor: colors.background }]} testID="history-photo-viewer">
          <View style={[styles.frame, { backgroundColor: colors.backgroundReverse }]}>
            {uri ? (
              <CommonImage
                uri={uri}
                useCache={false}
                resizeMode="contain"
                style={styles.photo}
                accessibilityLabel="写真"
              />
            ) : null}
          </View>
          <CommonButton type="outline" title={HISTORY_TEXTS.close} onPress={onClose} style={styles.button} />
        </View>
      </View>
    </ModalFrame>
  );
}

/**
 * The frame's height follows from its width: 326 wide gives 326 / 0.9, about 362 high, whatever
 * the photo's own shape.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', paddingHorizontal: 16 },
  panel: { borderRadius: 8, padding: 16 },
  frame: { width: '100%', aspectRatio: 0.9 },
  photo: { width: '100%', height: '100%' },
  button: { marginTop: 16 },
});
