/*
 * Renders a quest's reward as one line of text. getMileTextParts turns the demo flag and the mile
 * total into an ordered list of parts, each part becomes a nested text sized by its kind, and
 * MILE_UNIT closes the line. Nesting the pieces in one outer CommonText lets them flow as a single
 * text.
 */
import { StyleSheet } from 'react-native';

import CommonText from '../../../../ui/CommonText';
import { getMileTextParts, MILE_UNIT } from '../../model/questStates';

interface Props {
  isDemo: boolean;
  totalMile: number;
  color: string;
}

/** The reward: digit groups large and extra-bold, separators in body size, then "マイル". */
export default function MileText({ isDemo, totalMile, color }: Props) {
  // The helper reads quest field names, so the props are mapped to them here. Index keys suffice
  // below, as the parts are rebuilt on each render and hold no state.
  const parts = getMileTextParts({ is_demo: isDemo, total_mile: totalMile });
  return (
    <CommonText
      variant="body_huge"
      weight="extraBold"
      color={color}
      style={styles.line}
      testID="quest-card-mile"
    >
      {parts.map((part, index) =>
        part.kind === 'digits' ? (
          <CommonText key={index} variant="body_huge" weight="extraBold" color={color} testID="mile-digits">
            {part.text}
          </CommonText>
        ) : (
          <CommonText
            key={index}
            variant="body_nomal"
            weight="extraBold"
            color={color}
            testID="mile-separator"
          >
            {part.text}
          </CommonText>
        ),
      )}
      <CommonText variant="body_small" weight="bold" color={color} testID="mile-unit">
        {MILE_UNIT}
      </CommonText>
    </CommonText>
  );
}

/**
 * Drops Android's extra font padding, which would add space above and below the large digits.
 */
const styles = StyleSheet.create({
  line: { includeFontPadding: false },
});
