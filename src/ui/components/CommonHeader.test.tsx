/*
 * Renders the header with a hand-made set of navigation props inside a provider with fixed insets,
 * then checks its layout, its choice of title, its back button and the options that replace the
 * defaults. No navigator runs: `goBack` is a mock, and the tests look at whether it was called.
 */
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lightTheme } from '../theme';
import CommonHeader from './CommonHeader';

const insets = { top: 47, left: 0, right: 0, bottom: 34 };

/**
 * Builds just the props these tests need, hence the cast through `unknown`. Overrides are spread
 * last and replace whole values: passing `options` replaces the empty options object rather than
 * merging into it. The returned navigation mock lets a test inspect `goBack`.
 */
function renderHeader(overrides: Partial<NativeStackHeaderProps> = {}) {
  const navigation = { goBack: jest.fn() };
  const props = {
    navigation,
    route: { key: 'k', name: 'SettingScreen' },
    options: {},
    back: undefined,
    ...overrides,
  } as unknown as NativeStackHeaderProps;
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
      <CommonHeader {...props} />
    </SafeAreaProvider>,
  );
  return navigation;
}

describe('CommonHeader', () => {
  test('the primary bar below the top inset, titled with the route name in bold reverse text', () => {
    renderHeader();
    // With a top inset of 47 the bar is padded by 47 and at least 52 + 47 = 99 high, which leaves
    // the 52 points of content below the inset.
    expect(screen.getByTestId('header-SettingScreen')).toHaveStyle({
      backgroundColor: lightTheme.colors.primary,
      paddingTop: 47,
      minHeight: 52 + 47,
    });
    const title = screen.getByText('SettingScreen');
    expect(title).toHaveStyle({
      fontFamily: 'NotoSansJP-Bold',
      fontSize: 16,
      color: lightTheme.colors.text.reverse,
      textAlign: 'center',
    });
    expect(title.props.numberOfLines).toBe(2);
  });

  // Together with the first test this fixes the order: a string `headerTitle`, then `title`, then
  // the route name.
  test.each([
    ['the title option', { title: '設定' }, '設定'],
    ['the header title option over the title', { title: '設定', headerTitle: '各種設定' }, '各種設定'],
  ])('uses %s', (_case, options, text) => {
    renderHeader({ options });
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('with a screen to go back to, a back button without label goes back', async () => {
    const navigation = renderHeader({ back: { title: '前', href: undefined } });
    // The previous screen's title is passed in but must not be drawn; the button is found by its
    // accessibility label instead.
    expect(screen.queryByText('前')).toBeNull();
    await userEvent.press(screen.getByLabelText('戻る'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('the first screen of a stack has no back button', () => {
    renderHeader();
    expect(screen.queryByLabelText('戻る')).toBeNull();
  });

  test('options given by the screen override the defaults', () => {
    renderHeader({
      options: {
        headerStyle: { backgroundColor: '#123456' },
        headerTintColor: '#FEDCBA',
        headerLeft: () => <Text>左</Text>,
        headerRight: () => <Text>右</Text>,
      },
      back: { title: undefined, href: undefined },
    });
    expect(screen.getByTestId('header-SettingScreen')).toHaveStyle({ backgroundColor: '#123456' });
    expect(screen.getByText('SettingScreen')).toHaveStyle({ color: '#FEDCBA' });
    expect(screen.getByText('左')).toBeTruthy();
    expect(screen.getByText('右')).toBeTruthy();
    // A back entry exists here, so the default button would appear if `headerLeft` had not taken
    // its place.
    expect(screen.queryByLabelText('戻る')).toBeNull();
  });
});
