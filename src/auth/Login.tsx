import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { Button, TextInput } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { signIn } from '../core/api/session';
import { currentDeviceName } from '../core/currentDeviceName';
import { authFieldDecoration, emailFieldProps, PasswordField } from '../shell/authFieldDecoration';
import { CheckRow } from '../shell/CheckRow';
import { Form } from '../shell/Form';
import { Logo } from '../shell/Logo';
import { materialIcon } from '../shell/materialIcon';
import { Notice } from '../shell/Notice';
import { useRootActions } from '../shell/rootActions';
import type { RootStackParamList } from '../shell/routes';
import { colors, fonts } from '../shell/theme';
import { busyLooksActive } from './AuthActionShell';
import { AuthSheetClipper } from './AuthSheetClipper';
import { useSecondFactorSignIn } from './secondFactorSignIn';

const guide = require('../../assets/images/registration-guide.png');

/** E-mail and password sign-in, with the authenticator or recovery code when the service asks for one. */
export function Login() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { onSignedIn } = useRootActions();
  const insets = useSafeAreaInsets();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [rememberMe, setRememberMe] = useState(true);
  const passwordField = useRef<NativeTextInput>(null);
  const { busy, error, go, codeDialog } = useSecondFactorSignIn(
    async (twoFactorCode) =>
      signIn({ email: email.trim(), password, deviceName: await currentDeviceName(), twoFactorCode }),
    onSignedIn,
  );

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <View style={styles.picture}>
        <Image
          source={guide}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          accessible
          accessibilityRole="image"
          accessibilityLabel="Registration guide illustration"
        />
        <View style={styles.tint} pointerEvents="none" />
        <SafeAreaView edges={['top']} style={styles.welcome}>
          <Logo size={64} />
          <Text style={styles.heading} accessibilityRole="header">
            Welcome Back!
          </Text>
          <Text style={styles.line}>Sign in to continue</Text>
        </SafeAreaView>
      </View>
      <KeyboardAvoidingView style={styles.sheetArea} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
        <AuthSheetClipper style={styles.sheet}>
          <ScrollView
            keyboardDismissMode="on-drag"
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[styles.form, { paddingBottom: insets.bottom + 24 }]}
          >
            {error !== null && <Notice message={error} error />}
            <Form onSubmit={() => void go()}>
              <TextInput
                {...authFieldDecoration('Email address', 'mail-outline')}
                value={email}
                onChangeText={setEmail}
                {...emailFieldProps}
                returnKeyType="next"
                onSubmitEditing={() => passwordField.current?.focus()}
                submitBehavior="submit"
              />
              <PasswordField
                ref={passwordField}
                value={password}
                onChangeText={setPassword}
                autoComplete="current-password"
                returnKeyType="go"
                onSubmitEditing={() => void go()}
              />
            </Form>
            <View style={styles.row}>
              <View style={styles.remember}>
                <CheckRow checked={rememberMe} onChange={setRememberMe}>
                  <Text style={styles.small}>Remember me</Text>
                </CheckRow>
              </View>
              <Button
                mode="text"
                compact
                textColor={colors.primary}
                onPress={() => navigation.push('ForgotPasswordPage')}
              >
                Forgot password?
              </Button>
            </View>
            <Button
              mode="contained"
              onPress={() => void go()}
              disabled={busy}
              loading={busy}
              accessibilityLabel="LOGIN"
              style={styles.login}
              contentStyle={styles.loginContent}
              theme={busyLooksActive}
            >
              {busy ? '' : 'LOGIN'}
            </Button>
            <Button
              mode="text"
              icon={materialIcon('message')}
              textColor={colors.ink}
              disabled={busy}
              onPress={() => navigation.push('SmsLoginPage')}
            >
              Sign in with phone code
            </Button>
            <View style={styles.signUp}>
              <Text style={styles.small}>Don't have an account? </Text>
              <Pressable
                onPress={() => navigation.push('RegisterPage')}
                accessibilityRole="button"
                hitSlop={8}
              >
                <Text style={styles.signUpLink}>SIGN UP</Text>
              </Pressable>
            </View>
          </ScrollView>
        </AuthSheetClipper>
      </KeyboardAvoidingView>
      {codeDialog}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink },
  picture: { height: '38%', minHeight: 250, overflow: 'hidden' },
  tint: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(5, 58, 40, 0.78)',
  },
  welcome: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 36, gap: 6 },
  heading: { color: colors.white, fontFamily: fonts.title, fontSize: 28, marginTop: 10 },
  line: { color: 'rgba(255, 255, 255, 0.8)', fontFamily: fonts.body, fontSize: 15 },
  sheetArea: { flex: 1, marginTop: -48 },
  sheet: { flex: 1 },
  form: { paddingTop: 64, paddingHorizontal: 24, gap: 14 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  remember: { flexDirection: 'row', alignItems: 'center' },
  small: { color: colors.mutedText, fontFamily: fonts.body, fontSize: 14 },
  login: { borderRadius: 14, marginTop: 4 },
  loginContent: { height: 52 },
  signUp: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 4 },
  signUpLink: { color: colors.primary, fontFamily: fonts.bodyExtraBold, fontSize: 14 },
});
