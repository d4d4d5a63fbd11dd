/*
 * Draws a fixed number of square slots in a horizontally scrolling row and fills them from the
 * front with the photos. Slot and photo are matched by index alone, and that index also goes to
 * `PhotoSlot` along with `onOpen`.
 */
import { Image, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import type { PhotoItem } from '../../../domain/photos';
import PhotoSlot, { photoSlotImageStyle } from '../components/PhotoSlot';
import { isRejected, THUMBNAIL_SLOTS } from './rules';

export interface ThumbnailStripProps {
  photos: readonly PhotoItem[];
  onOpen: (index: number) => void;
}

/** Eight square slots; filled ones show their photo and open it. */
export default function ThumbnailStrip({ photos, onOpen }: ThumbnailStripProps) {
  const { width } = useWindowDimensions();
  // A width of 390 gives (390 − 65) / 5 = 65 per slot, so about five slots fit beside the padding
  // and gaps. The lower bound keeps a window narrower than 65 from producing a negative size.
  const side = Math.max(0, (width - 65) / 5);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      testID="thumbnail-strip"
    >
      {Array.from({ length: THUMBNAIL_SLOTS }, (_, index) => {
        // Undefined once the index passes the last photo, which makes the slot an empty one.
        // Photos beyond `THUMBNAIL_SLOTS` are not drawn.
        const item = photos[index];
        return (
          <PhotoSlot
            key={item ? `photo-${index}` : `empty-${index}`}
            index={index}
            side={side}
            testIDPrefix="thumbnail"
            cornerRadius={2}
            markSize={16}
            image={
              item ? (
                <Image
                  source={{ uri: item.photo.rotate_uri ?? item.photo.uri }}
                  resizeMode="contain"
                  style={photoSlotImageStyle}
                />
              ) : undefined
            }
            rejected={item ? isRejected(item) : false}
            onOpen={onOpen}
          />
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 10, gap: 10 },
});
