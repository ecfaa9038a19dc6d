import type { ViewStyle } from 'react-native';
import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

/** The brand colours; every screen takes its colours from here. */
export const colors = {
  primary: '#087A55',
  secondary: '#F58220',
  ink: '#08231B',
  page: '#EDF4F1',
  muted: '#65736E',
  hairline: '#DDE8E3',
  white: '#FFFFFF',
  paleGreen: '#E8F6F0',
  paleOrange: '#FFF0E3',
  amberText: '#AD4B06',
  paleRed: '#FFE9E6',
  error: '#BA1A1A',
  /**
   * Darker shades of the brand green and the muted grey for text, where the colour itself sits
   * below 4.5:1 on the pale tints (page, glows, chips); amberText is the orange's.
   */
  greenText: '#076C4B',
  mutedText: '#5A6863',
  /** Text on the brand orange: the ink passes 6.4:1 there, white only 2.6:1. */
  onOrange: '#08231B',
} as const;

/** Font family names as App loads them; each family carries its own weight. */
export const fonts = {
  body: 'DMSans_400Regular',
  bodyBold: 'DMSans_700Bold',
  bodyExtraBold: 'DMSans_800ExtraBold',
  title: 'Manrope_800ExtraBold',
} as const;

/** A white card with a faint border and shadow. */
export const cardStyle: ViewStyle = {
  backgroundColor: colors.white,
  borderRadius: 18,
  borderWidth: 1,
  borderColor: colors.hairline,
  boxShadow: '0px 6px 18px rgba(8, 35, 27, 0.06)',
};

// The weight lives in the family name, so every variant keeps the normal weight (Android would
// otherwise fall back to the system font for a custom family asked for in bold).
const titleVariant = { fontFamily: fonts.title, fontWeight: '400' as const };
const baseFonts = configureFonts({ config: { fontFamily: fonts.body, fontWeight: '400' } });

const paperFonts = configureFonts({
  config: {
    ...baseFonts,
    displayLarge: { ...baseFonts.displayLarge, ...titleVariant },
    displayMedium: { ...baseFonts.displayMedium, ...titleVariant },
    displaySmall: { ...baseFonts.displaySmall, ...titleVariant },
    headlineLarge: { ...baseFonts.headlineLarge, ...titleVariant },
    headlineMedium: { ...baseFonts.headlineMedium, ...titleVariant },
    headlineSmall: { ...baseFonts.headlineSmall, ...titleVariant },
    titleLarge: { ...baseFonts.titleLarge, ...titleVariant },
    titleMedium: { ...baseFonts.titleMedium, fontFamily: fonts.bodyBold, fontWeight: '400' },
    titleSmall: { ...baseFonts.titleSmall, fontFamily: fonts.bodyBold, fontWeight: '400' },
    labelLarge: { ...baseFonts.labelLarge, fontFamily: fonts.bodyExtraBold, fontWeight: '400' },
  },
});

/** Paper's Material 3 theme in the brand colours and fonts. */
export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  roundness: 4,
  fonts: paperFonts,
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.primary,
    onPrimary: colors.white,
    primaryContainer: colors.paleGreen,
    onPrimaryContainer: colors.ink,
    secondary: colors.secondary,
    onSecondary: colors.onOrange,
    secondaryContainer: colors.paleOrange,
    onSecondaryContainer: colors.amberText,
    background: colors.page,
    onBackground: colors.ink,
    surface: colors.white,
    onSurface: colors.ink,
    surfaceVariant: colors.white,
    onSurfaceVariant: colors.mutedText,
    outline: colors.hairline,
    outlineVariant: colors.hairline,
    error: colors.error,
    errorContainer: colors.paleRed,
    elevation: {
      level0: 'transparent',
      level1: colors.white,
      level2: colors.white,
      level3: colors.white,
      level4: colors.white,
      level5: colors.white,
    },
  },
};
