/*
 * Shows the sign-in screen and runs its attempts. LOGIN, the keyboard and the code dialog all end
 * in `go`, which reads the typed values from a ref, calls `signIn` and then either reports success
 * to the root or shows the failure. A failure whose wording asks for a second factor also opens
 * the dialog; a code confirmed there starts `go` again, now with the code added. `Login` owns all
 * the text, so the dialog can be thrown away between prompts without losing what was typed.
 * Results that arrive after the screen has gone are dropped.
 */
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
import { Button, Dialog, TextInput } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { signIn } from '../core/api/session';
import { errorText } from '../core/ApiError';
import { currentDeviceName } from '../core/currentDeviceName';
import { CheckRow } from '../shell/CheckRow';
import { fieldIcon } from '../shell/fieldIcon';
import { Form } from '../shell/Form';
import { Logo } from '../shell/Logo';
import { materialIcon } from '../shell/materialIcon';
import { ModalDialog } from '../shell/ModalDialog';
import { Notice } from '../shell/Notice';
import { useRootActions } from '../shell/rootActions';
import type { RootStackParamList } from '../shell/routes';
import { colors, fonts } from '../shell/theme';
import { useStillShown } from '../shell/useStillShown';
import { authFieldDecoration } from './authFieldDecoration';
import { AuthSheetClipper } from './AuthSheetClipper';

const guide = require('../../assets/images/registration-guide.png');

/** The service asks for a second factor only through the words of its message. */
export function _asksForSecondFactor(message: string): boolean {
  // Lower-casing first makes the match independent of capitals: "TWO-FACTOR code is invalid"
  // becomes "two-factor code is invalid" and matches. The hyphen counts, so "Two factor without
  // the hyphen" gives false. A change in the service's wording would therefore stop the dialog
  // from opening.
  const text = message.toLowerCase();
  return text.includes('two-factor') || text.includes('authenticator') || text.includes('recovery code');
}

/** E-mail and password sign-in, with the authenticator or recovery code when the service asks for one. */
export function Login() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { onSignedIn } = useRootActions();
  // Asked after each wait in `go`, because the customer may have left the screen while the request
  // was under way.
  const stillShown = useStillShown();
  const insets = useSafeAreaInsets();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [rememberMe, setRememberMe] = useState(true);
  // Null means there is no notice. The same text feeds the notice above the form and the one in
  // the dialog, so a message that asks for a code appears in both.
  const [error, setError] = useState<string | null>(null);
  const [askingForCode, setAskingForCode] = useState(false);
  // Once the service has asked for a second factor, every later attempt on this screen sends the code.
  const twoFactorRequested = useRef(false);
  const passwordField = useRef<NativeTextInput>(null);
  // Lets `go` read the latest text whichever render its caller came from.
  const typed = useRef({ email, password, code });
  // Refreshed on every render, before any handler of that render can run. Without this line the
  // ref would keep the empty strings of the first render.
  typed.current = { email, password, code };

  // Makes one attempt and handles its own failures, which is why the callers can start it with
  // `void` and need no catch. The e-mail is trimmed, but the password goes out exactly as typed,
  // as spaces may belong to it. The code is read after the wait for the device name, and its key
  // is left out entirely until a code has been confirmed.
  async function go() {
    setBusy(true);
    // Clears the old message at the start, so a notice on the screen belongs to the latest
    // attempt.
    setError(null);
    try {
      await signIn({
        email: typed.current.email.trim(),
        password: typed.current.password,
        deviceName: await currentDeviceName(),
        ...(twoFactorRequested.current ? { twoFactorCode: typed.current.code.trim() } : {}),
      });
      // Leaving here still runs the `finally` block, which makes the same check before it touches
      // state.
      if (!stillShown()) return;
      onSignedIn();
    } catch (failure) {
      if (!stillShown()) return;
      const message = errorText(failure);
      // Set before the dialog is asked for, and kept when the dialog closes, so the reason stays
      // visible above the form after "Cancel".
      setError(message);
      if (_asksForSecondFactor(message)) requestTwoFactorCode();
    } finally {
      // Runs after success as well as failure. If `onSignedIn` has already taken the screen away,
      // the busy flag is left alone.
      if (stillShown()) setBusy(false);
    }
  }

  function requestTwoFactorCode() {
    setAskingForCode(true);
  }

  // Receives null for a cancel and the trimmed text otherwise.
  function closeCodeDialog(result: string | null) {
    // Closes before the new attempt starts. If the code is refused, the dialog is then mounted
    // again, with its field focused and the new message in it.
    setAskingForCode(false);
    // Catches both null and the empty string, so "Continue" with '   ', which trims to '', merely
    // closes the dialog.
    if (!result) return;
    // Must come before `go`, which looks at this flag to decide whether to send the code.
    twoFactorRequested.current = true;
    void go();
  }

  // On the e-mail field `submitBehavior="submit"` keeps the focus there until the handler moves it
  // to the password, so the keyboard doesn't drop in between. Taps on buttons work while the
  // keyboard is open because the list passes handled taps on. The bottom padding adds the device
  // inset: an inset of 34 gives 58. While busy the button's text is empty, and its accessibility
  // label keeps the name for screen readers.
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
                keyboardType="email-address"
                autoCapitalize="none"
                autoComplete="email"
                textContentType="emailAddress"
                returnKeyType="next"
                onSubmitEditing={() => passwordField.current?.focus()}
                submitBehavior="submit"
              />
              <TextInput
                {...authFieldDecoration(
                  'Password',
                  'lock-outline',
                  <TextInput.Icon
                    icon={materialIcon(passwordHidden ? 'visibility' : 'visibility-off')}
                    onPress={() => setPasswordHidden((hidden) => !hidden)}
                    forceTextInputFocus={false}
                    accessibilityLabel={passwordHidden ? 'Show password' : 'Hide password'}
                  />,
                )}
                ref={passwordField}
                value={password}
                onChangeText={setPassword}
                secureTextEntry={passwordHidden}
                autoCapitalize="none"
                autoComplete="current-password"
                textContentType="password"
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
      {/* Made afresh for every prompt and gone at once when closed, so a quick reopening is always shown. */}
      {askingForCode && (
        <TwoFactorDialog code={code} error={error} onChangeCode={setCode} onClose={closeCodeDialog} />
      )}
    </View>
  );
}

/**
 * The dialog holds no state of its own: text comes in through `code` and every edit goes back to
 * the owner.
 */
type DialogProps = {
  code: string;
  /** The failure that opened the dialog (a wrong code, say), shown in it where the customer looks. */
  error: string | null;
  /**
   * Gets the raw text of each edit; trimming waits until the dialog is closed, so typing isn't
   * disturbed.
   */
  onChangeCode: (text: string) => void;
  /** The trimmed code after "Continue"; null after "Cancel" or the back button. */
  onClose: (result: string | null) => void;
};

/** Asks for the authenticator or recovery code; the text of earlier attempts stays in the field. */
function TwoFactorDialog({ code, error, onChangeCode, onClose }: DialogProps) {
  // `visible` is fixed because the owner shows and hides the dialog by mounting and unmounting it.
  // The keyboard's done key and "Continue" both hand over the trimmed code, while "Cancel" and the
  // modal's own cancel hand over null. A tap outside isn't meant to dismiss it, so a half-typed
  // code isn't lost by accident.
  return (
    <ModalDialog
      visible
      title="Two-factor authentication"
      dismissable={false}
      onCancel={() => onClose(null)}
      style={styles.dialog}
    >
      <Dialog.Title>Two-factor authentication</Dialog.Title>
      <Dialog.Content style={styles.dialogContent}>
        {error !== null && <Notice message={error} error />}
        <TextInput
          label="Authenticator or recovery code"
          accessibilityLabel="Authenticator or recovery code"
          mode="outlined"
          left={fieldIcon('security')}
          value={code}
          onChangeText={onChangeCode}
          keyboardType="number-pad"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          autoFocus
          returnKeyType="done"
          onSubmitEditing={() => onClose(code.trim())}
          style={styles.codeField}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={colors.mutedText} onPress={() => onClose(null)}>
          Cancel
        </Button>
        <Button textColor={colors.primary} onPress={() => onClose(code.trim())}>
          Continue
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

// The button keeps its green while the spinner runs in it.
const busyLooksActive = { colors: { surfaceDisabled: colors.primary, onSurfaceDisabled: colors.white } };

/**
 * The sheet is pulled 48 up over the picture, and the form's top padding of 64 makes up for it, so
 * the form starts 16 below the picture's lower edge. The picture takes 38% of the height but at
 * least 250: a 600-high screen would give 228 and gets 250, an 800-high one gets 304.
 */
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
  dialog: { backgroundColor: colors.white, borderRadius: 20 },
  dialogContent: { gap: 12 },
  codeField: { backgroundColor: colors.white },
});
