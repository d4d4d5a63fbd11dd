/*
 * Shows the posted position on a larger map in a sheet that slides up over a dimmed backdrop, with
 * a close button in a bar under the map. The parent owns the open state: the frame and the button
 * both just report through `onClose`, and the sheet goes away when `visible` turns false.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LatLng } from '../../domain/geo';
import CommonButton from '../../ui/components/CommonButton';
import ModalFrame from '../../ui/modal/ModalFrame';
import { useTheme } from '../../ui/theme';
import { HISTORY_TEXTS } from './historyRules';
import PostHistoryMapView from './PostHistoryMapView';

/** Height of the stack header the sheet keeps clear of. */
const HEADER_HEIGHT = 56;
/**
 * Added to the header height and the top inset: with an inset of 47 the sheet starts at 47 + 56 +
 * 28 = 131.
 */
const GAP_BELOW_HEADER = 28;

export interface PostHistoryDetailMapModalProps {
  visible: boolean;
  location: LatLng;
  onClose: () => void;
}

/** A larger still map of the posted position, from just below the header to the bottom. */
export default function PostHistoryDetailMapModal({
  visible,
  location,
  onClose,
}: PostHistoryDetailMapModalProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <ModalFrame visible={visible} onClose={onClose} animation="slide">
      <View style={[styles.backdrop, { backgroundColor: colors.blackOpacity50 }]}>
        <View
          style={[
            styles.sheet,
            { marginTop: insets.top + HEADER_HEIGHT + GAP_BELOW_HEADER, backgroundColor: colors.background },
          ]}
          testID="history-map-sheet"
        >
          <PostHistoryMapView location={location} testID="history-map-large" />
          <View
            style={[styles.bar, { paddingBottom: insets.bottom + 12, backgroundColor: colors.background }]}
          >
            <CommonButton
              type="outline"
              title={HISTORY_TEXTS.close}
              onPress={onClose}
              testID="history-map-sheet-close"
            />
          </View>
        </View>
      </View>
    </ModalFrame>
  );
}

/**
 * The sheet's hidden overflow clips the map to the rounded top corners.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  sheet: { flex: 1, borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  bar: { paddingHorizontal: 16, paddingTop: 12 },
});
