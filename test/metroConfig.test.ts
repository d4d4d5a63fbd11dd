/** @jest-environment node */
// The bundler's resolution of Redux Toolkit's query entries: one build of the library per platform.
import { existsSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const rtk = path.join(root, 'node_modules', '@reduxjs', 'toolkit', 'dist');

interface Resolution {
  type: string;
  filePath?: string;
}
type Resolve = (context: object, moduleName: string, platform: string | null) => Resolution;

/**
 * The project's real configuration is loaded, so these tests call the very resolver it exports.
 */
const config = require('../metro.config.js') as { resolver: { resolveRequest: Resolve } };

/**
 * Stands in for the bundler's default resolver. Its answer, 'empty', differs from 'sourceFile', so
 * a result shows which way a request went.
 */
const fallback = jest.fn<Resolution, [object, string, string | null]>(() => ({ type: 'empty' }));
const context = { resolveRequest: fallback };

// Clears the recorded calls but keeps the implementation, so each case sees only its own calls.
beforeEach(() => fallback.mockClear());

test.each([
  ['@reduxjs/toolkit/query', path.join(rtk, 'query', 'rtk-query.browser.mjs')],
  ['@reduxjs/toolkit/query/react', path.join(rtk, 'query', 'react', 'rtk-query-react.browser.mjs')],
])('the web takes the browser build of %s', (name, file) => {
  // Comparing paths alone would still pass if the library no longer shipped this file.
  expect(existsSync(file)).toBe(true);
  expect(config.resolver.resolveRequest(context, name, 'web')).toEqual({
    type: 'sourceFile',
    filePath: file,
  });
  expect(fallback).not.toHaveBeenCalled();
});

test.each([
  ['@reduxjs/toolkit/query', 'ios'],
  ['@reduxjs/toolkit/query/react', 'android'],
  ['@reduxjs/toolkit', 'web'],
  ['react-native', 'web'],
])('%s on %s is resolved as the bundler does by default', (name, platform) => {
  expect(config.resolver.resolveRequest(context, name, platform)).toEqual({ type: 'empty' });
  // The request must be handed on unchanged, with the same context, name and platform.
  expect(fallback).toHaveBeenCalledWith(context, name, platform);
});
