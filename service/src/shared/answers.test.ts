/*
 * Compares the answers of a long-running service with those of a fresh one on the same database.
 * The steps run in order, and after each one every route is read for both customers, so an answer
 * that outlived a change or went to the wrong customer shows up as a difference.
 */
import { buildApp } from '../app';
import { api, createDraft, placeAt, startTestService, type TestService } from '../test/testService';

let service: TestService;
afterEach(() => service.close());

/**
 * Routes whose answers depend on the customer and on the applications changed below.
 */
const keptRoutes = ['/applications', '/dashboard', '/notifications'];

const get = (app: TestService['app'], url: string, token: string) =>
  app.inject({
    method: 'GET',
    url,
    headers: { accept: 'application/json', authorization: `Bearer ${token}` },
  });

/** What a test compares of an answer: status, the headers that say what the body is, the bytes. */
const sent = (answer: Awaited<ReturnType<typeof get>>) => [
  answer.statusCode,
  answer.headers['content-type'],
  answer.headers['content-length'],
  answer.body,
];

describe('answers kept until the database changes', () => {
  it('are byte for byte what a fresh read gives, for each customer, after each change', async () => {
    service = await startTestService();
    const customers = {
      demo: await service.signIn(),
      other: service.newCustomerToken('Emeka Obi', 'emeka@example.ng'),
    };
    // Set by the third step and read by the fourth, so those two can't be swapped.
    let publicId = '';
    const steps: [string, () => Promise<unknown>][] = [
      ['first reads', async () => undefined],
      ['nothing changed', async () => undefined],
      [
        'a draft of the demo customer',
        async () => (publicId = (await createDraft(service, customers.demo, 'tin-registration')).public_id),
      ],
      ['the team asks for something', () => placeAt(service, publicId, 'customer_action_required')],
      ["the other customer's draft", () => createDraft(service, customers.other, 'tin-registration')],
    ];
    // The second step changes nothing, so its reads repeat the first ones with no step's write in
    // between.
    for (const [step, change] of steps) {
      await change();
      for (const [who, token] of Object.entries(customers)) {
        // A service of its own on the same database, which has kept nothing yet for anyone.
        const fresh = buildApp(service.settings, { db: service.db });
        // The fresh service is closed even when a comparison fails.
        try {
          for (const route of keptRoutes) {
            const kept = await get(service.app, `${api}${route}`, token);
            const read = await get(fresh, `${api}${route}`, token);
            // Step, route and customer are part of both sides, so a failure message says where it
            // happened.
            expect([step, route, who, ...sent(kept)]).toEqual([step, route, who, ...sent(read)]);
          }
        } finally {
          await fresh.close();
        }
      }
    }
  });
});
