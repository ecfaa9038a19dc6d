import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { Image, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon } from '../shell/Icon';
import { Logo } from '../shell/Logo';
import { useRootActions } from '../shell/rootActions';
import type { RootStackParamList } from '../shell/routes';
import { colors, fonts } from '../shell/theme';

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

/** The first screen without a session: the promise of the service and the two ways on. */
export function WelcomePage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { onContinue } = useRootActions();

  return (
    <View style={styles.screen}>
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
            accessible
            accessibilityRole="image"
            accessibilityLabel="A guide leading a customer through a registration"
          />
          <Text style={styles.heading} accessibilityRole="header">
            {'You relax.\nWe handle the stress.'}
          </Text>
          <Text style={styles.text}>
            We manage the registration, documents and follow-up while you stay informed from one secure app.
          </Text>
          <Button
            mode="contained"
            buttonColor={colors.secondary}
            textColor={colors.onOrange}
            icon={({ size, color }) => <Icon name="arrow-forward" size={size} color={color} />}
            contentStyle={styles.buttonContent}
            style={styles.button}
            onPress={() => navigation.push('Onboarding')}
          >
            See how it works
          </Button>
          <Button
            mode="outlined"
            textColor={colors.white}
            contentStyle={styles.buttonContent}
            style={[styles.button, styles.outlined]}
            onPress={onContinue}
          >
            I already have an account
          </Button>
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
  button: { borderRadius: 14 },
  buttonContent: { height: 52, flexDirection: 'row-reverse' },
  outlined: { borderColor: 'rgba(255, 255, 255, 0.35)' },
});
