/** @jest-environment node */
// Two web builds in a row with different build-time settings: the second bundle must carry only the
// second build's values, although both builds share the bundler's cache. The builds' start page loads
// the entry script alone.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const FIRST = {
  EXPO_PUBLIC_API_URL: 'http://127.0.0.1:9001/first-api/',
  EXPO_PUBLIC_NEWSFEED_URL: 'http://127.0.0.1:9001/first-newsfeed',
};
const SECOND = { EXPO_PUBLIC_API_URL: 'http://127.0.0.1:9002/second-api/' };

let out: string;

beforeAll(() => {
  out = mkdtempSync(path.join(tmpdir(), 'build-settings-'));
});

afterAll(() => {
  rmSync(out, { recursive: true, force: true });
});

/** Builds the web app with only the given EXPO_PUBLIC_* values set; resolves with all its script text. */
function buildWeb(name: string, settings: Record<string, string>): string {
  // Built as `npm run build:web` builds, so the second build meets the first one's cache.
  const env: NodeJS.ProcessEnv = { ...process.env, ...settings };
  for (const key of Object.keys(env))
    if (key.startsWith('EXPO_PUBLIC_') && !(key in settings)) delete env[key];
  const dir = path.join(out, name);
  const result = spawnSync(
    process.execPath,
    [path.join(root, 'scripts', 'build-web.mjs'), '--output-dir', dir],
    { cwd: root, env, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`build ${name} failed:\n${result.stderr}`);
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(path.join(scripts, file), 'utf8'))
    .join('\n');
}

test('a second build with other settings carries the second settings only', () => {
  const first = buildWeb('first', FIRST);
  expect(first).toContain(FIRST.EXPO_PUBLIC_API_URL);
  expect(first).toContain(FIRST.EXPO_PUBLIC_NEWSFEED_URL);

  const second = buildWeb('second', SECOND);
  expect(second).toContain(SECOND.EXPO_PUBLIC_API_URL);
  expect(second).not.toContain(FIRST.EXPO_PUBLIC_API_URL);
  // A value the second build leaves unset falls back to its default, not to the first build's value.
  expect(second).not.toContain(FIRST.EXPO_PUBLIC_NEWSFEED_URL);
}, 300_000);

test('the start page loads the entry script alone, and the lazily loaded chunks load nothing else first', () => {
  // Uses the builds of the test above.
  const dir = path.join(out, 'second');
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
  expect(scripts).toEqual([expect.stringMatching(/^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/)]);
  const files = readdirSync(path.join(dir, '_expo', 'static', 'js', 'web'));
  expect(files.filter((file) => file.startsWith('__common'))).toEqual([]);
  // The families are still chunks of their own.
  const families = files
    .map((file) => /^(main|survey|signIn)-[0-9a-f]+\.js$/.exec(file)?.[1])
    .filter(Boolean);
  expect(families.sort()).toEqual(['main', 'signIn', 'survey']);
});
