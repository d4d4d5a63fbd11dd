import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import CommonText from '../CommonText';
import { useTheme } from '../theme';
import CommonButton from './CommonButton';
import { describeErrorView } from './errorTexts';

export const RETRY_BUTTON_TEXT = '再読み込み';

export interface CommonErrorProps {
  error?: unknown;
  onRetry?: () => void;
  /** A second way on, under the retry button. */
  secondaryAction?: { title: string; onPress: () => void; testID?: string };
  style?: StyleProp<ViewStyle>;
}

/** The full-screen error view of data that failed to load, with a retry button. */
export default function CommonError({ error, onRetry, secondaryAction, style }: CommonErrorProps) {
  const { colors } = useTheme();
  const { title, message } = describeErrorView(error);
  // In the note colour, which reads on white and on the pale blue of list screens alike.
  return (
    <View style={[styles.container, style]} testID="common-error">
      <CommonText variant="body_nomal" weight="bold" align="center" color={colors.text.note}>
        {title}
      </CommonText>
      <CommonText variant="body_nomal" align="center" color={colors.text.note} style={styles.message}>
        {message}
      </CommonText>
      <CommonButton
        title={RETRY_BUTTON_TEXT}
        onPress={onRetry}
        style={styles.button}
        testID="common-error-retry"
      />
      {secondaryAction ? (
        <CommonButton
          title={secondaryAction.title}
          type="outline"
          onPress={secondaryAction.onPress}
          style={styles.button}
          testID={secondaryAction.testID}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: { marginTop: 16 },
  button: { marginTop: 24, minWidth: 160, alignSelf: 'center' },
});
