// From `pure`, so this file's teardown is registered ahead of the library's own cleanup.
import { act, cleanupAsync, configure } from '@testing-library/react-native/pure';

// Suites run in parallel on every core; give async expectations room under that load.
configure({ asyncUtilTimeout: 4000 });

// Library deprecation notices that say nothing about the app are kept out of the test output.
const QUIET = [/InteractionManager has been deprecated/];

const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && QUIET.some((pattern) => pattern.test(args[0] as string))) return;
  warn(...args);
};

// Taken before any test can fake the timers (a browser-like environment has no setImmediate).
const { setImmediate: immediate, setTimeout: timeout } = globalThis;
const settle = (done: () => void) => (typeof immediate === 'function' ? immediate(done) : timeout(done, 0));

// What a test drew is unmounted right after the work still due (a list's cell batch, an animation
// frame, a promise answered late) has run inside act, so that work updates the tree inside act and
// nothing is left to fire into the next test.
afterEach(async () => {
  await act(async () => {
    await new Promise<void>((resolve) => settle(resolve));
  });
  await cleanupAsync();
});
