/*
 * Renders a string as one text block in which the addresses can be pressed. splitLinks cuts the
 * string into parts; those with a url become nested link texts and the rest stay bare strings, so
 * the whole still wraps as one paragraph.
 */
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { device } from '../../platform/device';
import { linking } from '../../platform/linking';
import CommonText, { type CommonTextProps } from '../../ui/CommonText';
import { useTheme } from '../../ui/theme';
import { splitLinks } from './linkText';

interface Props extends Omit<CommonTextProps, 'children'> {
  text: string | null | undefined;
}

/** Plain text in which every address is an underlined link that opens through the system. */
export default function LinkedText({ text, testID, ...textProps }: Props) {
  const { colors } = useTheme();
  const parts = useMemo(() => splitLinks(text), [text]);
  // The selectable default stands before the spread, so a caller can override it. The links
  // receive the same text props but not the testID, which stays unique to the block. The index in
  // the key keeps an address that occurs twice apart.
  return (
    <CommonText selectable={!device.isIOS} {...textProps} testID={testID}>
      {parts.map((part, index) =>
        part.url === undefined ? (
          part.text
        ) : (
          <CommonText
            key={`${index}-${part.url}`}
            {...textProps}
            color={colors.primary}
            style={[textProps.style, styles.link]}
            accessibilityRole="link"
            onPress={() => void linking.openURL(part.url)}
          >
            {part.text}
          </CommonText>
        ),
      )}
    </CommonText>
  );
}

const styles = StyleSheet.create({
  link: { textDecorationLine: 'underline' },
});
