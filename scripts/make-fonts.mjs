// The app's fonts, made from the packages' own: the icon font cut from MaterialIcons down to the
// glyphs named in src/shell/icons.ts (with src/shell/iconGlyphs.json, their code points), and the
// text fonts cut to the Latin characters below, as WOFF2 for the web build.
//   node scripts/make-fonts.mjs           writes them
//   node scripts/make-fonts.mjs --check   fails when a written file is missing, or its names or the
//                                         characters it has glyphs for differ from what it would write
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { repoRoot } from './lib.mjs';

const require = createRequire(import.meta.url);
const fontkit = require('fontkit');
const subsetFont = require('subset-font');

const iconsSource = 'src/shell/icons.ts';
const vendor = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';
const iconFont = 'assets/fonts/VelomarIcons.ttf';
const glyphFile = 'src/shell/iconGlyphs.json';
const textFonts = [
  '@expo-google-fonts/dm-sans/400Regular/DMSans_400Regular.ttf',
  '@expo-google-fonts/dm-sans/700Bold/DMSans_700Bold.ttf',
  '@expo-google-fonts/dm-sans/800ExtraBold/DMSans_800ExtraBold.ttf',
  '@expo-google-fonts/manrope/800ExtraBold/Manrope_800ExtraBold.ttf',
];

// The characters the text fonts keep: Latin with its accented letters (names in Yoruba, Igbo and
// Hausa use the dotted and accented ones of U+1E00–1EFF and combining marks), punctuation, the
// naira and euro signs. Anything else is drawn in the system font.
const textRanges = [
  [0x20, 0x7e],
  [0xa0, 0x24f],
  [0x300, 0x36f],
  [0x1e00, 0x1eff],
  [0x2000, 0x206f],
  [0x20a6, 0x20a6],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2212, 0x2212],
];

function textCharacters() {
  return textRanges
    .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)))
    .join('');
}

const read = (relative) => readFileSync(path.join(repoRoot, relative));

/** The names of the iconNames list in src/shell/icons.ts. */
function iconNames() {
  const source = read(iconsSource).toString('utf8');
  const list = source.match(/export const iconNames = \[([\s\S]*?)\] as const/);
  if (!list) throw new Error(`${iconsSource} has no "export const iconNames = [...] as const".`);
  const names = [...list[1].matchAll(/'([^']+)'/g)].map((m) => m[1]);
  if (new Set(names).size !== names.length) throw new Error(`${iconsSource} names an icon twice.`);
  return names;
}

async function outputs() {
  const fullMap = JSON.parse(read(`${vendor}/glyphmaps/MaterialIcons.json`).toString('utf8'));
  const names = iconNames();
  const unknown = names.filter((name) => typeof fullMap[name] !== 'number');
  if (unknown.length) throw new Error(`Not MaterialIcons names: ${unknown.join(', ')}`);
  const glyphs = Object.fromEntries([...names].sort().map((name) => [name, fullMap[name]]));

  const subset = await subsetFont(
    read(`${vendor}/Fonts/MaterialIcons.ttf`),
    String.fromCodePoint(...Object.values(glyphs)),
    { targetFormat: 'truetype' },
  );
  const font = fontkit.create(subset);
  const missing = names.filter((name) => !font.hasGlyphForCodePoint(glyphs[name]));
  if (missing.length) throw new Error(`The cut icon font lacks: ${missing.join(', ')}`);

  const files = new Map([
    [iconFont, subset],
    [glyphFile, Buffer.from(JSON.stringify(glyphs, null, 2) + '\n')],
  ]);
  for (const ttf of textFonts) {
    const woff2 = await subsetFont(read(`node_modules/${ttf}`), textCharacters(), { targetFormat: 'woff2' });
    files.set(`assets/fonts/${path.basename(ttf, '.ttf')}.woff2`, woff2);
  }
  return files;
}

const hex = (codePoint) => `U+${codePoint.toString(16).toUpperCase().padStart(4, '0')}`;

/**
 * What --check holds a font to: its names and the characters it has glyphs for. Not its bytes,
 * which another release of the subsetting tool lays out differently for the same glyphs.
 */
function fontContents(bytes) {
  const font = fontkit.create(bytes);
  const { familyName, subfamilyName, fullName, postscriptName } = font;
  return {
    names: JSON.stringify({ familyName, subfamilyName, fullName, postscriptName }),
    characters: new Set(font.characterSet),
  };
}

/** How the written file differs from what make-fonts makes now, or null when it does not. */
function difference(relative, bytes) {
  const file = path.join(repoRoot, relative);
  if (!existsSync(file)) return 'missing';
  const written = readFileSync(file);
  if (relative.endsWith('.json')) {
    const same = JSON.stringify(JSON.parse(written.toString('utf8'))) === JSON.stringify(JSON.parse(bytes));
    return same ? null : 'another glyph list';
  }
  const [was, now] = [fontContents(written), fontContents(bytes)];
  const lacks = [...now.characters].filter((c) => !was.characters.has(c));
  const extra = [...was.characters].filter((c) => !now.characters.has(c));
  const found = [];
  if (was.names !== now.names) found.push(`names ${was.names}, not ${now.names}`);
  if (lacks.length) found.push(`no glyph for ${lacks.map(hex).join(' ')}`);
  if (extra.length) found.push(`glyphs for ${extra.map(hex).join(' ')} not asked for`);
  return found.length ? found.join('; ') : null;
}

const check = process.argv.includes('--check');
try {
  const stale = [];
  for (const [relative, bytes] of await outputs()) {
    if (check) {
      const found = difference(relative, bytes);
      if (found) stale.push(`${relative} (${found})`);
      continue;
    }
    const file = path.join(repoRoot, relative);
    if (!existsSync(file) || !readFileSync(file).equals(bytes)) {
      writeFileSync(file, bytes);
      console.log(`wrote ${relative} (${bytes.length} bytes)`);
    }
  }
  if (stale.length) {
    console.error(`Out of date:\n  ${stale.join('\n  ')}\nRun node scripts/make-fonts.mjs and commit them.`);
    process.exit(1);
  }
  if (check) console.log('Fonts are up to date with src/shell/icons.ts.');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
