/*
 * Turns authenticator protection on and off for the account. The outer page loads the status once
 * and hands it to the settings part, which from then on keeps its own state. Setting up asks for
 * the password in a dialog, shows the QR code and key, sends the typed code and then lists the
 * recovery codes. Which part is drawn follows from three values: whether protection is on, whether
 * there is a QR code and whether there are recovery codes. One busy flag blocks the buttons of the
 * settings part during a request.
 */
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Dialog, TextInput } from 'react-native-paper';
import { SvgXml } from 'react-native-svg';

import {
  confirmTwoFactor,
  disableTwoFactor,
  getSecurityStatus,
  startTwoFactorSetup,
} from '../core/api/security';
import { errorText } from '../core/ApiError';
import { AppText } from '../shell/AppText';
import { authFieldDecoration } from '../shell/authFieldDecoration';
import { Card } from '../shell/Card';
import { Icon } from '../shell/Icon';
import { Load } from '../shell/Load';
import { materialIcon } from '../shell/materialIcon';
import { useMessageBar } from '../shell/messageBar';
import { ModalDialog } from '../shell/ModalDialog';
import { Page } from '../shell/Page';
import { SectionHeading } from '../shell/SectionHeading';
import { colors, radius, space } from '../shell/theme';
import { useAction } from '../shell/useAction';
import { useStillShown } from '../shell/useStillShown';
import { SecurityBanner } from './SecurityBanner';

/**
 * Sets up an authenticator app (password, QR code and setup key, six-digit code, recovery codes
 * shown once) and turns it off again with the password. Each opening starts from the service's
 * status; a set-up left half-way is not resumed.
 */
export function TwoFactorPage() {
  // Guards the message of a status request that fails after the page has been left.
  const stillShown = useStillShown();
  const showMessage = useMessageBar();

  // A failed status request is told in the message bar; the page then offers the set-up.
  async function loadStatus(): Promise<boolean> {
    // The failure is caught here and not passed on, so the builder below still receives a plain
    // true or false.
    try {
      return (await getSecurityStatus()).twoFactorEnabled;
    } catch (error) {
      if (stillShown()) showMessage(errorText(error));
      // False leads to the start button; if protection is in fact on, the page does not know it
      // after this failure.
      return false;
    }
  }

  return (
    <Page caption="ACCOUNT SECURITY" title="Authenticator app" contentStyle={styles.content}>
      <SecurityBanner
        title="Add a second layer of protection"
        line="Use Google Authenticator, Microsoft Authenticator or another compatible app."
      />
      <Load request={loadStatus} builder={(active) => <TwoFactorSettings active={active} />} />
    </Page>
  );
}

/** The set-up, the recovery codes and the turning off, from the status the page loaded. */
function TwoFactorSettings({ active }: { active: boolean }) {
  const stillShown = useStillShown();
  const showMessage = useMessageBar();
  // The loaded status is only the starting value. Confirming and turning off change this state
  // directly, without asking the service again.
  const [enabled, setEnabled] = useState(active);
  // A value here means that the scan step is open; null closes it. The key below is drawn only
  // inside that step, so it does not need clearing.
  const [qrSvg, setQrSvg] = useState<string | null>(null);
  const [setupKey, setSetupKey] = useState<string | null>(null);
  // While this list has entries the codes card is shown and the turn-off part is held back. The
  // codes live only in this state, so they are gone once the page closes.
  const [recoveryCodes, setRecoveryCodes] = useState<string[]>([]);
  const [code, setCode] = useState('');
  // Serves the turn-off field only; the dialog for the set-up keeps its own text.
  const [password, setPassword] = useState('');
  const [askingPassword, setAskingPassword] = useState(false);

  // Takes the password as an argument because the dialog that held it is already closed when the
  // request starts.
  const enable = useAction(async (confirmedPassword: string) => {
    const setup = await startTwoFactorSetup(confirmedPassword);
    // After the page has been left there is nothing to update; the answer with the key is dropped.
    if (!stillShown()) return;
    setQrSvg(setup.qrSvg);
    setSetupKey(setup.setupKey);
  });

  // Sends the code as it stands, even when shorter than six characters, and leaves the judgement
  // to the service. If it refuses, none of the lines after the request run, so the QR code and the
  // code stay.
  const confirm = useAction(async () => {
    const codes = await confirmTwoFactor(code);
    if (!stillShown()) return;
    // With three codes the codes card replaces the scan step. With an empty list the page goes
    // directly to the turn-off part, because protection is on and there is nothing to save.
    setRecoveryCodes(codes);
    setQrSvg(null);
    setEnabled(true);
  });

  // The password is cleared only after success, so a refused attempt can be corrected in the
  // field.
  const disable = useAction(async () => {
    const message = await disableTwoFactor(password);
    if (!stillShown()) return;
    setEnabled(false);
    // The codes are emptied too, because any left in the list would keep the start button hidden.
    setRecoveryCodes([]);
    setPassword('');
    showMessage(message);
  });

  // Shared by the three actions, so none of their buttons can be pressed while another request is
  // running.
  const busy = enable.busy || confirm.busy || disable.busy;

  // Closes the dialog in every case. Null from "Cancel" and an empty text are both falsy and send
  // nothing.
  function closePasswordDialog(result: string | null) {
    setAskingPassword(false);
    // A password of blanks is not empty and is sent.
    if (result) void enable.run(result);
  }

  // Protection on without codes draws the turn-off part; protection off with neither QR code nor
  // codes draws the start button. A QR code draws the scan step and a filled list draws the codes,
  // each without the start button. For example, on with three codes and no QR code shows the codes
  // card alone.
  return (
    <View style={styles.settings}>
      {enabled && recoveryCodes.length === 0 ? (
        <>
          <View style={styles.active}>
            <Icon name="verified-user" size={22} color={colors.primary} />
            <AppText style={styles.activeText}>Authenticator protection is active on this account.</AppText>
          </View>
          <SectionHeading title="Turn off authenticator" />
          <TextInput
            {...authFieldDecoration('Current password', 'lock-outline')}
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="current-password"
          />
          <Button
            mode="outlined"
            icon={shieldIcon}
            textColor={colors.ink}
            disabled={busy || password.trim() === ''}
            onPress={() => void disable.run()}
          >
            Disable two-factor authentication
          </Button>
        </>
      ) : qrSvg === null && recoveryCodes.length === 0 ? (
        <Button mode="contained" icon={qrIcon} disabled={busy} onPress={() => setAskingPassword(true)}>
          Start authenticator setup
        </Button>
      ) : null}
      {qrSvg !== null && (
        <>
          <Card style={styles.scan}>
            <View
              accessible
              accessibilityRole="image"
              accessibilityLabel="QR code for your authenticator app"
            >
              <SvgXml xml={qrSvg} width={208} height={208} />
            </View>
            <AppText preset="muted">Cannot scan it? Enter this setup key:</AppText>
            <AppText preset="cardTitle" selectable style={styles.setupKey}>
              {setupKey ?? ''}
            </AppText>
          </Card>
          <TextInput
            label="Six-digit authentication code"
            accessibilityLabel="Six-digit authentication code"
            mode="outlined"
            value={code}
            onChangeText={setCode}
            keyboardType="number-pad"
            maxLength={6}
            autoComplete="one-time-code"
            style={styles.field}
          />
          <AppText preset="label" style={styles.counter}>{`${code.length}/6`}</AppText>
          <Button mode="contained" disabled={busy} onPress={() => void confirm.run()}>
            Confirm and activate
          </Button>
        </>
      )}
      {recoveryCodes.length > 0 && (
        <Card style={styles.codes}>
          <AppText preset="heading" accessibilityRole="header">
            Save your recovery codes
          </AppText>
          <AppText preset="muted">Keep these somewhere safe. Each code can be used once.</AppText>
          {recoveryCodes.map((recoveryCode, index) => (
            <AppText key={`${index}-${recoveryCode}`} preset="cardTitle" selectable style={styles.code}>
              {recoveryCode}
            </AppText>
          ))}
        </Card>
      )}
      {askingPassword && <PasswordDialog onClose={closePasswordDialog} />}
    </View>
  );
}

/** Asks for the current password; null after "Cancel" or a dismissal. */
function PasswordDialog({ onClose }: { onClose: (result: string | null) => void }) {
  // Lives as long as the dialog is mounted. The parent mounts it only while asking, so each
  // opening starts with an empty field and no password lingers from the last one.
  const [typed, setTyped] = useState('');
  return (
    <ModalDialog visible title="Confirm your password" onCancel={() => onClose(null)} style={styles.dialog}>
      <Dialog.Title>Confirm your password</Dialog.Title>
      <Dialog.Content>
        <TextInput
          {...authFieldDecoration('Current password', 'lock-outline')}
          value={typed}
          onChangeText={setTyped}
          secureTextEntry
          autoFocus
          autoCapitalize="none"
          autoComplete="current-password"
          returnKeyType="done"
          onSubmitEditing={() => onClose(typed)}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={colors.mutedText} onPress={() => onClose(null)}>
          Cancel
        </Button>
        <Button textColor={colors.primary} onPress={() => onClose(typed)}>
          Continue
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

/**
 * Created once when the module loads, so the button gets the same icon value on each render.
 */
const shieldIcon = materialIcon('security');
const qrIcon = materialIcon('qr-code-2');
/**
 * Android takes a single font family name; the other platforms get a list in which the generic
 * monospace is the last fallback.
 */
const monospace = Platform.select({
  android: 'monospace',
  default: 'ui-monospace, Menlo, Consolas, monospace',
});

/**
 * Text beside an icon takes the remaining width through flex, and the counter is pushed to the
 * right end below the code field.
 */
const styles = StyleSheet.create({
  content: { gap: space.md },
  settings: { gap: space.md },
  active: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: colors.paleGreen,
    borderRadius: radius.md,
    padding: space.md,
  },
  activeText: { flex: 1 },
  scan: { alignItems: 'center', gap: space.sm },
  // The key has no spaces to break at: it takes the card's width and breaks between any two
  // characters rather than run out of the card (Android's text does so by itself).
  setupKey: {
    alignSelf: 'stretch',
    textAlign: 'center',
    letterSpacing: 1,
    ...(Platform.OS === 'web' ? ({ wordBreak: 'break-all' } as object) : {}),
  },
  field: { backgroundColor: colors.white },
  counter: { alignSelf: 'flex-end' },
  codes: { gap: space.sm },
  code: { fontFamily: monospace, letterSpacing: 1 },
  dialog: { backgroundColor: colors.white, borderRadius: radius.panel },
});
