import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import CommonText from '../../../ui/CommonText';

export interface IconTextRowProps {
  icon: ReactNode;
  title: string;
  text: string;
  style?: StyleProp<ViewStyle>;
  /** Space between the title and the text. */
  textGap?: number;
  testID?: string;
}

/** An explanation row: a picture, then a bold title over its text. */
export default function IconTextRow({ icon, title, text, style, textGap = 0, testID }: IconTextRowProps) {
  return (
    <View style={style} testID={testID}>
      {icon}
      <View style={[styles.texts, textGap ? { gap: textGap } : null]}>
        <CommonText variant="body_small" weight="bold">
          {title}
        </CommonText>
        <CommonText variant="body_x_small">{text}</CommonText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  texts: { flex: 1 },
});
