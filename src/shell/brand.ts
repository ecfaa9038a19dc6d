// The brand's colours and text fonts alone, so the first screen can be drawn without the UI kit's
// theming (theme.ts builds that from these).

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
  /** The dark green of banners and featured cards. */
  deepGreen: '#0B4F3A',
  /** Secondary text on the dark green and on ink. */
  onDarkMuted: '#D5E6DF',
  /** The light orange edge of an attention card. */
  paleOrangeEdge: '#F9C99D',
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
