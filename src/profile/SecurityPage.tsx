/*
 * Builds the security page: a banner, the biometric and two-factor cards, a password form and the
 * list of devices. Pressing the button checks the form's rules, and only a form that passes starts
 * the save action. A saved password shows a message and raises a version number, which is passed
 * to the device list to make it load again. The cards look after their own state and share none
 * with the form.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';

import { changePassword } from '../core/api/security';
import { fieldIcon } from '../shell/fieldIcon';
import type { IconName } from '../shell/icons';
import { useMessageBar } from '../shell/messageBar';
import { Page } from '../shell/Page';
import { SectionHeading } from '../shell/SectionHeading';
import { colors, radius, space } from '../shell/theme';
import { useAction } from '../shell/useAction';
import { useForm, type FieldRules } from '../shell/useForm';
import { useStillShown } from '../shell/useStillShown';
import { DeviceList } from './DeviceList';
import { SecurityBanner } from './SecurityBanner';
import { SecurityTools } from './SecurityTools';

type Passwords = { current: string; password: string; confirmation: string };

/** The page's own checks; blanks count as text, and letters are compared exactly. */
const _passwordRules: FieldRules<Passwords> = {
  // Compared with the empty string and not trimmed, so a single blank passes.
  current: (value) => (value === '' ? 'Enter your current password' : null),
  // Spreading the text counts code points, not UTF-16 units: an emoji stored as two units counts
  // as one character. "1234567" gives 7 and is refused.
  password: (value) => ([...value].length < 8 ? 'Use at least 8 characters' : null),
  // Reads the new password from the same set of values, so editing either field can change this
  // result. Two empty texts match, which leaves the length rule to refuse them.
  confirmation: (value, all) => (value !== all.password ? 'Passwords do not match' : null),
};

/**
 * The order here is the order on the page, and each key ties a field to its value and its rule in
 * the form.
 */
const fields: {
  key: keyof Passwords;
  label: string;
  icon: IconName;
  autoComplete: 'current-password' | 'new-password';
}[] = [
  { key: 'current', label: 'Current password', icon: 'lock-outline', autoComplete: 'current-password' },
  { key: 'password', label: 'New password', icon: 'password', autoComplete: 'new-password' },
  { key: 'confirmation', label: 'Confirm new password', icon: 'password', autoComplete: 'new-password' },
];

/** Biometric unlock and two-factor, the password change, and the devices signed in. */
export function SecurityPage() {
  const stillShown = useStillShown();
  const showMessage = useMessageBar();
  const form = useForm<Passwords>({ current: '', password: '', confirmation: '' }, _passwordRules);
  // Carries no meaning beyond being different from the last value.
  const [devicesVersion, setDevicesVersion] = useState(0);
  const save = useAction(async () => {
    const { current, password, confirmation } = form.values;
    // If this rejects, the lines below are skipped: no success message, and the device list is not
    // loaded again.
    await changePassword(current, password, confirmation);
    // The password is already changed at this point; only the updates of a page that has been left
    // are skipped.
    if (!stillShown()) return;
    // The texts stay and this device keeps its session; the service signs the others out.
    showMessage('Password updated securely.');
    setDevicesVersion((version) => version + 1);
  });

  function submit() {
    // The check comes first so that a form with errors sends no request.
    if (form.check()) void save.run();
  }

  return (
    <Page caption="PROFILE & ACCESS" title="Security" contentStyle={styles.content}>
      <SecurityBanner line="Protect your account with a strong, unique password." />
      <SecurityTools />
      {fields.map(({ key, label, icon, autoComplete }) => {
        // Null means no message; the same result sets the field's error look and decides whether
        // the helper text is drawn.
        const error = form.error(key);
        return (
          <View key={key}>
            <TextInput
              {...form.field(key)}
              label={label}
              accessibilityLabel={label}
              mode="outlined"
              secureTextEntry
              autoCapitalize="none"
              autoComplete={autoComplete}
              error={error !== null}
              left={fieldIcon(icon)}
              style={styles.field}
            />
            {error !== null && (
              <HelperText type="error" visible>
                {error}
              </HelperText>
            )}
          </View>
        );
      })}
      <Button mode="contained" onPress={submit} disabled={save.busy} style={styles.button}>
        {save.busy ? 'Updating…' : 'Update password'}
      </Button>
      <SectionHeading title="Signed-in devices" />
      <DeviceList version={devicesVersion} />
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { gap: space.md },
  field: { backgroundColor: colors.white },
  button: { borderRadius: radius.md },
});
