import { DefaultTheme, NavigationContainer, StackActions, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { startTransition, useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { getMyUserId } from '../core/api/session';
import { restoreSession } from '../core/session';
import { MessageBarHost } from '../shell/messageBar';
import { navigationRef } from '../shell/navigationRef';
import { PaperIcon } from '../shell/paperIcon';
import { RootActionsContext, type RootActions } from '../shell/rootActions';
import type { RootName } from '../shell/routes';
import { useTextFonts } from '../shell/textFonts';
import { colors, paperTheme } from '../shell/theme';
import { useStillShown } from '../shell/useStillShown';
import { asksForSignIn, linking, openingAddress, showRoot, watchRemovedPages } from './navigation';
import { Stack, pages, rootScreen } from './pages';

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.primary,
    background: colors.page,
    card: colors.white,
    text: colors.ink,
  },
};

/** Icons Paper's components are given by name come from the app's icon font. */
const paperSettings = { icon: PaperIcon };

/**
 * Android's own default is the fade-forwards transition (the new page fades in while sliding in from
 * the right, the old one fades out to the left); elsewhere a plain fade.
 */
const pageAnimation = Platform.OS === 'android' ? 'default' : 'fade';

/** What the customer asked for on the welcome screen drawn before the rest of the app had loaded. */
export type FirstAction = 'seeHow' | 'continue';

type Props = {
  /** The first screen found no stored session, so there is nothing to restore. */
  noStoredSession: boolean;
  firstAction: FirstAction | null;
};

/**
 * The app once its navigator and UI kit have loaded: app-wide settings, the restore of a stored
 * session, and the root choice at the bottom of the one stack (start-up, shell, welcome or sign-in).
 */
export function StartedApp({ noStoredSession, firstAction }: Props) {
  const fontsReady = useTextFonts();
  const [restoring, setRestoring] = useState(!noStoredSession);
  const [signedIn, setSignedIn] = useState(false);
  const [showWelcome, setShowWelcome] = useState(firstAction !== 'continue');
  const stillShown = useStillShown();
  const onStateChange = useMemo(watchRemovedPages, []);

  useEffect(() => {
    if (noStoredSession) return;
    async function restore() {
      const restored = await restoreSession(getMyUserId);
      if (!stillShown()) return;
      // The first screen after the start-up one is drawn in slices too.
      startTransition(() => {
        if (restored) setSignedIn(true);
        // On the web, an address of the sign-in screen opens it rather than the welcome screen.
        else if (asksForSignIn(openingAddress() ?? '')) setShowWelcome(false);
        setRestoring(false);
      });
    }
    void restore();
  }, [stillShown, noStoredSession]);

  const actions = useMemo<RootActions>(
    () => ({
      onSignedIn: () => setSignedIn(true),
      onSignOut: () => {
        setSignedIn(false);
        setShowWelcome(true);
      },
      onContinue: () => setShowWelcome(false),
    }),
    [],
  );

  const root: RootName = restoring ? 'Splash' : signedIn ? 'Shell' : showWelcome ? 'Welcome' : 'Login';
  useEffect(() => showRoot(root), [root]);

  if (!fontsReady) return <View style={styles.blank} />;

  return (
    <PaperProvider theme={paperTheme} settings={paperSettings}>
      <RootActionsContext.Provider value={actions}>
        {/* Mounted first, so the dark screens' own light status bars take precedence over it. */}
        <StatusBar style="dark" />
        <MessageBarHost>
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme}
            linking={linking}
            documentTitle={{ formatter: () => 'Velomar' }}
            onStateChange={onStateChange}
            onReady={() => {
              // The root first, as the opening address has it, so nothing pushed now is reset away;
              // then "See how it works", pressed before the navigator had loaded.
              showRoot(root);
              if (firstAction === 'seeHow') navigationRef.dispatch(StackActions.push('Onboarding'));
            }}
          >
            <Stack.Navigator screenOptions={{ headerShown: false, animation: pageAnimation }}>
              {rootScreen(root)}
              {pages}
            </Stack.Navigator>
          </NavigationContainer>
        </MessageBarHost>
      </RootActionsContext.Provider>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: colors.ink } });
