import { DEEPLINK_URL } from '../../config';

/** The page's origin on the web; undefined on phones and in tests without a page. */
export function currentWebOrigin(): string | undefined {
  if (typeof window === 'undefined' || !window.location) return undefined;
  const { protocol, origin } = window.location;
  return /^https?:$/.test(protocol) && origin ? origin : undefined;
}

const HTTP_ADDRESS = /^(https?):\/\/([^/?#\s]+)([^?#\s]*)(\?[^#\s]*)?(#\S*)?$/i;

function normaliseOrigin(scheme: string, host: string): string {
  const lowerScheme = scheme.toLowerCase();
  let lowerHost = host.toLowerCase();
  if (lowerScheme === 'http' && lowerHost.endsWith(':80')) lowerHost = lowerHost.slice(0, -3);
  if (lowerScheme === 'https' && lowerHost.endsWith(':443')) lowerHost = lowerHost.slice(0, -4);
  return `${lowerScheme}://${lowerHost}`;
}

/**
 * The part of an app link after its prefix: "path?query" for both `DEEPLINK_URL://path?query` and
 * `<origin>/path?query` (the web's form of the same link). Null for any other address.
 */
export function toDeepLinkPath(
  url: unknown,
  origin: string | undefined = currentWebOrigin(),
  scheme: string = DEEPLINK_URL,
): string | null {
  if (typeof url !== 'string') return null;
  const text = url.trim();
  const prefix = `${scheme.toLowerCase()}://`;
  if (text.toLowerCase().startsWith(prefix)) {
    const rest = text.slice(prefix.length).replace(/^\/+/, '');
    return /\s/.test(rest) ? null : rest.replace(/#.*$/, '');
  }
  if (!origin) return null;
  const match = HTTP_ADDRESS.exec(text);
  if (!match) return null;
  const [, linkScheme, host, path, query = ''] = match;
  const originMatch = HTTP_ADDRESS.exec(origin);
  if (!originMatch) return null;
  if (normaliseOrigin(linkScheme, host) !== normaliseOrigin(originMatch[1], originMatch[2])) return null;
  return `${path.replace(/^\/+/, '')}${query}`;
}
