/*
 * Checks how a text's final style comes about: variant, weight, colour and alignment make a base
 * style, and the caller's style is laid over it. Further cases cover the theme's default colour,
 * line breaking for titles, and the font family string, which differs between web and phones.
 */
import { render, screen } from '@testing-library/react-native';

import { platformMocks } from '../../test/utils/platform';
import CommonText, { FONT_FAMILIES, fontFamilyOf, TEXT_VARIANTS } from './CommonText';
import { lightTheme, ThemeProvider } from './theme';

describe('CommonText', () => {
  test('defaults: body_small, regular, the primary text colour, left aligned, never scaled', () => {
    render(<CommonText>本文</CommonText>);
    const text = screen.getByText('本文');
    expect(text).toHaveStyle({
      fontSize: 14,
      lineHeight: 20,
      fontFamily: 'NotoSansJP-Regular',
      color: lightTheme.colors.text.primary,
      textAlign: 'left',
    });
    expect(text.props.allowFontScaling).toBe(false);
  });

  // The rows come from the component's own table, so a new variant is covered without a change
  // here.
  test.each(Object.entries(TEXT_VARIANTS))('variant %s sets its size and line height', (variant, metrics) => {
    render(<CommonText variant={variant as keyof typeof TEXT_VARIANTS}>文字</CommonText>);
    expect(screen.getByText('文字')).toHaveStyle(metrics);
  });

  test.each([
    ['extraBold', 'NotoSansJP-Black'],
    ['bold', 'NotoSansJP-Bold'],
    ['semibold', 'NotoSansJP-Medium'],
    ['medium', 'NotoSansJP-Medium'],
    ['regular', 'NotoSansJP-Regular'],
    ['light', 'NotoSansJP-Light'],
  ] as const)('weight %s uses %s', (weight, family) => {
    // Checks the table entry and the drawn style separately. `semibold` and `medium` share one
    // font file name, so these two weights look the same.
    expect(FONT_FAMILIES[weight]).toBe(family);
    render(<CommonText weight={weight}>文字</CommonText>);
    expect(screen.getByText('文字')).toHaveStyle({ fontFamily: family });
  });

  test('a caller style wins over variant, weight, colour and alignment; font scaling stays off', () => {
    render(
      <CommonText
        variant="h3"
        weight="bold"
        color="#111111"
        align="center"
        allowFontScaling
        numberOfLines={1}
        style={{ fontSize: 9, color: '#222222', textAlign: 'right', fontFamily: 'Other' }}
      >
        上書き
      </CommonText>,
    );
    const text = screen.getByText('上書き');
    // The line height stays at the 40 of `h3` because the caller's style does not set one; the
    // other four values come from that style.
    expect(text).toHaveStyle({
      fontSize: 9,
      lineHeight: 40,
      color: '#222222',
      textAlign: 'right',
      fontFamily: 'Other',
    });
    // The caller passed `allowFontScaling`, but the component sets its own value after spreading
    // the remaining props. `numberOfLines` has no such override and passes through.
    expect(text.props.allowFontScaling).toBe(false);
    expect(text.props.numberOfLines).toBe(1);
  });

  test('the default colour follows the provided theme', () => {
    // Copies the light theme down to the changed colour and leaves the shared object untouched for
    // the other tests.
    const theme = {
      name: 'test',
      colors: { ...lightTheme.colors, text: { ...lightTheme.colors.text, primary: '#ABCDEF' } },
    };
    render(
      <ThemeProvider theme={theme}>
        <CommonText>色</CommonText>
      </ThemeProvider>,
    );
    expect(screen.getByText('色')).toHaveStyle({ color: '#ABCDEF' });
  });

  test.each([
    ['a header', { accessibilityRole: 'header' as const }, true],
    ['a title asked to break by phrase', { phraseBreak: true }, true],
    ['body text', {}, false],
  ])('%s uses the platform line-break strategy: %s', (_name, props, phrase) => {
    render(<CommonText {...props}>クエストの写真を撮ろう</CommonText>);
    const text = screen.getByText('クエストの写真を撮ろう');
    // Body text must not receive the two props at all, hence undefined rather than some default
    // value.
    expect(text.props.lineBreakStrategyIOS).toBe(phrase ? 'standard' : undefined);
    expect(text.props.textBreakStrategy).toBe(phrase ? 'balanced' : undefined);
  });
});

describe('font families', () => {
  test.each(['regular', 'medium', 'bold', 'extraBold'] as const)(
    'on the web %s ends with the platforms’ Japanese fonts, so a missing slice never draws boxes',
    (weight) => {
      // Must come before the call, because `fontFamilyOf` reads the platform each time it runs.
      platformMocks.device.usePlatform('web');
      // Turns the CSS list into bare names: `"Yu Gothic"` loses its quotes, while `Meiryo` has
      // none to lose.
      const stack = fontFamilyOf(weight)
        .split(',')
        .map((name) => name.trim().replace(/"/g, ''));
      expect(stack[0]).toBe(FONT_FAMILIES[weight]);
      expect(stack).toEqual(
        expect.arrayContaining(['Hiragino Sans', 'Noto Sans CJK JP', 'Yu Gothic', 'Meiryo']),
      );
      // The generic family has to be last, since a browser tries the names from left to right.
      expect(stack[stack.length - 1]).toBe('sans-serif');
    },
  );

  test('phones name the bundled font alone', () => {
    platformMocks.device.usePlatform('ios');
    expect(fontFamilyOf('bold')).toBe('NotoSansJP-Bold');
  });
});
