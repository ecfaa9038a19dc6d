import { StatusBar } from 'expo-status-bar';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, fonts } from '../shell/brand';
import { Logo } from '../shell/Logo';
import { WelcomeArrow } from './welcomeArrow';

const guide = require('../../assets/images/welcome-guide.webp');

/** A faint filled disc of the given diameter, drawn behind the content. */
export function _Glow({ size, color, style }: { size: number; color: string; style?: ViewStyle }) {
  return (
    <View
      pointerEvents="none"
      style={[
        { position: 'absolute', width: size, height: size, borderRadius: size / 2, backgroundColor: color },
        style,
      ]}
    />
  );
}

type Props = {
  onSeeHow: () => void;
  onContinue: () => void;
  /** Called once the picture has loaded, or failed to: the screen is then fully drawn. */
  onPictureShown?: () => void;
  /**
   * Drawn by itself, before the rest of the app: the screen is then the page's main landmark and
   * its heading the page's first level, which the navigator gives it otherwise.
   */
  standalone?: boolean;
};

/**
 * The welcome screen as drawn: plain views and the app's own text styles, no navigator and no UI
 * kit, so the web build can show it before the rest of the app has loaded.
 */
export function WelcomeScreen({ onSeeHow, onContinue, onPictureShown, standalone = false }: Props) {
  return (
    <View style={styles.screen} role={standalone ? 'main' : undefined}>
      <StatusBar style="light" />
      <_Glow size={260} color="rgba(245, 130, 32, 0.1)" style={{ top: -90, right: -110 }} />
      <_Glow size={420} color="rgba(8, 122, 85, 0.2)" style={{ bottom: -170, left: -190 }} />
      <SafeAreaView style={styles.safe}>
        <ScrollView contentContainerStyle={styles.column}>
          <View style={styles.brand}>
            <Logo size={40} />
            <Text style={styles.brandName}>VELOMAR</Text>
          </View>
          <Image
            source={guide}
            resizeMode="contain"
            style={styles.picture}
            onLoad={onPictureShown}
            onError={onPictureShown}
            accessible
            accessibilityRole="image"
            accessibilityLabel="A guide leading a customer through a registration"
          />
          <Text style={styles.heading} accessibilityRole="header" aria-level={standalone ? 1 : undefined}>
            {'You relax.\nWe handle the stress.'}
          </Text>
          <Text style={styles.text}>
            We manage the registration, documents and follow-up while you stay informed from one secure app.
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={onSeeHow}
            style={({ pressed }) => [styles.button, styles.filled, pressed && styles.pressed]}
          >
            <Text style={[styles.label, { color: colors.onOrange }]}>See how it works</Text>
            <WelcomeArrow color={colors.onOrange} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={onContinue}
            style={({ pressed }) => [styles.button, styles.outlined, pressed && styles.pressed]}
          >
            <Text style={[styles.label, { color: colors.white }]}>I already have an account</Text>
          </Pressable>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink, overflow: 'hidden' },
  safe: { flex: 1 },
  column: { flexGrow: 1, paddingHorizontal: 24, paddingVertical: 20, gap: 16, justifyContent: 'center' },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  brandName: { color: colors.white, fontFamily: fonts.title, fontSize: 18, letterSpacing: 2 },
  picture: { width: '100%', height: 260 },
  heading: { color: colors.white, fontFamily: fonts.title, fontSize: 32, lineHeight: 40 },
  text: { color: 'rgba(255, 255, 255, 0.78)', fontFamily: fonts.body, fontSize: 16, lineHeight: 24 },
  button: {
    minHeight: 52,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 24,
  },
  // The label of a button with a trailing icon sits a little further from the start, as in the
  // app's other buttons.
  filled: { backgroundColor: colors.secondary, paddingLeft: 28, paddingRight: 20 },
  // The border is drawn around the 52 points of the button, as in the app's outlined buttons.
  outlined: { minHeight: 54, borderWidth: 1, borderColor: 'rgba(255, 255, 255, 0.35)' },
  pressed: { opacity: 0.88 },
  label: { fontFamily: fonts.bodyExtraBold, fontSize: 14, lineHeight: 20, letterSpacing: 0.1 },
});
