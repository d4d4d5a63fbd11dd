import { buildCdnCookieHeader, buildCdnDocumentCookies } from './cdnCookie';

const cookie = { key_pair_id: 'KP123', signature: 'sig~abc', policy: 'eyJwb2xpY3ki_fQ__' };

describe('buildCdnCookieHeader', () => {
  test.each([
    [
      'a CDN address gets all three values',
      'https://cdn.example.com/photos/1.jpg',
      cookie,
      'CloudFront-Key-Pair-Id=KP123; CloudFront-Signature=sig~abc; CloudFront-Policy=eyJwb2xpY3ki_fQ__',
    ],
    ['a local file never gets the cookie', 'file:///data/photo.jpg', cookie, undefined],
    ['no stored cookie means no header', 'https://cdn.example.com/photos/1.jpg', null, undefined],
    [
      'an incomplete cookie means no header',
      'https://cdn.example.com/1.jpg',
      { ...cookie, signature: '' },
      undefined,
    ],
  ])('%s', (_case, uri, value, expected) => {
    expect(buildCdnCookieHeader(uri, value)).toBe(expected);
  });
});

describe('buildCdnDocumentCookies', () => {
  const origin = 'http://127.0.0.1:8081';

  test('a CDN address on the page origin gets three cookies scoped to the CDN path', () => {
    expect(buildCdnDocumentCookies(`${origin}/cdn/photos/1.jpg`, cookie, origin)).toEqual([
      'CloudFront-Key-Pair-Id=KP123; path=/cdn; SameSite=Strict',
      'CloudFront-Signature=sig~abc; path=/cdn; SameSite=Strict',
      'CloudFront-Policy=eyJwb2xpY3ki_fQ__; path=/cdn; SameSite=Strict',
    ]);
  });

  test('https pages mark the cookies secure', () => {
    const entries = buildCdnDocumentCookies(
      'https://app.example.com/cdn/1.jpg',
      cookie,
      'https://app.example.com',
    );
    expect(entries.every((entry) => entry.endsWith('; Secure'))).toBe(true);
  });

  test('a value that could add cookie attributes is encoded', () => {
    const [first] = buildCdnDocumentCookies(
      `${origin}/cdn/1.jpg`,
      { ...cookie, key_pair_id: 'a; path=/' },
      origin,
    );
    expect(first).toBe('CloudFront-Key-Pair-Id=a%3B%20path%3D%2F; path=/cdn; SameSite=Strict');
  });

  test.each([
    ['another origin', 'https://cdn.example.com/1.jpg', cookie],
    ['a local file', 'file:///tmp/1.jpg', cookie],
    ['no cookie', `${origin}/cdn/1.jpg`, undefined],
  ])('writes nothing for %s', (_case, uri, value) => {
    expect(buildCdnDocumentCookies(uri, value, origin)).toEqual([]);
  });
});
