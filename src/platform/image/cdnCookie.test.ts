/*
 * Pins down which addresses receive the signed CDN values and in what form. The same three values
 * leave either as one Cookie header or as separate document.cookie assignments, and both builders
 * rely on isCdnAddress to decide whether an address qualifies. An address that does not qualify,
 * or an incomplete set of values, gives undefined from the header builder and an empty list from
 * the other. CDN addresses are passed in explicitly, so the results do not depend on the
 * configured one.
 */
import { buildCdnCookieHeader, buildCdnDocumentCookies, isCdnAddress } from './cdnCookie';

const CDN = 'https://cdn.example.com/';

/**
 * These values hold only characters that cookieValue lets through, so they appear unencoded in
 * both output forms.
 */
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
    ['an address of another host', 'https://images.example.com/photos/1.jpg', cookie, undefined],
  ])('%s', (_case, uri, value, expected) => {
    expect(buildCdnCookieHeader(uri, value, CDN)).toBe(expected);
  });
});

describe('isCdnAddress', () => {
  // Several refused addresses begin with the same text as the CDN, so comparing plain strings
  // would not do. Origins are compared after parsing: in the user info case "cdn.example.com" is
  // merely the user name and the host is evil.test. The path prefix keeps its closing slash, so
  // "/cdnx/1.jpg" does not match "/cdn/". A standard URL parser resolves "/cdn/%2e%2e/api/x" to
  // "/api/x", and the check on the decoded path covers a parser that leaves it as written.
  test.each([
    ['a photo under the CDN', 'https://cdn.example.com/photos/1.jpg', 'https://cdn.example.com/', true],
    ['a photo under a CDN path', 'http://127.0.0.1:8081/cdn/a/1.jpg', 'http://127.0.0.1:8081/cdn/', true],
    ['a look-alike host', 'https://cdn.example.com.evil.test/1.jpg', 'https://cdn.example.com/', false],
    [
      'user info before the host',
      'https://cdn.example.com@evil.test/1.jpg',
      'https://cdn.example.com/',
      false,
    ],
    ['plain http for an https CDN', 'http://cdn.example.com/1.jpg', 'https://cdn.example.com/', false],
    ['another port', 'https://cdn.example.com:8443/1.jpg', 'https://cdn.example.com/', false],
    [
      'the API beside a CDN path',
      'http://127.0.0.1:8081/api/auth/profile',
      'http://127.0.0.1:8081/cdn/',
      false,
    ],
    [
      'a path climbing out of the CDN',
      'http://127.0.0.1:8081/cdn/%2e%2e/api/x',
      'http://127.0.0.1:8081/cdn/',
      false,
    ],
    ['a prefix of the CDN path', 'http://127.0.0.1:8081/cdnx/1.jpg', 'http://127.0.0.1:8081/cdn/', false],
    ['no address at all', 'not an address', 'https://cdn.example.com/', false],
  ])('%s', (_case, uri, cdn, expected) => {
    expect(isCdnAddress(uri, cdn)).toBe(expected);
  });
});

describe('buildCdnDocumentCookies', () => {
  const origin = 'http://127.0.0.1:8081';

  test('a CDN address on the page origin gets three cookies scoped to the CDN path', () => {
    expect(
      buildCdnDocumentCookies(`${origin}/cdn/photos/1.jpg`, cookie, origin, '/cdn', `${origin}/cdn/`),
    ).toEqual([
      'CloudFront-Key-Pair-Id=KP123; path=/cdn; SameSite=Strict',
      'CloudFront-Signature=sig~abc; path=/cdn; SameSite=Strict',
      'CloudFront-Policy=eyJwb2xpY3ki_fQ__; path=/cdn; SameSite=Strict',
    ]);
  });

  test('https pages mark the cookies secure', () => {
    // Secure follows the scheme of the picture's address, which must share the page's origin to
    // get this far.
    const entries = buildCdnDocumentCookies(
      'https://app.example.com/cdn/1.jpg',
      cookie,
      'https://app.example.com',
      '/cdn',
      'https://app.example.com/cdn/',
    );
    expect(entries.every((entry) => entry.endsWith('; Secure'))).toBe(true);
  });

  test('a value that could add cookie attributes is encoded', () => {
    // One character outside the plain set gets the whole value encoded. The semicolon triggers it
    // here, so "=" and "/" become %3D and %2F too, although alone they would pass unchanged.
    const [first] = buildCdnDocumentCookies(
      `${origin}/cdn/1.jpg`,
      { ...cookie, key_pair_id: 'a; path=/' },
      origin,
      '/cdn',
      `${origin}/cdn/`,
    );
    expect(first).toBe('CloudFront-Key-Pair-Id=a%3B%20path%3D%2F; path=/cdn; SameSite=Strict');
  });

  // The first case fails the origin comparison, and the local file and the absent cookie return
  // before any parsing. The last one shares the page's origin and is stopped only by the CDN path
  // check.
  test.each([
    ['another origin', 'https://cdn.example.com/1.jpg', cookie],
    ['a local file', 'file:///tmp/1.jpg', cookie],
    ['no cookie', `${origin}/cdn/1.jpg`, undefined],
    ['an address of this origin outside the CDN', `${origin}/api/masterdata`, cookie],
  ])('writes nothing for %s', (_case, uri, value) => {
    expect(buildCdnDocumentCookies(uri, value, origin, '/cdn', `${origin}/cdn/`)).toEqual([]);
  });
});
