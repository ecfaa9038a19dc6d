import type { TextStyle, ViewStyle } from 'react-native';
// Paper's DefaultTheme is its Material 3 light theme; by that name the build takes Paper's theming
// module alone, not its whole index (babel.config.js imports Paper's components file by file).
import { DefaultTheme as MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { colors, fonts } from './brand';

export { colors, fonts };

/** Spacing steps for padding, margins and gaps. */
export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24 } as const;

/** Corner radii: small controls, buttons and fields, cards, panels, pills. */
export const radius = { sm: 12, md: 14, card: 18, panel: 20, pill: 999 } as const;

/** The two shadows: a card resting on the page and a bar floating above it. */
export const shadow = {
  card: '0px 6px 18px rgba(8, 35, 27, 0.06)',
  floating: '0px 8px 24px rgba(8, 35, 27, 0.12)',
} as const;

/** A white card with a faint border and shadow. */
export const cardStyle: ViewStyle = {
  backgroundColor: colors.white,
  borderRadius: radius.card,
  borderWidth: 1,
  borderColor: colors.hairline,
  boxShadow: shadow.card,
};

/**
 * The text presets: every text of the app takes its family and size from one of these (sizes
 * follow the system font scale). Colours can be changed where the text sits on a dark or
 * coloured ground.
 */
export const typography = {
  /** The large welcome heading. */
  display: { fontFamily: fonts.title, fontSize: 32, lineHeight: 40, color: colors.ink },
  /** The title of a tab page. */
  title: { fontFamily: fonts.title, fontSize: 26, color: colors.ink },
  /** The title of a pushed page. */
  pageTitle: { fontFamily: fonts.title, fontSize: 22, color: colors.ink },
  /** A section title. */
  heading: { fontFamily: fonts.bodyBold, fontSize: 18, color: colors.ink },
  /** The bold first line of a card or row. */
  cardTitle: { fontFamily: fonts.bodyBold, fontSize: 16, color: colors.ink },
  /** Running text. */
  body: { fontFamily: fonts.body, fontSize: 14, lineHeight: 20, color: colors.ink },
  /** Secondary lines under a title. */
  muted: { fontFamily: fonts.body, fontSize: 13, color: colors.mutedText },
  /** The small capitals above a title ("STEP 1", "WORKSPACE"). */
  caption: { fontFamily: fonts.bodyExtraBold, fontSize: 12, letterSpacing: 1, color: colors.greenText },
  /** Small bold labels: chips, badges, field labels. */
  label: { fontFamily: fonts.bodyBold, fontSize: 12, color: colors.mutedText },
  /** A large amount. */
  amount: { fontFamily: fonts.title, fontSize: 24, color: colors.ink },
} satisfies Record<string, TextStyle>;

export type TypePreset = keyof typeof typography;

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
