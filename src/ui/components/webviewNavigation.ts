function normalise(address: string): string {
  try {
    return new URL(address).href;
  } catch {
    return address;
  }
}

/**
 * Whether a navigation request stays inside the web view: the page's own address always does, and every
 * request does when links are not sent to the browser. Addresses are compared in their normalised form.
 */
export function shouldLoadInside(requestUrl: string, url: string, isOpenLinkBrowser: boolean): boolean {
  if (!isOpenLinkBrowser) return true;
  return requestUrl === url || normalise(requestUrl) === normalise(url);
}

/** The script that styles the page body after each load. */
export function bodyStyleScript(textColor: string): string {
  return (
    '(function(){var b=document.body;if(b){' +
    `b.style.fontSize='14px';b.style.color=${JSON.stringify(textColor)};b.style.padding='0';` +
    '}})();true;'
  );
}
