import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { signOut } from '../core/api/session';
import { materialIcon } from '../shell/materialIcon';
import { PlaceholderTab } from '../shell/PlaceholderTab';
import { useRootActions } from '../shell/rootActions';
import type { StackNavigation } from '../shell/routes';
import { colors } from '../shell/theme';

/** The profile tab. */
export function Profile() {
  const { onSignOut } = useRootActions();
  const navigation = useNavigation<StackNavigation>();

  // The local session goes whatever the service says: a failed logout still signs out.
  async function leave() {
    await signOut();
    onSignOut();
  }

  return (
    <PlaceholderTab title="Profile" subtitle="Account" name="Profile">
      <View style={styles.actions}>
        <Button mode="text" textColor={colors.ink} onPress={() => navigation.push('EditProfilePage')}>
          Personal information
        </Button>
        <Button mode="text" textColor={colors.ink} onPress={() => navigation.push('ProfilePhotoPage')}>
          Profile photograph
        </Button>
        <Button mode="text" textColor={colors.ink} onPress={() => navigation.push('SecurityPage')}>
          Security
        </Button>
        <Button mode="outlined" icon={logoutIcon} textColor={colors.ink} onPress={() => void leave()}>
          Sign out
        </Button>
      </View>
    </PlaceholderTab>
  );
}

const logoutIcon = materialIcon('logout');

const styles = StyleSheet.create({
  actions: { marginTop: 24, gap: 8 },
});
