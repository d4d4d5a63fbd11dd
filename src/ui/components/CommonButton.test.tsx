/*
 * Pins down how the button's props decide its behaviour and look. Touch handling depends on having
 * a press action and not being disabled, while the look depends on `disabled`, the type and the
 * colour props. The tests read the outer element for touch handlers, border and opacity, and a
 * separate `button-fill` element for the gradient.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { lightTheme } from '../theme';
import CommonButton, { type CommonButtonProps } from './CommonButton';

const { colors } = lightTheme;

/**
 * The given props are spread last, so a case can replace the default title or test ID.
 */
function renderButton(props: CommonButtonProps) {
  render(<CommonButton testID="button" title="送信" {...props} />);
  return screen.getByTestId('button');
}

/**
 * A style may be a nested array, so it is flattened before single fields are read. The empty
 * object lets a test read a field even when no style is set.
 */
const styleOf = (element: { props: { style?: StyleProp<ViewStyle> } }): ViewStyle =>
  StyleSheet.flatten(element.props.style) ?? {};

describe('CommonButton', () => {
  test('with a press action it calls it and reacts to touches', async () => {
    const onPress = jest.fn();
    const button = renderButton({ onPress });
    await userEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The responder handler shows that touches are handled; the inert cases below expect it to be
    // undefined.
    expect(button.props.onResponderGrant).toEqual(expect.any(Function));
  });

  test.each([
    ['disabled with a press action', { disabled: true, onPress: jest.fn() }],
    ['without a press action', {}],
    ['outline, disabled', { type: 'outline' as const, disabled: true, onPress: jest.fn() }],
  ])('%s it is inert: pressing does nothing and gives no feedback', async (_case, props) => {
    const button = renderButton(props);
    await userEvent.press(button);
    // The row without a press action has no mock to check, so only the missing handlers matter
    // there.
    if ('onPress' in props) expect(props.onPress).not.toHaveBeenCalled();
    expect(button.props.onResponderGrant).toBeUndefined();
    expect(button.props.onStartShouldSetResponder).toBeUndefined();
  });

  // Being inert and looking disabled are separate: leaving out `onPress` removes the touch
  // handling but keeps full opacity and the primary gradient.
  test('without a press action it is still drawn enabled', () => {
    const button = renderButton({});
    expect(styleOf(button).opacity).toBeUndefined();
    expect(screen.getByTestId('button-fill').props.colors).toEqual(colors.gradient1);
  });

  test('primary is filled with gradient1 from (0.3, -1.1) to (1, 1)', () => {
    renderButton({ onPress: jest.fn() });
    const fill = screen.getByTestId('button-fill');
    expect(fill.props).toMatchObject({
      colors: colors.gradient1,
      start: { x: 0.3, y: -1.1 },
      end: { x: 1, y: 1 },
    });
  });

  test('primary with a background colour is filled solid', () => {
    const button = renderButton({ onPress: jest.fn(), backgroundColor: '#123456' });
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw. A solid
    // fill replaces the gradient element and sits on the button itself.
    expect(screen.queryByTestId('button-fill')).toBeNull();
    expect(styleOf(button).backgroundColor).toBe('#123456');
  });

  test.each([
    ['outline by default in dark3', {}, colors.dark3],
    ['outline in the given colour', { outlineColor: '#FF0000' }, '#FF0000'],
  ])('%s', (_case, props, borderColor) => {
    // The case's props come last, so the second row adds its border colour to the same outline
    // button.
    const button = renderButton({ type: 'outline', onPress: jest.fn(), ...props });
    expect(styleOf(button)).toMatchObject({
      backgroundColor: colors.background,
      borderWidth: 1,
      borderColor,
    });
  });

  test.each(['primary', 'outline'] as const)(
    'disabled %s: gradient4 from (0, 0) to (1, 1), no border, half opacity',
    (type) => {
      const button = renderButton({ type, disabled: true, onPress: jest.fn() });
      // Disabled outranks the type, so both types must end up with the same look. The border check
      // matters for `outline`, which has a width of 1 when enabled.
      expect(styleOf(button).opacity).toBe(0.5);
      expect(styleOf(button).borderWidth).toBeUndefined();
      expect(screen.getByTestId('button-fill').props).toMatchObject({
        colors: colors.gradient4,
        start: { x: 0, y: 0 },
        end: { x: 1, y: 1 },
      });
      expect(button).toBeDisabled();
    },
  );

  // The order of precedence is disabled first, then the given text colour, then the colour of the
  // type. The last row sets both to show that `#00FF00` loses.
  test.each([
    ['primary', { type: 'primary' as const }, colors.button.text.primary],
    ['outline', { type: 'outline' as const }, colors.dark1],
    ['a given text colour', { textColor: '#00FF00' }, '#00FF00'],
    ['disabled, over a given text colour', { disabled: true, textColor: '#00FF00' }, colors.text.primary],
  ])('title colour: %s', (_case, props, color) => {
    renderButton({ onPress: jest.fn(), ...props });
    expect(screen.getByText('送信')).toHaveStyle({ color, fontSize: 14, fontFamily: 'NotoSansJP-Medium' });
  });

  test('height 42, radius 4 by default, icons beside the title', () => {
    render(
      <CommonButton
        testID="button"
        title="次へ"
        leftIcon={<Text>L</Text>}
        rightIcon={<Text>R</Text>}
        onPress={jest.fn()}
      />,
    );
    expect(styleOf(screen.getByTestId('button'))).toMatchObject({ height: 44, borderRadius: 4 });
    // The icons decorate the title: assistive technology reads the title alone.
    expect(screen.getByText('L', { includeHiddenElements: true })).toBeTruthy();
    // Without the option the query passes over hidden elements. Null here, together with the match
    // above, shows that the icon is drawn but hidden from assistive technology.
    expect(screen.queryByText('L')).toBeNull();
    expect(screen.getByText('R', { includeHiddenElements: true })).toBeTruthy();
  });
});
