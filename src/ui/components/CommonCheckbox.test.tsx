/*
 * Checks two small components by rendering them and reading the screen: the checkbox reports the
 * negated state while its own display follows the prop, and the empty view falls back to a default
 * text.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import CommonCheckbox from './CommonCheckbox';
import CommonEmptyData from './CommonEmptyData';

describe('CommonCheckbox', () => {
  test.each([
    [false, true],
    [true, false],
  ])(
    'pressing a box with isChecked %p asks for %p and keeps no state of its own',
    async (isChecked, next) => {
      const onPress = jest.fn();
      render(<CommonCheckbox isChecked={isChecked} title="同意する" onPress={onPress} testID="box" />);
      await userEvent.press(screen.getByText('同意する'));
      expect(onPress).toHaveBeenCalledWith(next);
      // The prop was not changed after the press, so the box must still report the old value.
      expect(screen.getByTestId('box').props.accessibilityState).toEqual({ checked: isChecked });
    },
  );
});

describe('CommonEmptyData', () => {
  test('shows the default text, or the given one', () => {
    const view = render(<CommonEmptyData />);
    expect(screen.getByText('データがありません。')).toBeTruthy();
    view.rerender(<CommonEmptyData content="下書きはありません" />);
    expect(screen.getByText('下書きはありません')).toBeTruthy();
  });
});
