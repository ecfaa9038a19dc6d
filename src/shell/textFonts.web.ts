import { FontDisplay } from 'expo-font';

function swapIn(uri: number) {
  return { uri, display: FontDisplay.SWAP };
}

/** The text fonts by the family names of theme.ts, as WOFF2 (made by scripts/make-fonts.mjs). */
export const textFonts = {
  DMSans_400Regular: swapIn(require('../../assets/fonts/DMSans_400Regular.woff2')),
  DMSans_700Bold: swapIn(require('../../assets/fonts/DMSans_700Bold.woff2')),
  DMSans_800ExtraBold: swapIn(require('../../assets/fonts/DMSans_800ExtraBold.woff2')),
  Manrope_800ExtraBold: swapIn(require('../../assets/fonts/Manrope_800ExtraBold.woff2')),
};

/**
 * In the browser the first screen is drawn at once in the system font and the text fonts swap in
 * as they arrive, so a slow network never holds back a usable screen.
 */
export const waitForTextFonts = false;
