/*
 * Runs one set of tests over both image builds to fix when a CDN picture is requested. Without
 * signed values a placeholder view is drawn; once they arrive the image mounts. After a failure
 * the image is mounted anew only when different values come in, and a picture that has not failed
 * stays mounted through a renewal. Identity of the rendered Image instance tells a new request
 * from a plain redraw.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import type * as ImageModule from './index';

// Both builds of the image view: the browser's (by its file name) and the phones'.
const builds: [string, typeof ImageModule][] = [
  ['web', require('./index.tsx') as typeof ImageModule],
  ['phones', require('./index.native.tsx') as typeof ImageModule],
];

const ORIGIN = 'http://127.0.0.1:8081';
/**
 * No CDN address is passed to the component, so this counts as a CDN picture only while the
 * configured CDN_URL covers "/cdn/" on ORIGIN.
 */
const PICTURE = `${ORIGIN}/cdn/quests/thumbnails/1.png`;
const first = { key_pair_id: 'KP1', signature: 'SIG1', policy: 'POL1' };
/**
 * The key pair id stays the same. The retry compares all three values joined together, so a new
 * signature and policy are enough to count as new.
 */
const renewed = { key_pair_id: 'KP1', signature: 'SIG2', policy: 'POL2' };

describe.each(builds)('a CDN picture (%s)', (_build, { RemoteImage }) => {
  const globals = globalThis as unknown as { document?: unknown; window: { location?: unknown } };
  const saved = { document: globals.document, location: globals.window.location };
  beforeEach(() => {
    // The web build assigns document.cookie while rendering and reads its origin from
    // window.location, so both must exist before the first render. This setter discards what it is
    // given.
    globals.document = { set cookie(_value: string) {} };
    globals.window.location = { origin: ORIGIN };
  });
  afterEach(() => {
    globals.document = saved.document;
    globals.window.location = saved.location;
  });

  const images = () => screen.UNSAFE_queryAllByType(Image);

  test('is not requested before the signed values are held, and is once they arrive', () => {
    const view = render(<RemoteImage uri={PICTURE} cookie={null} testID="picture" />);
    expect(images()).toHaveLength(0);
    expect(screen.getByTestId('picture-waiting')).toBeTruthy();
    view.rerender(<RemoteImage uri={PICTURE} cookie={first} testID="picture" />);
    expect(images()).toHaveLength(1);
    expect(images()[0].props.source.uri).toBe(PICTURE);
  });

  test('is requested again when new values arrive after it failed, and only then', () => {
    const onError = jest.fn();
    const view = render(<RemoteImage uri={PICTURE} cookie={first} onError={onError} testID="picture" />);
    const failed = images()[0];
    // The error handler sets state in the hook, and act applies that update before the next render
    // is compared.
    act(() => fireEvent(failed, 'error'));
    expect(onError).toHaveBeenCalledTimes(1);
    // The same values again: nothing would change, so no new request.
    view.rerender(<RemoteImage uri={PICTURE} cookie={{ ...first }} onError={onError} testID="picture" />);
    // The copied object has a new identity but the same joined values, so the attempt number, and
    // with it the React key, stays put.
    expect(images()[0]).toBe(failed);
    view.rerender(<RemoteImage uri={PICTURE} cookie={renewed} onError={onError} testID="picture" />);
    expect(images()).toHaveLength(1);
    // The attempt goes from 0 to 1, and since it is the React key, the old Image is unmounted and
    // a new one takes its place.
    expect(images()[0]).not.toBe(failed);
  });

  test('a picture that loaded is not requested again when the values are renewed', () => {
    const view = render(<RemoteImage uri={PICTURE} cookie={first} testID="picture" />);
    const loaded = images()[0];
    view.rerender(<RemoteImage uri={PICTURE} cookie={renewed} testID="picture" />);
    // No failure was recorded, so the attempt stays at 0 and the new values cause no remount.
    expect(images()[0]).toBe(loaded);
  });

  test('a device file does not wait for the values', () => {
    render(<RemoteImage uri="file:///tmp/photo.jpg" cookie={null} />);
    expect(images()).toHaveLength(1);
  });
});
