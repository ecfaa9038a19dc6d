import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Tooltip } from 'react-native-paper';

import {
  getDeviceSessions,
  signOutDevice,
  signOutOtherDevices,
  type DeviceSession,
} from '../core/api/security';
import { ApiError, errorText } from '../core/ApiError';
import { AppText } from '../shell/AppText';
import { Card } from '../shell/Card';
import { Icon } from '../shell/Icon';
import { Load } from '../shell/Load';
import { materialIcon } from '../shell/materialIcon';
import { useMessageBar } from '../shell/messageBar';
import { Status } from '../shell/Status';
import { colors, space } from '../shell/theme';
import { useStillShown } from '../shell/useStillShown';

/** The subtitle of a device card: this device, or when the other one was last used, as sent. */
function _lastUsedLine(session: DeviceSession): string {
  if (session.current) return 'This device';
  return session.lastUsed === null ? 'Last use not recorded' : `Last used ${session.lastUsed}`;
}

type Props = {
  /** The button that signs out every device but this one, shown when there is more than one. */
  offerSignOutAll?: boolean;
  /** A change of it loads the list again (after something that may have signed devices out). */
  version?: number;
};

/**
 * The devices signed in to the account, with a sign-out for each one but this device. After a
 * successful sign-out the list loads again; a refused one says why, and the list loads again
 * when the device was already gone.
 */
export function DeviceList({ offerSignOutAll = false, version = 0 }: Props) {
  const stillShown = useStillShown();
  const showMessage = useMessageBar();
  const [loads, setLoads] = useState(0);

  async function signOut(work: () => Promise<void>) {
    try {
      await work();
      if (stillShown()) setLoads((count) => count + 1);
    } catch (error) {
      if (!stillShown()) return;
      showMessage(errorText(error));
      if (error instanceof ApiError && error.status === 404) setLoads((count) => count + 1);
    }
  }

  return (
    <Load
      key={`${version}-${loads}`}
      request={getDeviceSessions}
      builder={(sessions) => (
        <View style={styles.list}>
          {sessions.map((session, index) => (
            <Card key={`${index}-${session.id ?? ''}`} style={styles.card}>
              <View style={styles.disc}>
                <Icon name="phone-android" size={22} color={colors.primary} />
              </View>
              <View style={styles.texts}>
                <AppText preset="cardTitle">{session.name}</AppText>
                <AppText preset="muted">{_lastUsedLine(session)}</AppText>
              </View>
              {session.current ? (
                <Status status="current" />
              ) : (
                session.id !== null && (
                  <Tooltip title="Sign out device">
                    <IconButton
                      icon={logoutIcon}
                      iconColor={colors.error}
                      accessibilityLabel="Sign out device"
                      onPress={() => void signOut(() => signOutDevice(session.id as string))}
                    />
                  </Tooltip>
                )
              )}
            </Card>
          ))}
          {offerSignOutAll && sessions.length > 1 && (
            <Button
              mode="outlined"
              icon={eraseIcon}
              textColor={colors.ink}
              onPress={() => void signOut(signOutOtherDevices)}
            >
              Sign out all other devices
            </Button>
          )}
        </View>
      )}
    />
  );
}

const logoutIcon = materialIcon('logout');
const eraseIcon = materialIcon('phonelink-erase');

const styles = StyleSheet.create({
  list: { gap: space.md },
  card: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.md },
  disc: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
});
