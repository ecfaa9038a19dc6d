/*
 * Shows two cards, one with the biometric switch and one that opens the two-factor page. A load on
 * mount reads the device's biometrics, the account status and the stored setting, and puts them
 * into one state object that both cards draw from. The switch changes the stored setting first and
 * the state after it. Returning from the two-factor page runs the same load again, so the row
 * shows the new status.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getSecurityStatus } from '../core/api/security';
import {
  biometricLockIsOnFor,
  biometricsAvailable,
  passBiometricCheck,
  turnBiometricLockOff,
  turnBiometricLockOn,
} from '../core/session';
import { AppText } from '../shell/AppText';
import { Card } from '../shell/Card';
import { Icon } from '../shell/Icon';
import type { IconName } from '../shell/icons';
import { LabelledSwitch } from '../shell/LabelledSwitch';
import { awaitPageResult } from '../shell/pageResult';
import type { StackNavigation } from '../shell/routes';
import { Status } from '../shell/Status';
import { colors, space } from '../shell/theme';
import { useStillShown } from '../shell/useStillShown';

/**
 * The user id is null before the first successful load and also when the status carries an empty
 * id; without it the lock cannot be turned on.
 */
type Tools = {
  biometricEnabled: boolean;
  biometricAvailable: boolean;
  twoFactorEnabled: boolean;
  userId: string | null;
};

/**
 * Until a load succeeds the switch is off and disabled and two-factor reads as not active.
 */
const initial: Tools = {
  biometricEnabled: false,
  biometricAvailable: false,
  twoFactorEnabled: false,
  userId: null,
};

/**
 * The biometric unlock switch and the two-factor row of the security page. The switch only
 * changes the setting on this device; it never contacts the service. A failure while loading
 * leaves the cards as they were, without a message.
 */
export function SecurityTools() {
  const navigation = useNavigation<StackNavigation>();
  const stillShown = useStillShown();
  const [tools, setTools] = useState<Tools>(initial);

  // Runs its steps in order because the stored setting can only be judged once the user id is
  // known. A setting stored for user 7 reads as off for user 8.
  const load = useCallback(async () => {
    try {
      const available = await biometricsAvailable();
      const { userId, twoFactorEnabled } = await getSecurityStatus();
      const enabled = await biometricLockIsOnFor(userId);
      if (!stillShown()) return;
      // All four values are set together after the last step, so a failure in any step leaves none
      // of them half updated.
      setTools({
        biometricAvailable: available,
        biometricEnabled: enabled,
        twoFactorEnabled,
        userId: userId === '' ? null : userId,
      });
    } catch {
      // The cards keep what they showed.
    }
  }, [stillShown]);

  // Runs on mount, and again only if the identity of the load function changes, which follows
  // stillShown.
  useEffect(() => {
    void load();
  }, [load]);

  // The switch draws the state, not the gesture, so an early return or a failed store call leaves
  // it where it was. With the lock off, a cancelled prompt keeps it at false.
  async function toggle(value: boolean) {
    try {
      if (value) {
        // The check must pass before anything is stored; otherwise a lock could be turned on by
        // someone who cannot open it.
        if (!(await passBiometricCheck('Confirm fingerprint or face unlock for Velomar'))) return;
        // The setting is stored per user, so nothing is written without an id.
        if (tools.userId === null) return;
        await turnBiometricLockOn(tools.userId);
      } else {
        // Turning off asks for no biometric and needs no user id.
        await turnBiometricLockOff();
      }
      // Builds on the current state rather than the one captured when the prompt opened, so a load
      // that finished meanwhile is not undone.
      if (stillShown()) setTools((current) => ({ ...current, biometricEnabled: value }));
    } catch {
      // The store refused: nothing changed.
    }
  }

  // The key passed to the route links the opened page to the promise awaited here. The result
  // itself is not used; its arrival only tells that the page has closed.
  async function openTwoFactor() {
    const { resultKey, result } = awaitPageResult<unknown>();
    navigation.push('TwoFactorPage', { resultKey });
    await result;
    // The status is requested again instead of guessed, since the visit may have turned two-factor
    // on, off or left it alone.
    if (stillShown()) await load();
  }

  return (
    <View style={styles.cards}>
      <Card style={styles.row}>
        <Disc icon="fingerprint" background={colors.paleGreen} colour={colors.primary} />
        <View style={styles.texts}>
          <AppText preset="cardTitle">Fingerprint or face unlock</AppText>
          <AppText preset="muted">
            {tools.biometricAvailable
              ? 'Require your biometric when opening the app.'
              : 'No enrolled biometric is available on this device.'}
          </AppText>
        </View>
        <LabelledSwitch
          label="Fingerprint or face unlock"
          value={tools.biometricEnabled}
          disabled={!tools.biometricAvailable}
          onValueChange={(value) => void toggle(value)}
        />
      </Card>
      <Card style={styles.row} onPress={() => void openTwoFactor()}>
        <Disc icon="phonelink-lock" background={colors.paleOrange} colour={colors.amberText} />
        <View style={styles.texts}>
          <AppText preset="cardTitle">Two-factor authentication</AppText>
          <AppText preset="muted">
            {tools.twoFactorEnabled
              ? 'Active. Tap to manage or disable it.'
              : 'Set up an authenticator app and recovery codes.'}
          </AppText>
        </View>
        <Status status={tools.twoFactorEnabled ? 'active' : 'not active'} />
      </Card>
    </View>
  );
}

/**
 * A round coloured backing for a card's icon; the radius of 22 is half of the 44 side, which makes
 * the square a circle.
 */
function Disc({ icon, background, colour }: { icon: IconName; background: string; colour: string }) {
  return (
    <View style={[styles.disc, { backgroundColor: background }]}>
      <Icon name={icon} size={22} color={colour} />
    </View>
  );
}

const styles = StyleSheet.create({
  cards: { gap: space.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  disc: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
});
