import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import CommonText from '../../../ui/CommonText';
import CommonImage from '../../../ui/components/CommonImage';
import { useTheme } from '../../../ui/theme';
import { CAMERA_MAX_PHOTO, isRejectedImage } from './rules';
import type { PostImage } from './types';

export interface PhotoStripProps {
  images: readonly PostImage[];
  onOpen: (index: number) => void;
}

/** Eight square slots with the form's photos; a tap opens the photo edit dialog. */
export default function PhotoStrip({ images, onOpen }: PhotoStripProps) {
  const { colors } = useTheme();
  const { width } = useWindowDimensions();
  const side = Math.max(0, width / 5 - 65 / 5);
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {Array.from({ length: CAMERA_MAX_PHOTO }, (_, index) => {
        const image = images[index];
        const box = [
          styles.slot,
          { width: side, height: side, backgroundColor: image ? '#000000' : colors.gray1 },
        ];
        if (!image)
          return <View key={`empty-${index}`} style={box} testID={`post-photo-empty-${index + 1}`} />;
        return (
          <Pressable
            key={`photo-${index}`}
            style={box}
            onPress={() => onOpen(index)}
            accessibilityRole="button"
            accessibilityLabel={`写真${index + 1}`}
            testID={`post-photo-${index + 1}`}
          >
            <CommonImage
              uri={image.photo?.rotate_uri ?? image.url}
              useCache={false}
              resizeMode="contain"
              style={styles.image}
            />
            {isRejectedImage(image) ? (
              <View
                style={[styles.mark, { backgroundColor: colors.error.primary }]}
                accessibilityLabel={`写真${index + 1}エラー`}
                testID={`post-photo-error-${index + 1}`}
              >
                <CommonText variant="body_xx_small" weight="bold" color={colors.text.reverse}>
                  !
                </CommonText>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8, paddingVertical: 8 },
  slot: { borderRadius: 4, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  mark: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
