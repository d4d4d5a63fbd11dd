/*
 * Draws a bottom sheet of radio rows over a dimmed backdrop and reports the chosen row after a
 * delay. The caller owns `visible`: the backdrop, the close button, the frame and a chosen row all
 * ask it to hide the sheet through `onClose`. A choice also starts a timer held in a ref, which
 * calls the newest `onSelect` when it fires. The timer outlives the closing of the sheet but not
 * the unmounting of the component.
 */
import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import CommonText from '../CommonText';
import CheckMarkIcon from '../icons/CheckMarkIcon';
import ModalFrame from '../modal/ModalFrame';
import { NATIVE_DRIVER } from '../motion';
import { useTheme } from '../theme';
import CommonButton from './CommonButton';

/** One row of an order sheet. */
export interface OrderOption {
  /**
   * Identifies the row: it is the React key, the test id suffix, the value compared with
   * `currentIndex` and the value reported. It must be unique within the options and need not match
   * the array position.
   */
  index: number;
  title: string;
}

/** The sheet reports a choice this long after it starts closing, so the list changes once it has gone. */
export const ORDER_SELECTION_DELAY_MS = 500;

const SLIDE_MS = 200;

export interface OrderBottomSheetProps {
  visible: boolean;
  currentIndex: number;
  options: readonly OrderOption[];
  /** Receives the chosen row's `index`, 500 ms after the sheet began to close. */
  onSelect: (index: number) => void;
  /** Hides the sheet (the caller owns `visible`). */
  onClose: () => void;
}

/** The shared bottom sheet that chooses a list order. */
export default function OrderBottomSheet({
  visible,
  currentIndex,
  options,
  onSelect,
  onClose,
}: OrderBottomSheetProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  // Progress of the slide-in, from 0 (lowered) to 1 (in place). The ref keeps one animated value
  // across renders.
  const slide = useRef(new Animated.Value(0)).current;
  // The timer of a choice not yet reported, or null. It is a ref because changing it needs no
  // render.
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The timer fires renders after the press, when the caller may have passed a new `onSelect`;
  // reading through this ref avoids calling the outdated one.
  const latestOnSelect = useRef(onSelect);
  useEffect(() => {
    latestOnSelect.current = onSelect;
  }, [onSelect]);

  // Only opening is animated. Each opening resets the value to 0 first, since the previous one
  // left it at 1 and the sheet would otherwise appear already in place.
  useEffect(() => {
    if (!visible) return;
    slide.setValue(0);
    Animated.timing(slide, { toValue: 1, duration: SLIDE_MS, useNativeDriver: NATIVE_DRIVER }).start();
  }, [visible, slide]);

  // The empty dependency list limits this cleanup to unmounting. Tying it to `visible` would
  // cancel every choice, because choosing a row closes the sheet at once.
  useEffect(
    () => () => {
      if (pending.current) clearTimeout(pending.current);
    },
    [],
  );

  // Closes first, then schedules the report. A second choice within the delay replaces the first:
  // rows 1 and then 3 pressed 100 ms apart report only 3, 500 ms after the second press.
  const choose = (index: number) => {
    onClose();
    if (pending.current) clearTimeout(pending.current);
    pending.current = setTimeout(() => {
      pending.current = null;
      latestOnSelect.current(index);
    }, ORDER_SELECTION_DELAY_MS);
  };

  // Progress 0 puts the sheet 400 px below its resting place, 0.5 puts it 200 px below and 1
  // leaves no offset.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [400, 0] });

  return (
    // The system back button (the browser's on the web) closes the sheet without a choice.
    <ModalFrame visible={visible} onClose={onClose} animation="none" name="表示順" statusBarTranslucent>
      <View style={styles.root} testID="order-sheet">
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onClose}
          accessibilityLabel="閉じる"
          testID="order-sheet-backdrop"
        />
        <Animated.View
          style={[
            styles.sheet,
            { backgroundColor: colors.background, paddingBottom: 16 + insets.bottom },
            { transform: [{ translateY }] },
          ]}
        >
          <CommonText
            variant="body_nomal"
            weight="bold"
            align="center"
            color={colors.dark1}
            style={styles.title}
          >
            表示順
          </CommonText>
          <View style={[styles.rule, { backgroundColor: colors.light2 }]} />
          {options.map((option) => {
            // Compares `index` values, not positions; if no option matches `currentIndex`, no row
            // is marked.
            const selected = option.index === currentIndex;
            return (
              <Pressable
                key={option.index}
                onPress={() => choose(option.index)}
                style={[styles.row, selected && { backgroundColor: colors.light3 }]}
                role="radio"
                aria-checked={selected}
                testID={`order-option-${option.index}`}
              >
                <CommonText
                  variant="body_small"
                  weight={selected ? 'bold' : 'regular'}
                  color={selected ? colors.dark1 : colors.dark2}
                  align="center"
                >
                  {option.title}
                </CommonText>
                {selected && (
                  <View style={styles.check}>
                    <CheckMarkIcon color={colors.dark1} />
                  </View>
                )}
              </Pressable>
            );
          })}
          <CommonButton
            type="outline"
            title="閉じる"
            onPress={onClose}
            style={styles.close}
            testID="order-sheet-close"
          />
        </Animated.View>
      </View>
    </ModalFrame>
  );
}

/**
 * `root` pushes the sheet to the bottom edge. The negative margin of `rule` cancels the sheet's 16
 * px side padding, so the line spans its full width.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 16, paddingHorizontal: 16 },
  title: { marginBottom: 12 },
  rule: { height: StyleSheet.hairlineWidth, marginHorizontal: -16, marginBottom: 4 },
  row: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    gap: 8,
  },
  check: { width: 14, alignItems: 'center' },
  close: { marginTop: 12 },
});
