/** @jest-environment node */
// Every tool that drives Chromium finds it the same way: CHROMIUM_PATH, else the PATH by name.
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromiumPath, findChromium } from '../scripts/chromium.cjs';

let root: string;

// Each test gets a folder of its own, so a browser laid out by one case cannot be found by the
// next.
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'chromium-path-'));
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

/** Lays out `dir/name` files; `mode` 'x' is an executable, 'r' a plain file, 'd' a folder. */
function lay(files: Record<string, 'x' | 'r' | 'd'>): string {
  const dirs = new Set<string>();
  for (const [file, mode] of Object.entries(files)) {
    const full = path.join(root, file);
    dirs.add(path.dirname(full));
    mkdirSync(path.dirname(full), { recursive: true });
    // The parent exists by now, so 'd' makes a folder that bears the browser's own name: it
    // matches by name but cannot be run.
    if (mode === 'd') mkdirSync(full);
    else {
      writeFileSync(full, '#!/bin/sh\n');
      // Set after writing, because chmod is not narrowed by the umask: 0o755 gets its execute
      // bits, 0o644 has none.
      chmodSync(full, mode === 'x' ? 0o755 : 0o644);
    }
  }
  // The order is fixed and does not depend on what was laid out. With only `a/chromium`, the
  // folders b and c do not exist, and the search has to get past them.
  return ['a', 'b', 'c'].map((dir) => path.join(root, dir)).join(path.delimiter);
}

describe('finding Chromium', () => {
  // The first case shows that names outrank folders: b's `chromium` beats a's `chromium-browser`,
  // although a comes first on the PATH.
  test.each([
    [
      'the first name wins over an earlier folder',
      { 'a/chromium-browser': 'x', 'b/chromium': 'x' },
      'b/chromium',
    ],
    [
      'the same name in two folders: the earlier folder',
      { 'a/chromium': 'x', 'b/chromium': 'x' },
      'a/chromium',
    ],
    [
      'a file that cannot run is passed over',
      { 'a/chromium': 'r', 'b/google-chrome': 'x' },
      'b/google-chrome',
    ],
    ['a folder of that name is passed over', { 'a/chromium': 'd', 'c/chromium': 'x' }, 'c/chromium'],
  ] as const)('on the PATH: %s', (_case, files, expected) => {
    const PATH = lay(files);
    expect(findChromium({ PATH })).toBe(path.join(root, expected));
    expect(chromiumPath({ PATH })).toBe(path.join(root, expected));
  });

  test('CHROMIUM_PATH is taken as it is, before the PATH', () => {
    const PATH = lay({ 'a/chromium': 'x' });
    expect(findChromium({ PATH, CHROMIUM_PATH: '/opt/browser/chrome' })).toBe('/opt/browser/chrome');
  });

  test('none found: nothing, or an error that says how to provide one', () => {
    const PATH = lay({ 'a/chromium': 'r' });
    expect(findChromium({ PATH })).toBeUndefined();
    // An environment without a PATH counts as nothing found, not as an error.
    expect(findChromium({})).toBeUndefined();
    expect(() => chromiumPath({ PATH })).toThrow(/CHROMIUM_PATH/);
  });
});
