import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { signOut } from '../core/api/session';
import { materialIcon } from '../shell/materialIcon';
import { PlaceholderTab } from '../shell/PlaceholderTab';
import { useRootActions } from '../shell/rootActions';
import { colors } from '../shell/theme';

/** The profile tab. */
export function Profile() {
  const { onSignOut } = useRootActions();

  // The local session goes whatever the service says: a failed logout still signs out.
  async function leave() {
    await signOut();
    onSignOut();
  }

  return (
    <PlaceholderTab title="Profile" subtitle="Account" name="Profile">
      <View style={styles.actions}>
        <Button mode="outlined" icon={logoutIcon} textColor={colors.ink} onPress={() => void leave()}>
          Sign out
        </Button>
      </View>
    </PlaceholderTab>
  );
}

const logoutIcon = materialIcon('logout');

const styles = StyleSheet.create({
  actions: { marginTop: 24 },
});
