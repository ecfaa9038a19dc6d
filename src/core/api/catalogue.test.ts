/*
 * Checks reading the catalogue and the business activities, and creating a draft, against a fake
 * service that answers each path with fixed JSON. Reading is lenient: odd values inside a record
 * fall back, and entries that are not records disappear. A service that is not listed, or a draft
 * answer without an id, must instead end in an error with a sentence for the customer.
 */
import { installFakeService, json } from '../../test/fakeService';
import { ApiError } from '../ApiError';
import { createDraft, getBusinessActivities, getService, getServices } from './catalogue';

describe('getServices', () => {
  it('reads each service with its fallbacks and skips entries that are not records', async () => {
    installFakeService().on('GET', '/services', () =>
      json(200, {
        services: [
          {
            slug: 'tin-registration',
            name: 'TIN',
            description: null,
            fee_minor: '2500050.9',
            deliverables: ['Certificate', 42, null],
            addons: [
              {
                id: 3,
                code: 'x',
                name: 'Seal',
                description: 'Brass',
                price_minor: 1999.7,
                is_required: true,
              },
              { id: '4', name: 'Stamp', price_minor: null, is_required: 'true' },
              { id: 5.5, name: 'Half' },
              { name: 'No id' },
              'not a record',
            ],
          },
          'not a service',
          { name: 'Bare' },
        ],
      }),
    );
    // Three entries go in and two come out; `rest` being empty shows that the text entry was
    // skipped, not read as a blank service.
    const [tin, bare, ...rest] = await getServices();
    expect(rest).toEqual([]);
    // Fractions are cut, not rounded: "2500050.9" gives 2500050 and 1999.7 gives 1999. The id "4"
    // is read as the number 4, but 5.5 gives null instead of 5, so an add-on is never sent under
    // another one's id. A null deliverable stays in the list as "".
    expect(tin).toEqual({
      slug: 'tin-registration',
      name: 'TIN',
      description: '',
      feeMinor: 2500050,
      deliverables: ['Certificate', '42', ''],
      addons: [
        { id: 3, code: 'x', name: 'Seal', description: 'Brass', priceMinor: 1999, isRequired: true },
        { id: 4, code: '', name: 'Stamp', description: '', priceMinor: 0, isRequired: false },
        { id: null, code: '', name: 'Half', description: '', priceMinor: 0, isRequired: false },
        { id: null, code: '', name: 'No id', description: '', priceMinor: 0, isRequired: false },
      ],
    });
    expect(bare).toEqual({
      slug: '',
      name: 'Bare',
      description: '',
      feeMinor: 0,
      addons: [],
      deliverables: [],
    });
  });

  it('finds one service by slug, and says so when it is no longer offered', async () => {
    installFakeService().on('GET', '/services', () => json(200, { services: [{ slug: 'a', name: 'A' }] }));
    await expect(getService('a')).resolves.toMatchObject({ name: 'A' });
    // The request itself succeeds; `getService` makes this failure when no slug matches, so the
    // expected error is built from a message alone.
    await expect(getService('b')).rejects.toEqual(
      new ApiError('This registration service is not offered at the moment.'),
    );
  });
});

describe('getBusinessActivities', () => {
  // An absent or null list means no activities, while null as the result marks an unreadable
  // answer. One entry that is not text, such as 3, rejects the whole list.
  it.each([
    [{ activities: ['Farming', 'Retail'] }, ['Farming', 'Retail']],
    [{}, []],
    [{ activities: null }, []],
    [{ activities: ['Farming', 3] }, null],
    [{ activities: 'Farming' }, null],
  ])('%j gives %j', async (answer, names) => {
    installFakeService().on('GET', '/business-activities', () => json(200, answer));
    await expect(getBusinessActivities()).resolves.toEqual(names);
  });
});

describe('createDraft', () => {
  it('sends the accepted package to the slug path and gives the new public id', async () => {
    // The slash in the slug must be encoded, or "a/b" would become two path segments.
    const service = installFakeService().on('POST', '/services/a%2Fb/applications', () =>
      json(201, { application: { public_id: 'VLM-1' } }),
    );
    await expect(createDraft('a/b', { addons: [4, 2], bankAccountConsent: true })).resolves.toBe('VLM-1');
    // `accept_fee` is set by `createDraft` and is not part of the request; the add-on ids keep the
    // order given.
    expect(service.requests[0].body).toEqual({
      accept_fee: true,
      addons: [4, 2],
      bank_account_consent: true,
    });
  });

  // The missing `public_id` reads as "", which counts as a failed creation despite the 201.
  it('fails clearly when the answer names no application', async () => {
    installFakeService().on('POST', '/services/a/applications', () => json(201, { application: {} }));
    await expect(createDraft('a', { addons: [], bankAccountConsent: false })).rejects.toThrow(
      'The draft could not be created. Please try again.',
    );
  });
});
