/*
 * Draws the form's photos as a horizontally scrolling row with a fixed number of slots, filled
 * from the start of the list. Slots without a photo stay empty, and images past the last slot are
 * not drawn.
 */
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import type { PostImage } from '../../../domain/survey';
import CommonImage from '../../../ui/components/CommonImage';
import PhotoSlot, { photoSlotImageStyle } from '../components/PhotoSlot';
import { isRejectedImage } from './postBody';
import { CAMERA_MAX_PHOTO } from './rules';

export interface PhotoStripProps {
  images: readonly PostImage[];
  onOpen: (index: number) => void;
}

/** Eight square slots with the form's photos; a tap opens the photo edit dialog. */
export default function PhotoStrip({ images, onOpen }: PhotoStripProps) {
  const { width } = useWindowDimensions();
  // Five slots plus 65 make up the window width: at 375 a side is 75 - 13 = 62, and 5 × 62 + 65 =
  // 375. A window narrower than 65 would give a negative side, so it stops at 0.
  const side = Math.max(0, width / 5 - 65 / 5);
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {Array.from({ length: CAMERA_MAX_PHOTO }, (_, index) => {
        // Undefined past the end of the list, which marks the slot as empty. The key prefix
        // depends on it too, so a slot that gains or loses its photo is mounted anew.
        const image = images[index];
        return (
          <PhotoSlot
            key={image ? `photo-${index}` : `empty-${index}`}
            index={index}
            side={side}
            testIDPrefix="post-photo"
            cornerRadius={4}
            markSize={18}
            image={
              image ? (
                <CommonImage
                  uri={image.photo?.rotate_uri ?? image.url}
                  useCache={false}
                  resizeMode="contain"
                  style={photoSlotImageStyle}
                />
              ) : undefined
            }
            rejected={image ? isRejectedImage(image) : false}
            onOpen={onOpen}
          />
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: 8, paddingVertical: 8 },
});
