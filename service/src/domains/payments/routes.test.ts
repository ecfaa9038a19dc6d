/*
 * Drives the payment endpoints and the gateway pages over requests to a test service, from
 * submitting an application through checkout and reconcile to the receipt. A test calls start,
 * builds an application with draft or submitted, then acts as the app through call, with a bearer
 * token, or as the browser through visit, with a page token. Database rows are written directly
 * where the API would need many steps, and read directly to check what a request left behind. The
 * service, both customers, the clock and the page tokens are module variables, so start must run
 * before any helper is used.
 */
import type { UserRow } from '../../shared/context';
import { loadPaymentSettings, type GatewayKey } from '../../shared/settings';
import { lagosDateTime } from '../../shared/time';
import { api, createDraft, startTestService, type TestService } from '../../test/testService';
import { applicationsData } from '../applications/data';
import { authData } from '../auth/data';
import { paymentsData, type OwnedPayment } from './data';
import { receiptRows } from './receipt';

const website = 'https://velomar.test';
/**
 * Every gateway is on unless a test says otherwise, so a test names only the switches it is about.
 */
const allOn = { paystack: true, fincra: true, paypal: true, local_test: true };

type Customer = { token: string };

let service: TestService;
let owner: Customer;
let stranger: Customer;
/** The service's clock, moved by the tests of expiry. */
let clock: number;

/**
 * The service gets a function that reads clock on each call, not a fixed date, so a test can move
 * time while the service runs. Time stands still otherwise.
 */
async function start(gateways: Partial<Record<GatewayKey, boolean>> = {}, usdRate = 1550): Promise<void> {
  clock = Date.now();
  service = await startTestService(
    { website, gateways: { ...allOn, ...gateways }, usdRate },
    { now: () => new Date(clock) },
  );
  owner = { token: await service.signIn() };
  // The second customer is needed to prove ownership checks; it shares the service and database
  // with the owner but has its own token.
  stranger = { token: newCustomerToken('Emeka Obi', 'emeka@example.ng') };
}

// Page tokens belong to the service being closed, so they are dropped with it. The result of close
// is returned so that the runner waits for it before the next test starts.
afterEach(() => {
  pageTokens.clear();
  return service.close();
});

/**
 * Adds the user straight to the table and issues a token through the auth domain, so no sign-in
 * request is made. Number is needed because SQLite drivers may give the row id as a bigint.
 */
function newCustomerToken(name: string, email: string): string {
  const { lastInsertRowid } = service.db
    .prepare("INSERT INTO users (name, email, password_hash, created_at) VALUES (?, ?, 'unused', ?)")
    .run(name, email, new Date().toISOString());
  return authData(service.db).issueToken(Number(lastInsertRowid), 'Test phone', new Date());
}

/** An API request of the customer (none: without a token); the path is under the API root. */
function call(who: Customer | null, method: 'GET' | 'POST', path: string, body?: object) {
  return service.call(method, `${api}${path}`, {
    ...(who ? { token: who.token } : {}),
    ...(body ? { body } : {}),
  });
}

/** The page token of each checkout page, as last shown. */
const pageTokens = new Map<string, string>();

/**
 * A website request, as the gateway pages make them (no bearer token). Pay and Cancel are
 * pressed on the page, so a POST sends the token of the page last shown (opening it first).
 */
async function visit(method: 'GET' | 'POST', url: string, pageToken?: string) {
  // Tokens are kept under the page's own path, so the action is cut off first: a POST to
  // /gateway/paystack/x/pay looks up /gateway/paystack/x.
  const pagePath = url.replace(/\/(pay|cancel)$/, '');
  // The page is opened only when no token is known for it. A later POST reuses the stored token
  // without reloading, and a token passed by the test is sent as given, which lets a test present
  // a stale one.
  if (method === 'POST' && pageToken === undefined && !pageTokens.has(pagePath)) await visit('GET', pagePath);
  const answer = await service.call(method, url, {
    headers: {
      accept: method === 'GET' ? 'text/html' : 'application/json',
      ...(method === 'POST' ? { 'x-checkout-page-token': pageToken ?? pageTokens.get(pagePath) ?? '' } : {}),
    },
  });
  // Only a page that carries a token replaces the stored one. An expired or ended checkout that
  // shows none leaves the earlier token in place, so a following POST still sends it.
  const shown = method === 'GET' ? /data-token="([^"]*)"/.exec(answer.body)?.[1] : undefined;
  if (shown) pageTokens.set(url, shown);
  return answer;
}

const declarations = { accuracy: true, privacy: true };
const personDocuments = ['valid_id', 'passport_photograph', 'signature'];

/** A draft of the customer's with the given people and uploads; answers its public id. */
async function draft(
  who: Customer,
  { slug = 'private-limited-company', people = 2, uploads = 'all' as 'all' | [number, string][] } = {},
): Promise<string> {
  // The draft is created through the API, then its answers and uploads are written to the tables,
  // skipping the form steps and file uploads. With people set to 0 the answers are an empty
  // object, as for services that list nobody.
  const publicId = (await createDraft(service, who.token, slug)).public_id as string;
  const { id } = application(publicId);
  const persons = Array.from({ length: people }, (_, index) => ({
    full_name: `Director ${index + 1}`,
    role: 'director',
  }));
  service.db
    .prepare("UPDATE applications SET answers = ?, current_step = 'review' WHERE id = ?")
    .run(JSON.stringify(people > 0 ? { people: { people: persons } } : {}), id);
  // Someone must own the documents even when nobody is listed, so index 0 always gets a set: two
  // people give 2 × 3 = 6 slots, none gives 1 × 3 = 3.
  const everySlot = Array.from({ length: Math.max(people, 1) }, (_, index) =>
    personDocuments.map((type): [number, string] => [index, type]),
  ).flat();
  const insert = service.db.prepare(
    `INSERT INTO evidence_documents (application_id, type, owner_index, original_name, stored_name, size, mime, created_at)
     VALUES (?, ?, ?, 'file.pdf', ?, 10, 'application/pdf', ?)`,
  );
  for (const [index, type] of uploads === 'all' ? everySlot : uploads) {
    // The stored name combines application, owner and type, so it differs between slots and
    // between drafts in one test. Only the row is written here; no file is put on disk.
    insert.run(id, type, index, `${publicId}-${index}-${type}`, new Date().toISOString());
  }
  return publicId;
}

function application(publicId: string) {
  // The cast hides that an unknown public id gives undefined, so callers must pass one that draft
  // or submitted returned.
  return service.db.prepare('SELECT * FROM applications WHERE public_id = ?').get(publicId) as {
    id: number;
    status: string;
    fee_minor: number;
    reference: string | null;
    submitted_at: string | null;
  };
}

function events(publicId: string): string[] {
  // Ordering by id gives the actions in the order they were recorded, which stays clear even when
  // timestamps are equal under the fixed clock.
  return (
    service.db
      .prepare('SELECT action FROM timeline_events WHERE application_id = ? ORDER BY id')
      .all(application(publicId).id) as {
      action: string;
    }[]
  ).map((event) => event.action);
}

/** A submitted application's outstanding payment record. */
async function submitted(who: Customer = owner, options?: Parameters<typeof draft>[1]) {
  // Goes through the real submit endpoint, so the application gets its reference and payment as it
  // would for a customer. The status check makes a broken setup fail here rather than in a later
  // assertion.
  const publicId = await draft(who, options);
  const result = await call(who, 'POST', `/applications/${publicId}/submit`, declarations);
  expect(result.status).toBe(200);
  return { publicId, payment: result.json.payment as { id: number; amount_minor: number; paid: boolean } };
}

async function checkoutPath(paymentId: number, provider: string): Promise<string> {
  const result = await call(owner, 'POST', `/payments/${paymentId}/checkout`, { provider });
  expect(result.status).toBe(200);
  const url = String(result.json.checkout_url);
  // Checking the full prefix first makes the cut below sound: what remains is the path
  // /gateway/provider/token, which visit can request from the test service. The checkout is always
  // started as the owner.
  expect(url.startsWith(`${website}/gateway/${provider}/`)).toBe(true);
  return url.slice(website.length);
}

describe('submitting an application', () => {
  beforeEach(() => start());

  // The second director has no passport photograph, so five of the six slots are filled and one
  // file remains.
  const oneDirectorShort: [number, string][] = [
    [0, 'valid_id'],
    [0, 'passport_photograph'],
    [0, 'signature'],
    [1, 'valid_id'],
    [1, 'signature'],
  ];
  // Three uploads match the number one director needs, but the photograph belongs to index 3 while
  // only index 0 is listed. Counting rows alone would accept this; matching them to people leaves
  // one file remaining.
  const strayUpload: [number, string][] = [
    [0, 'valid_id'],
    [0, 'signature'],
    [3, 'passport_photograph'],
  ];

  it.each([
    ['the accuracy declaration is missing', { privacy: true }, {}, 'accuracy'],
    ['the privacy declaration is not exactly true', { accuracy: true, privacy: 'yes' }, {}, 'privacy'],
    ['one director lacks a document', declarations, { uploads: oneDirectorShort }, 'documents'],
    ['an upload belongs to nobody listed', declarations, { people: 1, uploads: strayUpload }, 'documents'],
  ])('is refused when %s', async (_case, body, options, field) => {
    const publicId = await draft(owner, options);
    const result = await call(owner, 'POST', `/applications/${publicId}/submit`, body);
    expect(result.status).toBe(422);
    // The whole key list is compared, so an error reported for some other field fails the test
    // too.
    expect(Object.keys(result.json.errors)).toEqual([field]);
    if (field === 'documents') expect(result.json.message).toMatch(/1 file remaining/);
    expect(application(publicId).status).toBe('draft');
    // A refusal must leave nothing behind: the application is still a draft and no payment has
    // been opened for it.
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM payments').get()).toEqual({ n: 0 });
  });

  it('moves the draft to awaiting payment with a payment of its fee, once', async () => {
    const publicId = await draft(owner);
    const result = await call(owner, 'POST', `/applications/${publicId}/submit`, declarations);
    expect(result.status).toBe(200);
    expect(typeof result.json.message).toBe('string');
    const row = application(publicId);
    expect(row.status).toBe('awaiting_payment');
    expect(row.reference).toMatch(/^VLM-\d{4}-\d{6}$/);
    expect(result.json.application).toMatchObject({ status: 'awaiting_payment', reference: row.reference });
    expect(result.json.payment).toMatchObject({
      paid: false,
      amount_minor: row.fee_minor,
      public_id: publicId,
      reference: row.reference,
    });
    expect(result.json.payment.payment_reference).toMatch(/^VLM-PAY-\d{6}$/);
    expect(events(publicId)).toContain('application_submitted');

    // The application is no longer a draft, so a second submit is refused and cannot open a second
    // payment for the same fee.
    const again = await call(owner, 'POST', `/applications/${publicId}/submit`, declarations);
    expect(again.status).toBe(422);
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM payments').get()).toEqual({ n: 1 });
  });

  // A returned application keeps its payment. If that was still outstanding, submitting again
  // leads back to awaiting payment; if it was paid, the application goes straight to submitted and
  // the customer is not asked to pay twice.
  it.each([
    ['still outstanding', false, 'awaiting_payment', false],
    ['already paid', true, 'submitted', true],
  ])(
    'submits a draft the team returned again, keeping its one payment %s',
    async (_case, payFirst, status, paid) => {
      const { publicId, payment } = await submitted(owner);
      if (payFirst) await call(owner, 'POST', `/payments/${payment.id}/local-confirm`);
      // Stands in for the team returning the application. Only the status is set back, so the
      // payment row stays as the first submission and any confirmation left it.
      service.db.prepare("UPDATE applications SET status = 'draft' WHERE public_id = ?").run(publicId);
      const again = await call(owner, 'POST', `/applications/${publicId}/submit`, declarations);
      expect(again.status).toBe(200);
      expect(again.json.payment).toMatchObject({ id: payment.id, paid });
      expect(application(publicId).status).toBe(status);
      expect(service.db.prepare('SELECT COUNT(*) AS n FROM payments').get()).toEqual({ n: 1 });
    },
  );

  // These services list no people, so every upload sits at index 0. The trademark case omits the
  // logo on purpose: a missing optional document must not count as a file remaining.
  it.each([
    [
      'a trademark without its optional logo',
      'trademark-registration',
      [
        [0, 'applicant_id'],
        [0, 'authorisation'],
      ],
    ],
    [
      'a business name whose single applicant uploaded everything',
      'business-name-registration',
      [
        [0, 'valid_id'],
        [0, 'passport_photograph'],
        [0, 'signature'],
      ],
    ],
  ] as [string, string, [number, string][]][])('accepts %s', async (_case, slug, uploads) => {
    const publicId = await draft(owner, { slug, people: 0, uploads });
    expect((await call(owner, 'POST', `/applications/${publicId}/submit`, declarations)).status).toBe(200);
  });
});

describe('listing payments', () => {
  it('gives the records, the gateway switches and the PayPal quote of the outstanding payment', async () => {
    await start({ fincra: false, paypal: false }, 1600);
    const { publicId, payment } = await submitted();
    const result = await call(owner, 'GET', '/payments');
    expect(result.status).toBe(200);
    expect(result.headers['cache-control']).toBe('no-store');
    expect(result.json.gateways).toEqual({ paystack: true, fincra: false, paypal: false, local_test: true });
    // The quote is in US cents. Kobo divided by naira per dollar gives cents, rounded up:
    // 1,600,100 kobo at 1600 is 1000.06, quoted as 1001. It is present here although PayPal is
    // switched off.
    expect(result.json.paypal_quote).toMatchObject({
      currency: 'USD',
      amount_minor: Math.ceil(payment.amount_minor / 1600),
    });
    expect(result.json.payments).toEqual([
      expect.objectContaining({
        id: payment.id,
        paid: false,
        public_id: publicId,
        application: 'Private Limited Company',
        reference: application(publicId).reference,
        description: 'Registration package fee',
        amount_minor: application(publicId).fee_minor,
        provider: null,
        paid_at: null,
      }),
    ]);

    await call(owner, 'POST', `/payments/${payment.id}/local-confirm`);
    const after = await call(owner, 'GET', '/payments');
    // With nothing left to pay there is no amount to quote, so the key is absent. The record now
    // names the payer, which an unpaid one does not.
    expect(after.json.paypal_quote).toBeUndefined();
    expect(after.json.payments[0]).toMatchObject({
      paid: true,
      provider: 'local_test',
      payer: { name: 'Adaeze Okafor' },
    });
    expect(Date.parse(after.json.payments[0].paid_at)).not.toBeNaN();
  });

  // A service with another fee than the default company draft, so that two outstanding payments
  // can differ in amount.
  const businessName = {
    slug: 'business-name-registration',
    people: 0,
    uploads: [
      [0, 'valid_id'],
      [0, 'passport_photograph'],
      [0, 'signature'],
    ] as [number, string][],
  };

  // The app shows the one quote beside whichever outstanding payment it offers.
  it.each([
    ['two outstanding payments of the same fee', [{}, {}], true],
    ['two outstanding payments of different fees', [{}, businessName], false],
  ])('quotes PayPal for %s: %p', async (_case, drafts, quoted) => {
    await start();
    const fees: number[] = [];
    for (const options of drafts) fees.push((await submitted(owner, options)).payment.amount_minor);
    // Guards the setup: if the two services ever came to cost the same, the second case would no
    // longer test differing fees, and this line would say so.
    expect(new Set(fees).size).toBe(quoted ? 1 : 2);
    const result = await call(owner, 'GET', '/payments');
    // One quote can serve several payments only when their fees agree; otherwise it would be wrong
    // beside one of them, so none is sent.
    if (quoted) expect(result.json.paypal_quote.amount_minor).toBe(Math.ceil(fees[0] / 1550));
    else expect(result.json.paypal_quote).toBeUndefined();
  });

  // With no settings at all, every gateway but local_test is on. A list replaces that default
  // instead of adding to it, and names are read regardless of capitals and surrounding spaces.
  it.each([
    [{}, { ...allOn, local_test: false }, 1550],
    [
      { VELOMAR_GATEWAYS: 'paystack,local_test' },
      { paystack: true, fincra: false, paypal: false, local_test: true },
      1550,
    ],
    [
      { VELOMAR_GATEWAYS: ' Fincra , paypal ' },
      { paystack: false, fincra: true, paypal: true, local_test: false },
      1550,
    ],
    [
      { VELOMAR_GATEWAYS: '', VELOMAR_USD_RATE: '1480.5' },
      { paystack: false, fincra: false, paypal: false, local_test: false },
      1480.5,
    ],
  ])('reads the gateway settings %j', (env, gateways, usdRate) => {
    expect(loadPaymentSettings(env)).toEqual({ gateways, usdRate });
  });

  it.each([{ VELOMAR_GATEWAYS: 'stripe' }, { VELOMAR_USD_RATE: '-3' }, { VELOMAR_USD_RATE: 'lots' }])(
    'refuses the setting %j',
    (env) => {
      // The call is wrapped in a function so that expect can catch the error. An unknown gateway
      // name or an unusable rate must stop loading instead of falling back to a default.
      expect(() => loadPaymentSettings(env)).toThrow();
    },
  );
});

describe('checkout', () => {
  // All three are refused in the same way, with an error on provider. local_test is refused even
  // though it is switched on, because it is confirmed through its own endpoint.
  it.each([
    ['a gateway that is switched off', 'fincra', { fincra: false }],
    ['the local test path, which has no checkout page', 'local_test', {}],
    ['an unknown gateway', 'stripe', {}],
  ])('refuses %s', async (_case, provider, gateways) => {
    await start(gateways);
    const { payment } = await submitted();
    const result = await call(owner, 'POST', `/payments/${payment.id}/checkout`, { provider });
    expect(result.status).toBe(422);
    expect(result.json.errors).toHaveProperty('provider');
  });

  it('refuses a payment that is already paid', async () => {
    await start();
    const { payment } = await submitted();
    await call(owner, 'POST', `/payments/${payment.id}/local-confirm`);
    const result = await call(owner, 'POST', `/payments/${payment.id}/checkout`, { provider: 'paystack' });
    expect(result.status).toBe(422);
    expect(result.json.message).toMatch(/already been made/);
  });

  it.each([
    ['paystack', ['Paystack Checkout', '₦']],
    ['fincra', ['Fincra Checkout', '₦']],
    ['paypal', ['PayPal Checkout', 'USD ']],
  ])('pays through the %s page, after which reconcile confirms it', async (provider, texts) => {
    await start();
    const { publicId, payment } = await submitted();
    const path = await checkoutPath(payment.id, provider);

    const page = await visit('GET', path);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    for (const text of [...texts, '>Pay</button>', '>Cancel</button>', 'Private Limited Company'])
      expect(page.body).toContain(text);

    // Opening the page is not paying. Reconcile finds no successful transaction yet, so it reports
    // unpaid and the application stays where it was.
    const early = await call(owner, 'POST', `/payments/${payment.id}/reconcile`);
    expect(early.json).toMatchObject({ paid: false });
    expect(application(publicId).status).toBe('awaiting_payment');

    const pay = await visit('POST', `${path}/pay`);
    expect(pay.status).toBe(200);
    // Only Fincra sends the browser on to a return page after Pay; the other two finish on the
    // checkout page. The return page is opened without a bearer token, as a browser would.
    if (provider === 'fincra') {
      expect(pay.json.redirect_url).toContain('/payments/fincra/return/');
      const returned = await visit('GET', pay.json.redirect_url);
      expect(returned.status).toBe(200);
      expect(returned.body).toContain('Payment received');
    } else {
      expect(pay.json.redirect_url).toBeUndefined();
    }
    // Pressing Pay twice must not record a second success. The stored page token is sent again, so
    // the refusal comes from the state of the payment, not from a missing token.
    expect((await visit('POST', `${path}/pay`)).status).toBe(409);

    // Pay only marks the gateway transaction successful. Reconcile is the step that marks the
    // payment paid, with the provider of that transaction, and moves the application on.
    const confirmed = await call(owner, 'POST', `/payments/${payment.id}/reconcile`);
    expect(confirmed.json).toMatchObject({ paid: true, payment: { paid: true, provider } });
    const row = application(publicId);
    expect(row.status).toBe('submitted');
    expect(row.submitted_at).not.toBeNull();

    // Reconcile can be repeated: it still answers paid, but markPaid changes only a pending
    // payment, so the confirmation event is recorded once.
    expect((await call(owner, 'POST', `/payments/${payment.id}/reconcile`)).json.paid).toBe(true);
    expect(events(publicId).filter((action) => action === 'payment_confirmed')).toHaveLength(1);
  });

  it('refuses Pay with a wrong token, another provider, or after Cancel; reconcile then stays unpaid', async () => {
    await start();
    const { payment } = await submitted();
    const path = await checkoutPath(payment.id, 'paystack');
    const token = path.split('/').pop() as string;
    // Changes just the last character, choosing B when it is already A, so the result always
    // differs from the real token but keeps its length and alphabet.
    const forged = `${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}`;
    // The three cases are an unknown token of the right form, a real token under another
    // provider's path, and one that is too short. Each answers 404, which does not tell which part
    // was wrong.
    for (const url of [
      `/gateway/paystack/${forged}/pay`,
      `/gateway/paypal/${token}/pay`,
      '/gateway/paystack/short/pay',
    ]) {
      expect((await visit('POST', url)).status).toBe(404);
    }
    expect((await visit('GET', `/gateway/paystack/${forged}`)).status).toBe(404);

    expect((await visit('POST', `${path}/cancel`)).status).toBe(200);
    // Cancel has ended the transaction, and finishing one works only while it is pending, so Pay
    // finds nothing to change and is refused.
    expect((await visit('POST', `${path}/pay`)).status).toBe(409);
    expect((await call(owner, 'POST', `/payments/${payment.id}/reconcile`)).json.paid).toBe(false);
  });

  it('escapes what it shows on the gateway page', async () => {
    await start();
    // The name is changed before the draft is made, so the markup reaches the page the same way an
    // ordinary service name does.
    service.db
      .prepare(
        "UPDATE services SET name = '<img src=x onerror=alert(1)>' WHERE slug = 'private-limited-company'",
      )
      .run();
    const { payment } = await submitted();
    const page = await visit('GET', await checkoutPath(payment.id, 'paystack'));
    expect(page.body).not.toContain('<img');
    expect(page.body).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });
});

describe('checkout page defences', () => {
  beforeEach(() => start());

  it('may be framed only by the service itself', async () => {
    const { payment } = await submitted();
    const page = await visit('GET', await checkoutPath(payment.id, 'paystack'));
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(page.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  it('takes Pay only with the token of the page shown last', async () => {
    const { payment } = await submitted();
    const path = await checkoutPath(payment.id, 'paystack');
    await visit('GET', path);
    // The token is kept before the page is opened a second time, because that replaces it both in
    // the map and in the transaction's row.
    const first = pageTokens.get(path) as string;
    await visit('GET', path);
    // Each refusal must also leave the transaction pending; otherwise the correct Pay at the end
    // of the test could not succeed.
    for (const token of ['', 'made-up', first]) {
      const refused = await visit('POST', `${path}/pay`, token);
      expect(refused.status).toBe(403);
      expect(refused.json.message).toBe(
        'This checkout page is out of date. Reload it, or start the payment again from the Velomar app.',
      );
    }
    // Cancel asks for the current page token as well. Were the old one accepted here, the checkout
    // would be ended and the Pay below would be refused.
    expect((await visit('POST', `${path}/cancel`, first)).status).toBe(403);
    expect((await visit('POST', `${path}/pay`)).status).toBe(200);
  });

  it('voids the earlier unpaid checkout when a new one starts', async () => {
    const { payment } = await submitted();
    const earlier = await checkoutPath(payment.id, 'paystack');
    // Opening the earlier page first gives it a valid page token, so the refusal below is due to
    // the newer checkout and not to a missing token.
    await visit('GET', earlier);
    const later = await checkoutPath(payment.id, 'paypal');
    expect((await visit('POST', `${earlier}/pay`)).json.message).toBe('This checkout has already been used.');
    expect((await visit('GET', earlier)).body).toContain('Checkout cancelled');
    expect((await visit('POST', `${later}/pay`)).status).toBe(200);
    // The payment takes its provider from the transaction that succeeded, not from the checkout
    // opened first.
    expect((await call(owner, 'POST', `/payments/${payment.id}/reconcile`)).json.payment.provider).toBe(
      'paypal',
    );
  });

  it('refuses Pay on any checkout once the payment went through on one', async () => {
    const { payment } = await submitted();
    const first = await checkoutPath(payment.id, 'paystack');
    expect((await visit('POST', `${first}/pay`)).status).toBe(200);
    // Not reconciled yet, so the app may still open another checkout.
    const second = await checkoutPath(payment.id, 'fincra');
    // Opening the second checkout cancels only pending transactions, so the first one's success
    // stays on record. Pay looks for such a success before it finishes anything, and therefore
    // answers that the payment was already made.
    const again = await visit('POST', `${second}/pay`);
    expect(again.status).toBe(409);
    expect(again.json.message).toBe('This payment has already been made. You have not been charged again.');
    const paid = service.db
      .prepare("SELECT COUNT(*) AS n FROM gateway_transactions WHERE payment_id = ? AND status = 'success'")
      .get(payment.id);
    expect(paid).toEqual({ n: 1 });
  });

  it('lets a checkout be paid for an hour only', async () => {
    const { payment } = await submitted();
    const path = await checkoutPath(payment.id, 'paystack');
    await visit('GET', path);
    // Moves the clock by exactly 3,600,000 milliseconds, so the test also fixes the boundary: at
    // one full hour the checkout has already expired.
    clock += 60 * 60 * 1000;
    const page = await visit('GET', path);
    expect(page.status).toBe(410);
    expect(page.body).toContain('This checkout link has expired.');
    // The page was opened before the hour passed, so a token is at hand and the request is refused
    // for its age.
    const pay = await visit('POST', `${path}/pay`);
    expect(pay.status).toBe(410);
    expect((await call(owner, 'POST', `/payments/${payment.id}/reconcile`)).json.paid).toBe(false);
  });
});

describe('local confirmation', () => {
  it('marks the payment paid and submits the application while the local gateway is on', async () => {
    await start();
    const { publicId, payment } = await submitted();
    const result = await call(owner, 'POST', `/payments/${payment.id}/local-confirm`);
    expect(result.status).toBe(200);
    expect(result.json).toMatchObject({ paid: true, payment: { provider: 'local_test' } });
    expect(typeof result.json.message).toBe('string');
    expect(application(publicId).status).toBe('submitted');
    // A second confirmation is refused, since the payment is no longer outstanding.
    expect((await call(owner, 'POST', `/payments/${payment.id}/local-confirm`)).status).toBe(422);
  });

  it('is refused while the local gateway is off, as it is unless a setting turns it on', async () => {
    // Settings loaded from an empty environment turn local_test off, and they override the
    // switches that start sets by default.
    await start(loadPaymentSettings({}).gateways);
    const { publicId, payment } = await submitted();
    expect((await call(owner, 'POST', `/payments/${payment.id}/local-confirm`)).status).toBe(403);
    expect(application(publicId).status).toBe('awaiting_payment');
  });
});

describe('receipt', () => {
  it('is a PDF download of a paid payment only', async () => {
    await start();
    const { payment } = await submitted();
    const unpaid = await call(owner, 'GET', `/payments/${payment.id}/receipt`);
    expect(unpaid.status).toBe(422);
    expect(typeof unpaid.json.message).toBe('string');

    await call(owner, 'POST', `/payments/${payment.id}/local-confirm`);
    const paid = await call(owner, 'GET', `/payments/${payment.id}/receipt`);
    expect(paid.status).toBe(200);
    expect(paid.headers['content-type']).toBe('application/pdf');
    expect(paid.headers['content-disposition']).toBe(`attachment; filename="receipt-${payment.id}.pdf"`);
    // PDF files begin with this marker, so the check shows that a real document was sent and not
    // an error page under a PDF content type.
    expect(paid.body.startsWith('%PDF-')).toBe(true);
  });

  // Compares the rows the PDF is drawn from with the record the app receives, so the two receipts
  // cannot drift apart unnoticed.
  it.each([
    ['with its reference', false],
    ['without a reference', true],
  ])("writes the facts of the app's receipt of the listed record, %s", async (_case, noReference) => {
    await start();
    const { publicId, payment } = await submitted();
    await call(owner, 'POST', `/payments/${payment.id}/local-confirm`);
    // Submitting gives an application its reference, so it has to be removed by hand to reach the
    // "Not assigned" wording.
    if (noReference)
      service.db.prepare('UPDATE applications SET reference = NULL WHERE public_id = ?').run(publicId);
    const record = (await call(owner, 'GET', '/payments')).json.payments[0];
    const payer = service.db
      .prepare('SELECT * FROM users WHERE email = ?')
      .get('demo@velomar.test') as UserRow;
    expect(
      receiptRows(
        paymentsData(service.db, applicationsData(service.db)).byId(payment.id) as OwnedPayment,
        payer,
      ),
    ).toEqual([
      ['Receipt number', `RCP-${record.id}`],
      ['Application', record.application],
      ['Application reference', record.reference ?? 'Not assigned'],
      ['What was paid for', record.description],
      ['Date paid', lagosDateTime(record.paid_at)],
      ['Paid by', record.payer.name],
      ['Payment method', 'Local Test'],
    ]);
  });
});

describe('ownership', () => {
  it("answers 404 for another customer's application and payment on every endpoint, 401 without a token", async () => {
    await start();
    // A separate draft is needed because the application behind the payment has already been
    // submitted. The payment is confirmed so that its receipt exists and a 404 can only come from
    // ownership.
    const publicId = await draft(owner);
    const { payment } = await submitted(owner);
    await call(owner, 'POST', `/payments/${payment.id}/local-confirm`);
    const attempts: ['GET' | 'POST', string, object?][] = [
      ['POST', `/applications/${publicId}/submit`, declarations],
      ['POST', `/payments/${payment.id}/checkout`, { provider: 'paystack' }],
      ['POST', `/payments/${payment.id}/reconcile`],
      ['POST', `/payments/${payment.id}/local-confirm`],
      ['GET', `/payments/${payment.id}/receipt`],
    ];
    for (const [method, path, body] of attempts) {
      // The path is compared along with the status, so that a failure in this loop names the
      // endpoint it happened on.
      expect([path, (await call(stranger, method, path, body)).status]).toEqual([path, 404]);
      expect([path, (await call(null, method, path, body)).status]).toEqual([path, 401]);
    }
    // The refused requests changed nothing for the owner, and the stranger's own list stays empty
    // instead of being refused.
    expect(application(publicId).status).toBe('draft');
    expect((await call(stranger, 'GET', '/payments')).json.payments).toEqual([]);
    expect((await call(null, 'GET', '/payments')).status).toBe(401);
    // An id that is not a plain positive number reads as a missing payment: owned checks its form
    // before it queries.
    expect((await call(owner, 'GET', '/payments/abc/receipt')).status).toBe(404);
  });
});
