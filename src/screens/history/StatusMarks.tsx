/*
 * Draws the review marks of the history screens from plain views and text, without image files. A
 * list row shows either a text chip for a pending post or a round badge whose colour and symbol
 * depend on the verdict. The separate error mark scales with the size it is given and serves photo
 * tiles and notices.
 */
import { StyleSheet, View } from 'react-native';

import CommonText from '../../ui/CommonText';
import { flatten, readableTextColour } from '../../ui/contrast';
import type { HistoryMark } from './historyRules';
import { HISTORY_TEXTS } from './historyRules';

export const PENDING_TEXT_COLOR = '#F5C344';
/**
 * The same yellow with an alpha of 1A, about 10 percent. Being translucent, it has to be flattened
 * to a solid colour before a contrast can be computed against it.
 */
export const PENDING_CHIP_COLOR = '#F5C3441A';
/** The pending yellow as text on its pale chip: darkened until it reads at WCAG AA. */
const PENDING_TEXT_ON_CHIP = readableTextColour(PENDING_TEXT_COLOR, flatten(PENDING_CHIP_COLOR));
const ACCEPTED = '#05A660';
const PARTLY = '#F2994A';
const REJECTED = '#E53535';
const WHITE = '#FFFFFF';
const SIZE = 22;

/**
 * Screen reader labels for the badges, which contain no text. The pending mark is excluded because
 * its chip has readable text; a new mark added to the type would fail to compile here until it
 * gets a label.
 */
const LABELS: Record<Exclude<HistoryMark, 'pending'>, string> = {
  accepted: '承認済み',
  partlyRejected: '一部非承認',
  whollyRejected: '非承認',
};

/** A round badge: a tick for accepted, an exclamation for partly rejected, a cross for rejected. */
function Badge({ mark }: { mark: Exclude<HistoryMark, 'pending'> }) {
  // Red is the fallthrough, which the type limits to wholly rejected.
  const color = mark === 'accepted' ? ACCEPTED : mark === 'partlyRejected' ? PARTLY : REJECTED;
  return (
    <View
      style={[styles.badge, { backgroundColor: color }]}
      accessibilityRole="image"
      accessibilityLabel={LABELS[mark]}
      testID={`history-mark-${mark}`}
    >
      {mark === 'accepted' ? <View style={styles.tick} /> : null}
      {mark === 'partlyRejected' ? (
        <View style={styles.exclamation}>
          <View style={styles.exclamationBar} />
          <View style={styles.exclamationDot} />
        </View>
      ) : null}
      {mark === 'whollyRejected' ? (
        <>
          <View style={[styles.crossBar, { transform: [{ rotate: '45deg' }] }]} />
          <View style={[styles.crossBar, { transform: [{ rotate: '-45deg' }] }]} />
        </>
      ) : null}
    </View>
  );
}

/** The review state of a post in the history list. */
export default function StatusMark({ mark }: { mark: HistoryMark }) {
  // Returning here narrows the type, so that the badge below can only receive one of its three
  // marks.
  if (mark === 'pending') {
    return (
      <View style={styles.chip} testID="history-mark-pending">
        <CommonText variant="body_xx_small" weight="bold" color={PENDING_TEXT_ON_CHIP}>
          {HISTORY_TEXTS.pending}
        </CommonText>
      </View>
    );
  }
  return <Badge mark={mark} />;
}

/** The small red mark with "!" in the corner of a rejected or deleted photo, and before notices. */
export function ErrorMark({ size = 18, testID }: { size?: number; testID?: string }) {
  // Bar and dot follow the size but are never thinner than 2. At 18 the bar is 6.84 high and 2.16
  // wide; at 16 the width would be 1.92 and is raised to 2. Half the size as radius keeps the mark
  // round.
  return (
    <View
      style={[styles.errorMark, { width: size, height: size, borderRadius: size / 2 }]}
      accessibilityRole="image"
      accessibilityLabel="エラー"
      testID={testID}
    >
      <View style={[styles.errorBar, { height: size * 0.38, width: Math.max(2, size * 0.12) }]} />
      <View
        style={[styles.errorDot, { width: Math.max(2, size * 0.12), height: Math.max(2, size * 0.12) }]}
      />
    </View>
  );
}

/**
 * The tick is an 11 by 6 box with only its left and bottom borders drawn, turned by 45 degrees.
 * The two bars of the cross are positioned absolutely so that they overlap in the centre of the
 * badge instead of stacking.
 */
const styles = StyleSheet.create({
  chip: {
    backgroundColor: PENDING_CHIP_COLOR,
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
    borderColor: WHITE,
    transform: [{ translateY: -1.5 }, { rotate: '-45deg' }],
  },
  exclamation: { alignItems: 'center' },
  exclamationBar: { width: 3, height: 9, borderRadius: 1.5, backgroundColor: WHITE },
  exclamationDot: { width: 3, height: 3, borderRadius: 1.5, backgroundColor: WHITE, marginTop: 2 },
  crossBar: { position: 'absolute', width: 12, height: 2.5, borderRadius: 1.25, backgroundColor: WHITE },
  errorMark: { backgroundColor: REJECTED, alignItems: 'center', justifyContent: 'center' },
  errorBar: { backgroundColor: WHITE, borderRadius: 1 },
  errorDot: { backgroundColor: WHITE, borderRadius: 1, marginTop: 1.5 },
});
