import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { secureAddress } from '../core/secureAddress';
import { AppWebView, type AppWebViewHandle } from '../platform/webView';
import { Icon } from '../shell/Icon';
import { materialIcon } from '../shell/materialIcon';
import { deliverPageResult } from '../shell/pageResult';
import { PrototypeIconButton } from '../shell/PrototypeIconButton';
import type { PageProps } from '../shell/routes';
import { colors, fonts } from '../shell/theme';
import { useBackRule } from '../shell/useBackRule';
import { useStillShown } from '../shell/useStillShown';
import { isReturnPage, isWebsiteLogin } from './checkoutAddress';

/** How the checkout ended, as the payments page acts on it. */
export type CheckoutOutcome = 'verified' | 'pending' | 'close';

const OUTCOMES: readonly string[] = ['verified', 'pending', 'close'];
const CHANNEL = 'VelomarPayment';
const LOAD_FAILED = 'The secure payment page could not load. Check your connection and retry.';

function _isOutcome(text: string): text is CheckoutOutcome {
  return OUTCOMES.includes(text);
}

/** A gateway's hosted checkout in the web view, on https pages only, ending in one outcome. */
export function SecureCheckoutPage({ navigation, route }: PageProps<'SecureCheckoutPage'>) {
  const { checkoutUrl, providerLabel = '', resultKey } = route.params ?? {};
  // The gateway's address lives only in memory; a reload of this page has none, so it shows the
  // payments instead, where the customer sees whether the payment went through.
  useEffect(() => {
    if (checkoutUrl === undefined) navigation.replace('PaymentsPage', { checkoutMode: false });
  }, [checkoutUrl, navigation]);
  if (checkoutUrl === undefined) return null;
  return (
    <Checkout
      checkoutUrl={checkoutUrl}
      providerLabel={providerLabel}
      resultKey={resultKey}
      navigation={navigation}
    />
  );
}

type CheckoutProps = {
  checkoutUrl: string;
  providerLabel: string;
  resultKey: string | undefined;
  navigation: PageProps<'SecureCheckoutPage'>['navigation'];
};

function Checkout({ checkoutUrl, providerLabel, resultKey, navigation }: CheckoutProps) {
  const stillShown = useStillShown();
  const webView = useRef<AppWebViewHandle>(null);
  const [progress, setProgress] = useState(0);
  const [loadError, setLoadError] = useState<string | null>(null);
  const onReturnPage = useRef(false);
  const outcome = useRef<CheckoutOutcome | null>(null);

  function finish(result: CheckoutOutcome) {
    if (outcome.current || !stillShown()) return;
    outcome.current = result;
    deliverPageResult(resultKey, result);
    navigation.goBack();
  }

  function closeOrGoBack() {
    if (onReturnPage.current) finish('pending');
    else if (webView.current?.canGoBack()) webView.current.goBack();
    else finish('close');
  }

  // The page never goes without an outcome: the device's back runs the page's own back rule.
  useBackRule(closeOrGoBack, () => outcome.current === null);

  function pageStarted(url: string) {
    if (isWebsiteLogin(url)) {
      // The gateway handed the customer back to the service's sign-in page: the payment may be done.
      requestAnimationFrame(() => finish('pending'));
      return;
    }
    setLoadError(null);
    onReturnPage.current = isReturnPage(url);
  }

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.header}>
        <PrototypeIconButton icon="chevron-left" label="Back" onPress={closeOrGoBack} />
        <View style={styles.titles}>
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {`Pay with ${providerLabel}`}
          </Text>
          <Text style={styles.caption}>Secure in-app checkout</Text>
        </View>
        <PrototypeIconButton
          icon="refresh"
          label="Reload checkout"
          onPress={() => webView.current?.reload()}
        />
        <PrototypeIconButton icon="close" label="Close checkout" onPress={() => finish('close')} />
      </View>
      {progress <= 99 && (
        <ProgressBar progress={progress / 100} color={colors.primary} style={styles.progress} />
      )}
      <View style={styles.body}>
        <AppWebView
          ref={webView}
          source={checkoutUrl}
          title="Secure checkout"
          style={styles.webView}
          onShouldStartLoad={(url) => secureAddress(url) !== null}
          onPageStarted={pageStarted}
          onProgress={(fraction) => setProgress(Math.round(fraction * 100))}
          // Only a page that could not load at all is an error; a gateway's own error page is
          // left for the customer to read.
          onLoadError={() => setLoadError(LOAD_FAILED)}
          // On the web the browser's back button walks the gateway's pages too: leaving the
          // return page that way ends the checkout as the page's own back button would.
          onBrowserBack={() => {
            if (onReturnPage.current) finish('pending');
          }}
          channelName={CHANNEL}
          onChannelMessage={(text) => {
            if (_isOutcome(text)) finish(text);
          }}
        />
        {loadError !== null && (
          <View style={styles.errorPanel}>
            <Icon name="wifi-off" size={48} color={colors.muted} />
            <Text style={styles.errorHeading} accessibilityRole="header">
              Checkout unavailable
            </Text>
            <Text style={styles.errorText}>{loadError}</Text>
            <Button mode="contained" icon={refreshIcon} onPress={() => webView.current?.reload()}>
              Try again
            </Button>
          </View>
        )}
      </View>
    </SafeAreaView>
  );
}

const refreshIcon = materialIcon('refresh');

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  titles: { flex: 1, marginLeft: 4 },
  title: { fontFamily: fonts.title, fontSize: 18, color: colors.ink },
  caption: { fontFamily: fonts.body, fontSize: 12, color: colors.mutedText },
  progress: { height: 3, backgroundColor: colors.hairline },
  body: { flex: 1 },
  webView: { flex: 1, backgroundColor: colors.page },
  errorPanel: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.page,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    gap: 12,
  },
  errorHeading: { fontFamily: fonts.title, fontSize: 20, color: colors.ink },
  errorText: {
    fontFamily: fonts.body,
    fontSize: 14,
    color: colors.mutedText,
    textAlign: 'center',
    marginBottom: 8,
  },
});
