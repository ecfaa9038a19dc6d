// What the web build gets after `expo export`: a favicon drawn from the brand mark, preload links
// for what the welcome screen draws, the code the later pages share taken out of the first load,
// and brotli and gzip copies of its compressible files, which the development service sends to
// browsers that accept them.
import { existsSync } from 'node:fs';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { Resvg } from '@resvg/resvg-js';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const compressible = /\.(js|css|html|json|map|svg|ttf|otf|ico|txt)$/;
const iconSizes = [16, 32, 48];

// Expo's export can write a favicon itself (web.favicon in app.json), but only from a raster image,
// and it stores each size as an uncompressed bitmap scaled down from the 48 px one: about 14 KB
// against these 3 KB, and the 16 px icon is a blurred copy. Here every size is drawn from the mark.

/** An .ico file holding one PNG image per size (the format browsers read since 2007). */
function icoFromPngs(images) {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, entry);
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    header.writeUInt8(0, entry + 2); // no palette
    header.writeUInt8(0, entry + 3);
    header.writeUInt16LE(1, entry + 4); // colour planes
    header.writeUInt16LE(32, entry + 6); // bits per pixel
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map(({ png }) => png)]);
}

async function writeFavicon(outDir, markFile) {
  const mark = await readFile(markFile);
  const images = iconSizes.map((size) => ({
    size,
    png: new Resvg(mark, { fitTo: { mode: 'width', value: size } }).render().asPng(),
  }));
  await writeFile(path.join(outDir, 'favicon.ico'), icoFromPngs(images));
  const indexFile = path.join(outDir, 'index.html');
  const index = await readFile(indexFile, 'utf8');
  if (!index.includes('rel="icon"'))
    await writeFile(
      indexFile,
      index.replace('</head>', '  <link rel="icon" href="/favicon.ico" sizes="any" />\n  </head>'),
    );
}

/**
 * What the welcome screen draws, fetched by the browser from the start instead of once the app's
 * JavaScript has run: its picture (the largest thing on it) and the fonts of its texts and icon.
 */
const firstScreenFiles = [
  { source: 'images/welcome-guide.webp', as: 'image' },
  { source: 'fonts/Manrope_800ExtraBold.woff2', as: 'font', type: 'font/woff2' },
  { source: 'fonts/DMSans_400Regular.woff2', as: 'font', type: 'font/woff2' },
  { source: 'fonts/DMSans_800ExtraBold.woff2', as: 'font', type: 'font/woff2' },
  { source: 'fonts/VelomarIcons.ttf', as: 'font', type: 'font/ttf' },
];

/**
 * Every font of the app by the family name its styles use, declared in index.html so no
 * JavaScript font loader runs before the first screen (src/shell/textFonts.web.ts declares the
 * same faces only where index.html has not). The browser fetches a face only when a text uses it.
 */
const fontFaces = [
  { family: 'DMSans_400Regular', source: 'fonts/DMSans_400Regular.woff2', format: 'woff2' },
  { family: 'DMSans_700Bold', source: 'fonts/DMSans_700Bold.woff2', format: 'woff2' },
  { family: 'DMSans_800ExtraBold', source: 'fonts/DMSans_800ExtraBold.woff2', format: 'woff2' },
  { family: 'Manrope_800ExtraBold', source: 'fonts/Manrope_800ExtraBold.woff2', format: 'woff2' },
  { family: 'VelomarIcons', source: 'fonts/VelomarIcons.ttf', format: 'truetype' },
];

/** The address of an exported asset under its hashed name. */
async function assetAddress(assetsDir, source) {
  const folder = path.dirname(source);
  const ext = path.extname(source);
  const stem = path.basename(source, ext);
  const hashed = new RegExp(`^${stem}\\.[0-9a-f]{32}\\${ext}$`);
  const found = (await readdir(path.join(assetsDir, folder))).find((name) => hashed.test(name));
  if (!found) throw new Error(`The web build has no ${source}.`);
  return `/assets/assets/${folder}/${found}`;
}

/** A preload link for each of firstScreenFiles and a face rule for each font, in index.html. */
async function writePreloads(outDir) {
  const assetsDir = path.join(outDir, 'assets/assets');
  const links = await Promise.all(
    firstScreenFiles.map(async ({ source, as, type }) => {
      const href = await assetAddress(assetsDir, source);
      // Fonts are fetched without credentials, so their preload says so too; the picture is the
      // screen's largest paint.
      const extra = as === 'font' ? ` type="${type}" crossorigin` : ' fetchpriority="high"';
      return `<link rel="preload" href="${href}" as="${as}"${extra} />`;
    }),
  );
  const faces = await Promise.all(
    fontFaces.map(
      async ({ family, source, format }) =>
        `@font-face{font-family:"${family}";src:url("${await assetAddress(assetsDir, source)}") format("${format}");font-display:swap}`,
    ),
  );
  const style = `<style id="velomar-text-fonts">${faces.join('')}</style>`;
  const indexFile = path.join(outDir, 'index.html');
  const index = await readFile(indexFile, 'utf8');
  if (index.includes('rel="preload"')) return;
  await writeFile(indexFile, index.replace('</head>', `  ${links.join('\n    ')}\n    ${style}\n  </head>`));
}

// The export loads the code that the later pages' bundles share (its "__common" bundle) with the
// first screen, which needs none of it. It is named in this meta tag instead, and the app fetches
// it before the first later page (src/platform/pageCode/index.web.ts reads the same name). The
// export has no setting for this, so its script tag is found by its form: when the form changes,
// the build fails here, rather than quietly loading the shared code at start again.
const sharedPageCodeMeta = 'velomar-shared-page-code';
const sharedPageCodeScript =
  /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/g;

/**
 * index.html with the shared page code's script tag moved to its meta tag, and that code's address;
 * throws unless the export's index.html names the code exactly once, in that tag.
 */
export function deferSharedPageCode(index) {
  const found = [...index.matchAll(sharedPageCodeScript)];
  const [tag, src] = found[0] ?? [];
  if (found.length !== 1 || index.replace(tag, '').includes('__common')) {
    throw new Error(
      "The web export's index.html does not load its shared page code (__common) with one " +
        '<script src="/_expo/static/js/web/__common-<hash>.js" defer></script> tag, the form ' +
        'scripts/web-export.mjs moves out of the first load: update sharedPageCodeScript there to what ' +
        `the export now writes.${found.length > 1 ? ` (It found ${found.length} such tags.)` : ''}`,
    );
  }
  const meta = `<meta name="${sharedPageCodeMeta}" content="${src}" />`;
  return { index: index.replace(tag, '').replace('</head>', `  ${meta}\n  </head>`), src };
}

/** The later code the welcome screen hands over to: the shared page code and the app behind it. */
const laterCodeName = /^StartedApp-[0-9a-f]+\.js$/;

/**
 * index.html with the addresses of the later code in a meta tag, which the app has the browser
 * fetch once the welcome screen is drawn and runs only once the screen is used
 * (src/platform/pageCode/index.web.ts reads the same name).
 */
async function withLaterCodeNamed(index, outDir, sharedSrc) {
  const folder = '/_expo/static/js/web';
  const later = (await readdir(path.join(outDir, folder))).filter((name) => laterCodeName.test(name));
  if (later.length !== 1) throw new Error(`The web export has ${later.length} StartedApp bundles, not one.`);
  const meta = `<meta name="velomar-later-code" content="${sharedSrc} ${folder}/${later[0]}" />`;
  return index.replace('</head>', `  ${meta}\n  </head>`);
}

async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const file = path.join(dir, entry.name);
      return entry.isDirectory() ? filesUnder(file) : [file];
    }),
  );
  return nested.flat();
}

/** Writes file.br and file.gz beside every compressible file, each only when it is smaller. */
async function writeCompressedCopies(outDir) {
  const files = (await filesUnder(outDir)).filter(
    (file) => compressible.test(file) && !path.basename(file).startsWith('.'),
  );
  let bytes = 0;
  let sent = 0;
  await Promise.all(
    files.map(async (file) => {
      const content = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        gzipped(content, { level: 9 }),
      ]);
      if (br.length < content.length) await writeFile(`${file}.br`, br);
      if (gz.length < content.length) await writeFile(`${file}.gz`, gz);
      bytes += content.length;
      sent += Math.min(br.length, content.length);
    }),
  );
  return { files: files.length, bytes, sent };
}

/** Finishes an exported web build in outDir; markFile is the brand mark (SVG). */
export async function finishWebExport(outDir, markFile) {
  await writeFavicon(outDir, markFile);
  await writePreloads(outDir);
  const indexFile = path.join(outDir, 'index.html');
  const { index, src } = deferSharedPageCode(await readFile(indexFile, 'utf8'));
  if (!existsSync(path.join(outDir, src))) {
    throw new Error(`index.html loads the shared page code ${src}, which the export did not write.`);
  }
  await writeFile(indexFile, await withLaterCodeNamed(index, outDir, src));
  const { files, bytes, sent } = await writeCompressedCopies(outDir);
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  console.log(`Compressed copies of ${files} files: ${kb(bytes)} as brotli ${kb(sent)}.`);
}
