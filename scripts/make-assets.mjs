// Draws the app's illustrations as SVG and renders them to the files in assets/images: PNG, or
// WebP for the welcome screen's picture, which the first load fetches (a third of the PNG's bytes;
// Chromium encodes it).
// Run: node scripts/make-assets.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

import { ensureChromium } from './lib.mjs';

/**
 * Taken from the script's own location, not the working directory, so it can be started from
 * anywhere. The folder has to exist already, because writeFileSync creates files but not
 * directories.
 */
const images = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');

const green = '#087A55';
const deepGreen = '#065C40';
const paleGreen = '#E8F6F0';
const mint = '#9FD9C2';
const orange = '#F58220';
const paleOrange = '#FFF0E3';
const ink = '#08231B';
const hairline = '#DDE8E3';
const white = '#FFFFFF';

/**
 * The viewBox repeats the width and height, so the coordinates in body are plain pixels until
 * Resvg scales the drawing. The body goes in unescaped and must be well-formed markup.
 */
const svg = (width, height, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

/**
 * The extra argument lands in the tag as raw attributes, so callers supply the quotes themselves,
 * as in 'opacity="0.9"'. The fill may also be 'none' or a url(#id) reference.
 */
const rect = (x, y, w, h, r, fill, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" ${extra}/>`;

const circle = (cx, cy, r, fill, extra = '') =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`;

/**
 * Three points set out from the centre in proportion to size. At (640, 560) with size 64 the
 * stroke runs from (608, 560) down to about (632, 584) and up to about (675, 534).
 */
const check = (cx, cy, size, stroke, width = 8) =>
  `<path d="M${cx - size * 0.5} ${cy} L${cx - size * 0.12} ${cy + size * 0.38} L${cx + size * 0.55} ${cy - size * 0.4}" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * A drawing that uses url(#shadow) must include this in its own defs, since each SVG resolves ids
 * by itself. The region reaches 20% of the shape's box past each edge, and shadow beyond that is
 * cut off.
 */
const shadow = `<filter id="shadow" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="14" stdDeviation="16" flood-color="${ink}" flood-opacity="0.22"/></filter>`;

/** Text lines of a document, drawn as rounded bars. */
function lines(x, y, widths, gap = 26, fill = hairline, height = 12) {
  // The gap runs from the top of one bar to the top of the next, so the defaults leave 26 - 12 =
  // 14 clear between bars. A radius of half the height makes the ends fully round.
  return widths.map((w, i) => rect(x, y + i * gap, w, height, height / 2, fill)).join('');
}

/** A document card with a heading bar and text lines. */
function documentCard(x, y, w, h, accent) {
  // The sheet comes first because later shapes paint over earlier ones. With w = 360 the bars are
  // 296, 250, 280 and 162 wide, the longest keeping the 32 margin on both sides. The height shapes
  // only the sheet: the bars end 168 below y whatever h is, so a shorter card would let them spill
  // out.
  return [
    rect(x, y, w, h, 26, white, 'filter="url(#shadow)"'),
    rect(x + 32, y + 34, w * 0.42, 18, 9, accent),
    lines(x + 32, y + 78, [w - 64, w - 110, w - 80, w * 0.45]),
  ].join('');
}

/** A person drawn as a head and shoulders. */
function person(cx, cy, scale, shirt, skin = '#8B5A3C') {
  // The point (cx, cy) is the centre of the head, and every offset is multiplied by scale. At
  // (250, 390) and 1.6 the shoulders span x 154 to 346 and end at y 582. Head covers shirt, and
  // hair covers head.
  return [
    `<path d="M${cx - 60 * scale} ${cy + 120 * scale} Q${cx - 58 * scale} ${cy + 40 * scale} ${cx} ${cy + 36 * scale} Q${cx + 58 * scale} ${cy + 40 * scale} ${cx + 60 * scale} ${cy + 120 * scale} Z" fill="${shirt}"/>`,
    circle(cx, cy, 34 * scale, skin),
    `<path d="M${cx - 34 * scale} ${cy - 6 * scale} Q${cx - 30 * scale} ${cy - 42 * scale} ${cx} ${cy - 40 * scale} Q${cx + 32 * scale} ${cy - 42 * scale} ${cx + 34 * scale} ${cy - 8 * scale} Q${cx + 14 * scale} ${cy - 22 * scale} ${cx - 34 * scale} ${cy - 6 * scale} Z" fill="${ink}"/>`,
  ].join('');
}

/** The sign-in header: a desk of registration papers, a building and a stamp, on green. */
function registrationGuide() {
  const w = 1200;
  const h = 800;
  // Array order is paint order: the papers overlap each other, and the stamp lies over both. The
  // columns start at 800 and step by 68, so the fifth ends at 1106, under the beam that ends at
  // 1140.
  return svg(
    w,
    h,
    [
      `<defs>${shadow}<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${green}"/><stop offset="1" stop-color="${deepGreen}"/></linearGradient></defs>`,
      rect(0, 0, w, h, 0, 'url(#sky)'),
      circle(1040, 120, 190, mint, 'opacity="0.18"'),
      circle(140, 700, 260, orange, 'opacity="0.12"'),
      // A building with columns.
      `<path d="M760 250 L960 170 L1160 250 Z" fill="${white}" opacity="0.9"/>`,
      rect(780, 260, 360, 26, 6, white, 'opacity="0.9"'),
      [0, 1, 2, 3, 4].map((i) => rect(800 + i * 68, 300, 34, 230, 8, white, 'opacity="0.75"')).join(''),
      rect(770, 540, 380, 30, 8, white, 'opacity="0.9"'),
      // Papers.
      documentCard(150, 200, 360, 440, green),
      documentCard(430, 150, 330, 400, orange),
      // A round stamp with a check.
      circle(640, 560, 86, orange, 'filter="url(#shadow)"'),
      circle(640, 560, 64, 'none', `stroke="${white}" stroke-width="6" stroke-dasharray="10 10"`),
      check(640, 560, 64, white, 12),
    ]
      .flat()
      .join(''),
  );
}

/** A friendly guide beside a phone with a checklist (transparent). */
function welcomeGuide() {
  const w = 1000;
  const h = 800;
  // The checklist map yields a nested array, and flat() unpacks it so that join('') puts no commas
  // between the rows. Rows 0 to 2 are green and ticked, the last orange without a tick. The arm
  // and hand repeat person's default skin colour and must change with it.
  return svg(
    w,
    h,
    [
      `<defs>${shadow}</defs>`,
      circle(520, 420, 330, green, 'opacity="0.22"'),
      circle(800, 170, 60, orange, 'opacity="0.85"'),
      circle(180, 640, 34, mint, 'opacity="0.8"'),
      // The phone.
      rect(400, 110, 300, 580, 46, ink, 'filter="url(#shadow)"'),
      rect(420, 140, 260, 520, 30, white),
      rect(450, 175, 130, 18, 9, green),
      [0, 1, 2, 3].map((i) =>
        [
          rect(450, 230 + i * 100, 200, 76, 18, i < 3 ? paleGreen : paleOrange),
          circle(488, 268 + i * 100, 20, i < 3 ? green : orange),
          i < 3 ? check(488, 268 + i * 100, 20, white, 5) : '',
          rect(520, 254 + i * 100, 100, 12, 6, hairline),
          rect(520, 274 + i * 100, 70, 10, 5, hairline),
        ].join(''),
      ),
      // The guide, waving.
      person(250, 390, 1.6, orange),
      `<path d="M330 470 Q380 430 400 360" fill="none" stroke="#8B5A3C" stroke-width="26" stroke-linecap="round"/>`,
      circle(402, 352, 20, '#8B5A3C'),
      // A shield for safe keeping.
      `<path d="M790 420 L870 390 L950 420 L950 500 Q950 570 870 610 Q790 570 790 500 Z" fill="${green}" filter="url(#shadow)"/>`,
      check(870, 495, 60, white, 12),
    ]
      .flat()
      .join(''),
  );
}

/** A form with progress steps and a pen (transparent). */
function guidedApplication() {
  const w = 1000;
  const h = 800;
  // The step circles sit at x 330, 443, 556 and 669 with radius 22, and the fixed bars fill the
  // gaps between them, so moving the circles means moving the bars and checks too. Field index 2
  // is the highlighted one the pen points at.
  return svg(
    w,
    h,
    [
      `<defs>${shadow}</defs>`,
      circle(500, 410, 320, orange, 'opacity="0.2"'),
      circle(170, 180, 50, mint, 'opacity="0.8"'),
      circle(860, 650, 40, green, 'opacity="0.7"'),
      // The form sheet.
      rect(260, 120, 480, 580, 34, white, 'filter="url(#shadow)"'),
      // Progress steps across the top.
      [0, 1, 2, 3].map((i) => circle(330 + i * 113, 185, 22, i < 2 ? green : hairline)).join(''),
      rect(352, 181, 68, 8, 4, green),
      rect(465, 181, 70, 8, 4, hairline),
      rect(578, 181, 70, 8, 4, hairline),
      check(330, 185, 22, white, 5),
      check(443, 185, 22, white, 5),
      // Fields.
      [0, 1, 2, 3].map((i) =>
        [
          rect(310, 250 + i * 100, 150, 12, 6, i === 2 ? orange : hairline),
          rect(
            310,
            272 + i * 100,
            380,
            48,
            14,
            i === 2 ? paleOrange : '#F4F8F6',
            `stroke="${i === 2 ? orange : hairline}" stroke-width="3"`,
          ),
        ].join(''),
      ),
      rect(310, 640, 380, 38, 19, green),
      // A pen writing in the highlighted field.
      `<g transform="rotate(-38 760 430)">${rect(700, 400, 230, 46, 20, orange)}${rect(905, 400, 44, 46, 14, ink)}<path d="M700 405 L650 423 L700 441 Z" fill="${ink}"/></g>`,
    ]
      .flat()
      .join(''),
  );
}

/** A certificate with a seal and ribbon (transparent). */
function completedRegistration() {
  const w = 1000;
  const h = 800;
  // The inner frame is inset 28 on every side: 620 - 56 = 564 and 440 - 56 = 384. The ribbons come
  // before the seal so that it hides their upper ends.
  return svg(
    w,
    h,
    [
      `<defs>${shadow}</defs>`,
      circle(500, 400, 330, green, 'opacity="0.22"'),
      circle(820, 160, 44, orange, 'opacity="0.85"'),
      circle(160, 620, 56, mint, 'opacity="0.7"'),
      // The certificate.
      rect(190, 170, 620, 440, 28, white, 'filter="url(#shadow)"'),
      rect(218, 198, 564, 384, 18, 'none', `stroke="${mint}" stroke-width="5"`),
      rect(380, 240, 240, 24, 12, green),
      lines(290, 300, [420, 360, 400], 34, hairline, 14),
      rect(290, 500, 160, 10, 5, ink, 'opacity="0.5"'),
      // The seal with ribbons.
      `<path d="M640 560 L620 690 L662 660 L690 700 L700 570 Z" fill="${orange}"/>`,
      `<path d="M700 570 L712 700 L738 662 L780 688 L752 556 Z" fill="#D96A10"/>`,
      circle(700, 520, 76, orange, 'filter="url(#shadow)"'),
      circle(700, 520, 56, 'none', `stroke="${white}" stroke-width="6"`),
      check(700, 520, 56, white, 11),
    ]
      .flat()
      .join(''),
  );
}

/**
 * The keys are the output file names, and their extension decides the encoding in the loop below.
 */
const illustrations = {
  'registration-guide.png': registrationGuide(),
  'welcome-guide.webp': welcomeGuide(),
  'guided-application-transparent.png': guidedApplication(),
  'completed-registration-transparent.png': completedRegistration(),
};

/** The PNG as lossy WebP (quality 0.85, transparency kept), encoded by Chromium's canvas. */
async function webpOf(browser, png) {
  const page = await browser.newPage();
  try {
    // The function runs inside the page and cannot see this script's variables, so the PNG is
    // passed in as a data URL string.
    const dataUrl = await page.evaluate(
      async (pngUrl) => {
        /* global Image, document -- the encoding runs in the page */
        const image = new Image();
        image.src = pngUrl;
        // Until decoding finishes the natural size may be 0 and drawImage would have nothing to
        // draw.
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        canvas.getContext('2d').drawImage(image, 0, 0);
        return canvas.toDataURL('image/webp', 0.85);
      },
      `data:image/png;base64,${png.toString('base64')}`,
    );
    // toDataURL does not fail on a type it cannot encode but returns a PNG, which would otherwise
    // be saved under a .webp name.
    if (!dataUrl.startsWith('data:image/webp;')) throw new Error('This Chromium cannot encode WebP.');
    return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  } finally {
    await page.close();
  }
}

const { chromium } = await import('playwright-core');
const browser = await chromium.launch({ executablePath: await ensureChromium(), args: ['--no-sandbox'] });
try {
  for (const [fileName, source] of Object.entries(illustrations)) {
    // Only the width is fixed and the height follows the proportions: 1200 by 800 becomes 900 by
    // 600, 1000 by 800 becomes 900 by 720. The drawings contain no text, so they need no system
    // fonts.
    const png = new Resvg(source, { fitTo: { mode: 'width', value: 900 }, font: { loadSystemFonts: false } })
      .render()
      .asPng();
    const bytes = fileName.endsWith('.webp') ? await webpOf(browser, png) : png;
    // Each file is written as soon as it is ready, so a failure partway leaves the earlier ones
    // replaced and the later ones untouched.
    writeFileSync(join(images, fileName), bytes);
    process.stdout.write(`${fileName}: ${bytes.length} bytes\n`);
  }
} finally {
  // Runs after a failure as well, so no Chromium process is left behind, and the error still ends
  // the script.
  await browser.close();
}
