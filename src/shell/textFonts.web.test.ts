import { fonts } from './theme';
import { useTextFonts } from './textFonts.web';

// Jest has no asset registry: each font's address is made up from its module.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (module: unknown) => ({ uri: `/assets/font-${String(module)}.woff2` }) },
}));

test('the browser is told where every font of the theme is, shown in the system font until it arrives', () => {
  expect(useTextFonts()).toBe(true);
  const rules = document.getElementById('velomar-text-fonts')?.textContent ?? '';
  for (const family of Object.values(fonts)) {
    expect(rules).toMatch(
      new RegExp(
        `@font-face\\{font-family:"${family}";src:url\\("[^"]+\\.woff2"\\) format\\("woff2"\\);font-display:swap\\}`,
      ),
    );
  }
});
