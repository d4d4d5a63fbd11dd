// Writes the licence texts of the packages the app ships (the production dependency tree in
// node_modules: name, version, licence type and licence text) to src/assets/license-info/licenses.nlf.txt,
// and a copy under public/ that the web build serves. Runs offline.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { init } from 'license-checker-rseidelsohn';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUTPUTS = [
  path.join(root, 'src/assets/license-info/licenses.nlf.txt'),
  path.join(root, 'public/license-info/licenses.nlf.txt'),
];

/** Entries are divided by three newlines, so inside one entry no more than two follow each other. */
function tidy(text) {
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

function licenceNames(licenses) {
  return Array.isArray(licenses) ? licenses.join(', ') : String(licenses ?? 'UNKNOWN');
}

/** "name@version" keys; scoped names start with "@". */
function splitKey(key) {
  const at = key.lastIndexOf('@');
  return at > 0 ? { name: key.slice(0, at), version: key.slice(at + 1) } : { name: key, version: '' };
}

function entryOf(key, info) {
  const { name, version } = splitKey(key);
  const lines = [`${name} ${version}`.trim(), `License: ${licenceNames(info.licenses)}`];
  if (info.repository) lines.push(`Repository: ${info.repository}`);
  // Without a licence file of its own a package's readme is found instead; that is no licence text.
  const fromReadme = /readme/i.test(path.basename(String(info.licenseFile ?? '')));
  const text = !fromReadme && typeof info.licenseText === 'string' ? tidy(info.licenseText) : '';
  return text ? `${lines.join('\n')}\n\n${text}` : lines.join('\n');
}

const packages = await new Promise((resolve, reject) => {
  init(
    {
      start: root,
      production: true,
      excludePrivatePackages: true,
      customFormat: { licenses: '', licenseText: '', licenseFile: '', repository: '' },
    },
    (error, found) => (error ? reject(error) : resolve(found)),
  );
});

const keys = Object.keys(packages).sort((a, b) => a.localeCompare(b, 'en'));
if (!keys.some((key) => key.startsWith('react-native@'))) {
  throw new Error('licences: react-native is missing from the production tree; is node_modules installed?');
}
const text = `${keys.map((key) => entryOf(key, packages[key])).join('\n\n\n')}\n`;
for (const file of OUTPUTS) {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text, 'utf8');
}
console.log(`licences: ${keys.length} packages, ${Buffer.byteLength(text)} bytes`);
