// Runs after every npm install. The Android runtime must be the same Hermes release as the bytecode
// compiler, which package.json pins (its "overrides" entry for hermes-compiler) to a release with the
// memory fix. React Native's Gradle plugin takes the runtime's version from
// react-native/sdks/hermes-engine/version.properties, so that file gets the compiler's version.
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The hermes-compiler that React Native (and so the export and the Gradle build) resolves. */
export function installedHermesCompiler(root = repoRoot) {
  const reactNative = path.dirname(
    createRequire(path.join(root, 'package.json')).resolve('react-native/package.json'),
  );
  const packageFile = createRequire(path.join(reactNative, 'package.json')).resolve(
    'hermes-compiler/package.json',
  );
  return {
    reactNative,
    directory: path.dirname(packageFile),
    version: JSON.parse(readFileSync(packageFile, 'utf8')).version,
  };
}

/** The properties text with HERMES_V1_VERSION_NAME set to version (added when missing). */
export function withHermesV1Version(properties, version) {
  const line = `HERMES_V1_VERSION_NAME=${version}`;
  if (/^HERMES_V1_VERSION_NAME=.*$/m.test(properties)) {
    return properties.replace(/^HERMES_V1_VERSION_NAME=.*$/m, line);
  }
  return `${properties.replace(/\n?$/, '\n')}${line}\n`;
}

export function hermesVersionFile(reactNative) {
  return path.join(reactNative, 'sdks', 'hermes-engine', 'version.properties');
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { reactNative, version } = installedHermesCompiler();
  const file = hermesVersionFile(reactNative);
  const before = readFileSync(file, 'utf8');
  const after = withHermesV1Version(before, version);
  if (after !== before) {
    // A new file renamed into place: node_modules may be a hard-linked copy shared with other checkouts,
    // and writing into the linked file would change theirs too.
    writeFileSync(`${file}.tmp`, after);
    renameSync(`${file}.tmp`, file);
  }
  console.log(`Hermes V1 for Android: ${version} (${path.relative(repoRoot, file)})`);
}
