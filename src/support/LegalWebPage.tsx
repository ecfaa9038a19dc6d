import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { secureAddress, websiteAddress } from '../core/secureAddress';
import { AppWebView } from '../platform/webView';
import { useMessageBar } from '../shell/messageBar';
import { Notice } from '../shell/Notice';
import { Page } from '../shell/Page';
import type { PageProps } from '../shell/routes';
import { colors, space } from '../shell/theme';
import { useStillShown } from '../shell/useStillShown';

const LOAD_FAILED = 'The page could not be loaded. Check your connection.';
const NOT_SECURE = 'This page can only be opened over a secure connection.';
const NOT_OURS = 'Only pages of the Velomar website can be opened here.';

/** Links inside the page open in the same view while they stay on the website. */
const onWebsite = (address: string) => websiteAddress(address) !== null;

/**
 * One page of the service's own website inside the app; an address of any other site is never
 * loaded, and its page shows why.
 */
export function LegalWebPage({ route }: PageProps<'LegalWebPage'>) {
  const { url } = route.params;
  const stillShown = useStillShown();
  const { showMessage } = useMessageBar();
  const [progress, setProgress] = useState(0);
  const allowed = onWebsite(url);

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
            onShouldStartLoad={onWebsite}
            onProgress={(fraction) => setProgress(Math.round(fraction * 100))}
            onLoadError={() => {
              if (stillShown()) showMessage(LOAD_FAILED);
            }}
          />
        ) : (
          <Notice message={secureAddress(url) ? NOT_OURS : NOT_SECURE} error />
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
