/*
 * Checks which navigation requests stay in the web view and what the styling script does to a page
 * body. The script is only a string, so the tests compile it and run it against a plain object in
 * place of a document.
 */
import { bodyStyleScript, shouldLoadInside } from './webviewNavigation';

const page = 'https://example.com/web/termsofuse';

describe('shouldLoadInside', () => {
  // The last two values of a row are the flag that sends links to the browser and the expected
  // answer.
  test.each([
    ['the page itself', page, page, true, true],
    ['the page in normalised form', 'https://EXAMPLE.com/web/termsofuse', page, true, true],
    ['the root with a trailing slash', 'https://example.com/', 'https://example.com', true, true],
    ['another page with links sent to the browser', 'https://example.com/web/help', page, true, false],
    ['a store link with links sent to the browser', 'https://apps.apple.com/app/1', page, true, false],
    ['another page with links kept inside', 'https://example.com/web/help', page, false, true],
    ['a mail link with links kept inside', 'mailto:help@example.com', page, false, true],
  ])('%s', (_case, requestUrl, url, isOpenLinkBrowser, expected) => {
    expect(shouldLoadInside(requestUrl, url, isOpenLinkBrowser)).toBe(expected);
  });
});

describe('bodyStyleScript', () => {
  test('styles the body of the page with the given colour', () => {
    const page = { body: { style: { padding: '12px', fontSize: '', color: '' } } };
    // `document` becomes a parameter of the compiled function, so the script reads the fake page
    // and needs no DOM.
    new Function('document', bodyStyleScript('#6B7588'))(page);
    expect(page.body.style).toEqual({ padding: '0', fontSize: '14px', color: '#6B7588' });
  });

  test('a page without a body is left alone', () => {
    expect(() => new Function('document', bodyStyleScript('#000000'))({ body: null })).not.toThrow();
  });
});
