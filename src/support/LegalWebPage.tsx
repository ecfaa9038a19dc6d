import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { secureAddress } from '../core/secureAddress';
import { AppWebView } from '../platform/webView';
import { useMessageBar } from '../shell/messageBar';
import { Notice } from '../shell/Notice';
import { Page } from '../shell/Page';
import type { PageProps } from '../shell/routes';
import { colors, space } from '../shell/theme';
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
    <Page caption="INFORMATION" title="Velomar information" subNavigation={false} scroll={false}>
      {allowed && progress <= 99 && (
        <ProgressBar progress={progress / 100} color={colors.primary} style={styles.progress} />
      )}
      <View style={[styles.body, allowed && styles.fullWidth]}>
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
          <Notice message="This page can only be opened over a secure connection." error />
        )}
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  progress: { height: 3, backgroundColor: colors.hairline },
  body: { flex: 1 },
  // The page's own margins belong to the website's page inside the view.
  fullWidth: { marginHorizontal: -(space.lg + 2) },
  webView: { flex: 1, backgroundColor: colors.white },
});
