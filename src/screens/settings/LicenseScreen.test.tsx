/*
 * Renders the licence screen for iOS and Android with fake shipped texts and checks which pieces
 * of text end up on it. Each test picks the platform and sets the texts first, because the screen
 * reads both once when it mounts; it then waits for the screen's testID, which appears only after
 * the reads have settled.
 */
import { screen } from '@testing-library/react-native';

import { platformMocks } from '../../../test/utils/platform';
import { renderWithProviders } from '../../../test/utils/render';
import { PARAGRAPH_BREAK } from './licensePieces';
import LicenseScreen from './LicenseScreen';

const MAIN = `react-native 0.85.3\nLicense: MIT${PARAGRAPH_BREAK}react 19.2.3\nLicense: MIT`;
const ANDROID = `AndroidX\nLicense: Apache-2.0${PARAGRAPH_BREAK}OkHttp${PARAGRAPH_BREAK}Fresco`;

/**
 * Collects the displayed pieces in tree order, recognising them by their text variant. Nested
 * nodes can carry the same props, so equal strings are kept once; two pieces with identical text
 * would therefore count as one.
 */
const shownTexts = () =>
  screen.UNSAFE_root.findAll(
    (node) => node.props.variant === 'body_xx_small' && typeof node.props.children === 'string',
  )
    .map((node) => node.props.children as string)
    .filter((text, index, all) => all.indexOf(text) === index);

describe('LicenseScreen', () => {
  test('iOS: the main text in two pieces; no Android text is read', async () => {
    platformMocks.device.usePlatform('ios');
    platformMocks.textAssets.setText('license-info/licenses.nlf.txt', MAIN);
    platformMocks.textAssets.setText('license-info/android/licenses.nlf.txt', 'must not show');
    renderWithProviders(<LicenseScreen />);
    await screen.findByTestId('license-screen');
    expect(shownTexts()).toEqual([
      `react-native 0.85.3\nLicense: MIT${PARAGRAPH_BREAK}`,
      'react 19.2.3\nLicense: MIT',
    ]);
  });

  test('Android: the main text whole, then the Android text in pieces', async () => {
    platformMocks.device.usePlatform('android');
    platformMocks.textAssets.setText('license-info/licenses.nlf.txt', MAIN);
    platformMocks.textAssets.setText('license-info/android/licenses.nlf.txt', ANDROID);
    renderWithProviders(<LicenseScreen />);
    await screen.findByTestId('license-screen');
    const texts = shownTexts();
    expect(texts[0]).toBe(MAIN);
    // Joining without a separator shows that cutting loses no character, paragraph breaks
    // included.
    expect(texts.slice(1).join('')).toBe(ANDROID);
    // More than two texts means the main one plus at least two Android pieces.
    expect(texts.length).toBeGreaterThan(2);
  });

  test('Android without its own file shows the main text alone, without an error', async () => {
    platformMocks.device.usePlatform('android');
    platformMocks.textAssets.setText('license-info/licenses.nlf.txt', MAIN);
    renderWithProviders(<LicenseScreen />);
    await screen.findByTestId('license-screen');
    expect(shownTexts()).toEqual([MAIN]);
    expect(screen.queryByText('再読み込み')).toBeNull();
  });
});
