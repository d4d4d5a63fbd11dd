/** The paragraph break the licence texts are divided at. */
export const PARAGRAPH_BREAK = '\n\n\n';

/**
 * Cuts a text into `count` pieces: each cut is made at the first paragraph break found at or after its
 * share of the length (1/count, 2/count, ...), right after that break. Where no break follows a cut
 * point, that cut and the later ones are left out. The pieces always make up the whole text.
 */
export function cutIntoPieces(text: string, count: number): string[] {
  if (text === '') return [];
  const pieces: string[] = [];
  let start = 0;
  for (let part = 1; part < count; part++) {
    const from = Math.max(start, Math.floor((text.length * part) / count));
    const at = text.indexOf(PARAGRAPH_BREAK, from);
    if (at < 0) break;
    const end = at + PARAGRAPH_BREAK.length;
    pieces.push(text.slice(start, end));
    start = end;
  }
  pieces.push(text.slice(start));
  return pieces.filter((piece) => piece !== '');
}

export type LicensePlatform = 'android' | 'ios' | 'web';

/** How many pieces each text is handed to the display in, per platform (the web reads as iOS does). */
export function pieceCounts(platform: LicensePlatform): { main: number; android: number } {
  return platform === 'android' ? { main: 1, android: 3 } : { main: 2, android: 0 };
}
