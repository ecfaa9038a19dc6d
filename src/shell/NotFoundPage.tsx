/*
 * Shows a "not found" message whose back button and main button both lead home, by a route that
 * depends on what lies at the bottom of the navigation stack.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppText } from './AppText';
import { Page } from './Page';
import type { PageProps } from './routes';
import { openShellTab } from './tabs';
import { space } from './theme';

/** An address the app does not know: says so and offers the way home. */
export function NotFoundPage({ navigation }: PageProps<'NotFound'>) {
  // Judged by the stack's first route, not by any session data; an empty stack counts as signed
  // out.
  const signedIn = navigation.getState().routes[0]?.name === 'Shell';
  const goHome = () => {
    if (signedIn) openShellTab('Dashboard');
    else navigation.popToTop();
  };
  return (
    <Page caption="ERROR 404" title="Page not found" subNavigation={false} onBack={goHome}>
      <View style={styles.body}>
        <AppText>There is no page at this address. It may have moved, or the link may be mistyped.</AppText>
        <Button mode="contained" onPress={goHome} style={styles.button}>
          Go to the home page
        </Button>
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  body: { gap: space.lg, marginTop: space.lg },
  button: { alignSelf: 'flex-start' },
});
