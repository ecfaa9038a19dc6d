/*
 * Starts a service with the sample data on or off and checks, over its HTTP routes, what the demo
 * customer then sees. It goes from the list of applications to single ones, their files and their
 * notices, so it covers the seeding together with the routes that read it.
 */
import { api, startTestService, type Json, type TestService } from '../test/testService';

let service: TestService;
// Each test starts its own service, so each one is closed here.
afterEach(() => service.close());

describe('the sample applications', () => {
  it('give the demo customer one application in each stage, with files, requests and notices that work', async () => {
    service = await startTestService({ sampleData: true });
    const token = await service.signIn();
    const get = (path: string) => service.call('GET', `${api}${path}`, { token });

    const cards = (await get('/applications')).json.applications;
    // Sorted, so the check doesn't depend on the order in which the list is returned.
    expect(cards.map((card: Json) => card.status).sort()).toEqual([
      'awaiting_payment',
      'completed',
      'customer_action_required',
      'draft',
      'under_review',
    ]);
    // Public ids are random on every run, so later requests find each application by its status.
    const byStatus = Object.fromEntries(cards.map((card: Json) => [card.status, card.public_id]));
    const draft = (await get(`/applications/${byStatus.draft}`)).json.application;
    expect(draft).toMatchObject({
      current_step: 'proprietors',
      answers: { business: { proposed_name_1: 'Adaeze Fabrics & Designs' } },
    });
    // The draft sample stops before submission, so it has no reference yet.
    expect(draft.reference).toBeUndefined();

    const asked = (await get(`/applications/${byStatus.customer_action_required}`)).json.application;
    // Exactly one request is expected, still open.
    expect(asked.requests).toEqual([expect.objectContaining({ status: 'open', response_type: 'both' })]);
    const file = asked.evidence_documents[0];
    const download = await get(`/applications/${asked.public_id}/evidence/${file.id}`);
    // Looks at the bytes as well as the row, proving that the stored file can be read back.
    expect(download.body.startsWith('%PDF-')).toBe(true);

    const [certificate] = (await get('/documents')).json.documents;
    expect(certificate).toMatchObject({ public_id: byStatus.completed, is_current: true });
    const pdf = await get(`/applications/${byStatus.completed}/documents/${certificate.id}/download`);
    expect(pdf.body.startsWith('%PDF-')).toBe(true);

    expect((await get('/dashboard')).json.summary.attention).toBe(2);
    const types = (await get('/notifications')).json.notifications.map((notice: Json) => notice.type);
    // Other types and repeats are allowed; these four must be present.
    expect(types).toEqual(expect.arrayContaining(['attention', 'payment', 'document', 'status']));
  });

  it('are left out when the setting turns them off', async () => {
    service = await startTestService({ sampleData: false });
    const token = await service.signIn();
    expect((await service.call('GET', `${api}/applications`, { token })).json.applications).toEqual([]);
  });
});
