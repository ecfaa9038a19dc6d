/*
 * Runs the read and step-saving routes over HTTP against a service started anew for each test. The
 * setup hook fills the shared `service` and `token`, so the helpers work only from inside a test.
 * A test creates a draft as the signed-in customer, sends a request, and in several cases reads
 * the record back, so that what was stored is checked as well as what was answered. A second
 * customer's token is used to check that ownership holds.
 */
import { api, createDraft, startTestService, type TestService } from '../../test/testService';

let service: TestService;
let token: string;
beforeEach(async () => {
  service = await startTestService();
  token = await service.signIn();
});
afterEach(() => service.close());

const formKeys = [
  'structure',
  'proposed_name_1',
  'proposed_name_2',
  'primary_activity',
  'activity_description',
  'business_email',
];
/**
 * A flat object of strings, the shape a form step accepts: `proposed_name_1` becomes "Value of
 * proposed_name_1", while `structure` gets a choice value instead of generated text.
 */
const businessSection = Object.fromEntries(
  formKeys.map((key) => [key, key === 'structure' ? 'sole_proprietorship' : `Value of ${key}`]),
);
/**
 * Mixes strings, a list and a boolean. The walk-through test expects it back unchanged, so the
 * person check has to let `roles` and `receives_shares` through even though its refusal message
 * speaks only of text.
 */
const proprietor = {
  full_name: 'Adaeze Okafor',
  role: 'proprietor',
  roles: ['proprietor'],
  nin: '12345678901',
  receives_shares: false,
};

/** {a: {a: ... 'x'}} nested `depth` levels deep. */
function deeplyNested(depth: number): unknown {
  // Built from the inside out: depth 2 gives {a: {a: 'x'}}. The loop lets the helper reach a depth
  // of 1000 without recursion of its own.
  let value: unknown = 'x';
  for (let level = 0; level < depth; level += 1) value = { a: value };
  return value;
}

/**
 * The default for `who` is evaluated at each call, so it picks up the token that the setup hook
 * made for the current test.
 */
const saveStep = (publicId: string, step: string, data: unknown, who = token) =>
  service.call('PATCH', `${api}/applications/${publicId}/steps/${step}`, { token: who, body: { data } });

describe('GET /applications/{public_id}', () => {
  it("answers the owner's full record and hides it from everyone else", async () => {
    const draft = await createDraft(service, token, 'business-name-registration');
    const own = await service.call('GET', `${api}/applications/${draft.public_id}`, { token });
    expect(own.status).toBe(200);
    expect(own.headers['cache-control']).toBe('no-store');
    expect(own.json.application).toMatchObject({
      public_id: draft.public_id,
      service: 'Business Name Registration',
      status: 'draft',
      current_step: 'business',
      form_type: 'business_name',
      fee_minor: draft.fee_minor,
    });

    // Another customer gets the same 404 as for an id that does not exist, so the answer does not
    // reveal that the application is there. Only a request without a token gets 401.
    const stranger = service.newCustomerToken('Emeka Obi', 'emeka@example.ng');
    const other = await service.call('GET', `${api}/applications/${draft.public_id}`, { token: stranger });
    expect(other.status).toBe(404);
    expect(other.json).toEqual({ message: 'Application not found.' });
    expect((await service.call('GET', `${api}/applications/${draft.public_id}`)).status).toBe(401);
    expect((await service.call('GET', `${api}/applications/unknown-id`, { token })).status).toBe(404);
  });
});

describe('PATCH /applications/{public_id}/steps/{step}', () => {
  it('walks a business name draft through its steps, storing each section as sent', async () => {
    const draft = await createDraft(service, token, 'business-name-registration');
    const first = await saveStep(draft.public_id, 'business', businessSection);
    expect(first.status).toBe(200);
    expect(first.json).toEqual({
      message: expect.any(String),
      answers: { business: businessSection },
      current_step: 'proprietors',
    });

    const second = await saveStep(draft.public_id, 'proprietors', { proprietors: [proprietor] });
    expect(second.json.current_step).toBe('documents');
    expect(second.json.answers).toEqual({
      business: businessSection,
      proprietors: { proprietors: [proprietor] },
    });

    // Saving an earlier step again replaces that section and keeps the later one, but
    // `current_step` goes back to the step after the saved one: from 'documents' to 'proprietors'.
    const again = await saveStep(draft.public_id, 'business', {
      ...businessSection,
      proposed_name_1: 'Okafor Ventures',
    });
    expect(again.json.current_step).toBe('proprietors');
    // `toEqual` ignores the order of object keys, so the keys are compared as an array to pin the
    // step order.
    expect(Object.keys(again.json.answers)).toEqual(['business', 'proprietors']);
    const record = (await service.call('GET', `${api}/applications/${draft.public_id}`, { token })).json
      .application;
    expect(record.answers.business.proposed_name_1).toBe('Okafor Ventures');
    expect(record.current_step).toBe('proprietors');
  });

  it('keeps people sections in step order and moves a company from people to documents', async () => {
    const draft = await createDraft(service, token, 'private-limited-company');
    await saveStep(draft.public_id, 'address', { building: '12', street: 'Awolowo Road' });
    const answer = await saveStep(draft.public_id, 'people', {
      people: [{ full_name: 'Chidi Eze', role: 'director' }],
    });
    expect(answer.json.current_step).toBe('documents');
    // Entity is saved last but must come first in the answers, which shows that the order follows
    // the service's steps and not the order of saving. It also shows that a later step can be
    // saved before an earlier one.
    const entity = await saveStep(draft.public_id, 'entity', { proposed_name_1: 'Eze Holdings' });
    expect(Object.keys(entity.json.answers)).toEqual(['entity', 'address', 'people']);
  });

  // Each row gives the case name, the step, the data sent and the exact message expected. Size
  // limits are tried just past the edge, such as 301 characters against 300 and 51 people against
  // 50, so changing a limit in the step checks means changing its row here.
  it.each([
    [
      'a step the application does not have',
      'people',
      { people: [proprietor] },
      'This step is not part of the application.',
    ],
    ['an unknown step', 'payment', { x: '1' }, 'This step is not part of the application.'],
    ['the documents step', 'documents', {}, 'This step has no details to save.'],
    [
      'a people step without people',
      'proprietors',
      { proprietors: [] },
      'Add at least one person before continuing.',
    ],
    [
      'a people step with the wrong key',
      'proprietors',
      { people: [proprietor] },
      'Add at least one person before continuing.',
    ],
    [
      'a people step with a non-object person',
      'proprietors',
      { proprietors: ['Adaeze'] },
      'Every person must be sent with their details.',
    ],
    [
      'a person with a detail the form does not have',
      'proprietors',
      { proprietors: [{ ...proprietor, extra_key: 'x' }] },
      'A person was sent with a detail the person form does not have.',
    ],
    [
      'a person nested deep inside a detail',
      'proprietors',
      { proprietors: [{ ...proprietor, full_name: deeplyNested(1000) }] },
      'Every detail of a person must be text of at most 300 characters.',
    ],
    [
      'a person detail longer than a form field',
      'proprietors',
      { proprietors: [{ ...proprietor, address: 'x'.repeat(301) }] },
      'Every detail of a person must be text of at most 300 characters.',
    ],
    [
      'more than fifty people',
      'proprietors',
      { proprietors: Array.from({ length: 51 }, () => proprietor) },
      'At most 50 people can be added to this step.',
    ],
    [
      'a form detail longer than a form field',
      'business',
      { ...businessSection, activity_description: 'x'.repeat(2001) },
      'The details of this step are too long.',
    ],
    ['a section that is not an object', 'business', ['a'], 'The details of this step are missing.'],
    [
      'a form section with a nested value',
      'business',
      { structure: { a: 1 } },
      'Every detail of this step must be text.',
    ],
  ])('refuses %s with 422 and changes nothing', async (_case, step, data, message) => {
    const draft = await createDraft(service, token, 'business-name-registration');
    const answer = await saveStep(draft.public_id, step, data);
    expect(answer.status).toBe(422);
    expect(answer.json.message).toBe(message);
    // A successful save of the business section would have moved `current_step` to 'proprietors',
    // so finding 'business' here shows that the refusal came before anything was written.
    const record = (await service.call('GET', `${api}/applications/${draft.public_id}`, { token })).json
      .application;
    expect(record).toMatchObject({ answers: {}, current_step: 'business' });
  });

  it('refuses an application that is no longer a draft', async () => {
    const draft = await createDraft(service, token, 'tin-registration');
    // The status is set directly in the database, so the test needs no uploaded documents or
    // payment to get past the draft stage.
    service.db
      .prepare("UPDATE applications SET status = 'submitted' WHERE public_id = ?")
      .run(draft.public_id);
    const answer = await saveStep(draft.public_id, 'entity', { registered_name: 'Late Change Ltd' });
    expect(answer.status).toBe(422);
    expect(answer.json.message).toBe('This application has been submitted and can no longer be changed.');
  });

  it('never lets another customer change a draft', async () => {
    const draft = await createDraft(service, token, 'tin-registration');
    const stranger = service.newCustomerToken('Emeka Obi', 'emeka@example.ng');
    const answer = await saveStep(draft.public_id, 'entity', { registered_name: 'Hijack Ltd' }, stranger);
    expect(answer.status).toBe(404);
    // Read with the owner's token, since the stranger would only get another 404 and learn nothing
    // about the stored answers.
    const record = (await service.call('GET', `${api}/applications/${draft.public_id}`, { token })).json
      .application;
    expect(record.answers).toEqual({});
  });
});
