import { Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import CommonText from '../../../ui/CommonText';
import { useTheme } from '../../../ui/theme';
import { isRejected, THUMBNAIL_SLOTS } from './rules';
import type { PhotoItem } from './types';

export interface ThumbnailStripProps {
  photos: readonly PhotoItem[];
  onOpen: (index: number) => void;
}

/** Eight square slots; filled ones show their photo and open it. */
export default function ThumbnailStrip({ photos, onOpen }: ThumbnailStripProps) {
  const { colors } = useTheme();
  const { width } = useWindowDimensions();
  const side = Math.max(0, (width - 65) / 5);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      testID="thumbnail-strip"
    >
      {Array.from({ length: THUMBNAIL_SLOTS }, (_, index) => {
        const item = photos[index];
        const box = [
          styles.slot,
          { width: side, height: side, backgroundColor: item ? '#000000' : colors.gray1 },
        ];
        if (!item) return <View key={`empty-${index}`} style={box} testID={`thumbnail-empty-${index + 1}`} />;
        return (
          <Pressable
            key={`photo-${index}`}
            style={box}
            onPress={() => onOpen(index)}
            accessibilityRole="button"
            accessibilityLabel={`写真${index + 1}`}
            testID={`thumbnail-${index + 1}`}
          >
            <Image
              source={{ uri: item.photo.rotate_uri ?? item.photo.uri }}
              resizeMode="contain"
              style={styles.image}
            />
            {isRejected(item) && (
              <View
                style={[styles.mark, { backgroundColor: colors.error.primary }]}
                accessibilityLabel={`写真${index + 1}エラー`}
                testID={`thumbnail-error-${index + 1}`}
              >
                <CommonText variant="body_xx_small" weight="bold" color={colors.text.reverse}>
                  !
                </CommonText>
              </View>
            )}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 10, gap: 10 },
  slot: { borderRadius: 2, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  mark: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 16,
    height: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
