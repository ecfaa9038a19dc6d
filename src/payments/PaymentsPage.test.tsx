/*
 * Drives the payments page through a fake service and a fake web view, from loading the list to
 * the end of a checkout. In checkout mode the page offers the gateways for one outstanding
 * payment; in billing mode it lists the payments with their actions. The `checkout` tests cover
 * asking for a gateway's address and opening it, and the `waitForVerification` tests cover the
 * repeated checks that follow, counted by the requests the service received. Those run on a fake
 * clock, so the moment of each check can be tested to the millisecond.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { PaymentRecord, PaymentsAnswer } from '../../contract/payments';
import { paymentFrom } from '../core/api/payments';
import { shellTab } from '../shell/tabs';
import { fakePlatform } from '../test/fakePlatform';
import { installFakeService, json, type FakeService } from '../test/fakeService';
import type { Fixture } from '../test/fixture';
import { renderPage } from '../test/render';

const CONFIRMED = 'Payment confirmed. Your application has been submitted.';
/**
 * Shown once the repeated checks have run out without a result; the notice below it stands only
 * while they are still going on.
 */
const STILL_CONFIRMING = 'Payment was received and is still being confirmed. Do not pay again.';
const CONFIRMING_NOTICE =
  'The gateway received the payment. We are confirming it now—please do not pay again.';
const INVALID_ADDRESS = 'The server returned an invalid secure checkout address.';
const GATEWAY_PAGE = 'https://checkout.paystack.test/pay/7f3a';

/**
 * Amounts are in hundredths of the currency unit, so 1,500,000 is shown as ₦15,000.00. The id 41
 * reappears in the checkout, reconcile and local-confirm paths below.
 */
const outstanding = {
  id: 41,
  paid: false,
  public_id: 'APP-7K2Q',
  application: 'Private limited company',
  reference: 'VLM-2026-0042',
  description: 'Registration fee and add-ons',
  amount_minor: 1_500_000,
} satisfies Fixture<PaymentRecord>;
/**
 * Has its own id, application and reference, so a test can tell which of the two records is on
 * screen. Its 2,500,000 shows as ₦25,000.00, and it has no description, which the billing test
 * relies on.
 */
const paidEarlier = {
  id: 12,
  paid: true,
  public_id: 'APP-1B9C',
  application: 'Business name',
  reference: 'VLM-2025-0911',
  paid_at: '2025-11-02T09:30:00',
  payer: { name: 'Adaeze Okafor' },
  provider: 'fincra',
  amount_minor: 2_500_000,
} satisfies Fixture<PaymentRecord>;
/**
 * Leaves `local_test` out, so a test that wants the local gateway has to add it.
 */
const allOnline = { paystack: true, fincra: true, paypal: true };

/**
 * `extra` is spread last, so it can add fields such as `paypal_quote` and would also replace the
 * payments or gateways if it named them.
 */
function listing(
  payments: Fixture<PaymentRecord>[],
  gateways: Fixture<PaymentsAnswer['gateways']> = allOnline,
  extra: Fixture<PaymentsAnswer> = {},
) {
  return { payments, gateways, ...extra };
}

/**
 * Both method and path must match exactly, so loading the list at `/payments` is not mixed up with
 * the longer paths beneath it.
 */
function count(service: FakeService, method: string, path: string): number {
  return service.requests.filter((r) => r.method === method && r.path === path).length;
}

function openCheckoutMode(publicId: string | undefined = 'APP-7K2Q') {
  return renderPage('PaymentsPage', { checkoutMode: true, publicId });
}

function openBilling() {
  return renderPage('PaymentsPage', { checkoutMode: false });
}

describe('PaymentsPage in checkout mode', () => {
  // Fincra's flag is the text 'true' rather than the boolean, and the page leaves that gateway
  // out. The local test gateway is on but has no place in checkout mode. `findByText` fails on
  // more than one match, so only one of the two outstanding records may be shown.
  it('shows the outstanding payment of the application and the gateways that are on', async () => {
    installFakeService().on('GET', '/payments', () =>
      json(
        200,
        listing([paidEarlier, { ...outstanding, public_id: 'APP-OTHER', id: 40 }, outstanding], {
          paystack: true,
          fincra: 'true',
          paypal: true,
          local_test: true,
        }),
      ),
    );
    openCheckoutMode();
    expect(await screen.findByText('Private limited company')).toBeTruthy();
    expect(screen.getByText('SECURE CHECKOUT')).toBeTruthy();
    expect(screen.getByText('Choose how to pay')).toBeTruthy();
    expect(screen.getByText('VLM-2026-0042 · ₦15,000.00')).toBeTruthy();
    expect(screen.getByLabelText('Paystack logo')).toBeTruthy();
    expect(screen.getByText('Card, transfer or USSD · NGN')).toBeTruthy();
    expect(screen.getByText('Automatically converted to USD')).toBeTruthy();
    expect(screen.queryByText('Fincra')).toBeNull();
    expect(screen.queryByText(/local test/)).toBeNull();
    expect(screen.queryByText('No online payment gateway is currently active.')).toBeNull();
    expect(
      screen.getByText('You will return here after secure payment. We never store your card details.'),
    ).toBeTruthy();
  });

  // The quote is in hundredths too: 12345 becomes USD 123.45, and 500000 becomes USD 5000.00
  // without a thousands separator. An empty object still counts as a quote, of zero, while a bare
  // string does not and leaves the general line.
  it.each([
    [{ amount_minor: 12345 }, 'You pay USD 123.45 · converted securely'],
    [{ amount_minor: 500000 }, 'You pay USD 5000.00 · converted securely'],
    [{}, 'You pay USD 0.00 · converted securely'],
    ['12345', 'Automatically converted to USD'],
  ])('writes the PayPal line for the quote %p', async (quote, line) => {
    installFakeService().on('GET', '/payments', () =>
      json(200, listing([outstanding], { paypal: true }, { paypal_quote: quote })),
    );
    openCheckoutMode();
    expect(await screen.findByText(line)).toBeTruthy();
  });

  // The local test gateway does not count as an online one: with it alone switched on, the page
  // still says that none is active.
  it('says when no online gateway is on', async () => {
    installFakeService().on('GET', '/payments', () =>
      json(200, listing([outstanding], { local_test: true })),
    );
    openCheckoutMode();
    expect(await screen.findByText('No online payment gateway is currently active.')).toBeTruthy();
    expect(
      screen.getByText('You will return here after secure payment. We never store your card details.'),
    ).toBeTruthy();
  });

  // In the first case another application's payment is still outstanding, yet the page must not
  // offer it in place of the one already paid.
  it.each([
    ['an application whose payment is already made', 'APP-1B9C', [paidEarlier, outstanding]],
    ['no payments at all', 'APP-7K2Q', []],
  ])('shows "No payment records" for %s', async (_, publicId, payments) => {
    installFakeService().on('GET', '/payments', () => json(200, listing(payments)));
    openCheckoutMode(publicId);
    expect(await screen.findByText('No payment records')).toBeTruthy();
    expect(screen.getByText('Your receipts and outstanding payments will appear here.')).toBeTruthy();
  });

  it('takes any outstanding payment without an application, with ₦0.00 for a missing amount', async () => {
    // Takes the key out altogether instead of setting it to zero, so the page has to cope with a
    // field that is not there.
    const { amount_minor: _, ...withoutAmount } = outstanding;
    installFakeService().on('GET', '/payments', () => json(200, listing([paidEarlier, withoutAmount])));
    openCheckoutMode(undefined);
    expect(await screen.findByText('VLM-2026-0042 · ₦0.00')).toBeTruthy();
  });

  // The heading stays while the service's own message takes the place of the content below it.
  it("shows the list's failure in place of the content, without Retry", async () => {
    installFakeService().on('GET', '/payments', () =>
      json(500, { message: 'Payments are unavailable right now.' }),
    );
    openCheckoutMode();
    expect(await screen.findByText('Payments are unavailable right now.')).toBeTruthy();
    expect(screen.getByText('Choose how to pay')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  // The page is rendered above a route named `TestBottom`, so arriving there means the page has
  // been removed from the stack.
  it('goes back from its header', async () => {
    installFakeService().on('GET', '/payments', () => json(200, listing([outstanding])));
    const { navigation } = openCheckoutMode();
    await screen.findByText('Private limited company');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.currentRoute()).toBe('TestBottom');
  });
});

describe('checkout', () => {
  // The answer is typed `unknown` so that tests can send malformed ones, such as a number for the
  // address.
  function serviceAnswering(checkout: unknown): FakeService {
    return installFakeService()
      .on('GET', '/payments', () => json(200, listing([outstanding])))
      .on('POST', '/payments/41/checkout', () => json(200, checkout));
  }

  // Waits for the gateway's name to appear, as the cards are there only after the list has loaded.
  async function choose(gateway: string) {
    fireEvent.press(await screen.findByText(gateway));
  }

  // Plain http to port 9000 of localhost is refused here, while the table further down opens port
  // 8080, so being on this machine is not enough by itself.
  it.each([
    ['a plain-http address', { checkout_url: 'http://checkout.paystack.test/pay/7f3a' }],
    ['plain http on another port of this machine', { checkout_url: 'http://localhost:9000/pay/7f3a' }],
    ['an empty address', { checkout_url: '' }],
    ['no address', {}],
    ['an unparseable address', { checkout_url: 'checkout.paystack.test/pay' }],
    ['another scheme', { checkout_url: 'intent://pay#Intent;scheme=bank;end' }],
    ['a number', { checkout_url: 42 }],
  ])('refuses %s without opening a page', async (_, answer) => {
    const service = serviceAnswering(answer);
    const { navigation } = openCheckoutMode();
    await choose('Paystack');
    expect(await screen.findByText(INVALID_ADDRESS)).toBeTruthy();
    expect(navigation.stack()).toEqual(['TestBottom', 'PaymentsPage']);
    expect(fakePlatform.webView.shown).toBe(false);
    // No checkout was opened, so there is nothing to confirm and the service must not be asked to
    // reconcile.
    expect(count(service, 'POST', '/payments/41/reconcile')).toBe(0);
    const card = screen.getByText('Paystack');
    // `toBeEnabled` takes the text's ancestors into account, so this waits until the card around
    // it can be pressed for another try.
    await waitFor(() => expect(card).toBeEnabled());
  });

  it("shows the service's refusal of a checkout", async () => {
    installFakeService()
      .on('GET', '/payments', () => json(200, listing([outstanding])))
      .on('POST', '/payments/41/checkout', () => json(422, { message: 'This gateway is not available.' }));
    const { navigation } = openCheckoutMode();
    await choose('Fincra');
    expect(await screen.findByText('This gateway is not available.')).toBeTruthy();
    expect(navigation.currentRoute()).toBe('PaymentsPage');
  });

  // Each row gives the name pressed, the provider sent, the label expected, the address answered
  // and the address opened. In the first row the capitals in scheme and host come out in lower
  // case, so the page passes on the parsed address, not the text it received.
  it.each([
    [
      'Paystack',
      'paystack',
      'Paystack',
      'HTTPS://Checkout.Paystack.test/pay/7f3a',
      'https://checkout.paystack.test/pay/7f3a',
    ],
    ['PayPal', 'paypal', 'PayPal', GATEWAY_PAGE, GATEWAY_PAGE],
    [
      'Fincra',
      'fincra',
      'Fincra',
      'http://localhost:8080/dev-gateway/fincra/41',
      'http://localhost:8080/dev-gateway/fincra/41',
    ],
  ])('opens the %s checkout page with the address', async (name, provider, label, address, opened) => {
    const service = serviceAnswering({ checkout_url: address });
    const { navigation } = openCheckoutMode();
    await choose(name);
    await waitFor(() => expect(navigation.currentRoute()).toBe('SecureCheckoutPage'));
    // `toEqual` on the whole body shows that the provider is all that is sent; the payment is
    // named by the path.
    expect(service.requests.find((r) => r.path === '/payments/41/checkout')?.body).toEqual({ provider });
    expect(navigation.currentParams()).toMatchObject({ checkoutUrl: opened, providerLabel: label });
    expect(screen.getByText(`Pay with ${label}`)).toBeTruthy();
  });
});

describe('waitForVerification', () => {
  // Only this group runs on a fake clock; real timers come back after each test because the other
  // groups wait in real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Runs everything that is due now without moving the clock. */
  async function settle() {
    // One answer leads to a render, which may start the next request, so a single flush is not
    // enough. Thirty rounds are a generous bound, not a number the page depends on.
    for (let i = 0; i < 30; i++) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
    }
  }

  async function advance(ms: number) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
    // Lets the requests started by a timer that has just fired be answered and rendered before the
    // test looks.
    await settle();
  }

  // `reconcile` answers each check, and `listPaidFrom` is the number of the first list request
  // that reports the payment as paid. Left out it is Infinity, so the list never does.
  type Script = { reconcile: () => Response; listPaidFrom?: number };

  /** The list answers unpaid until the given list request (1-based, the page's first load included). */
  function serviceFor({ reconcile, listPaidFrom = Infinity }: Script): FakeService {
    let lists = 0;
    return installFakeService()
      .on('GET', '/payments', () => {
        // Counted before the comparison, so the page's first load is number 1: with `listPaidFrom`
        // at 3, two requests answer unpaid and the third paid.
        lists += 1;
        const record = { ...outstanding, paid: lists >= listPaidFrom };
        return json(200, listing([record], { ...allOnline, local_test: true }));
      })
      .on('POST', '/payments/41/checkout', () => json(200, { checkout_url: GATEWAY_PAGE }))
      .on('POST', '/payments/41/reconcile', reconcile);
  }

  /** Opens the checkout from the page shown and ends it with the outcome. */
  async function payAndEnd(how: 'verified' | 'pending' | 'close', gateway = 'Paystack') {
    // The list has to be loaded before a gateway can be pressed, and the checkout page has to be
    // open before it can be ended; hence a settle ahead of each step.
    await settle();
    fireEvent.press(screen.getByText(gateway));
    await settle();
    // Closing goes through the page's own button, while the other two outcomes arrive as messages
    // from the web view.
    if (how === 'close') fireEvent.press(screen.getByRole('button', { name: 'Close checkout' }));
    else fakePlatform.webView.postMessage(how);
    await settle();
  }

  // Functions rather than ready-made responses, because a response's body can be read only once
  // and the service may be asked many times.
  const unpaid = () => json(200, { paid: false });
  const paid = () => json(200, { paid: true });

  // The first check runs as soon as the checkout ends, so the payment is confirmed without moving
  // the clock. Tab index 2 is the Applications tab.
  it('confirms through reconciliation and switches to the Applications tab', async () => {
    const service = serviceFor({ reconcile: paid });
    const { navigation } = openCheckoutMode();
    await payAndEnd('verified');
    expect(count(service, 'POST', '/payments/41/reconcile')).toBe(1);
    expect(screen.getByText(CONFIRMED)).toBeTruthy();
    expect(navigation.currentRoute()).toBe('TestBottom');
    expect(shellTab.value).toBe(2);
  });

  it('confirms through the list when reconciliation keeps failing, in billing mode quietly', async () => {
    const service = serviceFor({
      reconcile: () => json(500, { message: 'Gateway timeout' }),
      listPaidFrom: 3,
    });
    const { navigation } = openBilling();
    await payAndEnd('pending', 'Pay with Paystack');
    expect(count(service, 'POST', '/payments/41/reconcile')).toBe(1);
    // The first request was the page's own load; the second is the first check turning to the list
    // after reconciliation failed.
    expect(count(service, 'GET', '/payments')).toBe(2);
    expect(screen.getByText(CONFIRMING_NOTICE)).toBeTruthy();

    // One millisecond short of the two-second gap nothing may have been sent; the next millisecond
    // brings the second check.
    await advance(1999);
    expect(count(service, 'POST', '/payments/41/reconcile')).toBe(1);
    await advance(1);
    expect(count(service, 'POST', '/payments/41/reconcile')).toBe(2);
    // The second check found it paid; the list is then loaded once more for the page itself.
    expect(count(service, 'GET', '/payments')).toBe(4);
    expect(screen.queryByText(CONFIRMING_NOTICE)).toBeNull();
    expect(screen.queryByText(CONFIRMED)).toBeNull();
    expect(screen.getByRole('button', { name: 'View & download receipt' })).toBeTruthy();
    expect(navigation.currentRoute()).toBe('PaymentsPage');
    // Five more gaps would fit in these ten seconds, so an unchanged count shows that the checks
    // stopped once the payment was found paid.
    await advance(10_000);
    expect(count(service, 'POST', '/payments/41/reconcile')).toBe(2);
  });

  // Reconciliation answers without an error that the payment is unpaid, yet that is not final: the
  // same check goes on to the list, whose second request says paid.
  it('confirms through the list in checkout mode with the message', async () => {
    serviceFor({ reconcile: unpaid, listPaidFrom: 2 });
    const { navigation } = openCheckoutMode();
    await payAndEnd('verified');
    expect(screen.getByText(CONFIRMED)).toBeTruthy();
    expect(navigation.currentRoute()).toBe('TestBottom');
    expect(shellTab.value).toBe(2);
  });

  // Closing the checkout does not prove that no money was sent, so one check is still made, and a
  // paid answer leads to the same message and way out as a verified payment.
  it('makes one quiet check after "close" that still confirms a payment gone through', async () => {
    const service = serviceFor({ reconcile: paid });
    const { navigation } = openCheckoutMode();
    await payAndEnd('close');
    expect(count(service, 'POST', '/payments/41/reconcile')).toBe(1);
    expect(screen.getByText(CONFIRMED)).toBeTruthy();
    expect(navigation.currentRoute()).toBe('TestBottom');
  });

  it('after "close" on an unpaid payment checks once, says nothing and reloads the list', async () => {
    const service = serviceFor({ reconcile: unpaid });
    const { navigation } = openCheckoutMode();
    await payAndEnd('close');
    expect(count(service, 'POST', '/payments/41/reconcile')).toBe(1);
    // The first load, the check's own look at the list, and the reload.
    expect(count(service, 'GET', '/payments')).toBe(3);
    expect(screen.queryByText(CONFIRMING_NOTICE)).toBeNull();
    expect(screen.queryByText(STILL_CONFIRMING)).toBeNull();
    expect(screen.queryByText(CONFIRMED)).toBeNull();
    expect(navigation.currentRoute()).toBe('PaymentsPage');
    // Fifteen gaps of two seconds pass without another request: after a close there is one check
    // and no repetition.
    await advance(30_000);
    expect(count(service, 'POST', '/payments/41/reconcile')).toBe(1);
    // The gateway can be chosen again, since the payment is still open.
    expect(screen.getByText('Paystack')).toBeEnabled();
  });

  it('checks 12 times, 2 seconds apart, then says the payment is still being confirmed', async () => {
    const service = serviceFor({ reconcile: unpaid });
    const { navigation } = openCheckoutMode();
    await payAndEnd('verified');
    const reconciles = () => count(service, 'POST', '/payments/41/reconcile');
    expect(reconciles()).toBe(1);
    // Check 1 was made when the checkout ended, so the loop covers the other eleven, 22 seconds in
    // all. In each round the count must hold at 1999 ms and rise by one at 2000 ms, with the
    // notice still up in between.
    for (let check = 2; check <= 12; check++) {
      await advance(1999);
      expect(reconciles()).toBe(check - 1);
      expect(screen.getByText(CONFIRMING_NOTICE)).toBeTruthy();
      await advance(1);
      expect(reconciles()).toBe(check);
    }
    // Twelve checks of the list besides the first load and the final reload.
    expect(count(service, 'GET', '/payments')).toBe(14);
    expect(screen.getByText(STILL_CONFIRMING)).toBeTruthy();
    expect(screen.queryByText(CONFIRMING_NOTICE)).toBeNull();
    expect(navigation.currentRoute()).toBe('PaymentsPage');
    // Time for five more checks, none of which may come after the twelfth.
    await advance(10_000);
    expect(reconciles()).toBe(12);
  });
});

describe('PaymentsPage in billing mode', () => {
  // The second record has nothing but an id and its unpaid state, so the page must fill in the
  // rest: 'Registration' for the application and ₦0.00 for the amount.
  it('lists every payment with its state and actions', async () => {
    installFakeService().on('GET', '/payments', () =>
      json(200, listing([paidEarlier, { id: 43, paid: false }], { ...allOnline, local_test: false })),
    );
    openBilling();
    expect(await screen.findByText('Business name')).toBeTruthy();
    expect(screen.getByText('BILLING')).toBeTruthy();
    expect(screen.getByText('Payments & receipts')).toBeTruthy();
    expect(screen.getByText('Secure payments')).toBeTruthy();
    expect(screen.getByText('PAID')).toBeTruthy();
    expect(screen.getByText('₦25,000.00')).toBeTruthy();
    expect(screen.getByText('OUTSTANDING')).toBeTruthy();
    expect(screen.getByText('Registration')).toBeTruthy();
    // Neither record has a description, so both fall back to this text.
    expect(screen.getAllByText('Registration fee')).toHaveLength(2);
    expect(screen.getByText('₦0.00')).toBeTruthy();
    // Only the paid record offers a receipt.
    expect(screen.getAllByRole('button', { name: 'View & download receipt' })).toHaveLength(1);
    // `getByRole` fails on more than one match, so the paid record must not show these buttons as
    // well.
    for (const label of ['Pay with Paystack', 'Pay with Fincra', 'PayPal (USD)']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
    expect(screen.queryByRole('button', { name: 'Pay securely (local test)' })).toBeNull();
  });

  // PayPal is missing from the answer and Paystack is false; both count as switched off.
  it('offers only the gateways that are on', async () => {
    installFakeService().on('GET', '/payments', () =>
      json(200, listing([outstanding], { fincra: true, paystack: false })),
    );
    openBilling();
    expect(await screen.findByRole('button', { name: 'Pay with Fincra' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pay with Paystack' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'PayPal (USD)' })).toBeNull();
  });

  it('shows "No payment records" for an empty list, under the banner', async () => {
    installFakeService().on('GET', '/payments', () => json(200, listing([])));
    openBilling();
    expect(await screen.findByText('No payment records')).toBeTruthy();
    expect(screen.getByText('Secure checkout and verified receipts in one place.')).toBeTruthy();
  });

  it('pays through the local test gateway and reloads the list', async () => {
    let confirmed = false;
    // Replaced by the promise's own resolver once the confirmation is requested, so the test
    // decides when the service answers and can look at the busy button until then.
    let answer: (response: Response) => void = () => undefined;
    const service = installFakeService()
      .on('GET', '/payments', () =>
        json(200, listing([{ ...outstanding, paid: confirmed }], { local_test: true })),
      )
      .on('POST', '/payments/41/local-confirm', () => new Promise<Response>((resolve) => (answer = resolve)));
    openBilling();
    fireEvent.press(await screen.findByRole('button', { name: 'Pay securely (local test)' }));
    const busy = await screen.findByRole('button', { name: 'Confirming…' });
    expect(busy).toBeDisabled();

    // Has to change before the answer is released, because the answer makes the page reload the
    // list, which must by then report the payment as paid.
    confirmed = true;
    act(() => answer(json(200, { message: 'Test payment confirmed.' })));
    expect(await screen.findByText('Test payment confirmed.')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'View & download receipt' })).toBeTruthy();
    // The first load and a single reload; the local gateway's answer settles the payment, so no
    // reconciliation follows.
    expect(count(service, 'GET', '/payments')).toBe(2);
    expect(count(service, 'POST', '/payments/41/reconcile')).toBe(0);
    expect(service.requests.find((r) => r.path === '/payments/41/local-confirm')?.method).toBe('POST');
  });

  // The button must come out of its busy state after a refusal, or the customer could not try
  // again.
  it('shows a failed local confirmation and enables the button again', async () => {
    installFakeService()
      .on('GET', '/payments', () => json(200, listing([outstanding], { local_test: true })))
      .on('POST', '/payments/41/local-confirm', () =>
        json(403, { message: 'Local payments are switched off.' }),
      );
    openBilling();
    fireEvent.press(await screen.findByRole('button', { name: 'Pay securely (local test)' }));
    expect(await screen.findByText('Local payments are switched off.')).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Pay securely (local test)' })).toBeEnabled(),
    );
  });

  it('opens the receipt of a paid payment, which downloads its PDF', async () => {
    installFakeService()
      .on('GET', '/payments', () => json(200, listing([paidEarlier])))
      .on(
        'GET',
        '/payments/12/receipt',
        () =>
          new Response(new Uint8Array([0x25, 0x50, 0x44, 0x46]), {
            headers: { 'content-type': 'application/pdf' },
          }),
      );
    const { navigation } = openBilling();
    fireEvent.press(await screen.findByRole('button', { name: 'View & download receipt' }));
    expect(navigation.currentRoute()).toBe('ReceiptPage');
    // The id is handed over as text although the record holds a number, and the payment goes along
    // in its parsed form, the one `paymentFrom` gives.
    expect(navigation.currentParams()).toEqual({ paymentId: '12', payment: paymentFrom(paidEarlier) });
    expect(screen.getByText('RCP-12')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Download receipt' }));
    expect(await screen.findByText('Receipt downloaded.')).toBeTruthy();
    // The saved file takes its name from the payment's id, and it is opened once it has been
    // downloaded.
    expect(fakePlatform.fileOpener.opened).toEqual(['/data/velomar/documents/receipt-12.pdf']);
  });
});
