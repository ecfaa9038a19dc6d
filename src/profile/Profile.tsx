import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Api } from '../core/Api';
import { Frame } from '../shell/Frame';
import { useRootActions } from '../shell/rootActions';
import { colors, fonts } from '../shell/theme';

/** The profile tab. */
export function Profile() {
  const { onSignOut } = useRootActions();

  // The local session goes whatever the service says: a failed logout still signs out.
  async function signOut() {
    await Api.call('POST', '/logout').catch(() => undefined);
    await Api.forgetSession();
    onSignOut();
  }

  return (
    <Frame title="Profile" subtitle="Account">
      <Text style={styles.body}>Profile</Text>
      <View style={styles.actions}>
        <Button
          mode="outlined"
          icon={({ size, color }) => <MaterialIcons name="logout" size={size} color={color} />}
          textColor={colors.ink}
          onPress={signOut}
        >
          Sign out
        </Button>
      </View>
    </Frame>
  );
}

const styles = StyleSheet.create({
  body: { color: colors.muted, fontFamily: fonts.body, fontSize: 15 },
  actions: { marginTop: 24 },
});
