/*
 * Follows notices through the public API as their causes open and close. A notice is counted as
 * asking while its type is "attention"; once its cause is resolved it must stay in the list under
 * another type, and the dashboard's count and first item must agree. The first two groups act as
 * customer and operator, on an empty account and on the sample data. The last ones edit rows
 * directly to recreate older stored states, including a rerun of the migration that fills in
 * causes.
 */
import { migrations } from '../../shared/migrations';
import {
  api,
  createDraft,
  placeAt,
  startTestService,
  type Json,
  type TestService,
} from '../../test/testService';

/**
 * Assigned by start or by nothing: each test must call start first, since afterEach closes
 * whatever is held here.
 */
let service: TestService;
afterEach(() => service.close());

const operatorKey = 'test-key';

/**
 * Returns helpers bound to one signed-in customer and one operator. With sampleData false the
 * customer begins without notices, so a test can list the exact titles it expects.
 */
async function start(sampleData: boolean) {
  service = await startTestService({
    operatorKey,
    sampleData,
    gateways: { paystack: true, fincra: true, paypal: true, local_test: true },
  });
  const token = await service.signIn();
  // The body is spread in only when given, so a GET carries no body key at all.
  const customer = (method: 'GET' | 'POST', path: string, body?: object) =>
    service.call(method, `${api}${path}`, { token, ...(body ? { body } : {}) });
  // The operator is recognised by the key header and not by a customer token; the key has to be
  // the one passed to startTestService above.
  const operator = (path: string, body: object) =>
    service.call('POST', `/api/v1/operator${path}`, { headers: { 'x-operator-key': operatorKey }, body });
  /** The notices as the notifications page sees them: the attention ones and the first of them. */
  const notices = async () => {
    const list: Json[] = (await customer('GET', '/notifications')).json.notifications;
    // Filtering keeps the order of the list, so the titles stay newest first and tests can compare
    // them by position.
    const asking = list.filter((notice) => notice.type === 'attention');
    return { list, asking: asking.map((notice) => notice.title as string) };
  };
  const dashboard = async () => (await customer('GET', '/dashboard')).json;
  return { customer, operator, notices, dashboard };
}

describe('notices that ask the customer to act', () => {
  it('ask while their cause is open and stop asking once it is resolved, newest first', async () => {
    const { customer, operator, notices, dashboard } = await start(false);
    const publicId = (await createDraft(service, await service.signIn(), 'tin-registration'))
      .public_id as string;
    // Puts the application under review directly, so no payment has to be made and no payment
    // notice mixes with the requests.
    await placeAt(service, publicId, 'under_review');
    // Opens one information request as the operator and returns its id, which the customer's
    // answer needs in its path.
    const open = async (title: string) =>
      (
        await operator(`/applications/${publicId}/requests`, {
          title,
          message: 'Send it, please.',
          response_type: 'details',
        })
      ).json.request.id as number;
    const first = await open('Director NIN');
    const second = await open('Proof of address');
    // The second request comes first. The list sorts by time and then by id, so the order holds
    // even if both were created in the same millisecond.
    expect((await notices()).asking).toEqual(['Proof of address', 'Director NIN']);
    expect((await dashboard()).summary.attention).toBe(2);

    // Answering the newer request leaves the older one as the one that asks.
    await customer('POST', `/applications/${publicId}/requests/${second}/respond`, { response: 'Lekki' });
    let seen = await notices();
    expect(seen.asking).toEqual(['Director NIN']);
    // The answered request's notice is not deleted: it keeps its title and changes type from
    // "attention" to "status".
    expect(seen.list).toContainEqual(expect.objectContaining({ type: 'status', title: 'Proof of address' }));
    // Both parts of the dashboard must follow: the count falls from 2 to 1, and the item shown is
    // now the older request, as the newer one no longer asks.
    expect(await dashboard()).toMatchObject({
      summary: { attention: 1 },
      attention: { title: 'Director NIN' },
    });

    // The last answer hands the application back to review: nothing asks any more.
    await customer('POST', `/applications/${publicId}/requests/${first}/respond`, { response: '123' });
    expect((await notices()).asking).toEqual([]);
    expect((await dashboard()).summary.attention).toBe(0);

    // A status that asks ends when the application moves on, whoever moves it.
    await operator(`/applications/${publicId}/status`, { status: 'customer_action_required' });
    // Only the new status asks here; the two answered requests must not come back when the
    // application again waits on the customer.
    expect((await notices()).asking).toEqual(['Action required']);
    await operator(`/applications/${publicId}/status`, { status: 'in_processing' });
    seen = await notices();
    expect(seen.asking).toEqual([]);
    // The move adds a notice of its own at the top, and the earlier "Action required" sits below
    // it as a plain update, so resolving changes the type and not the place in the list.
    expect(seen.list[0]).toMatchObject({ type: 'status', title: 'Registration in processing' });
    expect(seen.list[1]).toMatchObject({ type: 'status', title: 'Action required' });
    expect((await dashboard()).summary.attention).toBe(0);
  });

  it('in the sample data ask only for what is open, and stop once it is paid and answered', async () => {
    const { customer, notices, dashboard } = await start(true);
    // The sample data holds other notices too, but only these two have something open behind them:
    // an unpaid fee and an unanswered request.
    expect((await notices()).asking).toEqual(['Payment required', 'Passport photographs of the trustees']);
    expect((await dashboard()).attention.title).toBe('Payment required');
    expect((await dashboard()).summary.attention).toBe(2);

    // Takes the first payment that is not paid yet; confirming it is what ends the "Payment
    // required" notice.
    const [due] = (await customer('GET', '/payments')).json.payments.filter(
      (payment: Json) => payment.status !== 'paid',
    );
    expect((await customer('POST', `/payments/${due.id}/local-confirm`)).status).toBe(200);
    let seen = await notices();
    expect(seen.asking).toEqual(['Passport photographs of the trustees']);
    // A settled payment notice becomes type "payment", where an answered request becomes "status":
    // the kind depends on what resolved it.
    expect(seen.list).toContainEqual(expect.objectContaining({ type: 'payment', title: 'Payment required' }));
    expect(await dashboard()).toMatchObject({
      summary: { attention: 1 },
      attention: { title: 'Passport photographs of the trustees' },
    });

    // The request belongs to a different application from the one just paid, so it must still be
    // asking until it is answered below.
    const asked = (await customer('GET', '/applications')).json.applications.find(
      (card: Json) => card.status === 'customer_action_required',
    );
    const [request] = (await customer('GET', `/applications/${asked.public_id}`)).json.application.requests;
    // This answer carries a file along with its text, so it goes through the upload helper. The
    // content is a bare PDF header and end marker, enough to be recognised by its first bytes.
    const answered = await service.upload(
      `${api}/applications/${asked.public_id}/requests/${request.id}/respond`,
      await service.signIn(),
      { response: 'Photographs attached; the address is 4 Allen Avenue, Ikeja.' },
      { name: 'photographs.pdf', content: '%PDF-1.4\n%%EOF\n' },
    );
    expect(answered.status).toBe(200);
    seen = await notices();
    expect(seen.asking).toEqual([]);
    expect(await dashboard()).toMatchObject({ summary: { attention: 0 } });
    // With nothing left to ask, the attention field is missing from the answer altogether, which
    // is why this is checked apart from the count.
    expect((await dashboard()).attention).toBeUndefined();
  });
});

describe('a payment made while the application waits on something else', () => {
  it('leaves that ask in place', async () => {
    const { customer, notices } = await start(true);
    // The application whose fee is due. Its status is changed below while the payment itself stays
    // unpaid.
    const tin = (await customer('GET', '/applications')).json.applications.find(
      (card: Json) => card.status === 'awaiting_payment',
    );
    // The team can no longer move an application that awaits payment; one stored from before that
    // rule may still have been moved on with its payment due.
    service.db
      .prepare("UPDATE applications SET status = 'customer_action_required' WHERE public_id = ?")
      .run(tin.public_id);
    // Only the title changes, so the row keeps its type and the cause that names this
    // application's status. It then looks like the ask of the new status, which paying must not
    // end.
    service.db
      .prepare("UPDATE notifications SET title = 'Action required' WHERE title = 'Payment required'")
      .run();
    // Confirms the starting point: the same two notices ask as in the sample data, one under its
    // new title.
    expect((await notices()).asking).toEqual(['Action required', 'Passport photographs of the trustees']);
    const [due] = (await customer('GET', '/payments')).json.payments.filter(
      (payment: Json) => payment.status !== 'paid',
    );
    expect((await customer('POST', `/payments/${due.id}/local-confirm`)).status).toBe(200);
    // The payment went through, yet the application was not waiting for it, so its status did not
    // change and both asks remain. Resolving by payment alone would have removed the first.
    expect((await notices()).asking).toEqual(['Action required', 'Passport photographs of the trustees']);
  });
});

describe('notices stored before they named their cause', () => {
  it('take their cause from their request or application, and stop asking when it is over', async () => {
    const { customer } = await start(true);
    const db = service.db;
    // Maps each status to an application id, so rows can be attached by status below. If two
    // applications shared a status, the later row read would win.
    const ids = Object.fromEntries(
      (db.prepare('SELECT id, status FROM applications').all() as { id: number; status: string }[]).map(
        (row) => [row.status, row.id],
      ),
    );
    // The sample request that is still open. Its title is copied into an old notice, because a
    // notice without a cause can be tied to its request only through application and title.
    const asked = db
      .prepare('SELECT id, title FROM information_requests WHERE application_id = ?')
      .get(ids.customer_action_required) as { id: number; title: string };
    // An answered request of the application under review.
    db.prepare(
      "INSERT INTO information_requests (application_id, title, message, response_type, status, created_at) VALUES (?, 'Old question', 'm', 'details', 'answered', '2026-01-01T00:00:00.000Z')",
    ).run(ids.under_review);
    // Clears the sample notices, which already name their causes, so that the four rows inserted
    // next are the only ones the migration can change.
    db.prepare('DELETE FROM notifications').run();
    // Leaves the cause column out, so it is null as in rows stored before it existed. Selecting
    // from applications fills in the right owner without looking the user up.
    const old = db.prepare(
      "INSERT INTO notifications (user_id, type, title, message, application_id, created_at) SELECT user_id, 'attention', ?, 'm', id, ? FROM applications WHERE id = ?",
    );
    // Four cases, dated a day apart so that both later reads have a fixed order: an open request,
    // a payment still due, an answered request, and an ask on an application that is already
    // completed.
    old.run(asked.title, '2026-01-04T00:00:00.000Z', ids.customer_action_required);
    old.run('Payment required', '2026-01-03T00:00:00.000Z', ids.awaiting_payment);
    old.run('Old question', '2026-01-02T00:00:00.000Z', ids.under_review);
    old.run('Action required', '2026-01-01T00:00:00.000Z', ids.completed);

    // Skips everything before the first UPDATE, because adding the column again would fail on this
    // database. The updates must therefore stay after the schema statements in the migration.
    const sql = migrations.find((migration) => migration.id === '0009_notice_causes')?.sql ?? '';
    // The column and index are there already: the rest of the migration fills the causes in.
    db.exec(sql.slice(sql.indexOf('UPDATE')));

    const notices = (await customer('GET', '/notifications')).json.notifications as Json[];
    // The first two still have something open and go on asking; the other two are over and become
    // plain status updates with their titles kept.
    expect(notices.map((notice) => [notice.title, notice.type])).toEqual([
      [asked.title, 'attention'],
      ['Payment required', 'attention'],
      ['Old question', 'status'],
      ['Action required', 'status'],
    ]);
    // The keys must match what causeKey writes, since a later resolve finds rows by exact text.
    // For request 7 that is "request:7"; a payment ask names the application's id after
    // "application-status:". Finished notices hold null, as they do after a normal resolve.
    expect(db.prepare('SELECT cause FROM notifications ORDER BY created_at DESC').all()).toEqual([
      { cause: `request:${asked.id}` },
      { cause: `application-status:${ids.awaiting_payment}` },
      { cause: null },
      { cause: null },
    ]);
  });
});
