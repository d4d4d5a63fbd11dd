import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import ModalFrame from '../modal/ModalFrame';
import { useTheme } from '../theme';

export interface BottomSheetFrameProps {
  visible: boolean;
  onClose: () => void;
  testID: string;
  /** What the sheet is called (its accessible name). */
  name?: string;
  maxHeight?: number;
  /** Space below the content, on top of the bottom safe area. */
  extraBottomPadding?: number;
  children: ReactNode;
}

/** A sheet sliding up from the bottom over a dimmed backdrop. */
export default function BottomSheetFrame({
  visible,
  onClose,
  testID,
  name = 'シート',
  maxHeight,
  extraBottomPadding = 0,
  children,
}: BottomSheetFrameProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <ModalFrame visible={visible} onClose={onClose} animation="slide" name={name}>
      <View style={[styles.backdrop, { backgroundColor: colors.blackOpacity50 }]}>
        <View
          style={[
            styles.sheet,
            maxHeight === undefined ? null : { maxHeight },
            { backgroundColor: colors.background, paddingBottom: insets.bottom + extraBottomPadding },
          ]}
          testID={testID}
        >
          {children}
        </View>
      </View>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
});
