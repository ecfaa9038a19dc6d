/*
 * Shows the receipt of a single payment and lets the customer download it. The page component
 * gives LoadPage a request by payment id together with the record from the route, and LoadPage
 * passes the loaded record to the inner component that draws the sheet. The labelled rows come
 * from a plain function of the record, while the total is drawn separately below them. Downloading
 * runs through useAction, whose busy flag disables the button and changes its text.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { downloadReceipt, getPayment, type Payment } from '../core/api/payments';
import { fileOpener } from '../platform/fileOpener';
import { AppText } from '../shell/AppText';
import { displayDateTime, gatewayName, nairaExact } from '../shell/format';
import { Info } from '../shell/Info';
import { LoadPage } from '../shell/Load';
import { Logo } from '../shell/Logo';
import { materialIcon } from '../shell/materialIcon';
import { useMessageBar } from '../shell/messageBar';
import { Page } from '../shell/Page';
import type { PageProps } from '../shell/routes';
import { Status } from '../shell/Status';
import { colors, radius, shadow, space } from '../shell/theme';
import { useAction } from '../shell/useAction';
import { useStillShown } from '../shell/useStillShown';

/** The date a payment was made, or "Confirmed" when the service sent none that reads as a date. */
export function _displayDate(value: string): string {
  // Only null or undefined brings in the fallback word; any string from displayDateTime, even an
  // empty one, is shown as it is.
  return displayDateTime(value) ?? 'Confirmed';
}

/**
 * Pairs appear on the sheet in this order, and each label also serves as the React key of its row,
 * so labels must stay unique. The fallbacks use "||", so an empty reference or payer name is
 * replaced just like a missing one. A payment with id 42 gets the receipt number RCP-42.
 */
function receiptRows(payment: Payment): [string, string][] {
  return [
    ['Receipt number', `RCP-${payment.id}`],
    ['Application', payment.application],
    ['Application reference', payment.reference || 'Not assigned'],
    ['What was paid for', payment.description],
    ['Date paid', _displayDate(payment.paidAt)],
    ['Paid by', payment.payerName || 'Account owner'],
    ['Payment method', gatewayName(payment.provider)],
  ];
}

/**
 * Both the loading page and the loaded receipt use these two texts, so the heading does not change
 * when the record arrives.
 */
const CAPTION = 'VERIFIED PAYMENT';
const TITLE = 'Payment receipt';

/** The receipt of one payment, by its id; a record handed over shows at once. */
export function ReceiptPage({ route }: PageProps<'ReceiptPage'>) {
  const { paymentId, payment } = route.params;
  return (
    <LoadPage caption={CAPTION} title={TITLE} request={() => getPayment(paymentId)} initial={payment}>
      {(loaded) => <Receipt payment={loaded} />}
    </LoadPage>
  );
}

function Receipt({ payment }: { payment: Payment }) {
  const stillShown = useStillShown();
  const { showMessage } = useMessageBar();

  // The steps run in order, and a rejected download or open skips the rest, so no success message
  // follows a failure. A result without a path skips the opening but still reaches the message.
  const download = useAction(async () => {
    const path = await downloadReceipt(payment.id);
    if (path) await fileOpener.openFile(path);
    // Checked after the awaits, because the customer may have left the page while the file was
    // being fetched.
    if (stillShown()) showMessage('Receipt downloaded.');
  });

  return (
    <Page caption={CAPTION} title={TITLE} contentStyle={styles.body}>
      <View style={styles.sheet}>
        <View style={styles.strip}>
          <View style={styles.stripGreen} />
          <View style={styles.stripOrange} />
        </View>
        <View style={styles.sheetInner}>
          <View style={styles.brandRow}>
            <Logo size={40} />
            <AppText preset="cardTitle" style={styles.heading}>
              PAYMENT RECEIPT
            </AppText>
            <Status status="paid" />
          </View>
          <View style={styles.divider} />
          {receiptRows(payment).map(([label, value]) => (
            <Info key={label} label={label} value={value} />
          ))}
          <View style={styles.divider} />
          <View style={styles.totalRow}>
            <AppText preset="label" style={styles.totalLabel}>
              TOTAL PAID
            </AppText>
            <AppText preset="amount" style={styles.total}>
              {nairaExact(payment.amountMinor)}
            </AppText>
          </View>
        </View>
      </View>
      <Button
        mode="contained"
        icon={downloadIcon}
        onPress={() => void download.run()}
        disabled={download.busy}
        style={styles.button}
      >
        {download.busy ? 'Downloading…' : 'Download receipt'}
      </Button>
    </Page>
  );
}

const downloadIcon = materialIcon('download');

/**
 * The sheet hides its overflow so that the square coloured strip follows the rounded corners. In
 * that strip the second colour keeps 56 units and the first takes the remaining width.
 */
const styles = StyleSheet.create({
  body: { gap: space.xl },
  sheet: {
    backgroundColor: colors.white,
    borderRadius: radius.panel,
    overflow: 'hidden',
    boxShadow: shadow.card,
  },
  strip: { flexDirection: 'row', height: 6 },
  stripGreen: { flex: 1, backgroundColor: colors.primary },
  stripOrange: { width: 56, backgroundColor: colors.secondary },
  sheetInner: { padding: space.xl },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  heading: { flex: 1, letterSpacing: 1 },
  divider: { height: 1, backgroundColor: colors.hairline, marginVertical: space.lg },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  totalLabel: { letterSpacing: 1 },
  total: { color: colors.primary },
  button: { borderRadius: radius.md },
});
