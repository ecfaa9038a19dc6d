// The Android stage of npm test. It exports the Android bundle (Hermes bytecode) for an https
// website, so a fault only the Android build meets fails CI, and it shows that both Hermes releases
// are the pinned one: the bytecode comes from the pinned compiler, and the native project that
// `expo prebuild` writes names the same runtime. A release bundle without an https website must be
// refused. Nothing is left in the repository: the exports and the native project go to a temp folder.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { repoRoot } from './lib.mjs';
import { hermesVersionFile, installedHermesCompiler } from './pin-hermes-runtime.mjs';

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

/** The Hermes bytecode version the compiler at hermesc emits. */
async function bytecodeVersionOf(hermesc) {
  const { output } = await capture(hermesc, ['-version']);
  const version = /HBC bytecode version: (\d+)/.exec(output);
  if (!version) throw new Error(`${hermesc} -version did not name its bytecode version.`);
  return Number(version[1]);
}

/** The export for the https website: which compiler made the bytecode, and its header. */
async function exportBundle(scratch, pinned) {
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
  const compilerPackage = readJson(path.join(path.dirname(hermesc), '..', '..', 'package.json'));
  if (compilerPackage.name !== 'hermes-compiler' || compilerPackage.version !== pinned) {
    throw new Error(
      `The bytecode was made by ${hermesc} (${compilerPackage.name} ${compilerPackage.version}), not hermes-compiler ${pinned}.`,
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
      `The bundle holds bytecode version ${bytecodeVersion}; hermes-compiler ${pinned} emits ${compilerBytecode}.`,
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

/** expo prebuild in a copy of the project: the native project it writes names the pinned runtime. */
async function prebuild(scratch, pinned) {
  const project = path.join(scratch, 'prebuild');
  for (const entry of ['app.json', 'package.json', 'index.ts', 'plugins', 'assets']) {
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
  const gradle = readFileSync(path.join(project, 'android', 'app', 'build.gradle'), 'utf8');
  if (!gradle.includes(`def pinnedHermesRuntime = "${pinned}"`)) {
    throw new Error(`android/app/build.gradle from expo prebuild does not pin the Hermes runtime ${pinned}.`);
  }
  if (!gradle.includes('implementation("com.facebook.react:hermes-android")')) {
    throw new Error('android/app/build.gradle from expo prebuild does not build with Hermes.');
  }
}

async function main() {
  const pinned = readJson(path.join(repoRoot, 'package.json')).overrides?.['hermes-compiler'];
  if (!pinned || compareVersions(pinned, FIXED_FROM) < 0) {
    throw new Error(
      `package.json must pin hermes-compiler (overrides) to ${FIXED_FROM} or later; it pins ${pinned ?? 'nothing'}.`,
    );
  }
  const compiler = installedHermesCompiler();
  if (compiler.version !== pinned) {
    throw new Error(
      `React Native resolves hermes-compiler ${compiler.version}, not the pinned ${pinned}: run npm install.`,
    );
  }
  const properties = readFileSync(hermesVersionFile(compiler.reactNative), 'utf8');
  const runtime = /^HERMES_V1_VERSION_NAME=(.*)$/m.exec(properties)?.[1]?.trim();
  if (runtime !== pinned) {
    throw new Error(
      `React Native's Gradle plugin would fetch the Hermes runtime ${runtime}, not ${pinned}: run npm install (its postinstall step pins it).`,
    );
  }

  const scratch = mkdtempSync(path.join(tmpdir(), 'velomar-android-'));
  try {
    const [bundle] = await Promise.all([
      exportBundle(scratch, pinned),
      exportWithoutWebsite(scratch),
      prebuild(scratch, pinned),
    ]);
    console.log(
      [
        `Android bundle for ${WEBSITE}: ${bundle.file}, ${bundle.bytes} bytes, exported in ${bundle.seconds.toFixed(1)} s`,
        `  Hermes bytecode version ${bundle.bytecodeVersion}, made by ${bundle.hermesc} (hermes-compiler ${pinned})`,
        `  Android runtime: Hermes V1 ${runtime} (react-native/sdks/hermes-engine/version.properties; android/app/build.gradle from expo prebuild pins it)`,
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
