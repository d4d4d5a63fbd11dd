import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

export interface CommonSpinnerProps {
  /** "small" (default) inside rows, buttons and list footers; "large" where it stands in for a whole block. */
  size?: 'small' | 'large';
  /** A theme colour; the system's own indicator colour when left out. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The kit's activity indicator: every spinner of the app is drawn through it. */
export default function CommonSpinner({ size = 'small', color, style, testID }: CommonSpinnerProps) {
  return <ActivityIndicator size={size} color={color} style={style} testID={testID} />;
}
