import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { WelcomeScreen } from '../auth/WelcomeScreen';
import { hasStoredToken } from '../core/storedToken';
import { PhoneColumn } from '../shell/PhoneColumn';
import { Splash } from './Splash';
import type { FirstAction, StartedApp } from './StartedApp';
import { loadStartedApp, opensAnAddress, scheduleStartedApp } from './startedApp';

/**
 * The root component. The start-up screen, and the welcome screen when no session is stored, are
 * drawn at once with plain views; the rest of the app (navigator, UI kit, API client, pages)
 * follows: at once when a stored session is to be restored or the page was opened at an address
 * of its own, else as `scheduleStartedApp` has it (at once on Android; in the browser once a
 * welcome button is pressed). It then shows the same screen, and takes up a press on the welcome
 * screen made before it was ready.
 */
export default function App() {
  const [Started, setStarted] = useState<typeof StartedApp | null>(null);
  const [welcome, setWelcome] = useState(false);
  const [firstAction, setFirstAction] = useState<FirstAction | null>(null);
  const [pictureShown, setPictureShown] = useState(false);
  const loading = useRef(false);
  const shown = useRef(true);

  const load = useCallback(() => {
    if (loading.current) return;
    loading.current = true;
    loadStartedApp().then(
      (screen) => {
        if (shown.current) startTransition(() => setStarted(() => screen));
      },
      () => {
        // Not kept: a press on the welcome screen fetches again.
        loading.current = false;
      },
    );
  }, []);

  useEffect(() => {
    shown.current = true;
    if (opensAnAddress()) load();
    else
      void hasStoredToken().then((stored) => {
        if (!shown.current) return;
        if (stored !== false) return load();
        setWelcome(true);
      });
    return () => {
      shown.current = false;
    };
  }, [load]);

  // The rest of the app once the welcome screen has been drawn.
  useEffect(() => {
    if (welcome) return scheduleStartedApp(load, pictureShown);
  }, [welcome, pictureShown, load]);

  const ask = (action: FirstAction) => {
    setFirstAction(action);
    load();
  };

  return (
    <PhoneColumn>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        {Started ? (
          <Started noStoredSession={welcome} firstAction={firstAction} />
        ) : welcome ? (
          <WelcomeScreen
            standalone
            onSeeHow={() => ask('seeHow')}
            onContinue={() => ask('continue')}
            onPictureShown={() => setPictureShown(true)}
          />
        ) : (
          <Splash />
        )}
      </SafeAreaProvider>
    </PhoneColumn>
  );
}
