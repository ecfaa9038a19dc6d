import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';
import { DMSans_800ExtraBold } from '@expo-google-fonts/dm-sans/800ExtraBold';
import { Manrope_800ExtraBold } from '@expo-google-fonts/manrope/800ExtraBold';
import { useFonts } from 'expo-font';

/** The text fonts by the family names of theme.ts. */
const textFonts = { DMSans_400Regular, DMSans_700Bold, DMSans_800ExtraBold, Manrope_800ExtraBold };

/**
 * Whether the first screen can be drawn. On the phone the fonts come from the app itself: it waits
 * for them (a font that fails to load gives way to the system font).
 */
export function useTextFonts(): boolean {
  const [loaded, error] = useFonts(textFonts);
  return loaded || error !== null;
}
