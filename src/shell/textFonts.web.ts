import { Asset } from 'expo-asset';

/** The text fonts by the family names of theme.ts, as WOFF2 (made by scripts/make-fonts.mjs). */
const textFonts = {
  DMSans_400Regular: require('../../assets/fonts/DMSans_400Regular.woff2'),
  DMSans_700Bold: require('../../assets/fonts/DMSans_700Bold.woff2'),
  DMSans_800ExtraBold: require('../../assets/fonts/DMSans_800ExtraBold.woff2'),
  Manrope_800ExtraBold: require('../../assets/fonts/Manrope_800ExtraBold.woff2'),
} as const;

/** One @font-face rule a font, shown in the system font until it arrives. */
function fontFaceRules(uriOf: (module: number) => string): string {
  return Object.entries(textFonts)
    .map(
      ([family, module]) =>
        `@font-face{font-family:"${family}";src:url("${uriOf(module as number)}") format("woff2");font-display:swap}`,
    )
    .join('\n');
}

// Declared as soon as the app's code runs, so the first screen's texts use the fonts already
// preloaded.
if (typeof document !== 'undefined' && !document.getElementById('velomar-text-fonts')) {
  const style = document.createElement('style');
  style.id = 'velomar-text-fonts';
  style.textContent = fontFaceRules((module) => Asset.fromModule(module).uri);
  document.head.appendChild(style);
}

/**
 * Whether the first screen can be drawn: at once. The browser is told where each text font is
 * and fetches one only when a text on screen first uses it (the welcome screen's are preloaded);
 * meanwhile the text shows in the system font, so a slow network never holds back the screen.
 */
export function useTextFonts(): boolean {
  return true;
}
