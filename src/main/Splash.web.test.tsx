/*
 * Draws the start-up screen in a browser document and reads the style sheets back, to prove that
 * both animations exist as CSS and are applied. The test knows no animation name beforehand: it
 * finds each by its frames, then looks for that name in the rules of the element's own classes.
 */
import { renderInBrowser, type BrowserView } from '../test/renderInBrowser';
import { Splash } from './Splash';

let view: BrowserView | undefined;
afterEach(() => view?.unmount());

/** The CSS text of every rule React Native for the web has written. */
function cssRules(): string[] {
  return [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText));
}

describe('Splash in the browser', () => {
  test('pulses and sweeps by CSS animations whose keyframes are written', async () => {
    view = await renderInBrowser(Splash);
    // Relies on the nesting in `Splash`: the moving bar is the track's first child, the pulsing
    // group its parent.
    const bar = view.container.querySelector('[role="progressbar"]')?.firstElementChild;
    const group = view.container.querySelector('[role="progressbar"]')?.parentElement;
    const rules = cssRules().join('\n');
    // The sweep runs from minus the bar's width, -48, to the track's width, 120.
    for (const [element, name, frames] of [
      [
        group,
        'pulse',
        /@keyframes (\S+)\s*\{\s*0%\s*\{\s*opacity:\s*0\.55;?\s*\}\s*50%\s*\{\s*opacity:\s*1;?\s*\}/,
      ],
      [
        bar,
        'sweep',
        /@keyframes (\S+)\s*\{\s*0%\s*\{\s*transform:\s*translateX\(-48px\);?\s*\}\s*100%\s*\{\s*transform:\s*translateX\(120px\);?/,
      ],
    ] as const) {
      const keyframes = rules.match(frames);
      // The name sits on both sides so that a failure tells which animation is missing.
      expect({ name, keyframes: keyframes !== null }).toEqual({ name, keyframes: true });
      // The element's own classes name that animation, looping.
      const own = [...(element?.classList ?? [])].map(
        (c) => rules.match(new RegExp(`\\.${c}\\s*\\{([^}]*)\\}`))?.[1] ?? '',
      );
      expect(own.join(';')).toContain(`animation-name: ${keyframes?.[1]}`);
      expect(own.join(';')).toContain('animation-iteration-count: infinite');
    }
  });
});
