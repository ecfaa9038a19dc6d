/*
 * Collects the registration fields and two consents in one form state, sends them in a single
 * request and reports the outcome on the same screen. `create` takes the values from the form,
 * sends them through `register`, and ends either in `error`, which draws the notice, or in
 * `created`, which opens the success dialog. Its `busy` flag holds back both ways of submitting,
 * the button and the form's own submit. The dialog and the sign-in link both leave through
 * `close`.
 */
import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Api } from '../core/Api';
import { register } from '../core/api/accounts';
import { currentDeviceName } from '../core/currentDeviceName';
import { urlLauncher } from '../platform/urlLauncher';
import {
  authFieldDecoration,
  emailFieldProps,
  PasswordField,
  phoneFieldProps,
} from '../shell/authFieldDecoration';
import { CheckRow } from '../shell/CheckRow';
import { Form } from '../shell/Form';
import { Icon } from '../shell/Icon';
import { Logo } from '../shell/Logo';
import { materialIcon } from '../shell/materialIcon';
import { ModalDialog } from '../shell/ModalDialog';
import { Notice } from '../shell/Notice';
import { colors, typography } from '../shell/theme';
import { useAction } from '../shell/useAction';
import { useForm } from '../shell/useForm';
import { useStillShown } from '../shell/useStillShown';
import { AuthBackButton, AuthSheet, authStyles } from './AuthActionShell';

/**
 * Creates a customer account. The page checks nothing itself: the service's answer decides, and
 * its message shows above the fields. It does not sign in: the customer returns to Login.
 */
export function RegisterPage() {
  const navigation = useNavigation();
  // Asked after the request has been awaited, because the customer can leave the page while it
  // runs.
  const stillShown = useStillShown();
  // The texts stay here exactly as typed, blanks included. Both consents start as `false`, so an
  // untouched box is sent as a refusal instead of being absent.
  const form = useForm({
    name: '',
    email: '',
    phone: '',
    password: '',
    confirmation: '',
    termsAccepted: false,
    privacyAccepted: false,
  });
  // Null means no notice. The render compares with null, so even an empty message would draw one.
  const [error, setError] = useState<string | null>(null);
  // Set only by a successful request; while true, the dialog is mounted over the form.
  const [created, setCreated] = useState(false);

  // Does nothing when there is no page beneath, for example when this page is the first in its
  // stack.
  const close = () => navigation.canGoBack() && navigation.goBack();

  // `useAction` supplies `run` and `busy`, and passes a failure's text to `onFailure`, which puts
  // it straight into `error`. That is why the function has no `try` of its own: an error thrown
  // here skips `setCreated`.
  const create = useAction(
    async () => {
      // Takes the previous failure off the screen before the new attempt, so an old message does
      // not stand beside a running request.
      setError(null);
      // Taken before the first `await`, so typing while the request runs does not change what is
      // sent.
      const { name, email, phone, password, confirmation, termsAccepted, privacyAccepted } = form.values;
      // The device name is awaited while the argument is being built, so `register` is called only
      // once it is known; if that lookup fails, no account is requested. Name, email and phone
      // lose their outer blanks, e.g. `' 0812 345 6789 '` becomes `'0812 345 6789'` with its inner
      // spaces kept. Both passwords go unchanged, because a blank may be part of a password.
      await register({
        name: name.trim(),
        email: email.trim(),
        phone: phone.trim(),
        password,
        passwordConfirmation: confirmation,
        terms: termsAccepted,
        privacy: privacyAccepted,
        deviceName: await currentDeviceName(),
      });
      // If the page was left in the meantime, the account has been created all the same, but there
      // is no longer a screen for the dialog.
      if (stillShown()) setCreated(true);
    },
    { onFailure: setError },
  );
  const busy = create.busy;
  const submit = create.run;

  // Takes the dialog down before leaving, so it is gone even if `close` finds no page to return
  // to. It also serves as the dialog's `onCancel`: after a successful registration, cancelling and
  // continuing lead the same way.
  function continueToSignIn() {
    setCreated(false);
    close();
  }

  // The form's submit tests `busy` itself because disabling the button does not stop a submit from
  // the keyboard. The link to sign in stays enabled during a request, which is one way the page
  // can disappear before the answer. The button's text changes with `busy`, and its accessible
  // name with it.
  return (
    <SafeAreaView style={styles.screen}>
      <StatusBar style="light" />
      <View style={styles.header}>
        <AuthBackButton />
        <Logo size={40} />
        <Text style={styles.heading} accessibilityRole="header">
          Create Account
        </Text>
      </View>
      <AuthSheet>
        {error !== null && <Notice message={error} error />}
        <Form onSubmit={() => !busy && void submit()}>
          <TextInput
            {...authFieldDecoration('Full name', 'person-outline')}
            {...form.field('name')}
            autoCapitalize="words"
            autoComplete="name"
            textContentType="name"
          />
          <TextInput
            {...authFieldDecoration('Email address', 'mail-outline')}
            {...form.field('email')}
            {...emailFieldProps}
          />
          <TextInput
            {...authFieldDecoration('Phone / WhatsApp number', 'phone')}
            {...form.field('phone')}
            {...phoneFieldProps}
          />
          <PasswordField {...form.field('password')} autoComplete="new-password" />
          <TextInput
            {...authFieldDecoration('Confirm password', 'lock-reset')}
            {...form.field('confirmation')}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="new-password"
            textContentType="newPassword"
          />
        </Form>
        <View style={styles.consents}>
          <ConsentRow
            label="I agree to the Terms of Service"
            checked={form.values.termsAccepted}
            onChange={(checked) => form.set('termsAccepted', checked)}
            onRead={() => void urlLauncher.openUrl(`${Api.website}/terms-and-conditions`)}
            readLabel="Read the Terms of Service"
          />
          <View style={styles.rule} />
          <ConsentRow
            label="I agree to the Privacy Policy"
            checked={form.values.privacyAccepted}
            onChange={(checked) => form.set('privacyAccepted', checked)}
            onRead={() => void urlLauncher.openUrl(`${Api.website}/privacy-policy`)}
            readLabel="Read the Privacy Policy"
          />
        </View>
        <Button
          mode="contained"
          icon={arrowIcon}
          onPress={() => void submit()}
          disabled={busy}
          loading={busy}
          style={authStyles.button}
          contentStyle={[authStyles.buttonContent, styles.arrowAtEnd]}
        >
          {busy ? 'Creating account…' : 'Create secure account'}
        </Button>
        <Button mode="text" textColor={colors.primary} onPress={close}>
          Already have an account? Sign in
        </Button>
      </AuthSheet>
      {created && (
        <ModalDialog
          visible
          title="Registration successful"
          dismissable={false}
          onCancel={continueToSignIn}
          style={styles.dialog}
        >
          <Dialog.Content style={styles.dialogContent}>
            <Icon name="check-circle" size={72} color={colors.primary} />
            <Text style={styles.dialogTitle} accessibilityRole="header">
              Registration successful
            </Text>
            <Text style={styles.dialogText}>
              Your Velomar account has been created. Sign in to continue to your dashboard.
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button mode="contained" onPress={continueToSignIn} style={styles.dialogButton}>
              Continue to sign in
            </Button>
          </Dialog.Actions>
        </ModalDialog>
      )}
    </SafeAreaView>
  );
}

/**
 * The row holds no state: `checked` comes from the page's form and goes back to it through
 * `onChange`.
 */
type ConsentProps = {
  label: string;
  checked: boolean;
  /**
   * Receives the new state of the box, not a request to toggle it.
   */
  onChange: (checked: boolean) => void;
  onRead: () => void;
  /**
   * The visible text is "Read" in both rows; this name tells the two buttons apart for a screen
   * reader.
   */
  readLabel: string;
};

/** A consent check box, with a "Read" button that opens its page in the browser. */
function ConsentRow({ label, checked, onChange, onRead, readLabel }: ConsentProps) {
  // The button stands beside the `CheckRow`, not inside it, so pressing "Read" leaves the tick as
  // it was. The wrapper with `flex: 1` gives the label the remaining width, so a long text wraps
  // instead of pushing the button out.
  return (
    <View style={styles.consent}>
      <View style={styles.consentCheck}>
        <CheckRow checked={checked} onChange={onChange}>
          <Text style={styles.consentText}>{label}</Text>
        </CheckRow>
      </View>
      <Button mode="text" compact textColor={colors.primary} onPress={onRead} accessibilityLabel={readLabel}>
        Read
      </Button>
    </View>
  );
}

/**
 * Made once at module level, so each render passes the same icon to the button.
 */
const arrowIcon = materialIcon('arrow-forward');

/**
 * `row-reverse` in `arrowAtEnd` moves the button's icon behind its label, since Paper places an
 * icon first. `consentCheck` and `dialogButton` use `flex: 1` to fill their rows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 16 },
  heading: { ...typography.pageTitle, color: colors.white },
  consents: { borderWidth: 1, borderColor: colors.hairline, borderRadius: 14, paddingHorizontal: 12 },
  consent: { flexDirection: 'row', alignItems: 'center' },
  consentCheck: { flex: 1 },
  consentText: typography.body,
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.hairline },
  arrowAtEnd: { flexDirection: 'row-reverse' },
  dialog: { backgroundColor: colors.white, borderRadius: 20 },
  dialogContent: { alignItems: 'center', gap: 10 },
  dialogTitle: { ...typography.pageTitle, textAlign: 'center' },
  dialogText: { ...typography.body, color: colors.mutedText, textAlign: 'center' },
  dialogButton: { flex: 1, borderRadius: 14 },
});
