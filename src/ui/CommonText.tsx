import { Platform, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { useTheme } from './theme';

export const TEXT_VARIANTS = {
  h3: { fontSize: 28, lineHeight: 40 },
  h4: { fontSize: 24, lineHeight: 34 },
  h5: { fontSize: 20, lineHeight: 30 },
  h6: { fontSize: 16, lineHeight: 24 },
  lead_paragraph: { fontSize: 22, lineHeight: 28 },
  body_huge: { fontSize: 26, lineHeight: 36 },
  body_large: { fontSize: 20, lineHeight: 30 },
  body_medium: { fontSize: 18, lineHeight: 28 },
  body_nomal: { fontSize: 16, lineHeight: 24 },
  body_small: { fontSize: 14, lineHeight: 20 },
  body_x_small: { fontSize: 12, lineHeight: 17 },
  body_xx_small: { fontSize: 11, lineHeight: 16 },
  body_xxx_small: { fontSize: 10, lineHeight: 16 },
} as const;

export const FONT_FAMILIES = {
  extraBold: 'NotoSansJP-Black',
  bold: 'NotoSansJP-Bold',
  semibold: 'NotoSansJP-Medium',
  medium: 'NotoSansJP-Medium',
  regular: 'NotoSansJP-Regular',
  light: 'NotoSansJP-Light',
} as const;

export type TextVariant = keyof typeof TEXT_VARIANTS;
export type FontWeightName = keyof typeof FONT_FAMILIES;

/** The font family of a weight; browsers get a sans-serif fallback while the font is missing. */
export function fontFamilyOf(weight: FontWeightName): string {
  const family = FONT_FAMILIES[weight];
  return Platform.OS === 'web' ? `${family}, "Hiragino Sans", "Noto Sans JP", sans-serif` : family;
}

export interface CommonTextProps extends TextProps {
  variant?: TextVariant;
  weight?: FontWeightName;
  color?: string;
  align?: TextStyle['textAlign'];
  /** Breaks lines between phrases, as titles do (implied by the header role). */
  phraseBreak?: boolean;
}

/**
 * How titles break: between phrases rather than leaving one kana alone on a line. Browsers that know
 * `word-break: auto-phrase` use it for Japanese (the page declares lang="ja"); iOS has its own line-break
 * strategy and Android its balanced breaking.
 */
const TITLE_BREAKING: Pick<TextProps, 'lineBreakStrategyIOS' | 'textBreakStrategy'> = {
  lineBreakStrategyIOS: 'standard',
  textBreakStrategy: 'balanced',
};
const TITLE_STYLE = Platform.OS === 'web' ? ({ wordBreak: 'auto-phrase' } as unknown as TextStyle) : undefined;

export default function CommonText({
  variant = 'body_small',
  weight = 'regular',
  color,
  align = 'left',
  phraseBreak,
  style,
  ...rest
}: CommonTextProps) {
  const { colors } = useTheme();
  const title = phraseBreak ?? (rest.accessibilityRole === 'header' || rest.role === 'heading');
  const base: TextStyle = {
    ...TEXT_VARIANTS[variant],
    fontFamily: fontFamilyOf(weight),
    color: color ?? colors.text.primary,
    textAlign: align,
    ...(title ? TITLE_STYLE : undefined),
  };
  return (
    <Text
      {...(title && Platform.OS !== 'web' ? TITLE_BREAKING : undefined)}
      {...rest}
      allowFontScaling={false}
      style={StyleSheet.compose(base, style)}
    />
  );
}
