// The Android stage of npm test. It exports the Android bundle (Hermes bytecode) for an https
// website, so a fault only the Android build meets fails CI, and it shows that both Hermes halves are
// the SDK's Hermes V1 release: the bytecode comes from the hermes-compiler that React Native depends
// on, and the native project that `expo prebuild` writes builds with the Hermes V1 runtime of that
// same release. A release bundle without an https website must be refused. Nothing is left in the
// repository: the exports and the native project go to a temp folder.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { repoRoot } from './lib.mjs';

/** The first Hermes V1 release without the memory regression of 250829098.0.10. */
const FIXED_FROM = '250829098.0.16';
const WEBSITE = 'https://velomar.example';
const HBC_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');
const expoEnv = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/** Runs a command, echoing and keeping its output; resolves with { code, output }. */
function capture(command, args, { cwd = repoRoot, env = {} } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env } });
    let output = '';
    const keep = (chunk) => {
      output += chunk;
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', (error) => resolve({ code: 127, output: `${output}\n${error.message}` }));
    child.on('exit', (code) => resolve({ code: code ?? 1, output }));
  });
}

function compareVersions(a, b) {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** The value of key in a Java properties text, or undefined. */
function property(text, key) {
  return new RegExp(`^\\s*${key.replace(/\./g, '\\.')}\\s*=(.*)$`, 'm').exec(text)?.[1]?.trim();
}

/**
 * The Hermes that the React Native resolved from dir uses: the hermes-compiler release it depends on,
 * the one it resolves (which makes the bytecode), and the Hermes V1 runtime its Gradle plugin
 * builds with (the version in react-native/sdks/hermes-engine/version.properties).
 */
function hermesOf(dir) {
  const reactNativePackage = createRequire(path.join(dir, 'package.json')).resolve(
    'react-native/package.json',
  );
  const reactNative = readJson(reactNativePackage);
  const compilerPackage = createRequire(reactNativePackage).resolve('hermes-compiler/package.json');
  const properties = readFileSync(
    path.join(path.dirname(reactNativePackage), 'sdks', 'hermes-engine', 'version.properties'),
    'utf8',
  );
  return {
    reactNative: reactNative.version,
    declared: reactNative.dependencies?.['hermes-compiler'],
    compiler: readJson(compilerPackage).version,
    compilerDir: path.dirname(compilerPackage),
    runtime: property(properties, 'HERMES_V1_VERSION_NAME'),
  };
}

/** The Hermes bytecode version the compiler at hermesc emits. */
async function bytecodeVersionOf(hermesc) {
  const { output } = await capture(hermesc, ['-version']);
  const version = /HBC bytecode version: (\d+)/.exec(output);
  if (!version) throw new Error(`${hermesc} -version did not name its bytecode version.`);
  return Number(version[1]);
}

/** The export for the https website: which compiler made the bytecode, and its header. */
async function exportBundle(scratch, hermes) {
  const outDir = path.join(scratch, 'export');
  const started = Date.now();
  const { code, output } = await capture(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outDir],
    // The bundler names the compiler it runs in its debug output.
    { env: { ...expoEnv, EXPO_PUBLIC_VELOMAR_WEBSITE: WEBSITE, DEBUG: 'expo:metro:hermes' } },
  );
  if (code !== 0) throw new Error(`expo export --platform android failed (${code}):\n${output}`);
  const ran = /Running hermesc: (\S+)/.exec(output);
  if (!ran) throw new Error(`expo export did not say which Hermes compiler it ran:\n${output}`);
  const hermesc = ran[1];
  // <package>/hermesc/<os>-bin/hermesc
  const compilerDir = path.join(path.dirname(hermesc), '..', '..');
  const compilerPackage = readJson(path.join(compilerDir, 'package.json'));
  if (compilerPackage.name !== 'hermes-compiler' || path.resolve(compilerDir) !== hermes.compilerDir) {
    throw new Error(
      `The bytecode was made by ${hermesc} (${compilerPackage.name} ${compilerPackage.version}), not by React Native's hermes-compiler ${hermes.compiler} in ${hermes.compilerDir}.`,
    );
  }
  const bundles = filesUnder(outDir).filter((file) => file.endsWith('.hbc'));
  if (bundles.length !== 1)
    throw new Error(`Expected one .hbc bundle in the export, found ${bundles.length}.`);
  const header = readFileSync(bundles[0]).subarray(0, 12);
  if (!header.subarray(0, 8).equals(HBC_MAGIC)) throw new Error(`${bundles[0]} is not Hermes bytecode.`);
  const bytecodeVersion = header.readUInt32LE(8);
  const compilerBytecode = await bytecodeVersionOf(hermesc);
  if (bytecodeVersion !== compilerBytecode) {
    throw new Error(
      `The bundle holds bytecode version ${bytecodeVersion}; hermes-compiler ${hermes.compiler} emits ${compilerBytecode}.`,
    );
  }
  return {
    file: path.relative(outDir, bundles[0]),
    bytes: statSync(bundles[0]).size,
    bytecodeVersion,
    hermesc: path.relative(repoRoot, hermesc),
    seconds: (Date.now() - started) / 1000,
  };
}

/** A release bundle without a website must stop before it is built, with the reason. */
async function exportWithoutWebsite(scratch) {
  const { code, output } = await capture(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', path.join(scratch, 'refused')],
    { env: { ...expoEnv, EXPO_PUBLIC_VELOMAR_WEBSITE: '' } },
  );
  if (code === 0 || !output.includes('EXPO_PUBLIC_VELOMAR_WEBSITE is not set')) {
    throw new Error(`A release export without a website was not refused (exit ${code}):\n${output}`);
  }
}

/**
 * expo prebuild in a copy of the project: the native project it writes builds with Hermes, leaves
 * Hermes V1 on, compiles with React Native's hermes-compiler, and the React Native its Gradle files
 * resolve names the Hermes V1 runtime of the compiler's release. Resolves with that runtime.
 */
async function prebuild(scratch, hermes) {
  const project = path.join(scratch, 'prebuild');
  for (const entry of ['app.json', 'package.json', 'index.ts', 'assets']) {
    cpSync(path.join(repoRoot, entry), path.join(project, entry), { recursive: true });
  }
  symlinkSync(path.join(repoRoot, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  const { code, output } = await capture(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: project,
      env: expoEnv,
    },
  );
  if (code !== 0) throw new Error(`expo prebuild --platform android failed (${code}):\n${output}`);
  const android = path.join(project, 'android');
  const gradle = readFileSync(path.join(android, 'app', 'build.gradle'), 'utf8');
  const properties = readFileSync(path.join(android, 'gradle.properties'), 'utf8');
  if (
    property(properties, 'hermesEnabled') !== 'true' ||
    !gradle.includes('implementation("com.facebook.react:hermes-android")')
  ) {
    throw new Error('The native project from expo prebuild does not build with Hermes.');
  }
  // React Native's Gradle plugin builds with Hermes V1 unless hermesV1Enabled says otherwise.
  const v1 = property(properties, 'hermesV1Enabled') ?? property(properties, 'react.hermesV1Enabled');
  if (v1 !== undefined && v1 !== 'true') {
    throw new Error(
      `android/gradle.properties from expo prebuild turns Hermes V1 off (hermesV1Enabled=${v1}).`,
    );
  }
  if (
    !/hermesCommand = .*require\.resolve\('hermes-compiler\/package\.json', \{ paths: \[require\.resolve\('react-native\/package\.json'\)\] \}\)/.test(
      gradle,
    )
  ) {
    throw new Error(
      "android/app/build.gradle from expo prebuild does not compile with React Native's hermes-compiler.",
    );
  }
  // The Gradle files find React Native from android/, as `node --print require.resolve(...)` does.
  const native = hermesOf(android);
  if (native.compiler !== hermes.compiler || native.runtime !== hermes.compiler) {
    throw new Error(
      `The native project builds with hermes-compiler ${native.compiler} and the Hermes V1 runtime ${native.runtime}, not both ${hermes.compiler}.`,
    );
  }
  return native.runtime;
}

async function main() {
  const hermes = hermesOf(repoRoot);
  if (hermes.compiler !== hermes.declared) {
    throw new Error(
      `React Native ${hermes.reactNative} depends on hermes-compiler ${hermes.declared} but resolves ${hermes.compiler}: run npm ci.`,
    );
  }
  if (
    !hermes.compiler.startsWith(`${FIXED_FROM.split('.')[0]}.`) ||
    compareVersions(hermes.compiler, FIXED_FROM) < 0
  ) {
    throw new Error(
      `React Native ${hermes.reactNative} comes with hermes-compiler ${hermes.compiler}, not a Hermes V1 release from ${FIXED_FROM} on.`,
    );
  }

  const scratch = mkdtempSync(path.join(tmpdir(), 'velomar-android-'));
  try {
    const [bundle, , runtime] = await Promise.all([
      exportBundle(scratch, hermes),
      exportWithoutWebsite(scratch),
      prebuild(scratch, hermes),
    ]);
    console.log(
      [
        `Android bundle for ${WEBSITE}: ${bundle.file}, ${bundle.bytes} bytes, exported in ${bundle.seconds.toFixed(1)} s`,
        `  Hermes bytecode version ${bundle.bytecodeVersion}, made by ${bundle.hermesc} (hermes-compiler ${hermes.compiler}, React Native ${hermes.reactNative}'s own)`,
        `  Android runtime: Hermes V1 ${runtime} (com.facebook.hermes:hermes-android, named by the React Native that expo prebuild's native project resolves)`,
        '  A release export without EXPO_PUBLIC_VELOMAR_WEBSITE is refused.',
      ].join('\n'),
    );
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

try {
  await main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
