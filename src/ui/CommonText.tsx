import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { device } from '../platform/device';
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

/**
 * The Japanese fonts of the platforms (Apple, Android and Linux, Windows), after the app's own: a slice of
 * the web font that is not there yet, or cannot load offline, draws in one of these rather than as a box.
 */
export const WEB_FALLBACK_FONTS =
  '"Hiragino Sans", "Hiragino Kaku Gothic ProN", "Noto Sans JP", "Noto Sans CJK JP", "Source Han Sans JP", ' +
  '"Yu Gothic UI", "Yu Gothic", Meiryo, sans-serif';

/** The font family of a weight; browsers get the platform's Japanese fonts while a slice is missing. */
export function fontFamilyOf(weight: FontWeightName): string {
  const family = FONT_FAMILIES[weight];
  return device.isWeb ? `${family}, ${WEB_FALLBACK_FONTS}` : family;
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
const TITLE_STYLE = device.isWeb ? ({ wordBreak: 'auto-phrase' } as unknown as TextStyle) : undefined;

const textStyles = new Map<string, TextStyle>();
const MAX_CACHED_STYLES = 512;

/**
 * The base style of one variant, weight, colour and alignment, made once: texts share style objects,
 * which the web build resolves to class names once instead of restyling every text it draws.
 */
function baseStyleOf(
  variant: TextVariant,
  weight: FontWeightName,
  color: string,
  align: TextStyle['textAlign'],
  title: boolean,
): TextStyle {
  const key = `${variant}|${weight}|${color}|${align ?? ''}|${title ? 1 : 0}`;
  let style = textStyles.get(key);
  if (!style) {
    style = StyleSheet.create({
      text: {
        ...TEXT_VARIANTS[variant],
        fontFamily: fontFamilyOf(weight),
        color,
        textAlign: align,
        ...(title ? TITLE_STYLE : undefined),
      },
    }).text;
    if (textStyles.size >= MAX_CACHED_STYLES) textStyles.clear();
    textStyles.set(key, style);
  }
  return style;
}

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
  const base = baseStyleOf(variant, weight, color ?? colors.text.primary, align, title);
  return (
    <Text
      {...(title && !device.isWeb ? TITLE_BREAKING : undefined)}
      {...rest}
      allowFontScaling={false}
      style={StyleSheet.compose(base, style)}
    />
  );
}
