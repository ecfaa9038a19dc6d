/*
 * Checks the receipt page through its visible text and through what the fake service and platform
 * record. Most tests hand over a converted payment and read the labelled rows; the download tests
 * register a service route, press the button and wait for a message before looking at the files.
 * The last test hands over no payment, which forces the page to load the list. Expectations on the
 * complete list of opened files hold only if the fakes start empty in each test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { PaymentRecord } from '../../contract/payments';
import { paymentFrom } from '../core/api/payments';
import { fakePlatform } from '../test/fakePlatform';
import { installFakeService, json } from '../test/fakeService';
import type { Fixture } from '../test/fixture';
import { renderPage } from '../test/render';
import { _displayDate } from './ReceiptPage';

/**
 * Built anew for each request, because the body of a Response can be read only once.
 */
function pdf(): Response {
  return new Response(new Uint8Array([0x25, 0x50, 0x44, 0x46]), {
    status: 200,
    headers: { 'content-type': 'application/pdf' },
  });
}

/** The value shown under an Info row's label. */
function infoValue(label: string) {
  // Labels are looked up in capitals, so callers can pass them in ordinary spelling.
  let row = screen.getByText(label.toUpperCase()).parent;
  // Climbs from the label until an ancestor holds at least two non-empty texts. Wrappers
  // containing only "DATE PAID" are passed over, and the first one that also holds the value
  // counts as the row.
  while (row && within(row).queryAllByText(/./).length < 2) row = row.parent;
  if (!row) throw new Error(`No row ${label}`);
  const texts = within(row).getAllByText(/./);
  // Relies on the value being the last text in its row. The raw children are returned, so toBe
  // matches only when the value is rendered as a single string.
  return texts[texts.length - 1].props.children;
}

/** The receipt with the payment handed over, as the payments page opens it. */
function openReceipt(payment: Fixture<PaymentRecord>) {
  // Uses the app's own conversion, so a partial record gets the same treatment as one from the
  // service. The id becomes a string because the route carries it that way.
  return renderPage('ReceiptPage', { paymentId: String(payment.id), payment: paymentFrom(payment) });
}

describe('ReceiptPage', () => {
  // The amount is in hundredths, so 1,500,000 must appear as ₦15,000.00, and 14:07 must turn into
  // 2:07 PM.
  it('shows the payment with its own values', () => {
    openReceipt({
      id: 17,
      application: 'Private limited company',
      reference: 'VLM-2026-0042',
      description: 'Registration fee and add-ons',
      paid_at: '2026-03-05T14:07:00',
      payer: { name: 'Adaeze Okafor' },
      provider: 'paystack',
      amount_minor: 1_500_000,
    });
    expect(infoValue('Receipt number')).toBe('RCP-17');
    expect(infoValue('Application')).toBe('Private limited company');
    expect(infoValue('Application reference')).toBe('VLM-2026-0042');
    expect(infoValue('What was paid for')).toBe('Registration fee and add-ons');
    expect(infoValue('Date paid')).toBe('5 Mar 2026, 2:07 PM');
    expect(infoValue('Paid by')).toBe('Adaeze Okafor');
    expect(infoValue('Payment method')).toBe('Paystack');
    expect(screen.getByText('₦15,000.00')).toBeTruthy();
    expect(screen.getByText('PAID')).toBeTruthy();
  });

  // Only the id is given, so each row has to supply its own substitute and the missing amount has
  // to read as zero.
  it('falls back for every missing value', () => {
    openReceipt({ id: 3 });
    expect(infoValue('Application')).toBe('Registration');
    expect(infoValue('Application reference')).toBe('Not assigned');
    expect(infoValue('What was paid for')).toBe('Registration fee');
    expect(infoValue('Date paid')).toBe('Confirmed');
    expect(infoValue('Paid by')).toBe('Account owner');
    expect(infoValue('Payment method')).toBe('Payment Gateway');
    expect(screen.getByText('₦0.00')).toBeTruthy();
  });

  // PayPal's inner capital cannot come from merely capitalising the key, whereas bank_transfer
  // shows the underscore becoming a space. The empty payer also covers a payer that is present but
  // has no name.
  it.each([
    ['local_test', 'Local Test'],
    ['paystack', 'Paystack'],
    ['paypal', 'PayPal'],
    ['bank_transfer', 'Bank Transfer'],
    ['fincra', 'Fincra'],
  ])('names the provider %s as %s', (provider, shown) => {
    openReceipt({ id: 1, provider, payer: {} });
    expect(infoValue('Payment method')).toBe(shown);
    expect(infoValue('Paid by')).toBe('Account owner');
  });

  // Text that is not a date falls back to the same word as a missing one. The valid case checks
  // the last day of a year and an hour after noon: 23:05 becomes 11:05 PM.
  it.each([
    ['', 'Confirmed'],
    ['yesterday', 'Confirmed'],
    ['2026-12-31T23:05:00', '31 Dec 2026, 11:05 PM'],
  ])('writes the payment date %p as %p', (value, shown) => {
    expect(_displayDate(value)).toBe(shown);
  });

  describe('download', () => {
    // Using satisfies checks the literal against the fixture type without widening it.
    const payment = { id: 17, paid: true } satisfies Fixture<PaymentRecord>;

    it('saves receipt-<id>.pdf, opens it and says so', async () => {
      const service = installFakeService().on('GET', '/payments/17/receipt', pdf);
      openReceipt(payment);
      fireEvent.press(screen.getByRole('button', { name: 'Download receipt' }));
      // Waiting for the message first lets the file checks below run after the download has
      // finished.
      expect(await screen.findByText('Receipt downloaded.')).toBeTruthy();
      // Comparing the whole request list also proves that a payment handed over spares the page
      // from fetching the payment list.
      expect(service.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /payments/17/receipt']);
      expect(fakePlatform.fileOpener.opened).toEqual(['/data/velomar/documents/receipt-17.pdf']);
      expect(fakePlatform.files.written.has('/data/velomar/documents/receipt-17.pdf')).toBe(true);
    });

    it("shows the service's refusal and opens nothing", async () => {
      installFakeService().on('GET', '/payments/17/receipt', () =>
        json(404, { message: 'This receipt is not available yet.' }),
      );
      openReceipt(payment);
      fireEvent.press(screen.getByRole('button', { name: 'Download receipt' }));
      expect(await screen.findByText('This receipt is not available yet.')).toBeTruthy();
      expect(fakePlatform.fileOpener.opened).toEqual([]);
      // Waits because the button may become enabled slightly after the message appears; a refused
      // download must leave it ready for another try.
      await waitFor(() => expect(screen.getByRole('button', { name: 'Download receipt' })).toBeEnabled());
    });

    it('shows why the file could not be opened', async () => {
      installFakeService().on('GET', '/payments/17/receipt', pdf);
      // Set before the press so that the download itself succeeds and only the opening fails. The
      // success message must then stay away.
      fakePlatform.fileOpener.failNextOpen(new Error('No app on this device can open this file.'));
      openReceipt(payment);
      fireEvent.press(screen.getByRole('button', { name: 'Download receipt' }));
      expect(await screen.findByText('No app on this device can open this file.')).toBeTruthy();
      expect(screen.queryByText('Receipt downloaded.')).toBeNull();
    });
  });

  it('opened by its id alone, as from its web address, finds the payment in the list', async () => {
    // Payment 16 comes first and has no amount, so a page that simply took the first entry would
    // fail. The ids are numbers here while the route has the string 17, so the match must work
    // across that difference; 250,000 reads as ₦2,500.00.
    installFakeService().on('GET', '/payments', () =>
      json(200, { payments: [{ id: 16 }, { id: 17, amount_minor: 250_000, provider: 'fincra' }] }),
    );
    renderPage('ReceiptPage', { paymentId: '17' });
    expect(await screen.findByText('₦2,500.00')).toBeTruthy();
    expect(infoValue('Receipt number')).toBe('RCP-17');
    expect(infoValue('Payment method')).toBe('Fincra');
  });
});
