/*
 * Checks which request CommonImage ends up making and when its loading cover is shown. Each test
 * renders it with or without a signed cookie in the preloaded store, then reads the props that
 * reach the underlying Image. Load events are triggered by hand, since the tests call the Image's
 * handlers themselves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { renderWithProviders } from '../../../test/utils/render';
import { CDN_URL } from '../../config';
import CommonImage from './CommonImage';

const PHOTO = `${CDN_URL}photos/a.jpg`;

const cookie = {
  key_pair_id: 'KP1',
  signature: 'SIG',
  policy: 'POL',
  expired_at: 2000000000,
  current_time: 1700000000,
};
const withCookie = { preloadedState: { cookie: { data: cookie } } };
const COOKIE_HEADER = 'CloudFront-Key-Pair-Id=KP1; CloudFront-Signature=SIG; CloudFront-Policy=POL';

/**
 * Looks the Image up anew at each call, so it sees the props of the latest render; it throws when
 * no Image is on screen.
 */
const imageProps = () => screen.UNSAFE_getByType(Image).props;

describe('CommonImage', () => {
  test('a CDN address is requested with the signed cookie header and an immutable cache', () => {
    renderWithProviders(<CommonImage uri={PHOTO} testID="photo" />, withCookie);
    expect(imageProps().source).toEqual({ uri: PHOTO, headers: { Cookie: COOKIE_HEADER } });
    expect(imageProps().cachePolicy).toBe('memory-disk');
  });

  test('an address outside the configured CDN never gets the signed values', () => {
    renderWithProviders(<CommonImage uri="https://images.example.com/a.jpg" />, withCookie);
    // The whole source is compared, so a `headers` entry with any defined value would fail here.
    expect(imageProps().source).toEqual({ uri: 'https://images.example.com/a.jpg' });
  });

  test('a local file is loaded without the cookie header even when a cookie is stored', () => {
    renderWithProviders(<CommonImage uri="file:///data/photo.jpg" />, withCookie);
    expect(imageProps().source).toEqual({ uri: 'file:///data/photo.jpg' });
  });

  test('without a stored cookie a CDN picture is not requested, and the loading indicator stays', () => {
    renderWithProviders(<CommonImage uri={PHOTO} />);
    // The query form is needed here, as `imageProps` would throw on the absent Image.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.getByTestId('common-loading')).toBeTruthy();
  });

  test('without useCache the image follows the HTTP cache headers and still carries the cookie', () => {
    renderWithProviders(<CommonImage uri={PHOTO} useCache={false} />, withCookie);
    expect(imageProps().cachePolicy).toBeUndefined();
    expect(imageProps().source).toEqual({ uri: PHOTO, headers: { Cookie: COOKIE_HEADER }, cache: 'default' });
  });

  test('a null loading indicator means none: nothing covers the image while it loads', () => {
    renderWithProviders(<CommonImage uri={PHOTO} testID="icon" loadingIndicator={null} />, withCookie);
    expect(screen.queryByTestId('common-loading')).toBeNull();
    // The cover takes its id from `testID`, so this shows that the covering View is gone too, not
    // just the default spinner.
    expect(screen.queryByTestId('icon-loading')).toBeNull();
    expect(screen.getByTestId('icon')).toBeTruthy();
  });

  // The second case sends an error before the load end and still expects a single `onLoadEnd`, so
  // a failed load must lift the cover without reporting its end twice.
  test.each(['loadEnd', 'error then loadEnd'])(
    'the loading indicator covers the image until %s',
    (events) => {
      const onLoadEnd = jest.fn();
      renderWithProviders(<CommonImage uri={PHOTO} testID="photo" onLoadEnd={onLoadEnd} />, withCookie);
      expect(screen.getByTestId('common-loading')).toBeTruthy();
      const image = screen.getByTestId('photo');
      if (events.startsWith('error')) fireEvent(image, 'error', { nativeEvent: { error: 'x' } });
      // The handler is called directly and sets state, so `act` is needed to apply the re-render
      // before the next check.
      act(() => imageProps().onLoadEnd());
      expect(screen.queryByTestId('common-loading')).toBeNull();
      expect(onLoadEnd).toHaveBeenCalledTimes(1);
    },
  );

  test('a given loading indicator replaces the default one, and a new address loads again', () => {
    const view = renderWithProviders(
      <CommonImage uri={PHOTO} loadingIndicator={<Text>待機中</Text>} />,
      withCookie,
    );
    expect(screen.getByText('待機中')).toBeTruthy();
    expect(screen.queryByTestId('common-loading')).toBeNull();
    act(() => imageProps().onLoadEnd());
    expect(screen.queryByText('待機中')).toBeNull();
    // The address remembered as loaded is still a.jpg, so b.jpg does not match it and the cover
    // returns without any load event.
    view.rerender(<CommonImage uri={`${CDN_URL}photos/b.jpg`} loadingIndicator={<Text>待機中</Text>} />);
    expect(screen.getByText('待機中')).toBeTruthy();
  });
});
