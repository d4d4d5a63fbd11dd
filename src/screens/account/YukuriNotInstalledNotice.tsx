/*
 * Renders a warning paragraph that ends in a tappable word, nested inside the same text element so
 * that sentence and link wrap together.
 */
import { StyleSheet } from 'react-native';

import { yukuriStorePage } from '../../app/storePage';
import { linking } from '../../platform/linking';
import CommonText from '../../ui/CommonText';
import { useTheme } from '../../ui/theme';

/**
 * The last line breaks off after "は" because the link word completes it, so this text does not
 * read as whole when used alone.
 */
export const NOT_INSTALLED_TEXT =
  'ユクリがインストールされていないため、連携できませんでした。\nユクリをインストール&ログインしてから、再度お試しください。\nユクリのインストールは';

/** The body of the warning shown when the partner app is missing; "こちら" opens its store page. */
export default function YukuriNotInstalledNotice() {
  const { colors } = useTheme();
  // The store address is looked up on each press, and the promise of opening it is dropped, so
  // nothing here reacts to its outcome.
  return (
    <CommonText
      variant="body_small"
      color={colors.dark1}
      style={styles.paragraph}
      testID="yukuri-not-installed"
    >
      {NOT_INSTALLED_TEXT}
      <CommonText
        variant="body_small"
        color={colors.text.link}
        onPress={() => void linking.openURL(yukuriStorePage())}
        accessibilityRole="link"
        testID="yukuri-not-installed-store-link"
      >
        こちら
      </CommonText>
    </CommonText>
  );
}

const styles = StyleSheet.create({
  paragraph: { marginBottom: 16 },
});
