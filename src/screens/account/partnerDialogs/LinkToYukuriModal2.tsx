/*
 * Draws a dialog card with the benefits of linking, the way to link and two buttons side by side.
 * It holds no state and leaves closing and linking to its callbacks, so whoever opens it also has
 * to take it away. The store link inside the paragraph opens its page without calling either
 * callback.
 */
import { StyleSheet, View } from 'react-native';

import CommonText from '../../../ui/CommonText';
import CommonButton from '../../../ui/components/CommonButton';
import { useTheme } from '../../../ui/theme';
import { DialogCard, TitleBand } from './DialogCard';
import { LINK_BUTTON_TEXT } from './partnerTexts';
import StoreLinkParagraph from './StoreLinkParagraph';
import YukuriIcon from './YukuriIcon';

export interface LinkToYukuriModal2Props {
  onClose: () => void;
  /**
   * Runs without onClose, so a caller that wants the dialog gone when linking starts has to close
   * it here.
   */
  onLink: () => void;
}

/**
 * Explains why a guest should link with the partner app, and starts the link: opened by the quest list's
 * "ユクリ未連携" button (`LinkToYukuriModal` is the notice before a survey that earns no miles).
 */
export default function LinkToYukuriModal2({ onClose, onLink }: LinkToYukuriModal2Props) {
  const { colors } = useTheme();
  return (
    <DialogCard testID="link-to-yukuri-modal2">
      <TitleBand title="ユクリと連携しますか？" />
      <CommonText
        variant="body_small"
        weight="bold"
        align="center"
        color={colors.dark1}
        style={styles.heading}
      >
        連携するメリット
      </CommonText>
      <CommonText variant="body_small" color={colors.dark2}>
        {
          '移動するだけでポイントが貯まるアプリ「ユクリ」と連携すれば、クエスト投稿時にマイルがもらえます。\nマイルはユクリアプリで現金やポイントに交換できます。'
        }
      </CommonText>
      <CommonText
        variant="body_small"
        weight="bold"
        align="center"
        color={colors.dark1}
        style={[styles.heading, styles.secondHeading]}
      >
        連携方法
      </CommonText>
      <StoreLinkParagraph />
      <View style={styles.buttons}>
        <CommonButton type="outline" title="閉じる" onPress={onClose} style={styles.half} />
        <CommonButton
          title={LINK_BUTTON_TEXT}
          leftIcon={<YukuriIcon />}
          onPress={onLink}
          style={styles.half}
        />
      </View>
    </DialogCard>
  );
}

/**
 * Both buttons take flex: 1 and share the row equally after the gap: a row of 300 gives each (300
 * - 8) / 2 = 146. Only the second heading needs a top margin, as the title band already leaves
 * space above the first.
 */
const styles = StyleSheet.create({
  heading: { marginBottom: 8 },
  secondHeading: { marginTop: 16 },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 24 },
  half: { flex: 1 },
});
