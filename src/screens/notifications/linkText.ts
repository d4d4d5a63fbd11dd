import LinkifyIt from 'linkify-it';

export type TextPart = { text: string; url?: undefined } | { text: string; url: string };

const linkify = new LinkifyIt();

/** A text cut into plain runs and the addresses found in it, each address with what opening it takes. */
export function splitLinks(text: string | null | undefined): TextPart[] {
  const source = text ?? '';
  const matches = linkify.match(source) ?? [];
  const parts: TextPart[] = [];
  let at = 0;
  for (const match of matches) {
    if (match.index > at) parts.push({ text: source.slice(at, match.index) });
    parts.push({ text: match.text, url: match.url });
    at = match.lastIndex;
  }
  if (at < source.length) parts.push({ text: source.slice(at) });
  return parts;
}
