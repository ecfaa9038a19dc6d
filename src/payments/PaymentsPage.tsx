import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Button, Text } from 'react-native-paper';

import { Api } from '../core/Api';
import { ApiError, errorText } from '../core/ApiError';
import { asMap, asMaps, asNumber, asText, isMap, type JsonMap } from '../core/json';
import { Empty } from '../shell/Empty';
import { Load } from '../shell/Load';
import { nairaExact } from '../shell/format';
import { materialIcon } from '../shell/materialIcon';
import { useMessageBar } from '../shell/messageBar';
import { Notice } from '../shell/Notice';
import { PageHeading } from '../shell/PageHeading';
import { awaitPageResult, deliverPageResult } from '../shell/pageResult';
import type { PageProps } from '../shell/routes';
import { Status } from '../shell/Status';
import { SubNavigation } from '../shell/SubNavigation';
import { openShellTab } from '../shell/tabs';
import { colors, fonts } from '../shell/theme';
import { useStillShown } from '../shell/useStillShown';
import { secureAddress } from '../core/secureAddress';
import { GatewayMark, type GatewayKey } from './GatewayMark';
import type { CheckoutOutcome } from './SecureCheckoutPage';

const CONFIRMED = 'Payment confirmed. Your application has been submitted.';
const STILL_CONFIRMING = 'Payment was received and is still being confirmed. Do not pay again.';
const INVALID_ADDRESS = 'The server returned an invalid secure checkout address.';
const CHECK_PAUSE_MS = 2000;
const APPLICATIONS_TAB = 2;

type Gateway = { key: GatewayKey; name: string; detail: (paypalQuote: unknown) => string };

/** The online gateways the app knows, in the order they are offered; the service only switches them on. */
const GATEWAYS: Gateway[] = [
  { key: 'paystack', name: 'Paystack', detail: () => 'Card, transfer or USSD · NGN' },
  { key: 'fincra', name: 'Fincra', detail: () => 'Card or bank transfer · NGN' },
  { key: 'paypal', name: 'PayPal', detail: _paypalDetail },
];

export function _paypalDetail(paypalQuote: unknown): string {
  if (!isMap(paypalQuote)) return 'Automatically converted to USD';
  return `You pay USD ${(asNumber(paypalQuote.amount_minor) / 100).toFixed(2)} · converted securely`;
}

/** The gateway key with its first letter upper-cased: Paystack, Fincra, Paypal. */
function _gatewayLabel(key: string): string {
  return key.charAt(0).toUpperCase() + key.slice(1);
}

function _activeGateways(gateways: unknown): Gateway[] {
  const switches = asMap(gateways);
  return GATEWAYS.filter((gateway) => switches[gateway.key] === true);
}

function _pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function _loadPayments(): Promise<JsonMap> {
  return Api.call('GET', '/payments').then(asMap);
}

type Busy = { paymentId: string; provider?: string } | null;

export function PaymentsPage({ navigation, route }: PageProps<'PaymentsPage'>) {
  const { checkoutMode, publicId, resultKey } = route.params;
  const stillShown = useStillShown();
  const { showMessage } = useMessageBar();
  const [loadCount, setLoadCount] = useState(0);
  const [busy, setBusy] = useState<Busy>(null);
  const [confirming, setConfirming] = useState(false);

  /** A new list request; the body shows the spinner until it answers. */
  function reload() {
    setLoadCount((count) => count + 1);
  }

  function back() {
    deliverPageResult(resultKey, checkoutMode);
    navigation.goBack();
  }

  function confirmed(withMessage: boolean) {
    setConfirming(false);
    if (withMessage) showMessage(CONFIRMED);
    if (checkoutMode) openShellTab(APPLICATIONS_TAB);
    else reload();
  }

  /** Whether the service now reports the payment paid, by reconciling it and then through the list. */
  async function checkOnce(paymentId: string): Promise<'reconciled' | 'listed' | null> {
    try {
      const reconciled = asMap(await Api.call('POST', `/payments/${paymentId}/reconcile`));
      if (reconciled.paid === true) return 'reconciled';
    } catch {
      // A failed check only uses up its attempt.
    }
    try {
      const payments = asMaps(asMap(await Api.call('GET', '/payments')).payments);
      if (payments.some((p) => asText(p.id) === paymentId && p.paid === true)) return 'listed';
    } catch {
      // As above.
    }
    return null;
  }

  async function waitForVerification(paymentId: string, checks = 12, quiet = false) {
    if (stillShown() && !quiet) setConfirming(true);
    for (let attempt = 1; attempt <= checks; attempt++) {
      const found = await checkOnce(paymentId);
      if (found) {
        // Reconciliation always says so; a list that shows it paid says so only on the way to the tab.
        if (stillShown()) confirmed(found === 'reconciled' || checkoutMode);
        return;
      }
      if (attempt < checks) await _pause(CHECK_PAUSE_MS);
    }
    if (!stillShown()) return;
    setConfirming(false);
    reload();
    if (!quiet) showMessage(STILL_CONFIRMING);
  }

  async function checkout(payment: JsonMap, provider: GatewayKey) {
    const paymentId = asText(payment.id);
    setBusy({ paymentId, provider });
    try {
      const response = asMap(await Api.call('POST', `/payments/${paymentId}/checkout`, { provider }));
      const address = secureAddress(asText(response.checkout_url));
      if (!address) throw new ApiError(INVALID_ADDRESS);
      if (!stillShown()) return;
      const { resultKey: checkoutKey, result } = awaitPageResult<CheckoutOutcome>();
      navigation.push('SecureCheckoutPage', {
        checkoutUrl: address.toString(),
        providerLabel: _gatewayLabel(provider),
        resultKey: checkoutKey,
      });
      const outcome = await result;
      if (outcome === 'verified' || outcome === 'pending') await waitForVerification(paymentId);
      else await waitForVerification(paymentId, 1, true);
    } catch (error) {
      if (stillShown()) showMessage(errorText(error));
    } finally {
      if (stillShown()) setBusy(null);
    }
  }

  async function payLocal(payment: JsonMap) {
    const paymentId = asText(payment.id);
    setBusy({ paymentId });
    try {
      const response = asMap(await Api.call('POST', `/payments/${paymentId}/local-confirm`));
      if (stillShown()) {
        const message = asText(response.message);
        if (message) showMessage(message);
        reload();
      }
    } catch (error) {
      if (stillShown()) showMessage(errorText(error));
    } finally {
      if (stillShown()) setBusy(null);
    }
  }

  const isBusy = (payment: JsonMap) => busy !== null && busy.paymentId === asText(payment.id);

  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <PageHeading
        caption={checkoutMode ? 'SECURE CHECKOUT' : 'BILLING'}
        title={checkoutMode ? 'Choose how to pay' : 'Payments & receipts'}
        onBack={back}
        style={styles.heading}
      />
      <ScrollView contentContainerStyle={styles.body}>
        {confirming && (
          <Notice
            message="The gateway received the payment. We are confirming it now—please do not pay again."
            error={false}
          />
        )}
        {!checkoutMode && <BillingBanner />}
        <Load
          key={loadCount}
          request={_loadPayments}
          builder={(data) =>
            checkoutMode ? (
              <CheckoutContent
                data={data}
                publicId={publicId}
                busy={busy}
                isBusy={isBusy}
                onCheckout={checkout}
              />
            ) : (
              <BillingContent
                data={data}
                isBusy={isBusy}
                onCheckout={checkout}
                onPayLocal={payLocal}
                onReceipt={(payment) => navigation.push('ReceiptPage', { payment })}
              />
            )
          }
        />
      </ScrollView>
      <SubNavigation />
    </SafeAreaView>
  );
}

function NoPayments() {
  return (
    <Empty title="No payment records" message="Your receipts and outstanding payments will appear here." />
  );
}

function BillingBanner() {
  return (
    <View style={styles.banner}>
      <View style={styles.bannerIcon}>
        <MaterialIcons name="account-balance-wallet" size={24} color={colors.white} />
      </View>
      <View style={styles.grow}>
        <Text style={styles.bannerTitle}>Secure payments</Text>
        <Text style={styles.bannerLine}>Secure checkout and verified receipts in one place.</Text>
      </View>
    </View>
  );
}

type CheckoutProps = {
  data: JsonMap;
  publicId?: string;
  busy: Busy;
  isBusy: (payment: JsonMap) => boolean;
  onCheckout: (payment: JsonMap, provider: GatewayKey) => void;
};

function CheckoutContent({ data, publicId, busy, isBusy, onCheckout }: CheckoutProps) {
  const payment = asMaps(data.payments).find(
    (p) => p.paid !== true && (publicId === undefined || asText(p.public_id) === publicId),
  );
  if (!payment) return <NoPayments />;
  const gateways = _activeGateways(data.gateways);
  const inert = isBusy(payment);
  return (
    <View style={styles.column}>
      <View style={styles.card}>
        <Text style={styles.cardTitle}>{asText(payment.application) || 'Registration'}</Text>
        <Text style={styles.muted}>
          {`${asText(payment.reference)} · ${nairaExact(asNumber(payment.amount_minor))}`}
        </Text>
      </View>
      {gateways.map((gateway) => (
        <Pressable
          key={gateway.key}
          accessibilityRole="button"
          aria-disabled={inert}
          disabled={inert}
          onPress={() => onCheckout(payment, gateway.key)}
          style={[styles.card, styles.gatewayRow]}
        >
          <GatewayMark gateway={gateway.key} label={`${gateway.name} logo`} />
          <View style={styles.grow}>
            <Text style={styles.cardTitle}>{gateway.name}</Text>
            <Text style={styles.muted}>{gateway.detail(data.paypal_quote)}</Text>
          </View>
          {inert && busy?.provider === gateway.key ? (
            <ActivityIndicator size="small" color={colors.primary} accessibilityLabel="Opening checkout" />
          ) : (
            <MaterialIcons name="chevron-right" size={24} color={colors.muted} />
          )}
        </Pressable>
      ))}
      {gateways.length === 0 && <Notice message="No online payment gateway is currently active." error />}
      <Notice
        message="You will return here after secure payment. We never store your card details."
        error={false}
      />
    </View>
  );
}

type BillingProps = {
  data: JsonMap;
  isBusy: (payment: JsonMap) => boolean;
  onCheckout: (payment: JsonMap, provider: GatewayKey) => void;
  onPayLocal: (payment: JsonMap) => void;
  onReceipt: (payment: JsonMap) => void;
};

function BillingContent({ data, isBusy, onCheckout, onPayLocal, onReceipt }: BillingProps) {
  const payments = asMaps(data.payments);
  if (payments.length === 0) return <NoPayments />;
  const gateways = _activeGateways(data.gateways);
  const localTest = asMap(data.gateways).local_test === true;
  return (
    <View style={styles.column}>
      {payments.map((payment, index) => {
        const paid = payment.paid === true;
        const busy = isBusy(payment);
        return (
          <View key={`${asText(payment.id)}-${index}`} style={[styles.card, styles.column]}>
            <View style={styles.row}>
              <View style={[styles.badge, paid ? styles.badgePaid : styles.badgeDue]}>
                <MaterialIcons
                  name={paid ? 'check' : 'schedule'}
                  size={20}
                  color={paid ? colors.primary : colors.amberText}
                />
              </View>
              <Text style={[styles.cardTitle, styles.grow]}>
                {asText(payment.application) || 'Registration'}
              </Text>
              <Status status={paid ? 'paid' : 'outstanding'} />
            </View>
            <Text style={styles.muted}>{asText(payment.description) || 'Registration fee'}</Text>
            <Text style={styles.amount}>{nairaExact(asNumber(payment.amount_minor))}</Text>
            {paid && (
              <Button mode="outlined" textColor={colors.ink} onPress={() => onReceipt(payment)}>
                View & download receipt
              </Button>
            )}
            {!paid && localTest && (
              <Button mode="contained" icon={lockIcon} onPress={() => onPayLocal(payment)} disabled={busy}>
                {busy ? 'Confirming…' : 'Pay securely (local test)'}
              </Button>
            )}
            {!paid && gateways.length > 0 && (
              <View style={styles.buttonRow}>
                {gateways.map((gateway) => (
                  <Button
                    key={gateway.key}
                    mode="outlined"
                    textColor={colors.ink}
                    compact
                    onPress={() => onCheckout(payment, gateway.key)}
                    disabled={busy}
                  >
                    {gateway.key === 'paypal' ? 'PayPal (USD)' : `Pay with ${_gatewayLabel(gateway.key)}`}
                  </Button>
                ))}
              </View>
            )}
          </View>
        );
      })}
    </View>
  );
}

const lockIcon = materialIcon('lock');

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  heading: { paddingHorizontal: 20 },
  body: { padding: 20, gap: 16 },
  column: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.hairline,
    padding: 16,
  },
  gatewayRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  cardTitle: { fontFamily: fonts.bodyBold, fontSize: 16, color: colors.ink },
  muted: { fontFamily: fonts.body, fontSize: 13, color: colors.muted, marginTop: 2 },
  amount: { fontFamily: fonts.title, fontSize: 24, color: colors.ink },
  badge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  badgePaid: { backgroundColor: colors.paleGreen },
  badgeDue: { backgroundColor: colors.paleOrange },
  buttonRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: colors.primary,
    borderRadius: 20,
    padding: 18,
  },
  bannerIcon: {
    width: 44,
    height: 44,
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerTitle: { fontFamily: fonts.title, fontSize: 17, color: colors.white },
  bannerLine: { fontFamily: fonts.body, fontSize: 13, color: colors.white, opacity: 0.9, marginTop: 2 },
});
