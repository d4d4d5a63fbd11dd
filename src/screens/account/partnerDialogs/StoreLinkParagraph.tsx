import { yukuriStorePage } from '../../../app/storePage';
import { linking } from '../../../platform/linking';
import CommonText, { type CommonTextProps } from '../../../ui/CommonText';
import { useTheme } from '../../../ui/theme';
import { HOW_TO_LINK_AFTER, HOW_TO_LINK_BEFORE, STORE_LINK_WORD } from './partnerTexts';

/** Opens the partner app's store page; the dialog around stays open. */
export function openYukuriStorePage(): void {
  void linking.openURL(yukuriStorePage());
}

/** "How to link" with the tappable "こちら" that opens the partner app's store page. */
export default function StoreLinkParagraph(props: Pick<CommonTextProps, 'variant' | 'align' | 'style'>) {
  const { colors } = useTheme();
  return (
    <CommonText variant="body_small" color={colors.dark2} {...props}>
      {HOW_TO_LINK_BEFORE}
      <CommonText
        variant={props.variant ?? 'body_small'}
        color={colors.text.link}
        onPress={openYukuriStorePage}
        accessibilityRole="link"
        testID="yukuri-store-link"
      >
        {STORE_LINK_WORD}
      </CommonText>
      {HOW_TO_LINK_AFTER}
    </CommonText>
  );
}
