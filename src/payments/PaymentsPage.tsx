/*
 * Offers payments in two forms: checkout mode lets the customer pick a gateway for one unpaid
 * payment, while billing mode lists every payment with its pay or receipt buttons. A gateway press
 * obtains an address from the service, pushes the secure checkout page and waits for the outcome
 * that page delivers. That outcome is not taken as proof of payment; it only decides how
 * persistently the service is asked. A confirmed payment leads to the Applications tab in checkout
 * mode, and otherwise the list is requested again. Work may outlive the page, so page updates
 * after a wait are guarded by stillShown.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import {
  confirmLocalPayment,
  getPayments,
  reconcilePayment,
  startCheckout,
  type Payment,
  type Payments,
} from '../core/api/payments';
import { ApiError } from '../core/ApiError';
import { secureAddress } from '../core/secureAddress';
import { AppText } from '../shell/AppText';
import { Card } from '../shell/Card';
import { Empty } from '../shell/Empty';
import { gatewayName, gatewayNames, nairaExact } from '../shell/format';
import { Icon } from '../shell/Icon';
import { Load } from '../shell/Load';
import { materialIcon } from '../shell/materialIcon';
import { useMessageBar } from '../shell/messageBar';
import { Notice } from '../shell/Notice';
import { Page } from '../shell/Page';
import { awaitPageResult, deliverPageResult } from '../shell/pageResult';
import type { PageProps } from '../shell/routes';
import { Status } from '../shell/Status';
import { openShellTab } from '../shell/tabs';
import { colors, radius, space } from '../shell/theme';
import { useAction } from '../shell/useAction';
import { useStillShown } from '../shell/useStillShown';
import { GatewayMark, type GatewayKey } from './GatewayMark';
import type { CheckoutOutcome } from './SecureCheckoutPage';

const CONFIRMED = 'Payment confirmed. Your application has been submitted.';
/**
 * Shown when the full run of checks ends without finding the payment paid. The outcome is then
 * unknown rather than failed, hence the warning against paying twice.
 */
const STILL_CONFIRMING = 'Payment was received and is still being confirmed. Do not pay again.';
const INVALID_ADDRESS = 'The server returned an invalid secure checkout address.';
/**
 * Waited between two checks, not after the last one, so 12 checks contain 11 pauses: 22 seconds
 * plus the time the requests take.
 */
const CHECK_PAUSE_MS = 2000;

/**
 * Can be null, in which case the PayPal line names no amount.
 */
type Quote = Payments['paypalQuote'];
/**
 * The detail is a function because PayPal's text depends on a quote that arrives with the payment
 * list; the other gateways ignore the argument.
 */
type Gateway = { key: GatewayKey; name: string; detail: (paypalQuote: Quote) => string };

/** The online gateways the app knows, in the order they are offered; the service only switches them on. */
const GATEWAYS: Gateway[] = [
  { key: 'paystack', name: gatewayNames.paystack, detail: () => 'Card, transfer or USSD · NGN' },
  { key: 'fincra', name: gatewayNames.fincra, detail: () => 'Card or bank transfer · NGN' },
  { key: 'paypal', name: gatewayNames.paypal, detail: _paypalDetail },
];

/**
 * The quote is in hundredths of a dollar, so an amountMinor of 1250 reads "You pay USD 12.50".
 * GATEWAYS can refer to this function above its declaration because function declarations are
 * hoisted.
 */
export function _paypalDetail(paypalQuote: Quote): string {
  if (paypalQuote === null) return 'Automatically converted to USD';
  return `You pay USD ${(paypalQuote.amountMinor / 100).toFixed(2)} · converted securely`;
}

/**
 * Filtering GATEWAYS rather than the service's flags keeps the offered order fixed. It also leaves
 * out flags without an entry there, such as local_test, which the billing list handles by itself.
 */
function _activeGateways(gateways: Payments['gateways']): Gateway[] {
  return GATEWAYS.filter((gateway) => gateways[gateway.key]);
}

/**
 * The timer cannot be cancelled from outside, so a polling loop that waits here carries on even
 * when the page is gone.
 */
function _pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function PaymentsPage({ navigation, route }: PageProps<'PaymentsPage'>) {
  const { checkoutMode, publicId, resultKey } = route.params;
  const stillShown = useStillShown();
  const { showMessage } = useMessageBar();
  // Serves as the key of Load: a new number makes React discard the old instance and mount a fresh
  // one, which has no earlier answer to show.
  const [loadCount, setLoadCount] = useState(0);
  // True only during a polling run that is not quiet; it controls the notice that asks the
  // customer not to pay again.
  const [confirming, setConfirming] = useState(false);

  /** A new list request; the body shows the spinner until it answers. */
  function reload() {
    setLoadCount((count) => count + 1);
  }

  // The result is delivered before navigating, so whoever waits on resultKey has its answer when
  // this page goes. The value handed over is the mode itself: true from checkout, false or
  // undefined from billing.
  function back() {
    deliverPageResult(resultKey, checkoutMode);
    navigation.goBack();
  }

  // Shared ending of every successful check. The notice is cleared first because in billing mode
  // the page stays open and reloads, so that the payment appears as paid.
  function confirmed(withMessage: boolean) {
    setConfirming(false);
    if (withMessage) showMessage(CONFIRMED);
    if (checkoutMode) openShellTab('Applications');
    else reload();
  }

  /** Whether the service now reports the payment paid, by reconciling it and then through the list. */
  async function checkOnce(paymentId: string): Promise<'reconciled' | 'listed' | null> {
    // Reconciliation is tried first, and a positive answer spares the list request. Its own try
    // block matters: if it throws, the list still gets its chance within the same attempt.
    try {
      if (await reconcilePayment(paymentId)) return 'reconciled';
    } catch {
      // A failed check only uses up its attempt.
    }
    try {
      const { payments } = await getPayments();
      // Both conditions are needed, since the list also holds this payment while it is still
      // unpaid.
      if (payments.some((p) => p.id === paymentId && p.paid)) return 'listed';
    } catch {
      // As above.
    }
    // Null covers "not paid yet" as well as two failed requests. The caller treats both alike and
    // tries again while attempts remain.
    return null;
  }

  // Polls until the payment is found paid or the checks run out. A quiet run suppresses the
  // confirming notice and the closing message, but a payment it finds paid is still announced
  // through confirmed.
  async function waitForVerification(paymentId: string, checks = 12, quiet = false) {
    if (stillShown() && !quiet) setConfirming(true);
    // The loop does not stop when the customer leaves; only the updates to the page are skipped.
    // Reconciliation therefore continues for the remaining attempts.
    for (let attempt = 1; attempt <= checks; attempt++) {
      const found = await checkOnce(paymentId);
      if (found) {
        // Reconciliation always says so; a list that shows it paid says so only on the way to the tab.
        if (stillShown()) confirmed(found === 'reconciled' || checkoutMode);
        return;
      }
      // Skipped after the last attempt, so a single quiet check finishes without any delay.
      if (attempt < checks) await _pause(CHECK_PAUSE_MS);
    }
    // Reached only when no check succeeded. The list is reloaded even after a quiet run, so it
    // shows the state the service now holds.
    if (!stillShown()) return;
    setConfirming(false);
    reload();
    if (!quiet) showMessage(STILL_CONFIRMING);
  }

  // The action stays running from the request for an address until verification ends, which keeps
  // the payment's buttons disabled for the whole trip through the checkout page.
  const checkout = useAction(async (payment: Payment, provider: GatewayKey) => {
    const paymentId = payment.id;
    const address = secureAddress(await startCheckout(paymentId, provider));
    // Throwing here ends the action before anything is pushed, so an address that secureAddress
    // rejects is not opened.
    if (!address) throw new ApiError(INVALID_ADDRESS);
    // The customer may have left while the address was being fetched; without this check the
    // checkout page would open on top of wherever they went.
    if (!stillShown()) return;
    // The wait is set up before the push because the new page needs the key under which it
    // delivers its outcome.
    const { resultKey: checkoutKey, result } = awaitPageResult<CheckoutOutcome>();
    navigation.push('SecureCheckoutPage', {
      checkoutUrl: address.toString(),
      providerLabel: gatewayName(provider),
      resultKey: checkoutKey,
    });
    const outcome = await result;
    // Verified and pending outcomes get the full 12 checks. Any other outcome gets one quiet
    // check, which still catches a payment that went through although the checkout page did not
    // report it.
    if (outcome === 'verified' || outcome === 'pending') await waitForVerification(paymentId);
    else await waitForVerification(paymentId, 1, true);
  });

  // No polling is needed on this path: the service's answer supplies the message, and the reload
  // fetches the new state.
  const payLocal = useAction(async (payment: Payment) => {
    const message = await confirmLocalPayment(payment.id);
    if (!stillShown()) return;
    showMessage(message);
    reload();
  });

  // The running value holds the arguments of the action in progress, so index 0 is the payment.
  // Comparing ids rather than objects keeps the match valid for payments from a reloaded list.
  const busyWith = (payment: Payment) =>
    checkout.running?.[0].id === payment.id || payLocal.running?.[0].id === payment.id;
  const busyProvider = checkout.running?.[1];

  return (
    <Page
      caption={checkoutMode ? 'SECURE CHECKOUT' : 'BILLING'}
      title={checkoutMode ? 'Choose how to pay' : 'Payments & receipts'}
      onBack={back}
      contentStyle={styles.body}
    >
      {confirming && (
        <Notice
          message="The gateway received the payment. We are confirming it now—please do not pay again."
          error={false}
        />
      )}
      {!checkoutMode && <BillingBanner />}
      {/* A failed list offers no "Retry": the customer comes back to the page to try again. */}
      <Load
        key={loadCount}
        request={getPayments}
        retry={false}
        builder={(data) =>
          checkoutMode ? (
            <CheckoutContent
              data={data}
              publicId={publicId}
              busyProvider={busyProvider}
              isBusy={busyWith}
              onCheckout={(payment, provider) => void checkout.run(payment, provider)}
            />
          ) : (
            <BillingContent
              data={data}
              isBusy={busyWith}
              onCheckout={(payment, provider) => void checkout.run(payment, provider)}
              onPayLocal={(payment) => void payLocal.run(payment)}
              onReceipt={(payment) => navigation.push('ReceiptPage', { paymentId: payment.id, payment })}
            />
          )
        }
      />
    </Page>
  );
}

/**
 * Used for an empty billing list and also in checkout mode when no unpaid payment matches, even if
 * paid ones exist.
 */
function NoPayments() {
  return (
    <Empty title="No payment records" message="Your receipts and outstanding payments will appear here." />
  );
}

function BillingBanner() {
  return (
    <View style={styles.banner}>
      <View style={styles.bannerIcon}>
        <Icon name="account-balance-wallet" size={24} color={colors.white} />
      </View>
      <View style={styles.grow}>
        <AppText preset="heading" style={styles.onBrand}>
          Secure payments
        </AppText>
        <AppText preset="muted" style={styles.bannerLine}>
          Secure checkout and verified receipts in one place.
        </AppText>
      </View>
    </View>
  );
}

type CheckoutProps = {
  data: Payments;
  /**
   * When given, only a payment with this publicId qualifies; when undefined, the first unpaid one
   * in the list is taken.
   */
  publicId?: string;
  /** The gateway whose checkout is opening. */
  busyProvider: GatewayKey | undefined;
  isBusy: (payment: Payment) => boolean;
  onCheckout: (payment: Payment, provider: GatewayKey) => void;
};

function CheckoutContent({ data, publicId, busyProvider, isBusy, onCheckout }: CheckoutProps) {
  // With no publicId, a list of paid A, unpaid B and unpaid C yields B. With C's publicId it
  // yields C, and with A's it yields nothing because paid entries are excluded.
  const payment = data.payments.find((p) => !p.paid && (publicId === undefined || p.publicId === publicId));
  if (!payment) return <NoPayments />;
  const gateways = _activeGateways(data.gateways);
  // Disables all gateway cards at once, so a second gateway cannot be pressed while one is
  // opening; the spinner appears only on the card matching busyProvider.
  const inert = isBusy(payment);
  return (
    <View style={styles.column}>
      <Card>
        <AppText preset="cardTitle">{payment.application}</AppText>
        <AppText preset="muted" style={styles.line}>
          {`${payment.reference} · ${nairaExact(payment.amountMinor)}`}
        </AppText>
      </Card>
      {gateways.map((gateway) => (
        <Card
          key={gateway.key}
          disabled={inert}
          onPress={() => onCheckout(payment, gateway.key)}
          style={styles.gatewayRow}
        >
          <GatewayMark gateway={gateway.key} label={`${gateway.name} logo`} />
          <View style={styles.grow}>
            <AppText preset="cardTitle">{gateway.name}</AppText>
            <AppText preset="muted" style={styles.line}>
              {gateway.detail(data.paypalQuote)}
            </AppText>
          </View>
          {inert && busyProvider === gateway.key ? (
            <ActivityIndicator size="small" color={colors.primary} accessibilityLabel="Opening checkout" />
          ) : (
            <Icon name="chevron-right" size={24} color={colors.muted} />
          )}
        </Card>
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
  data: Payments;
  isBusy: (payment: Payment) => boolean;
  onCheckout: (payment: Payment, provider: GatewayKey) => void;
  onPayLocal: (payment: Payment) => void;
  onReceipt: (payment: Payment) => void;
};

function BillingContent({ data, isBusy, onCheckout, onPayLocal, onReceipt }: BillingProps) {
  const { payments } = data;
  if (payments.length === 0) return <NoPayments />;
  const gateways = _activeGateways(data.gateways);
  // Kept apart from the online gateways because it pays through onPayLocal without a checkout
  // page. Both kinds of button appear when both are switched on.
  const localTest = data.gateways.local_test;
  // Each card's key joins id and position, so a repeated id still gives distinct keys: 17 listed
  // twice becomes 17-0 and 17-1.
  return (
    <View style={styles.column}>
      {payments.map((payment, index) => {
        const paid = payment.paid;
        // Applies to this payment alone, so the pay buttons on other cards stay enabled.
        const busy = isBusy(payment);
        return (
          <Card key={`${payment.id}-${index}`} style={styles.column}>
            <View style={styles.row}>
              <View style={[styles.badge, paid ? styles.badgePaid : styles.badgeDue]}>
                <Icon
                  name={paid ? 'check' : 'schedule'}
                  size={20}
                  color={paid ? colors.primary : colors.amberText}
                />
              </View>
              <AppText preset="cardTitle" style={styles.grow}>
                {payment.application}
              </AppText>
              <Status status={paid ? 'paid' : 'outstanding'} />
            </View>
            <AppText preset="muted">{payment.description}</AppText>
            <AppText preset="amount">{nairaExact(payment.amountMinor)}</AppText>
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
                    {gateway.key === 'paypal' ? 'PayPal (USD)' : `Pay with ${gateway.name}`}
                  </Button>
                ))}
              </View>
            )}
          </Card>
        );
      })}
    </View>
  );
}

/**
 * Created once for the module, so every render passes the same icon. Standing below its use is
 * fine, because components render only after the module has been evaluated.
 */
const lockIcon = materialIcon('lock');

/**
 * The badge's radius of 18 is half its 36 width and height, which makes it a circle; change the
 * three together.
 */
const styles = StyleSheet.create({
  body: { gap: space.lg },
  column: { gap: space.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  grow: { flex: 1 },
  line: { marginTop: 2 },
  gatewayRow: { flexDirection: 'row', alignItems: 'center', gap: space.md + 2 },
  badge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  badgePaid: { backgroundColor: colors.paleGreen },
  badgeDue: { backgroundColor: colors.paleOrange },
  buttonRow: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md + 2,
    backgroundColor: colors.primary,
    borderRadius: radius.panel,
    padding: space.lg + 2,
  },
  bannerIcon: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  onBrand: { color: colors.white },
  bannerLine: { color: colors.white, opacity: 0.9, marginTop: 2 },
});
