import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { secureAddress } from '../core/secureAddress';
import { AppWebView } from '../platform/webView';
import { useMessageBar } from '../shell/messageBar';
import { Notice } from '../shell/Notice';
import { PageHeading } from '../shell/PageHeading';
import type { PageProps } from '../shell/routes';
import { colors } from '../shell/theme';
import { useStillShown } from '../shell/useStillShown';

const LOAD_FAILED = 'The page could not be loaded. Check your connection.';

/**
 * One page of the website inside the app. Links inside it open in the same view, on https pages
 * only (and the development service's own pages).
 */
export function LegalWebPage({ route }: PageProps<'LegalWebPage'>) {
  const { url } = route.params;
  const stillShown = useStillShown();
  const { showMessage } = useMessageBar();
  const [progress, setProgress] = useState(0);
  const allowed = secureAddress(url) !== null;

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <PageHeading caption="INFORMATION" title="Velomar information" style={styles.heading} />
      {allowed && progress <= 99 && (
        <ProgressBar progress={progress / 100} color={colors.primary} style={styles.progress} />
      )}
      <View style={styles.body}>
        {allowed ? (
          <AppWebView
            source={url}
            title="Velomar information"
            style={styles.webView}
            onShouldStartLoad={(address) => secureAddress(address) !== null}
            onProgress={(fraction) => setProgress(Math.round(fraction * 100))}
            onLoadError={() => {
              if (stillShown()) showMessage(LOAD_FAILED);
            }}
          />
        ) : (
          <View style={styles.notice}>
            <Notice message="This page can only be opened over a secure connection." error />
          </View>
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  heading: { paddingHorizontal: 20 },
  progress: { height: 3, backgroundColor: colors.hairline },
  body: { flex: 1 },
  webView: { flex: 1, backgroundColor: colors.white },
  notice: { padding: 20 },
});
