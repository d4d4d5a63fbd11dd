/*
 * Tells the user that no partner link exists and offers to link, close or, optionally, carry on
 * regardless. The caller supplies the message and the handlers, and the dialog holds no state of
 * its own. The store link in the middle box works by itself, without going through the caller.
 */
import { StyleSheet, View } from 'react-native';

import CommonText from '../../../ui/CommonText';
import CommonButton from '../../../ui/components/CommonButton';
import { useTheme } from '../../../ui/theme';
import { DialogCard, TitleBand } from './DialogCard';
import { LINK_BUTTON_TEXT } from './partnerTexts';
import StoreLinkParagraph from './StoreLinkParagraph';
import YukuriIcon from './YukuriIcon';

export interface LinkToYukuriModalProps {
  content: string;
  /**
   * Puts the title on the coloured band with wider space below it; otherwise it is plain bold
   * text.
   */
  isHighLightTitle?: boolean;
  onClose: () => void;
  /**
   * Pressing link or skip does not call onClose, so a caller that wants the dialog gone must close
   * it in these handlers.
   */
  onLink: () => void;
  /** When given, "そのまま続ける" runs it. */
  onSkip?: () => void;
}

export const NOT_LINKED_TITLE = '現在ユクリと連携していません';

/** Tells a guest that what follows earns no miles, with the way to link. */
export default function LinkToYukuriModal({
  content,
  isHighLightTitle = false,
  onClose,
  onLink,
  onSkip,
}: LinkToYukuriModalProps) {
  const { colors } = useTheme();
  // The presence of onSkip shapes the bottom row: with it, two buttons share the width equally;
  // without it, "閉じる" stands alone and the row gets extra side padding.
  return (
    <DialogCard testID="link-to-yukuri-modal">
      {isHighLightTitle ? (
        <TitleBand title={NOT_LINKED_TITLE} extraSpace />
      ) : (
        <CommonText
          variant="body_nomal"
          weight="bold"
          align="center"
          color={colors.dark1}
          style={styles.title}
        >
          {NOT_LINKED_TITLE}
        </CommonText>
      )}
      <CommonText variant="body_small" color={colors.dark1} align="center">
        {content}
      </CommonText>
      <View style={[styles.box, { backgroundColor: colors.light3 }]}>
        <StoreLinkParagraph variant="body_x_small" />
        <CommonButton
          title={LINK_BUTTON_TEXT}
          leftIcon={<YukuriIcon />}
          onPress={onLink}
          style={styles.linkButton}
        />
      </View>
      <View style={[styles.bottomRow, !onSkip && styles.singleRow]}>
        <CommonButton
          type="outline"
          title="閉じる"
          onPress={onClose}
          style={onSkip ? styles.half : styles.single}
        />
        {onSkip && (
          <CommonButton type="outline" title="そのまま続ける" onPress={onSkip} style={styles.half} />
        )}
      </View>
    </DialogCard>
  );
}

/**
 * half and single both fill the space they are given; the lone button is narrower only because
 * singleRow takes 48 off each side of the row.
 */
const styles = StyleSheet.create({
  title: { marginBottom: 16 },
  box: { marginTop: 16, padding: 12, borderRadius: 8 },
  linkButton: { marginTop: 12 },
  bottomRow: { flexDirection: 'row', gap: 8, marginTop: 24 },
  singleRow: { justifyContent: 'center', paddingHorizontal: 48 },
  half: { flex: 1 },
  single: { flex: 1 },
});
