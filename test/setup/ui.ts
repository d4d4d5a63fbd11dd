// Mocks of the UI kit's native libraries: gradients and masks draw plain views (their props stay readable
// by tests), fonts count as loaded, and expo-image draws a React Native image with the given source.

jest.mock('expo-linear-gradient', () => {
  const { View } = require('react-native');
  return { __esModule: true, LinearGradient: View };
});

jest.mock('@react-native-masked-view/masked-view', () => {
  const React = require('react');
  const { View } = require('react-native');
  function MaskedView({ maskElement: _maskElement, ...props }: { maskElement: unknown }) {
    return React.createElement(View, props);
  }
  return { __esModule: true, default: MaskedView };
});

jest.mock('expo-font', () => ({
  __esModule: true,
  useFonts: () => [true, null],
  loadAsync: () => Promise.resolve(),
  isLoaded: () => true,
}));

jest.mock('expo-image', () => {
  const React = require('react');
  const { Image: RNImage } = require('react-native');
  function Image({
    contentFit: _contentFit,
    cachePolicy,
    ...props
  }: {
    contentFit?: string;
    cachePolicy?: string;
  }) {
    return React.createElement(RNImage, { ...props, cachePolicy });
  }
  return { __esModule: true, Image };
});

export {};
