/*
 * Shows a one-field form that requests a reset link and switches to a confirmation once the
 * request succeeds. The button and the keyboard's submit key run the same `send` action, which
 * clears the last error, sends the address and then sets `sent`. A failure is put in `error`,
 * leaving the form and its address in place for another try.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Text } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { requestPasswordReset } from '../core/api/accounts';
import { authFieldDecoration } from '../shell/authFieldDecoration';
import { emailAsTypedProps } from '../shell/emailAsTyped';
import { Form } from '../shell/Form';
import { Notice } from '../shell/Notice';
import { useAction } from '../shell/useAction';
import { useForm } from '../shell/useForm';
import { useStillShown } from '../shell/useStillShown';
import { AuthActionShell, authStyles } from './AuthActionShell';

/** Asks the service to e-mail a password-reset link; the reset itself happens through that link. */
export function ForgotPasswordPage() {
  const navigation = useNavigation();
  const stillShown = useStillShown();
  const form = useForm({ email: '' });
  // Kept as typed, blanks included; trimming happens only for the request, so the confirmation
  // repeats the user's own input.
  const { email } = form.values;
  // Nothing sets this back to false, so another address needs the page to be opened again.
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const send = useAction(
    async () => {
      setError(null);
      await requestPasswordReset(email.trim());
      // The user may leave while the request runs, so the page changes only if it is still shown.
      // A failed request throws before this line and the form remains.
      if (stillShown()) setSent(true);
    },
    { onFailure: setError },
  );
  // Disabling the button does not stop the keyboard, so both submit handlers of the form check
  // this flag too and a second request is not started.
  const busy = send.busy;

  // All hooks run above this return, so their order stays the same when the view switches.
  if (sent) {
    return (
      <AuthActionShell
        title="Check your email"
        subtitle="Your secure reset link is on its way"
        icon="mark-email-read"
      >
        {/* The same words whether or not the address has an account. */}
        <Text style={authStyles.line}>If an account exists for {email}, we sent a secure reset link.</Text>
        {error !== null && <Notice message={error} error />}
        <Button
          mode="contained"
          onPress={() => navigation.canGoBack() && navigation.goBack()}
          style={authStyles.button}
          contentStyle={authStyles.buttonContent}
        >
          RETURN TO SIGN IN
        </Button>
      </AuthActionShell>
    );
  }

  return (
    <AuthActionShell title="Reset password" subtitle="We will help you regain access" icon="lock-reset">
      <Text style={authStyles.line}>Enter your email and we will send a secure password-reset link.</Text>
      {error !== null && <Notice message={error} error />}
      <Form onSubmit={() => !busy && void send.run()}>
        <TextInput
          {...authFieldDecoration('Email address', 'mail-outline')}
          {...form.field('email')}
          {...emailAsTypedProps}
          returnKeyType="send"
          onSubmitEditing={() => !busy && void send.run()}
        />
      </Form>
      <Button
        mode="contained"
        onPress={() => void send.run()}
        disabled={busy}
        style={authStyles.button}
        contentStyle={authStyles.buttonContent}
      >
        {busy ? 'SENDING…' : 'SEND RESET LINK'}
      </Button>
    </AuthActionShell>
  );
}
