import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Api } from '../core/Api';
import { errorText } from '../core/ApiError';
import { asMap, asNumber, asText, type JsonMap } from '../core/json';
import { fileOpener } from '../platform/fileOpener';
import { displayDateTime, nairaExact } from '../shell/format';
import { Info } from '../shell/Info';
import { Logo } from '../shell/Logo';
import { materialIcon } from '../shell/materialIcon';
import { useMessageBar } from '../shell/messageBar';
import { PageHeading } from '../shell/PageHeading';
import type { PageProps } from '../shell/routes';
import { Status } from '../shell/Status';
import { SubNavigation } from '../shell/SubNavigation';
import { colors, fonts } from '../shell/theme';
import { useStillShown } from '../shell/useStillShown';

/** The date a payment was made, or "Confirmed" when the service sent none that reads as a date. */
export function _displayDate(value: unknown): string {
  return displayDateTime(asText(value)) ?? 'Confirmed';
}

/** "local_test" reads Local Test; no provider reads Payment Gateway. */
export function _paymentMethod(provider: unknown): string {
  return (asText(provider) || 'Payment gateway')
    .replace(/_/g, ' ')
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

function receiptRows(payment: JsonMap): [string, string][] {
  return [
    ['Receipt number', `RCP-${asText(payment.id)}`],
    ['Application', asText(payment.application) || 'Registration'],
    ['Application reference', asText(payment.reference) || 'Not assigned'],
    ['What was paid for', asText(payment.description) || 'Registration fee'],
    ['Date paid', _displayDate(payment.paid_at)],
    ['Paid by', asText(asMap(payment.payer).name) || 'Account owner'],
    ['Payment method', _paymentMethod(payment.provider)],
  ];
}

export function ReceiptPage({ route }: PageProps<'ReceiptPage'>) {
  const { payment } = route.params;
  const stillShown = useStillShown();
  const { showMessage } = useMessageBar();
  const [downloading, setDownloading] = useState(false);

  async function download() {
    const id = asText(payment.id);
    setDownloading(true);
    try {
      const path = await Api.download(`/payments/${id}/receipt`, `receipt-${id}.pdf`);
      if (path) await fileOpener.openFile(path);
      if (stillShown()) showMessage('Receipt downloaded.');
    } catch (error) {
      if (stillShown()) showMessage(errorText(error));
    } finally {
      if (stillShown()) setDownloading(false);
    }
  }

  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <PageHeading caption="VERIFIED PAYMENT" title="Payment receipt" style={styles.headingRow} />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.sheet}>
          <View style={styles.strip}>
            <View style={styles.stripGreen} />
            <View style={styles.stripOrange} />
          </View>
          <View style={styles.sheetInner}>
            <View style={styles.brandRow}>
              <Logo size={40} />
              <Text style={styles.heading}>PAYMENT RECEIPT</Text>
              <Status status="paid" />
            </View>
            <View style={styles.divider} />
            {receiptRows(payment).map(([label, value]) => (
              <Info key={label} label={label} value={value} />
            ))}
            <View style={styles.divider} />
            <View style={styles.totalRow}>
              <Text style={styles.totalLabel}>TOTAL PAID</Text>
              <Text style={styles.total}>{nairaExact(asNumber(payment.amount_minor))}</Text>
            </View>
          </View>
        </View>
        <Button
          mode="contained"
          icon={downloadIcon}
          onPress={download}
          disabled={downloading}
          style={styles.button}
        >
          {downloading ? 'Downloading…' : 'Download receipt'}
        </Button>
      </ScrollView>
      <SubNavigation />
    </SafeAreaView>
  );
}

const downloadIcon = materialIcon('download');

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  headingRow: { paddingHorizontal: 20 },
  body: { padding: 20, gap: 20 },
  sheet: {
    backgroundColor: colors.white,
    borderRadius: 20,
    overflow: 'hidden',
    elevation: 3,
    shadowColor: colors.ink,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  strip: { flexDirection: 'row', height: 6 },
  stripGreen: { flex: 1, backgroundColor: colors.primary },
  stripOrange: { width: 56, backgroundColor: colors.secondary },
  sheetInner: { padding: 20 },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  heading: { flex: 1, fontFamily: fonts.title, fontSize: 15, color: colors.ink, letterSpacing: 1 },
  divider: { height: 1, backgroundColor: colors.hairline, marginVertical: 16 },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  totalLabel: { fontFamily: fonts.bodyBold, fontSize: 12, color: colors.mutedText, letterSpacing: 1 },
  total: { fontFamily: fonts.title, fontSize: 26, color: colors.primary },
  button: { borderRadius: 14 },
});
