import { configure } from '@testing-library/react-native';

// Suites run in parallel on every core; give async expectations room under that load.
configure({ asyncUtilTimeout: 4000 });

// Library deprecation notices that say nothing about the app are kept out of the test output.
const QUIET = [/InteractionManager has been deprecated/];

const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && QUIET.some((pattern) => pattern.test(args[0] as string))) return;
  warn(...args);
};
