/*
 * Draws the review signs of a post from plain views, borders and theme colours, with no image
 * files. StatusMark is the entry for a list row: it draws a text chip for a pending post and
 * passes the other marks to Badge, which picks colour, spoken label and shape from the same mark.
 * ErrorMark is independent of both and scales its exclamation mark from the size it is given.
 */
import { StyleSheet, View } from 'react-native';

import CommonText from '../../ui/CommonText';
import { flatten, readableTextColour } from '../../ui/contrast';
import { useTheme } from '../../ui/theme';
import type { HistoryMark } from './historyRules';
import { HISTORY_TEXTS } from './historyRules';

const SIZE = 22;

/**
 * The Record type makes a missing label a type error when a mark is added. Pending is left out
 * because its chip already holds readable text, while a badge is only shapes and needs these words
 * for screen readers.
 */
const LABELS: Record<Exclude<HistoryMark, 'pending'>, string> = {
  accepted: '承認済み',
  partlyRejected: '一部非承認',
  whollyRejected: '非承認',
};

/** A round badge: a tick for accepted, an exclamation for partly rejected, a cross for rejected. */
function Badge({ mark }: { mark: Exclude<HistoryMark, 'pending'> }) {
  const { colors } = useTheme();
  // The last branch catches whatever is not named above it, which today is only whollyRejected. A
  // new mark needs its own branch here and its own shape below.
  const color =
    mark === 'accepted'
      ? colors.success.secondary
      : mark === 'partlyRejected'
        ? colors.review.partlyRejected
        : colors.error.secondary;
  const white = { backgroundColor: colors.text.reverse };
  return (
    <View
      style={[styles.badge, { backgroundColor: color }]}
      accessibilityRole="image"
      accessibilityLabel={LABELS[mark]}
      testID={`history-mark-${mark}`}
    >
      {mark === 'accepted' ? <View style={[styles.tick, { borderColor: colors.text.reverse }]} /> : null}
      {mark === 'partlyRejected' ? (
        <View style={styles.exclamation}>
          <View style={[styles.exclamationBar, white]} />
          <View style={[styles.exclamationDot, white]} />
        </View>
      ) : null}
      {mark === 'whollyRejected' ? (
        <>
          <View style={[styles.crossBar, white, { transform: [{ rotate: '45deg' }] }]} />
          <View style={[styles.crossBar, white, { transform: [{ rotate: '-45deg' }] }]} />
        </>
      ) : null}
    </View>
  );
}

/** The review state of a post in the history list. */
export default function StatusMark({ mark }: { mark: HistoryMark }) {
  const { colors } = useTheme();
  if (mark === 'pending') {
    const { pending, pendingBackground } = colors.review;
    return (
      <View style={[styles.chip, { backgroundColor: pendingBackground }]} testID="history-mark-pending">
        {/* The pending yellow, darkened until it reads at WCAG AA on its pale chip. */}
        <CommonText
          variant="body_xx_small"
          weight="bold"
          color={readableTextColour(pending, flatten(pendingBackground))}
        >
          {HISTORY_TEXTS.pending}
        </CommonText>
      </View>
    );
  }
  // The early return above narrows the type, so pending cannot reach Badge, which has no label or
  // shape for it.
  return <Badge mark={mark} />;
}

/** The small red mark with "!" in the corner of a rejected or deleted photo, and before notices. */
export function ErrorMark({ size = 18, testID }: { size?: number; testID?: string }) {
  const { colors } = useTheme();
  const white = { backgroundColor: colors.text.reverse };
  // The parts are fractions of the size. At the default 18 the bar is 6.84 high and 2.16 wide, and
  // the dot is 2.16 square. At 12 the width would fall to 1.44, so the minimum of 2 applies.
  return (
    <View
      style={[
        styles.errorMark,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: colors.error.secondary },
      ]}
      accessibilityRole="image"
      accessibilityLabel="エラー"
      testID={testID}
    >
      <View style={[styles.errorBar, white, { height: size * 0.38, width: Math.max(2, size * 0.12) }]} />
      <View
        style={[
          styles.errorDot,
          white,
          { width: Math.max(2, size * 0.12), height: Math.max(2, size * 0.12) },
        ]}
      />
    </View>
  );
}

/**
 * The tick is an 11 by 6 box with only its left and bottom borders, turned by -45 degrees. The
 * shift stands before the rotation so that it moves the tick straight up and not along the turned
 * axis. The cross bars are absolute so that they overlap in the centre instead of stacking.
 */
const styles = StyleSheet.create({
  chip: {
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    alignSelf: 'flex-start',
  },
  badge: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: {
    width: 11,
    height: 6,
    borderLeftWidth: 2.5,
    borderBottomWidth: 2.5,
    transform: [{ translateY: -1.5 }, { rotate: '-45deg' }],
  },
  exclamation: { alignItems: 'center' },
  exclamationBar: { width: 3, height: 9, borderRadius: 1.5 },
  exclamationDot: { width: 3, height: 3, borderRadius: 1.5, marginTop: 2 },
  crossBar: { position: 'absolute', width: 12, height: 2.5, borderRadius: 1.25 },
  errorMark: { alignItems: 'center', justifyContent: 'center' },
  errorBar: { borderRadius: 1 },
  errorDot: { borderRadius: 1, marginTop: 1.5 },
});
