/*
 * Renders the text field and checks how focus and an error message change its colours and icons,
 * when the caller's handlers run, and that font scaling stays off. Focus is simulated through
 * events or by calling the handlers, and the results are read from flattened styles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { lightTheme } from '../theme';
import CommonInput from './CommonInput';

const { colors } = lightTheme;
/**
 * The border belongs to the view around the input, so this climbs two levels from the input.
 * Adding a wrapper around the `TextInput` would break this lookup.
 */
const fieldBorder = () =>
  StyleSheet.flatten(screen.getByTestId('input').parent?.parent?.props.style).borderColor;

describe('CommonInput', () => {
  test('border and text follow focus and the error message', () => {
    const view = render(<CommonInput testID="input" />);
    const input = screen.getByTestId('input');
    expect(fieldBorder()).toBe(colors.input.borderColor);
    expect(input).toHaveStyle({ color: colors.input.color, fontSize: 14 });
    fireEvent(input, 'focus');
    expect(fieldBorder()).toBe(colors.input.color);
    // The field is still focused at this point, which shows that the error colour takes precedence
    // over the focus colour.
    view.rerender(<CommonInput testID="input" errorMessage="必須です" />);
    expect(fieldBorder()).toBe(colors.error.primary);
    expect(screen.getByTestId('input')).toHaveStyle({ color: colors.text.error });
    expect(screen.getByText('必須です')).toHaveStyle({ color: colors.text.error });
    fireEvent(screen.getByTestId('input'), 'blur');
    view.rerender(<CommonInput testID="input" />);
    expect(fieldBorder()).toBe(colors.input.borderColor);
  });

  test('icons are at full opacity only while focused', () => {
    render(<CommonInput testID="input" leftIcon={<Text>L</Text>} rightIcon={<Text>R</Text>} />);
    // The icon's opacity sits on its wrapper, again two levels above the text that is found.
    const opacity = (label: string) =>
      StyleSheet.flatten(screen.getByText(label).parent?.parent?.props.style).opacity;
    expect([opacity('L'), opacity('R')]).toEqual([0.5, 0.5]);
    fireEvent(screen.getByTestId('input'), 'focus');
    expect([opacity('L'), opacity('R')]).toEqual([1, 1]);
  });

  // Each callback records the border it sees when called: the resting colour on focus and the
  // focused colour on blur, so the change is not yet visible to the caller.
  test('the caller focus and blur actions run before the focus state changes', () => {
    const seen: string[] = [];
    render(
      <CommonInput
        testID="input"
        onFocus={() => seen.push(`focus with border ${fieldBorder()}`)}
        onBlur={() => seen.push(`blur with border ${fieldBorder()}`)}
      />,
    );
    act(() => screen.getByTestId('input').props.onFocus({}));
    act(() => screen.getByTestId('input').props.onBlur({}));
    expect(seen).toEqual([
      `focus with border ${colors.input.borderColor}`,
      `blur with border ${colors.input.color}`,
    ]);
  });

  test('the system font size never scales the field', () => {
    // Scaling is requested explicitly here, to show that a caller cannot turn it on.
    render(<CommonInput testID="input" allowFontScaling />);
    expect(screen.getByTestId('input').props.allowFontScaling).toBe(false);
  });
});
