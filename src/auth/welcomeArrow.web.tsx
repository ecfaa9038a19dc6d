import { StyleSheet, Text } from 'react-native';

import iconGlyphs from '../shell/iconGlyphs.json';

/**
 * The arrow after "See how it works": the icon font's glyph, whose face index.html declares and
 * preloads, so the welcome screen needs no JavaScript font loader.
 */
export function WelcomeArrow({ color }: { color: string }) {
  return (
    <Text aria-hidden accessible={false} selectable={false} style={[styles.glyph, { color }]}>
      {String.fromCodePoint(iconGlyphs['arrow-forward'])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: 'VelomarIcons', fontSize: 18, fontWeight: 'normal', fontStyle: 'normal' },
});
