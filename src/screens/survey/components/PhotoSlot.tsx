import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import CommonText from '../../../ui/CommonText';
import { useTheme } from '../../../ui/theme';

export interface PhotoSlotProps {
  /** Zero-based slot position; labels and testIDs count from 1. */
  index: number;
  side: number;
  /** testIDs are `<prefix>-<n>`, `<prefix>-empty-<n>` and `<prefix>-error-<n>`. */
  testIDPrefix: string;
  cornerRadius: number;
  /** Diameter of the error mark. */
  markSize: number;
  /** The slot's picture; an empty slot without it. */
  image?: ReactNode;
  rejected?: boolean;
  onOpen: (index: number) => void;
}

/** One square photo slot of a strip: empty, or the photo (with an error mark when rejected) that opens on tap. */
export default function PhotoSlot({
  index,
  side,
  testIDPrefix,
  cornerRadius,
  markSize,
  image,
  rejected = false,
  onOpen,
}: PhotoSlotProps) {
  const { colors } = useTheme();
  const number = index + 1;
  const box = [
    styles.slot,
    {
      width: side,
      height: side,
      borderRadius: cornerRadius,
      backgroundColor: image ? colors.backgroundReverse : colors.gray1,
    },
  ];
  if (!image) return <View style={box} testID={`${testIDPrefix}-empty-${number}`} />;
  return (
    <Pressable
      style={box}
      onPress={() => onOpen(index)}
      accessibilityRole="button"
      accessibilityLabel={`写真${number}`}
      testID={`${testIDPrefix}-${number}`}
    >
      {image}
      {rejected ? (
        <View
          style={[
            styles.mark,
            {
              width: markSize,
              height: markSize,
              borderRadius: markSize / 2,
              backgroundColor: colors.error.primary,
            },
          ]}
          accessibilityLabel={`写真${number}エラー`}
          testID={`${testIDPrefix}-error-${number}`}
        >
          <CommonText variant="body_xx_small" weight="bold" color={colors.text.reverse}>
            !
          </CommonText>
        </View>
      ) : null}
    </Pressable>
  );
}

/** Fills its slot, letterboxed. */
export const photoSlotImageStyle = { width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({
  slot: { overflow: 'hidden' },
  mark: {
    position: 'absolute',
    top: 2,
    right: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
