/*
 * Drives the catalogue and the creation of drafts over HTTP against a test service started afresh
 * for each test. Expected fees, steps and add-on ids are mostly taken from the listing itself, so
 * the tests compare a draft with what the customer was shown and not with fixed prices. Direct
 * database access serves two purposes: changing a fee behind the API, and proving that a refused
 * request stored nothing.
 */
import { api, createDraft, startTestService, type Json, type TestService } from '../../test/testService';

let service: TestService;
let token: string;
// A new service per test keeps the fee edited in one test, and the drafts created in another, out
// of the rest. The token belongs to that service, so both are renewed together.
beforeEach(async () => {
  service = await startTestService();
  token = await service.signIn();
});
afterEach(() => service.close());

type Addon = {
  id: number;
  code: string;
  name: string;
  description: string | null;
  price_minor: number;
  is_required: boolean;
};
type Service = {
  slug: string;
  fee_minor: number;
  steps: string[];
  definition: Record<string, Json>;
  addons: Addon[];
  deliverables: string[];
};

/**
 * Reads through the API each time and keeps nothing, which lets a test call it before and after a
 * change to see the difference.
 */
async function catalogue(): Promise<Service[]> {
  return (await service.call('GET', `${api}/services`, { token })).json.services;
}

describe('GET /services', () => {
  it('lists the six services with what every drafting path needs', async () => {
    const services = await catalogue();
    const bySlug = Object.fromEntries(services.map((s) => [s.slug, s]));
    // The slugs become keys in the order they were listed, and toEqual on the key array compares
    // positions, so this pins the catalogue order as well as its members.
    expect(Object.keys(bySlug)).toEqual([
      'business-name-registration',
      'private-limited-company',
      'incorporated-trustees',
      'scuml-registration',
      'tin-registration',
      'trademark-registration',
    ]);
    expect(bySlug['business-name-registration'].steps).toEqual([
      'business',
      'proprietors',
      'documents',
      'review',
    ]);
    expect(bySlug['private-limited-company'].definition).toMatchObject({
      capital: true,
      roles: { director: 'Director' },
    });
    expect(bySlug['incorporated-trustees'].definition).toMatchObject({
      association: true,
      roles: { trustee: 'Trustee', executive: 'Executive' },
    });
    expect(bySlug['trademark-registration'].steps).not.toContain('people');
    expect(bySlug['trademark-registration'].definition.documents).toHaveProperty('logo');
    // The bank account add-on has to be offered by at least two services, so its code alone does
    // not identify one add-on row.
    expect(
      services.filter((s) => s.addons.some((a) => a.code === 'commercial_bank_account')).length,
    ).toBeGreaterThanOrEqual(2);
    const addons = services.flatMap((s) => s.addons);
    expect(addons.some((a) => a.is_required)).toBe(true);
    // At least one optional add-on has no description, which keeps the null case of that field
    // covered by real catalogue rows.
    expect(addons.some((a) => !a.is_required && a.description === null)).toBe(true);
    for (const s of services) {
      expect(Number.isInteger(s.fee_minor)).toBe(true);
      // Whatever comes first, each service's steps must end with documents and then review; the
      // business name steps above are one example.
      expect(s.steps.slice(-2)).toEqual(['documents', 'review']);
      expect(s.deliverables.length).toBeGreaterThan(0);
    }
  });

  it('shows a change of the catalogue on the next read', async () => {
    // Checking that the fee is not 123 beforehand makes the later match meaningful: without it, a
    // catalogue that already held 123 would pass with no change seen.
    expect((await catalogue()).find((item) => item.slug === 'tin-registration')?.fee_minor).not.toBe(123);
    // The write goes straight to the table, past every route, so the next answer has to notice a
    // change in the database itself. An answer kept from the first read would fail here.
    service.db.prepare("UPDATE services SET fee_minor = 123 WHERE slug = 'tin-registration'").run();
    expect((await catalogue()).find((item) => item.slug === 'tin-registration')?.fee_minor).toBe(123);
  });

  it('needs a signed-in customer', async () => {
    // No token is passed, so both routes must answer 401 before giving out any catalogue data.
    expect((await service.call('GET', `${api}/services`)).status).toBe(401);
    expect((await service.call('GET', `${api}/business-activities`)).status).toBe(401);
  });
});

describe('GET /business-activities', () => {
  it('answers a few hundred distinct activity names', async () => {
    const { activities } = (await service.call('GET', `${api}/business-activities`, { token })).json;
    expect(activities.length).toBeGreaterThan(250);
    // A Set drops repeats, so equal sizes mean that no name occurs twice.
    expect(new Set(activities).size).toBe(activities.length);
    expect(activities.every((name: unknown) => typeof name === 'string' && name.length > 0)).toBe(true);
  });
});

describe('POST /services/{slug}/applications', () => {
  const company = async () => (await catalogue()).find((s) => s.slug === 'private-limited-company')!;

  it('creates a draft whose fee counts the base, the required and the ticked add-ons in kobo', async () => {
    // Read before the draft is made, so that the fee and steps expected below are the ones a
    // customer would have seen.
    const listed = await company();
    const optional = listed.addons.filter((a) => !a.is_required);
    const seal = optional.find((a) => a.code === 'company_seal')!;
    const bank = optional.find((a) => a.code === 'commercial_bank_account')!;
    // Required add-ons are charged without being sent. With a base of 1000, required ones of 200
    // and 300, a seal of 50 and a bank account of 70, the draft must cost 1620.
    const required = listed.addons.filter((a) => a.is_required).reduce((sum, a) => sum + a.price_minor, 0);

    // The seal's id is sent twice on purpose; the expected fee adds its price once, so repeats
    // must be collapsed. Consent goes along because the bank account add-on is refused without it.
    const draft = await createDraft(service, token, listed.slug, {
      addons: [seal.id, bank.id, seal.id],
      bank_account_consent: true,
    });
    expect(draft).toMatchObject({
      status: 'draft',
      current_step: 'entity',
      steps: listed.steps,
      answers: {},
      definition: listed.definition,
      fee_minor: listed.fee_minor + required + seal.price_minor + bank.price_minor,
      bank_account_consent: true,
      requests: [],
      documents: [],
      evidence_documents: [],
    });
    // A draft carries no reference at all: the key must be absent, not merely null.
    expect(draft).not.toHaveProperty('reference');
    expect(draft.events).toEqual([expect.objectContaining({ action: 'draft_created' })]);
    // The first two codes were never sent: they are the required add-ons, joined to the ticked
    // ones, and the seal appears once despite its repeated id.
    expect(draft.addons.map((a: Addon) => a.code)).toEqual([
      'tin_registration',
      'scuml_registration',
      'company_seal',
      'commercial_bank_account',
    ]);
  });

  it('charges only the base fee for a service without add-ons', async () => {
    // With no add-ons in the body, the fee must equal the listed base exactly; any required add-on
    // would raise it.
    const tin = (await catalogue()).find((s) => s.slug === 'tin-registration')!;
    const draft = await createDraft(service, token, tin.slug);
    expect(draft.fee_minor).toBe(tin.fee_minor);
    expect(draft.form_type).toBe('tin');
  });

  // Each row gives a name, a body builder and the field that must carry the error. The builders
  // are functions because the table is read when tests are collected, before beforeEach has
  // started a service, so add-on ids are not known yet. Sending a required add-on is itself an
  // error: only optional ones may be ticked. An id sent as text is refused, not converted.
  it.each([
    ['the fee not accepted', () => ({ accept_fee: false }), 'accept_fee'],
    ['the fee accepted as text', () => ({ accept_fee: 'true' }), 'accept_fee'],
    ['add-ons that are not a list', () => ({ accept_fee: true, addons: 5 }), 'addons'],
    [
      'a required add-on',
      (s: Service) => ({ accept_fee: true, addons: [s.addons.find((a) => a.is_required)!.id] }),
      'addons',
    ],
    [
      'an add-on id as text',
      (s: Service) => ({ accept_fee: true, addons: [String(s.addons.find((a) => !a.is_required)!.id)] }),
      'addons',
    ],
    [
      'the bank account without consent',
      (s: Service) => ({
        accept_fee: true,
        addons: [s.addons.find((a) => a.code === 'commercial_bank_account')!.id],
        bank_account_consent: false,
      }),
      'bank_account_consent',
    ],
  ])('refuses %s with 422 and creates nothing', async (_case, makeBody, field) => {
    // The listing is fetched first so that the builder can pick real ids; each body then breaks a
    // single rule, and the error can only come from that rule.
    const answer = await service.call('POST', `${api}/services/private-limited-company/applications`, {
      token,
      body: makeBody(await company()),
    });
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toHaveProperty(field);
    // Counts the whole table, which works because this test's service starts without applications.
    // A draft inserted before validation finished would show up as 1.
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM applications').get()).toEqual({ n: 0 });
  });

  it("refuses another service's add-on and an unknown service", async () => {
    // The id is a real add-on, but of the trademark service. Checking only that the row exists
    // would let it through, so membership of the company service has to be checked too.
    const trademark = (await catalogue()).find((s) => s.slug === 'trademark-registration')!;
    const foreign = await service.call('POST', `${api}/services/private-limited-company/applications`, {
      token,
      body: { accept_fee: true, addons: [trademark.addons[0].id] },
    });
    expect(foreign.status).toBe(422);
    const unknown = await service.call('POST', `${api}/services/no-such-service/applications`, {
      token,
      body: { accept_fee: true },
    });
    // An unknown slug is a missing resource, hence 404, whereas a wrong add-on is a bad field in
    // the body and gets 422.
    expect(unknown.status).toBe(404);
  });

  it('needs a signed-in customer', async () => {
    const answer = await service.call('POST', `${api}/services/tin-registration/applications`, {
      body: { accept_fee: true },
    });
    expect(answer.status).toBe(401);
  });
});
