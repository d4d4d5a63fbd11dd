/*
 * Checks how the browser build hands the signed values over: as cookies written during render,
 * with the image source itself carrying just the address. A fake document records each assignment
 * in order, so the tests can count writes as well as read them. The module remembers the last
 * document and values it wrote, and that memory outlives a single test. Repeated values must add
 * no writes, and renewed ones must be written before a failed picture is mounted again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import type * as ImageModule from './index';

// The browser build of the image view, loaded by its file name (tests otherwise get the phone build).
const { RemoteImage } = require('./index.tsx') as typeof ImageModule;

const cookie = { key_pair_id: 'KP1', signature: 'SIG', policy: 'POL' };
const ORIGIN = 'http://127.0.0.1:8081';

describe('RemoteImage on the web', () => {
  const written: string[] = [];
  const globals = globalThis as unknown as { document?: unknown; window: { location?: unknown } };
  const saved = { document: globals.document, location: globals.window.location };

  beforeEach(() => {
    // Emptied in place, because the setter below and the assertions share this one array.
    written.length = 0;
    // A new object for each test matters: the module skips values already written to the same
    // document, so a reused one would leave later tests with no writes to see.
    globals.document = {
      set cookie(value: string) {
        written.push(value);
      },
    };
    globals.window.location = { origin: ORIGIN };
  });

  afterEach(() => {
    globals.document = saved.document;
    globals.window.location = saved.location;
  });

  test('hands the signed values to the CDN of its own origin as cookies, then loads a plain image', () => {
    render(<RemoteImage uri={`${ORIGIN}/cdn/photos/1.jpg`} cookie={cookie} />);
    expect(written).toEqual([
      'CloudFront-Key-Pair-Id=KP1; path=/cdn; SameSite=Strict',
      'CloudFront-Signature=SIG; path=/cdn; SameSite=Strict',
      'CloudFront-Policy=POL; path=/cdn; SameSite=Strict',
    ]);
    // No headers are expected here, since the values travel as cookies.
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: `${ORIGIN}/cdn/photos/1.jpg` });
  });

  const cookieWrites = (value: typeof cookie) => [
    `CloudFront-Key-Pair-Id=${value.key_pair_id}; path=/cdn; SameSite=Strict`,
    `CloudFront-Signature=${value.signature}; path=/cdn; SameSite=Strict`,
    `CloudFront-Policy=${value.policy}; path=/cdn; SameSite=Strict`,
  ];

  test('writes each set of values once, however many pictures draw with it', () => {
    const renewed = { ...cookie, signature: 'SIG2', policy: 'POL2' };
    // All three pictures get the same object, so the first one writes and the other two stop at
    // the identity check.
    const pictures = (value: typeof cookie) => (
      <>
        {[1, 2, 3].map((n) => (
          <RemoteImage key={n} uri={`${ORIGIN}/cdn/photos/${n}.jpg`} cookie={value} />
        ))}
      </>
    );
    const view = render(pictures(cookie));
    // Drawn again, with the same values in a new object (a store answer that repeats them).
    view.rerender(pictures({ ...cookie }));
    // The copied object fails the identity check, but its joined entries equal those last written,
    // so the list stays at three.
    expect(written).toEqual(cookieWrites(cookie));
    view.rerender(pictures(renewed));
    // A renewal writes the full set again, including the unchanged key pair id, which makes six
    // entries in all.
    expect(written).toEqual([...cookieWrites(cookie), ...cookieWrites(renewed)]);
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(3);
  });

  test('a picture that failed is requested again only after the new values are written', () => {
    const renewed = { ...cookie, signature: 'SIG2' };
    const uri = `${ORIGIN}/cdn/photos/1.jpg`;
    const view = render(<RemoteImage uri={uri} cookie={cookie} />);
    const failed = screen.UNSAFE_getByType(Image);
    act(() => fireEvent(failed, 'error'));
    view.rerender(<RemoteImage uri={uri} cookie={renewed} />);
    // The render that raises the attempt also writes the cookies, and the replacement Image mounts
    // only when that render is committed.
    expect(written).toEqual([...cookieWrites(cookie), ...cookieWrites(renewed)]);
    expect(screen.UNSAFE_getByType(Image)).not.toBe(failed);
  });

  // The first two addresses do not need the values, so the ones supplied are left unused. The last
  // does need them, but with null it stays at the placeholder and never reaches the write.
  test.each([
    ['a local file', 'file:///tmp/1.jpg', cookie],
    ['another origin', 'https://cdn.example.com/1.jpg', cookie],
    ['no cookie', `${ORIGIN}/cdn/1.jpg`, null],
  ])('writes no cookie for %s', (_case, uri, value) => {
    render(<RemoteImage uri={uri} cookie={value} />);
    expect(written).toEqual([]);
  });
});
