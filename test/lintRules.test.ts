/** @jest-environment node */
// The lint rules that keep one way to ask for the system, dialogs, spinners and colours: each fires where
// it should and stays quiet where the real thing lives.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/**
 * The samples are linted as text and never run. The first line of each one also ends up in its
 * test's title.
 */
const PLATFORM = "import { Platform } from 'react-native';\nexport const web = Platform.OS === 'web';\n";
const MODAL = "import { Modal } from 'react-native';\nexport const Sheet = Modal;\n";
const SPINNER =
  "import { ActivityIndicator } from 'react-native';\nexport const Spinner = ActivityIndicator;\n";
const HEX = "export const BACKDROP = '#00000080';\n";
const EXPO = "import * as Location from 'expo-location';\nexport const kind = Location;\n";
/**
 * The relative import fits files two folders below src: from `src/ui/components` or
 * `src/api/quests`, `../../screens` is `src/screens`. A case at another depth would need a
 * different path.
 */
const SCREEN_RULES =
  "import { DRAFT_TEXTS } from '../../screens/drafts/draftRules';\nexport const texts = DRAFT_TEXTS;\n";
const UI_FORMAT =
  "import { getFormatDateTime } from '../ui/format';\nexport const format = getFormatDateTime;\n";
const REACT_STATE = "import { useState } from 'react';\nexport const state = useState;\n";
const OWN_RECORD = "import type { LatLng } from './geo';\nexport type Point = LatLng;\n";

/**
 * Expected messages stand in the order ESLint reports them, and an empty list means that neither
 * watched rule may fire. The file paths need not exist: they only decide which part of the
 * configuration applies.
 */
const CASES = [
  // source, file, the rule messages expected (by their first words)
  [PLATFORM, 'src/screens/survey/Example.tsx', ['Ask `device.isWeb`']],
  [PLATFORM, 'src/ui/components/Example.tsx', ['Ask `device.isWeb`']],
  [PLATFORM, 'src/services/example.ts', ['Ask `device.isWeb`']],
  [PLATFORM, 'src/app/example.ts', ['Ask `device.isWeb`']],
  [PLATFORM, 'src/platform/device/example.ts', []],
  [MODAL, 'src/screens/history/Example.tsx', ['Use the kit: ModalController']],
  [MODAL, 'src/ui/modal/Example.tsx', []],
  [SPINNER, 'src/screens/quests/Example.tsx', ['Use the kit: CommonSpinner']],
  [SPINNER, 'src/ui/components/Example.tsx', []],
  [HEX, 'src/screens/drafts/Example.tsx', ['Take colours from the theme']],
  [HEX, 'src/app/example.ts', ['Take colours from the theme']],
  [HEX, 'src/screens/drafts/Example.test.tsx', []],
  [HEX, 'src/ui/example.ts', []],
  // The platform layer's own rule holds beside these.
  [EXPO, 'src/screens/survey/Example.tsx', ['Use the platform layer']],
  [EXPO, 'src/ui/components/Example.tsx', ['Use the platform layer']],
  [EXPO, 'src/platform/location/example.ts', []],
  // Below the screens nothing reaches up into them; their tests and the flows may.
  [SCREEN_RULES, 'src/api/quests/example.ts', ['Only screens and the flows import screens']],
  [SCREEN_RULES, 'src/ui/components/Example.tsx', ['Only screens and the flows import screens']],
  [SCREEN_RULES, 'src/app/navigation/example.ts', ['Only screens and the flows import screens']],
  [SCREEN_RULES, 'src/store/slices/example.ts', ['Only screens and the flows import screens']],
  [SCREEN_RULES, 'src/platform/device/example.ts', ['Only screens and the flows import screens']],
  [SCREEN_RULES, 'src/ui/components/Example.test.tsx', []],
  [SCREEN_RULES, 'src/app/flows/example.ts', []],
  [SCREEN_RULES, 'src/screens/history/example.ts', []],
  // The domain records import only each other.
  [UI_FORMAT, 'src/domain/example.ts', ['src/domain holds plain records']],
  [REACT_STATE, 'src/domain/example.ts', ['src/domain holds plain records']],
  [OWN_RECORD, 'src/domain/example.ts', []],
] as const;

type Outcome = { file: string; messages: string[] };

/** Lints every case in one ESLint process with the repository's own configuration. */
function lintAll(): Outcome[] {
  // Runs as a plain Node program outside Jest. The root goes in through JSON.stringify, so
  // backslashes or quotes in the path still make a valid string literal. Only the two restricted-*
  // rules are kept, so other findings on these tiny samples do not count.
  const script = `
    const { ESLint } = require('eslint');
    const cases = JSON.parse(process.argv[1]);
    (async () => {
      const eslint = new ESLint({ cwd: ${JSON.stringify(root)} });
      const out = [];
      for (const [code, file] of cases) {
        const [result] = await eslint.lintText(code, { filePath: file });
        const watched = ['no-restricted-imports', 'no-restricted-syntax'];
        out.push({ file, messages: result.messages.filter((m) => watched.includes(m.ruleId)).map((m) => m.message) });
      }
      process.stdout.write(JSON.stringify(out));
    })().catch((error) => { console.error(error); process.exit(1); });
  `;
  // With `-e` there is no script path in argv, so the cases arrive as argv[1]. The working
  // directory matters too: `require('eslint')` is resolved from it.
  const result = spawnSync(process.execPath, ['-e', script, JSON.stringify(CASES)], {
    cwd: root,
    encoding: 'utf8',
  });
  // A child ended by a signal has the status null, which fails here as well.
  if (result.status !== 0) throw new Error(`eslint failed:\n${result.stderr}`);
  // Results come back in the order of CASES, which the tests rely on to find theirs by index.
  // Anything else printed to stdout would break the parsing.
  return JSON.parse(result.stdout) as Outcome[];
}

let outcomes: Outcome[];
// Linting once for all cases loads ESLint and the configuration a single time; the longer limit
// replaces Jest's default of five seconds.
beforeAll(() => {
  outcomes = lintAll();
}, 60_000);

// The table is built while tests are being declared, before `beforeAll` has filled `outcomes`, so
// a row carries its index instead of its result. The file name would not do as a key:
// `src/ui/components/Example.tsx` occurs in several cases.
test.each(
  CASES.map(([code, file, expected], index) => [file, code.split('\n')[0], expected, index] as const),
)('%s with %p: %j', (_file, _line, expected, index) => {
  const { messages } = outcomes[index];
  // For a case that expects nothing this is the whole check, since the loop below then has nothing
  // to compare. It also catches an extra message beside an expected one.
  expect(messages).toHaveLength(expected.length);
  expected.forEach((start, at) => expect(messages[at]).toContain(start));
});
