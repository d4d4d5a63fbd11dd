// The import graph's rules, checked by `npm run lint:graph` (and by `npm test`).
//
// The app's folders are layers, top to bottom. A file may import from its own layer and the layers below
// it, never from one above. `index.ts` at the repository's root sits above every layer: it composes the
// app (it hands the screens' flows to the root view).
//
// Leaves may be imported from every layer and import nothing of the app themselves:
// - `src/domain/`: plain types and pure rules used app-wide (records, positions);
// - `src/assets/`: pictures, the map page and its message protocol, licence texts.
//
// Test files (`*.test.ts`, `*.test.tsx`) are left out: a test may reach into any layer to set up what it
// tests. Test helpers under `test/` are not part of the app and are not checked either.
//
// Type-only imports count like any other import: a type that two layers share lives in the lower one
// (or in `src/domain/`).
//
// Where a new folder appears under `src/`, add it to LAYERS (or LEAVES) at its place.

/** Top to bottom. Each entry is a path pattern under the repository root. */
const LAYERS = [
  { name: 'screens', path: '^src/screens/' },
  { name: 'app', path: '^src/app/' },
  { name: 'ui', path: '^src/ui/' },
  { name: 'api', path: '^src/api/' },
  { name: 'store', path: '^src/store/' },
  { name: 'services', path: '^src/services/' },
  { name: 'platform', path: '^src/platform/' },
  { name: 'config', path: '^src/config\\.ts$' },
];

/** Imported from anywhere; import nothing of the app. */
const LEAVES = [
  { name: 'domain', path: '^src/domain/' },
  { name: 'assets', path: '^src/assets/' },
];

const TESTS = '\\.test\\.tsx?$';

const layerRules = LAYERS.slice(1).map((layer, index) => ({
  name: `no-import-up-from-${layer.name}`,
  comment: `${layer.name} may import only from its own layer and those below it (${LAYERS.slice(index + 2)
    .map((below) => below.name)
    .join(', ')}) and the leaves.`,
  severity: 'error',
  from: { path: layer.path, pathNot: TESTS },
  to: { path: LAYERS.slice(0, index + 1).map((above) => above.path) },
}));

const leafRules = LEAVES.map((leaf) => ({
  name: `${leaf.name}-is-a-leaf`,
  comment: `${leaf.name} is imported from every layer, so it imports nothing of the app but the other leaves.`,
  severity: 'error',
  from: { path: leaf.path, pathNot: TESTS },
  to: { path: '^src/', pathNot: LEAVES.map((other) => other.path) },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    ...layerRules,
    ...leafRules,
    {
      name: 'every-folder-has-a-layer',
      comment:
        'A file under src outside the folders listed in LAYERS and LEAVES would be checked by no rule: ' +
        'add its folder to one of the two lists.',
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: [...LAYERS, ...LEAVES].map((entry) => entry.path).concat(TESTS),
      },
      to: {},
    },
    {
      name: 'layers-above-the-app-are-not-imported',
      comment: 'Nothing in src imports the root (index.ts): it is the composition above every layer.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^index\\.tsx?$' },
    },
    {
      name: 'no-circle-across-folders',
      comment:
        'A circle of imports stays inside one folder. One that leaves it ties folders together: break it by ' +
        'moving the shared piece down, or by handing the piece in from above.',
      severity: 'error',
      from: { path: '^(.+)/[^/]+$', pathNot: TESTS },
      to: { circular: true, via: { pathNot: '^$1/[^/]+$' } },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['node_modules', TESTS] },
    includeOnly: { path: ['^src/', '^index\\.ts$'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
    },
    reporterOptions: {
      text: { highlightFocused: true },
    },
  },
};
