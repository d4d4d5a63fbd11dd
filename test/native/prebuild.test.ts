/**
 * @jest-environment node
 */
// Generates the native projects from the app config into a temporary copy and reads the start names.
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

/**
 * `requireActual` loads the real plugin even where a mock is registered for it. The cast gives
 * types to the two text functions, which take the source of a native file and return it with the
 * name replaced.
 */
const { setAndroidMainComponentName, setIosModuleName } = jest.requireActual(
  '../../plugins/withMainComponentName',
) as {
  setAndroidMainComponentName(source: string, name: string): string;
  setIosModuleName(source: string, name: string): string;
};

const root = path.resolve(__dirname, '../..');
const run = promisify(execFile);

/** The name index.ts registers the root under. */
function registeredName(): string {
  // Read from the source text, not imported, so the app itself does not run here. The pattern
  // wants a single-quoted literal; if the constant is written in another form, the throw below
  // reports it instead of comparing against `undefined`.
  const source = readFileSync(path.join(root, 'index.ts'), 'utf8');
  const name = /APP_REGISTRY_NAME\s*=\s*'([^']+)'/.exec(source)?.[1];
  if (!name) throw new Error('index.ts registers no name');
  return name;
}

/**
 * Searches depth first and returns the first match, since the folders above the activity depend on
 * the package name. Links are not followed, because `isDirectory()` is false for a symlink entry.
 */
function findFile(dir: string, name: string): string | undefined {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(full, name);
      if (found) return found;
    } else if (entry.name === name) {
      return full;
    }
  }
  return undefined;
}

describe('native projects made by prebuild', () => {
  let project: string;

  beforeAll(async () => {
    project = mkdtempSync(path.join(tmpdir(), 'prebuild-'));
    for (const file of ['app.json', 'package.json', 'index.ts'])
      cpSync(path.join(root, file), path.join(project, file));
    cpSync(path.join(root, 'plugins'), path.join(project, 'plugins'), { recursive: true });
    // A link spares copying the whole folder, and the config plugins still resolve their packages
    // from the project. The recursive removal afterwards deletes the link, not the folder it
    // points to.
    symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    // Rejects when the command exits with an error, which fails the hook and so the tests of this
    // block. The buffer of 16 MiB replaces the smaller default, past which Node would kill the
    // child for printing too much.
    await run(path.join(root, 'node_modules/.bin/expo'), ['prebuild', '--no-install'], {
      cwd: project,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      maxBuffer: 16 * 1024 * 1024,
    });
  }, 180_000);

  afterAll(() => {
    // `project` is still unset when creating the folder itself failed.
    if (project) rmSync(project, { recursive: true, force: true });
  });

  test('Android starts the component index.ts registers', () => {
    const activity = findFile(path.join(project, 'android'), 'MainActivity.kt');
    expect(activity).toBeDefined();
    const source = readFileSync(activity!, 'utf8');
    expect(source).toContain(`getMainComponentName(): String = "${registeredName()}"`);
    // Catches the template's default name left elsewhere in the file, which the check above would
    // not see.
    expect(source).not.toContain('"main"');
  });

  test('iOS starts the module index.ts registers', () => {
    const delegate = findFile(path.join(project, 'ios'), 'AppDelegate.swift');
    expect(delegate).toBeDefined();
    const source = readFileSync(delegate!, 'utf8');
    expect(source).toContain(`withModuleName: "${registeredName()}"`);
    // A pattern rather than a fixed text, so the default is also found when the spacing after the
    // colon differs.
    expect(source).not.toMatch(/withModuleName:\s*"main"/);
  });
});

// These call the plugin functions directly on short samples, so forms the installed template does
// not produce stay covered without a prebuild.
describe('older template forms', () => {
  test.each([
    ['Java', 'protected String getMainComponentName() {\n    return "main";\n  }', 'return "FotobaApp";'],
    ['Kotlin', 'override fun getMainComponentName(): String = "main"', '= "FotobaApp"'],
  ])('Android %s', (_form, source, expected) => {
    expect(setAndroidMainComponentName(source, 'FotobaApp')).toContain(expected);
  });

  test.each([
    ['Objective-C', 'self.moduleName = @"main";', 'self.moduleName = @"FotobaApp";'],
    ['Swift', 'factory.startReactNative(\n      withModuleName: "main",', 'withModuleName: "FotobaApp",'],
  ])('iOS %s', (_form, source, expected) => {
    expect(setIosModuleName(source, 'FotobaApp')).toContain(expected);
  });

  test('a template without the name stops the build instead of starting "main"', () => {
    expect(() => setAndroidMainComponentName('class MainActivity', 'FotobaApp')).toThrow(
      /getMainComponentName/,
    );
    // The two errors have different wording, and matching it shows which platform's replacement
    // found nothing.
    expect(() => setIosModuleName('class AppDelegate', 'FotobaApp')).toThrow(/module name/);
  });
});
