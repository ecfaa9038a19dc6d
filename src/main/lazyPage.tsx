import { useEffect, useState, type ComponentType } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CONNECTION_FAILED } from '../core/Api';
import { pageCode } from '../platform/pageCode';
import { Notice } from '../shell/Notice';
import { colors, space } from '../shell/theme';

// Any screen: the loaded page is drawn with the props it was given, whatever they are.
type Screen = ComponentType<object>;

/**
 * A page whose code comes with the page: `lazyPage(() => import('../area/XPage'), 'XPage')` stands
 * for the screen that module exports under that name, with the same props. The web build puts the
 * module in a bundle of its own, fetched the first time the page is drawn (after the code the later
 * pages share, fetched with the first of them), so the first screen loads and starts without the
 * code of every other page. Meanwhile the page shows a spinner; a bundle that cannot be fetched
 * shows the connection message with "Retry".
 *
 * The Android bundle holds every module already: there the page's module is loaded at start, so
 * the page is ready before it is first drawn, as if it were imported.
 */
export function lazyPage<Module, Name extends keyof Module>(
  load: () => Promise<Module>,
  name: Name,
): Module[Name] {
  let loaded: Screen | null = null;
  let loading: Promise<Screen> | null = null;
  const start = () => {
    loading ??= pageCode
      .loadShared()
      .then(load)
      .then(
        (module) => (loaded = module[name] as Screen),
        (error: unknown) => {
          // A failed fetch is not kept: "Retry" fetches again.
          loading = null;
          throw error;
        },
      );
    return loading;
  };
  if (Platform.OS !== 'web') void start().catch(() => undefined);

  function LazyPage(props: object) {
    const [Page, setPage] = useState<Screen | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (Page) return;
      let shown = true;
      start().then(
        (screen) => shown && setPage(() => screen),
        () => shown && setFailed(true),
      );
      return () => {
        shown = false;
      };
    }, [Page, attempt]);

    if (Page) return <Page {...props} />;
    return (
      <SafeAreaView style={styles.screen}>
        {failed ? (
          <Notice
            message={CONNECTION_FAILED}
            error
            onRetry={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          />
        ) : (
          <ActivityIndicator color={colors.primary} accessibilityLabel="Loading" style={styles.spinner} />
        )}
      </SafeAreaView>
    );
  }
  LazyPage.displayName = `LazyPage(${String(name)})`;
  return LazyPage as Module[Name];
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page, padding: space.lg },
  spinner: { marginTop: 48 },
});
