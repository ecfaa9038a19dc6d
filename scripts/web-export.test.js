// The web export's move of the shared page code out of the first load: it must fail the build, not
// quietly do nothing, when the export writes that script tag in another form.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

/** deferSharedPageCode(index) run by Node itself (the module is ESM): its result, or its error. */
function defer(index) {
  const script = `
    import { deferSharedPageCode } from ${JSON.stringify(path.join(__dirname, 'web-export.mjs'))};
    try {
      console.log(JSON.stringify({ result: deferSharedPageCode(${JSON.stringify(index)}) }));
    } catch (error) {
      console.log(JSON.stringify({ error: error.message }));
    }`;
  const child = spawnSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' });
  if (child.status !== 0) throw new Error(child.stderr);
  return JSON.parse(child.stdout);
}

const common = '/_expo/static/js/web/__common-0123abcd.js';
const page = (scripts) =>
  `<html><head><title>Velomar</title>\n  </head><body>${scripts}` +
  '<script src="/_expo/static/js/web/index-89ef.js" defer></script></body></html>';

describe('deferSharedPageCode', () => {
  it('moves the one script tag of the shared code into the meta tag the app reads', () => {
    const { result } = defer(page(`<script src="${common}" defer></script>`));
    expect(result.src).toBe(common);
    expect(result.index).not.toContain(`<script src="${common}"`);
    expect(result.index).toContain(`<meta name="velomar-shared-page-code" content="${common}" />\n  </head>`);
    expect(result.index).toContain('<script src="/_expo/static/js/web/index-89ef.js" defer></script>');
  });

  it.each([
    ['no shared code at all', ''],
    ['a module script', `<script type="module" src="${common}"></script>`],
    ['a script loaded at once', `<script src="${common}"></script>`],
    [
      'a second mention left behind',
      `<link rel="preload" href="${common}" /><script src="${common}" defer></script>`,
    ],
    [
      'two tags',
      `<script src="${common}" defer></script><script src="${common.replace('0123', '4567')}" defer></script>`,
    ],
  ])('fails the export on %s', (_, scripts) => {
    const { error } = defer(page(scripts));
    expect(error).toMatch(/does not load its shared page code .* update sharedPageCodeScript/);
  });
});
