import { type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';

import CommonText from '../CommonText';
import { getFormatDateTime } from '../format';
import { useTheme } from '../theme';

type Props = {
  /** Label and server time of each line, in order. */
  lines: readonly (readonly [string, string | null | undefined])[];
  /** The label column (its width lines the times up). */
  labelStyle: StyleProp<TextStyle>;
  lineStyle?: StyleProp<ViewStyle>;
};

/** Small rows of a label and a local date-time, as the list cards show them. */
export default function DateLines({ lines, labelStyle, lineStyle }: Props) {
  const { colors } = useTheme();
  return lines.map(([label, value]) => (
    <View key={label} style={[styles.line, lineStyle]}>
      <CommonText variant="body_x_small" color={colors.dark2} style={labelStyle}>
        {label}
      </CommonText>
      <CommonText variant="body_x_small" color={colors.dark1}>
        {getFormatDateTime(value)}
      </CommonText>
    </View>
  ));
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
});
