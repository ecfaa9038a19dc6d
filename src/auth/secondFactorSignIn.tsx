// The sign-in routine that every sign-in form shares: busy while it runs, the failure's text for
// the form's notice, and the authenticator or recovery code asked for when the service's message
// names the second factor.
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, TextInput } from 'react-native-paper';

import { fieldIcon } from '../shell/fieldIcon';
import { ModalDialog } from '../shell/ModalDialog';
import { Notice } from '../shell/Notice';
import { colors } from '../shell/theme';
import { useAction } from '../shell/useAction';
import { useForm } from '../shell/useForm';
import { useStillShown } from '../shell/useStillShown';

/** The service asks for a second factor only through the words of its message. */
function _asksForSecondFactor(message: string): boolean {
  const text = message.toLowerCase();
  return text.includes('two-factor') || text.includes('authenticator') || text.includes('recovery code');
}

type SignIn = {
  busy: boolean;
  /** The text of the last failure, for the form's error notice. */
  error: string | null;
  /** Starts the sign-in; also while one runs (the keyboard's submit action may do that). */
  go: () => Promise<void>;
  /** The code dialog while it is open, else null; render it anywhere in the screen. */
  codeDialog: React.JSX.Element | null;
};

/**
 * `attempt` sends the form with the trimmed code once the service has asked for one (undefined
 * before); `onSignedIn` runs after it succeeded, while the screen is still shown. Once asked, every
 * later attempt on the screen carries the code.
 */
export function useSecondFactorSignIn(
  attempt: (twoFactorCode: string | undefined) => Promise<void>,
  onSignedIn: () => void,
): SignIn {
  const stillShown = useStillShown();
  const form = useForm({ code: '' });
  const { code } = form.values;
  const [error, setError] = useState<string | null>(null);
  const [askingForCode, setAskingForCode] = useState(false);
  const twoFactorRequested = useRef(false);
  const latest = useRef({ attempt, onSignedIn, code });
  latest.current = { attempt, onSignedIn, code };

  const signIn = useAction(
    async () => {
      setError(null);
      await latest.current.attempt(twoFactorRequested.current ? latest.current.code.trim() : undefined);
      if (stillShown()) latest.current.onSignedIn();
    },
    {
      onFailure: (message) => {
        setError(message);
        if (_asksForSecondFactor(message)) setAskingForCode(true);
      },
    },
  );
  const go = signIn.run;

  function closeCodeDialog(result: string | null) {
    setAskingForCode(false);
    if (!result) return;
    twoFactorRequested.current = true;
    void go();
  }

  return {
    busy: signIn.busy,
    error,
    go,
    // Made afresh for every prompt and gone at once when closed, so a quick reopening is always shown.
    codeDialog: askingForCode ? (
      <TwoFactorDialog
        code={code}
        error={error}
        onChangeCode={(text) => form.set('code', text)}
        onClose={closeCodeDialog}
      />
    ) : null,
  };
}

type DialogProps = {
  code: string;
  /** The failure that opened the dialog (a wrong code, say), shown in it where the customer looks. */
  error: string | null;
  onChangeCode: (text: string) => void;
  /** The trimmed code after "Continue"; null after "Cancel", Escape or the back button. */
  onClose: (result: string | null) => void;
};

/** Asks for the authenticator or recovery code; the text of earlier attempts stays in the field. */
function TwoFactorDialog({ code, error, onChangeCode, onClose }: DialogProps) {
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

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white, borderRadius: 20 },
  dialogContent: { gap: 12 },
  codeField: { backgroundColor: colors.white },
});
