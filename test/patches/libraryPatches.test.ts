/** @jest-environment node */
// Every library patch in patches/ is pinned to the version it was made for, is applied in node_modules
// (`npm install` / `npm ci` run patch-package), and has its note in patches/README.md. An upgrade of a
// patched library fails here until the patch is made again for the new version, or dropped.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');
const patchesDir = path.join(root, 'patches');

interface Hunk {
  file: string;
  /** The hunk's lines as the patch leaves them: context and added lines. */
  after: string;
}

/** "@react-navigation+elements+2.9.47.patch" → "@react-navigation/elements" at "2.9.47". */
function pinOf(patchFile: string): { name: string; version: string } {
  const base = patchFile.replace(/\.patch$/, '');
  const at = base.lastIndexOf('+');
  return { name: base.slice(0, at).replace(/\+/g, '/'), version: base.slice(at + 1) };
}

function hunksOf(patchText: string): Hunk[] {
  const hunks: Hunk[] = [];
  let file = '';
  let lines: string[] | undefined;
  const close = () => {
    if (lines) hunks.push({ file, after: lines.join('\n') });
    lines = undefined;
  };
  for (const line of patchText.split('\n')) {
    if (line.startsWith('diff --git ')) close();
    else if (line.startsWith('+++ b/')) file = line.slice('+++ b/'.length);
    else if (line.startsWith('@@')) {
      close();
      lines = [];
    } else if (lines && (line.startsWith(' ') || line.startsWith('+'))) lines.push(line.slice(1));
  }
  close();
  return hunks;
}

const patches = readdirSync(patchesDir)
  .filter((file) => file.endsWith('.patch'))
  .sort()
  .map((file) => ({ file, ...pinOf(file), text: readFileSync(path.join(patchesDir, file), 'utf8') }));

const installedVersion = (name: string): string =>
  JSON.parse(readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8')).version;

describe('library patches', () => {
  test('the three patches this app carries are there', () => {
    expect(patches.map(({ name }) => name)).toEqual([
      '@expo/metro-config',
      '@react-navigation/elements',
      'react-native-web',
    ]);
  });

  describe.each(patches)('$file', ({ file, name, version, text }) => {
    test('the installed version is the one the patch was made for', () => {
      // On a mismatch: make the patch again for the new version (or drop it), and re-check its note.
      expect(`${name}@${installedVersion(name)}`).toBe(`${name}@${version}`);
    });

    test('the lockfile holds that exact version', () => {
      const lock = JSON.parse(readFileSync(path.join(root, 'package-lock.json'), 'utf8'));
      expect(lock.packages[`node_modules/${name}`].version).toBe(version);
    });

    test('every change of the patch is in the installed files (patch-package ran)', () => {
      const hunks = hunksOf(text);
      expect(hunks.length).toBeGreaterThan(0);
      for (const { file: changed, after } of hunks) {
        const installed = readFileSync(path.join(root, changed), 'utf8');
        expect({ file: changed, applied: installed.includes(after) }).toEqual({
          file: changed,
          applied: true,
        });
      }
    });

    test('its note says why it is there and when it can go', () => {
      const notes = readFileSync(path.join(patchesDir, 'README.md'), 'utf8');
      const section = notes.split(/^## /m).find((part) => part.startsWith(`\`${file}\``));
      expect(section).toMatch(/\*\*Why\*\*/);
      expect(section).toMatch(/\*\*When it can go\*\*/);
    });
  });
});

describe('what the patches rely on in the libraries', () => {
  const read = (file: string) => readFileSync(path.join(root, 'node_modules', file), 'utf8');

  test('expo metro-config: the common chunk is made in one place, and the runtime defines a module once', () => {
    const serializer = read('@expo/metro-config/build/serializer/serializeChunks.js');
    expect(serializer.match(/extractCommonChunk\(/g)).toHaveLength(2);
    expect(serializer.match(/'\/__common\.js'/g)).toHaveLength(1);
    // A copy of a module in a chunk loaded later must not replace the one already defined.
    const runtime = read('metro/node_modules/metro-runtime/src/polyfills/require.js');
    expect(runtime).toMatch(
      /function define\(factory, moduleId, dependencyMap\) \{\s*if \(modules\.has\(moduleId\)\) \{/,
    );
  });

  test('react-native-web: the list sets its window in one place, and scroll events carry Date.now() times', () => {
    for (const build of ['dist', 'dist/cjs']) {
      const list = read(`react-native-web/${build}/vendor/react-native/VirtualizedList/index.js`);
      expect(list.match(/this\.setState\(/g)).toHaveLength(1);
      expect(list).toContain('var timestamp = e.timeStamp;');
      expect(read(`react-native-web/${build}/exports/ScrollView/ScrollViewBase.js`)).toContain(
        'timeStamp: Date.now()',
      );
    }
  });

  test('react-navigation: every part of the library takes the frame size from the one patched module', () => {
    const lib = 'node_modules/@react-navigation/elements/lib/module';
    const imports = (text: string) => [...text.matchAll(/from "(\.{1,2}\/[\w/.]*useFrameSize\.js)"/g)].length;
    const users = ['index.js', 'Screen.js', 'SafeAreaProviderCompat.js', 'Header/Header.js'];
    expect(users.map((file) => imports(readFileSync(path.join(root, lib, file), 'utf8')))).toEqual([
      1, 1, 1, 1,
    ]);
    expect(readFileSync(path.join(root, lib, 'useFrameSize.js'), 'utf8')).not.toContain(
      '.getBoundingClientRect(',
    );
  });
});
