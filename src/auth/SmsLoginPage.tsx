/*
 * Takes a phone number and password and signs in with them, leaving the running state, the failure
 * text and the code prompt to `useSecondFactorSignIn`. The page supplies two functions: one that
 * sends the current fields, with a code if there is one, and one that leaves the page after
 * success. The button and the keyboard start the same `go`, and the hook calls it again when a
 * code is entered.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Text } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { signInWithPhone } from '../core/api/accounts';
import { currentDeviceName } from '../core/currentDeviceName';
import { authFieldDecoration, PasswordField, phoneFieldProps } from '../shell/authFieldDecoration';
import { Form } from '../shell/Form';
import { Notice } from '../shell/Notice';
import { useRootActions } from '../shell/rootActions';
import { AuthActionShell, authStyles, busyLooksActive } from './AuthActionShell';
import { useSecondFactorSignIn } from './secondFactorSignIn';

/** Sign-in with the phone or WhatsApp number saved on the account and its password. */
export function SmsLoginPage() {
  const navigation = useNavigation();
  const { onSignedIn } = useRootActions();
  // Kept as typed; only the copy that is sent gets trimmed.
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // `twoFactorCode` is undefined until a code has been entered in the dialog. The hook keeps the
  // latest version of both functions, so the attempt started from the dialog uses the phone and
  // password of the current render.
  const { busy, error, go, codeDialog } = useSecondFactorSignIn(
    async (twoFactorCode) =>
      signInWithPhone({
        phone: phone.trim(),
        password,
        deviceName: await currentDeviceName(),
        twoFactorCode,
      }),
    () => {
      // The shell takes the place of Login under this page, so this page goes first.
      if (navigation.canGoBack()) navigation.goBack();
      // Runs even if there was no page to go back to.
      onSignedIn();
    },
  );

  // Both keyboard handlers test `busy` because the disabled button does not hold them back. While
  // busy the button's text is empty, so the fixed `accessibilityLabel` keeps its name.
  return (
    <AuthActionShell title="Phone sign in" subtitle="Use your registered number and password" icon="phone">
      {error !== null && <Notice message={error} error />}
      <Text style={authStyles.line}>Use the phone or WhatsApp number saved on your account.</Text>
      <Form onSubmit={() => !busy && void go()}>
        <TextInput
          {...authFieldDecoration('Phone / WhatsApp number', 'phone')}
          value={phone}
          onChangeText={setPhone}
          {...phoneFieldProps}
        />
        <PasswordField
          value={password}
          onChangeText={setPassword}
          autoComplete="current-password"
          returnKeyType="go"
          onSubmitEditing={() => !busy && void go()}
        />
      </Form>
      <Button
        mode="contained"
        onPress={() => void go()}
        disabled={busy}
        loading={busy}
        accessibilityLabel="SIGN IN"
        style={authStyles.button}
        contentStyle={authStyles.buttonContent}
        theme={busyLooksActive}
      >
        {busy ? '' : 'SIGN IN'}
      </Button>
      {codeDialog}
    </AuthActionShell>
  );
}
