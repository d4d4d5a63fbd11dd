/*
 * Checks the rule for remote page addresses in both its forms: the answer for one address and the
 * origin list for the phone view. The development flag and local origin are passed in, so the
 * results do not depend on the app's configuration.
 */
import { isAllowedPageAddress, pageOriginWhitelist } from './pagePolicy';

const LOCAL = 'http://127.0.0.1:8081';

describe('addresses a web view of remote pages may load', () => {
  test.each([
    ['an https page', 'https://example.com/web/help', true, true],
    ['an https page in production', 'https://example.com/web/help', false, true],
    ['the local operator server in development', `${LOCAL}/web/termsofuse`, true, true],
    ['the local operator server in production', `${LOCAL}/web/termsofuse`, false, false],
    ['another plain http server in development', 'http://example.com/web/help', true, false],
    ['another port of the local host', 'http://127.0.0.1:9999/web/help', true, false],
    ['a file', 'file:///data/index.html', true, false],
    ['script', 'javascript:alert(1)', true, false],
    ['data', 'data:text/html,<p>x</p>', true, false],
    ['no address', 'not an address', true, false],
  ])('%s', (_case, address, development, expected) => {
    expect(isAllowedPageAddress(address, development, LOCAL)).toBe(expected);
  });

  test('the phone view lists https, and the local server only in development', () => {
    expect(pageOriginWhitelist(true, LOCAL)).toEqual(['https://*', LOCAL]);
    expect(pageOriginWhitelist(false, LOCAL)).toEqual(['https://*']);
  });
});
