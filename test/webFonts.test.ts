/** @jest-environment node */
// The web font's two style sheets: together they hold every face once, and the first one, linked as the
// app starts, holds every slice the app's own texts need.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** Runs the build scripts (ES modules) in a Node process of their own; answers what `body` prints. */
function inScripts<T>(body: string): T {
  const script = `
    const { buildWebFonts, isFirstSheetSlice } = await import('./scripts/build-web-fonts.mjs');
    const { appTextCodePoints, facesOf, slicesFor } = await import('./scripts/font-slices.mjs');
    const { readFileSync } = await import('node:fs');
    ${body}`;
  return JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', script], { cwd: root, encoding: 'utf8' }),
  );
}

describe('web font sheets', () => {
  test('split every face between the two sheets, with the app texts\u2019 slices in the first', () => {
    const result = inScripts<{ faces: number; first: string[]; rest: string[]; needed: string[] }>(`
      const built = buildWebFonts();
      const files = (sheet) => facesOf(readFileSync(sheet, 'utf8')).map((face) => face.file);
      const first = files(built.sheet);
      const rest = files(built.restSheet);
      const all = readFileSync(built.sheet, 'utf8') + readFileSync(built.restSheet, 'utf8');
      console.log(JSON.stringify({ faces: built.faces, first, rest, needed: slicesFor(all, appTextCodePoints()) }));
    `);
    expect(result.first.length + result.rest.length).toBe(result.faces);
    expect(new Set([...result.first, ...result.rest]).size).toBe(result.faces);
    expect(result.needed.length).toBeGreaterThan(0);
    expect(result.needed.filter((file) => !result.first.includes(file))).toEqual([]);
    // The common characters are in the first sheet, the rare slices in the other.
    expect(result.first.length).toBeLessThan(result.rest.length);
  });

  test('takes the common slices and the Latin ones into the first sheet', () => {
    const cases: [string, boolean][] = [
      ['noto-sans-jp-119-400-normal.woff2', true],
      ['noto-sans-jp-90-700-normal.woff2', true],
      ['noto-sans-jp-89-700-normal.woff2', false],
      ['noto-sans-jp-0-400-normal.woff2', false],
      ['noto-sans-jp-latin-500-normal.woff2', true],
      ['noto-sans-jp-latin-ext-900-normal.woff2', true],
      ['noto-sans-jp-cyrillic-400-normal.woff2', false],
      ['other-font-119-400-normal.woff2', false],
    ];
    const names = cases.map(([file]) => file);
    const answers = inScripts<boolean[]>(
      `console.log(JSON.stringify(${JSON.stringify(names)}.map((file) => isFirstSheetSlice(file))))`,
    );
    expect(names.map((file, i) => [file, answers[i]])).toEqual(cases);
  });
});
