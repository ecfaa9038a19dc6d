import { DMSans_400Regular } from '@expo-google-fonts/dm-sans/400Regular';
import { DMSans_700Bold } from '@expo-google-fonts/dm-sans/700Bold';
import { DMSans_800ExtraBold } from '@expo-google-fonts/dm-sans/800ExtraBold';
import { Manrope_800ExtraBold } from '@expo-google-fonts/manrope/800ExtraBold';

/** The text fonts by the family names of theme.ts. */
export const textFonts = { DMSans_400Regular, DMSans_700Bold, DMSans_800ExtraBold, Manrope_800ExtraBold };

/** On the phone the fonts come from the app itself: the first screen waits for them. */
export const waitForTextFonts = true;
