/*
 * Draws a heading and one row for each entry that legendRows returns for the survey type, pairing
 * the entry's texts with a miniature marker. The miniature is built from plain views and takes its
 * colour from the theme's mapMarker palette through a marker-to-role table, so the legend follows
 * the theme. Nothing is stored here; the rows depend only on the survey type passed in.
 */
import { StyleSheet, View } from 'react-native';

import CommonText from '../../../ui/CommonText';
import { type ThemeColors, useTheme } from '../../../ui/theme';
import IconTextRow from '../components/IconTextRow';
import { type LegendMarker, legendRows } from './legend';

/**
 * Taken from the theme type, so MARKER_ROLE can only name roles the palette really has.
 */
type MarkerColours = ThemeColors['mapMarker'];

/** A surveyed place is drawn grey like a full one, with its "済" mark. */
const MARKER_ROLE: Record<LegendMarker, keyof MarkerColours> = {
  selected: 'selected',
  available: 'available',
  pin: 'pin',
  full: 'full',
  surveyed: 'full',
};

function MarkerSample({ marker }: { marker: LegendMarker }) {
  const { colors } = useTheme();
  const colour = colors.mapMarker[MARKER_ROLE[marker]];
  return (
    <View style={styles.marker} accessibilityElementsHidden importantForAccessibility="no">
      <View style={[styles.head, { backgroundColor: colour }]}>
        {marker === 'surveyed' ? (
          <CommonText variant="body_xxx_small" weight="bold" color={colors.text.reverse}>
            済
          </CommonText>
        ) : null}
      </View>
      <View style={[styles.tip, { borderTopColor: colour }]} />
    </View>
  );
}

/** "マークの説明": what each marker of the map means. */
export default function MarkLegendTable({ surveyType }: { surveyType?: string | null }) {
  const { colors } = useTheme();
  return (
    <View testID="mark-legend">
      <View style={[styles.separator, { backgroundColor: colors.light3 }]} />
      <CommonText variant="body_nomal" weight="bold" style={styles.heading}>
        マークの説明
      </CommonText>
      {legendRows(surveyType).map((row) => (
        <IconTextRow
          key={row.marker}
          icon={<MarkerSample marker={row.marker} />}
          title={row.title}
          text={row.text}
          style={styles.row}
          testID={`mark-legend-${row.marker}`}
        />
      ))}
    </View>
  );
}

/**
 * The tip is a box of no size whose 10-high top border, held between two transparent 6-wide sides,
 * shows as a triangle 12 wide pointing down. The -3 margin pulls it up into the round head so the
 * two shapes join without a gap.
 */
const styles = StyleSheet.create({
  separator: { height: 1, marginVertical: 16 },
  heading: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 8 },
  marker: { width: 36, alignItems: 'center', marginRight: 12 },
  head: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  tip: {
    width: 0,
    height: 0,
    marginTop: -3,
    borderLeftWidth: 6,
    borderRightWidth: 6,
    borderTopWidth: 10,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
});
