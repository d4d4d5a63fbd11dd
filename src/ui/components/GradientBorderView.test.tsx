/*
 * Renders the box along both of its drawing paths and inspects the styles and props that reach the
 * tree, since no pixels are compared here. One test uses the masking module as the test
 * environment resolves it; the other replaces that module, so a second copy of the component takes
 * the plain-border branch. Both find the drawn layer through its fixed test ID.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import GradientBorderView from './GradientBorderView';

const gradient = { colors: ['#0A74FF', '#0046A2'] as const, start: { x: 0, y: 0 }, end: { x: 1, y: 0 } };

describe('GradientBorderView', () => {
  test('moves the border into the padding and masks a gradient to the border shape', () => {
    render(
      <GradientBorderView
        gradient={gradient}
        style={{ padding: 8, borderWidth: 2, borderRadius: 10 }}
        testID="box"
      >
        <Text>中身</Text>
      </GradientBorderView>,
    );
    // Padding 8 plus border 2 gives 10 on each side, so the content keeps its place once the real
    // border is gone.
    const box = StyleSheet.flatten(screen.getByTestId('box').props.style);
    expect(box).toMatchObject({ paddingTop: 10, paddingLeft: 10, borderRadius: 10 });
    expect(box.borderWidth).toBeUndefined();
    expect(screen.getByText('中身')).toBeTruthy();

    const layer = screen.getByTestId('gradient-border-layer');
    expect(layer.props.pointerEvents).toBe('none');
    const masked = layer.findAll((node) => node.props.maskElement !== undefined)[0];
    expect(StyleSheet.flatten(masked.props.maskElement.props.style)).toMatchObject({
      borderTopWidth: 2,
      borderLeftWidth: 2,
      borderRadius: 10,
    });
    // Compares by identity, so the caller's own colour array has to reach the gradient.
    expect(layer.findAll((node) => node.props.colors === gradient.colors).length).toBeGreaterThan(0);
  });

  test('where masking is unavailable the border is drawn in the first colour', () => {
    jest.isolateModules(() => {
      // doMock is not hoisted, unlike jest.mock, so it has to run before the require; the isolated
      // registry makes the component load afresh against the mock.
      jest.doMock('../../platform/maskedView', () => ({ supportsMasking: false, MaskedView: null }));
      const { default: Fallback } = require('./GradientBorderView') as typeof import('./GradientBorderView');
      render(<Fallback gradient={gradient} style={{ borderWidth: 3, borderRadius: 6 }} />);
    });
    const layer = screen.getByTestId('gradient-border-layer');
    expect(layer.findAll((node) => node.props.maskElement !== undefined)).toHaveLength(0);
    // A string type marks a host element, which skips component wrappers carrying the same style.
    const border = layer.findAll(
      (node) =>
        typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.borderColor === '#0A74FF',
    );
    expect(StyleSheet.flatten(border[0].props.style)).toMatchObject({ borderTopWidth: 3, borderRadius: 6 });
  });
});
