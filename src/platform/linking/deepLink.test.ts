/*
 * Pins down which addresses count as links into the app and where the web opens them. The first
 * group passes toDeepLinkPath its scheme explicitly. The second calls webOpenTarget, which takes
 * the scheme from the configuration, so its app-scheme row holds only while that is fotoba.
 */
import { toDeepLinkPath } from './deepLink';
import { webOpenTarget } from './web';

const ORIGIN = 'http://127.0.0.1:8081';

describe('toDeepLinkPath', () => {
  test.each([
    ['fotoba://quest/25', 'quest/25'],
    ['FOTOBA://quest/25', 'quest/25'],
    ['fotoba:///quest/25', 'quest/25'],
    ['fotoba://auth/login?token=T', 'auth/login?token=T'],
    ['fotoba://notifications', 'notifications'],
    ['fotoba://quests/link_account_yukuri?token=a.b-c', 'quests/link_account_yukuri?token=a.b-c'],
    [`${ORIGIN}/quest/25`, 'quest/25'],
    [`${ORIGIN}/auth/login?token=T`, 'auth/login?token=T'],
    [`${ORIGIN}/quest/25#top`, 'quest/25'],
    [`${ORIGIN}/`, ''],
    [ORIGIN, ''],
    ['HTTP://127.0.0.1:8081/setting', 'setting'],
  ])('%s gives %p', (url, expected) => {
    // The prefix is matched without regard to case, leading slashes and the fragment are dropped,
    // and the query stays. An empty result means the root of the app, which is not the same as
    // null.
    expect(toDeepLinkPath(url, ORIGIN, 'fotoba')).toBe(expected);
  });

  test.each([
    ['a foreign origin', 'https://example.com/quest/25'],
    ['another port of the same host', 'http://127.0.0.1:9000/quest/25'],
    ['another scheme of the same host', 'https://127.0.0.1:8081/quest/25'],
    ['a host that only starts like the origin', 'http://127.0.0.1:80810/quest/25'],
    ['the partner app scheme', 'yukuriapp://milehistory'],
    ['a scheme that only starts like the app scheme', 'fotobax://quest/25'],
    ['a scheme without slashes', 'fotoba:quest/25'],
    ['blanks inside', 'fotoba://quest/ 25'],
    ['an empty text', ''],
    ['plain words', 'not an address'],
    ['a relative path', '/quest/25'],
    ['a number', 25],
    ['nothing', undefined],
  ])('%s gives null', (_case, url) => {
    // The port 80810 row guards against a plain prefix comparison with the origin, which would
    // accept it. The number and undefined rows exist because the parameter is typed unknown.
    expect(toDeepLinkPath(url, ORIGIN, 'fotoba')).toBeNull();
  });

  test('default ports count as the same origin', () => {
    // Default ports are cut from both sides before comparing, so either the link or the origin may
    // spell the port out.
    expect(toDeepLinkPath('http://example.com:80/quest/1', 'http://example.com', 'fotoba')).toBe('quest/1');
    expect(toDeepLinkPath('https://example.com/quest/1', 'https://example.com:443', 'fotoba')).toBe(
      'quest/1',
    );
  });

  test('without a page origin (phones) only the scheme form is an app link', () => {
    // An explicit undefined still triggers the default parameter, so this relies on
    // currentWebOrigin finding no page in the test environment.
    expect(toDeepLinkPath(`${ORIGIN}/quest/25`, undefined, 'fotoba')).toBeNull();
    expect(toDeepLinkPath('fotoba://quest/25', undefined, 'fotoba')).toBe('quest/25');
  });
});

describe('webOpenTarget', () => {
  test.each([
    ['an app link in the app scheme', 'fotoba://quest/25', { href: `${ORIGIN}/quest/25`, sameTab: true }],
    [
      'an app path on the origin',
      `${ORIGIN}/auth/login?token=T`,
      { href: `${ORIGIN}/auth/login?token=T`, sameTab: true },
    ],
    [
      'the partner stand-in',
      `${ORIGIN}/partner/login?x=1`,
      { href: `${ORIGIN}/partner/login?x=1`, sameTab: true },
    ],
    [
      'an operator web page',
      `${ORIGIN}/web/termsofuse`,
      { href: `${ORIGIN}/web/termsofuse`, sameTab: false },
    ],
    ['a foreign site', 'https://example.com/help', { href: 'https://example.com/help', sameTab: false }],
  ])('%s', (_case, url, expected) => {
    expect(webOpenTarget(url, ORIGIN)).toEqual(expected);
  });

  test.each([['yukuriapp://'], ['mailto:someone@example.com'], ['']])('%p cannot be opened', (url) => {
    expect(webOpenTarget(url, ORIGIN)).toBeNull();
  });
});
