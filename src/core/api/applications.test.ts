/*
 * Checks how saved applications are read, saved and submitted, and how person records are read and
 * edited. The request tests install a fake service that answers one method and path with fixed
 * JSON, then look at the value returned, the error thrown or the request recorded. The person and
 * answer tests call plain functions without a service. Much of the data is malformed on purpose,
 * to pin which wrong values fall back quietly and which make the call fail.
 */
import { installFakeService, json } from '../../test/fakeService';
import type { JsonMap } from '../json';
import {
  choosePersonRole,
  getApplication,
  readAnswer,
  readPerson,
  saveStep,
  setPersonShares,
  setPersonText,
  submitApplication,
  uploadDocument,
  type Person,
} from './applications';

describe('getApplication', () => {
  it('reads the record with its fallbacks', async () => {
    // The space in "VLM 1" has to arrive encoded as %20, because the id is sent as a single path
    // segment.
    const service = installFakeService().on('GET', '/applications/VLM%201', () =>
      json(200, {
        application: {
          public_id: 'VLM 1',
          current_step: 'address',
          steps: ['entity', 'address', 7],
          answers: 'not a map',
          definition: {
            capital: true,
            association: 'true',
            special: 7,
            roles: { director: 'Director', trustee: null },
            documents: { id_card: 'Valid ID', logo: 3 },
          },
          fee_minor: '12000',
          evidence_documents: [{ owner_index: 0, type: 'id_card', original_name: 'id.pdf' }, null],
        },
      }),
    );
    // Wrong kinds fall back field by field instead of failing the record: the step 7 becomes "7",
    // the text in `answers` an empty map, and the fee "12000" a number. `association` is false
    // because only exactly true counts. `special` accepts nothing but text, so 7 gives "", while a
    // document label goes through `asText`, so 3 gives "3". The null evidence entry is dropped.
    await expect(getApplication('VLM 1')).resolves.toEqual({
      publicId: 'VLM 1',
      status: '',
      currentStep: 'address',
      steps: ['entity', 'address', '7'],
      answers: {},
      definition: {
        special: '',
        association: false,
        capital: true,
        roles: { director: 'Director', trustee: '' },
        documents: [
          { key: 'id_card', label: 'Valid ID' },
          { key: 'logo', label: '3' },
        ],
      },
      formType: '',
      feeMinor: 12000,
      evidenceDocuments: [{ ownerIndex: '0', type: 'id_card', originalName: 'id.pdf' }],
    });
    expect(service.requests).toHaveLength(1);
  });

  // A list is not a map, so the call must throw before `applicationFrom` runs; that function would
  // otherwise turn the list into an application made up of empty fallbacks.
  it('fails clearly when the answer holds no application record', async () => {
    installFakeService().on('GET', '/applications/x', () => json(200, { application: [] }));
    await expect(getApplication('x')).rejects.toThrow(
      'The application could not be opened. Please try again.',
    );
  });
});

describe('saveStep', () => {
  it('sends the section under "data" and gives the next step with every answer', async () => {
    const service = installFakeService().on('PATCH', '/applications/A/steps/address', () =>
      json(200, { current_step: 'people', answers: { address: { city: 'Ikeja' } } }),
    );
    await expect(saveStep('A', 'address', { city: 'Ikeja' })).resolves.toEqual({
      currentStep: 'people',
      answers: { address: { city: 'Ikeja' } },
    });
    // The body holds the section alone under "data"; the step's name travels only in the path.
    expect(service.requests[0].body).toEqual({ data: { city: 'Ikeja' } });
  });

  // The first answer lacks `current_step` and the second gives it as a number. Both arrive with
  // status 200, so the failure comes from the check that the next step is text.
  it.each([[{ answers: {} }], [{ current_step: 3 }]])('treats %j as a failed save', async (answer) => {
    installFakeService().on('PATCH', '/applications/A/steps/address', () => json(200, answer));
    await expect(saveStep('A', 'address', {})).rejects.toThrow(
      'The application could not be saved. Please try again.',
    );
  });
});

describe('uploadDocument and submitApplication', () => {
  // Each answer lacks one half of the confirmation: the first has a message but no stored file
  // name, the second a name but no message. Either gap is enough to refuse the upload, even with
  // status 201.
  it.each([[{ message: 'Uploaded.', document: {} }], [{ document: { original_name: 'a.pdf' } }]])(
    'an upload answered %j is a failure',
    async (answer) => {
      installFakeService().on('POST', '/applications/A/documents', () => json(201, answer));
      await expect(uploadDocument('A', '/files/a.pdf', { type: 'id', ownerIndex: 1 })).rejects.toThrow(
        'The upload could not be confirmed. Please try again.',
      );
    },
  );

  // A null message is refused before `messageOr` is reached, so the customer is not shown
  // "Application submitted." for an unconfirmed submission.
  it('a submission answered without a message is a failure', async () => {
    installFakeService().on('POST', '/applications/A/submit', () => json(200, { message: null }));
    await expect(submitApplication('A', { accuracy: true, privacy: true })).rejects.toThrow(
      'The submission could not be confirmed. Please try again.',
    );
  });
});

describe('readPerson', () => {
  // Every detail of the record type, each read as nothing.
  const nothing = readPerson({}).texts;
  // The baseline for the table below, where each row lists only what differs from it. Null means
  // the key was absent or null, which is kept apart from "", a value that was present but not
  // text.
  const nobody: Person = { texts: nothing, fullName: null, role: null, roles: null, receivesShares: false };

  it.each<[string, unknown, Partial<Omit<Person, 'texts'>> & { texts?: Partial<Person['texts']> }]>([
    ['no map at all', 'Ada', {}],
    ['a record with nothing given', {}, {}],
    ['nulls', { full_name: null, role: null, roles: null, share_percentage: null }, {}],
    [
      'text as it came, numbers and true/false as their text, anything else as nothing',
      { full_name: ' Ada ', nin: 12345678901, phone: [803], city: true, state: { name: 'Lagos' } },
      { fullName: ' Ada ', texts: { full_name: ' Ada ', nin: '12345678901', city: 'true' } },
    ],
    ['a name that is not text still names the person', { full_name: { first: 'Ada' } }, { fullName: '' }],
    [
      'roles that are not text as naming no role',
      { role: 7, roles: ['director', 3, null] },
      { role: '', roles: ['director', '', ''] },
    ],
    ['"roles" that is no list', { role: 'trustee', roles: 'director' }, { role: 'trustee' }],
    [
      'shares only when exactly true',
      { receives_shares: 'true', share_percentage: 40 },
      { texts: { share_percentage: '40' } },
    ],
    ['shares', { receives_shares: true }, { receivesShares: true }],
  ])('reads %s', (_, record, expected) => {
    // `texts` is merged separately because the outer spread is shallow: a row naming only
    // `share_percentage` would otherwise replace the whole set and lose the other thirteen empty
    // details.
    expect(readPerson(record)).toEqual({ ...nobody, ...expected, texts: { ...nothing, ...expected.texts } });
  });

  it('reads all fourteen details, each as nothing when absent', () => {
    expect(Object.keys(nothing)).toHaveLength(14);
    // Fourteen empty strings collapse to one member in a set, so a detail read as anything else
    // would appear as a second member.
    expect(new Set(Object.values(nothing))).toEqual(new Set(['']));
  });
});

describe('editing a person record', () => {
  it('writes only what is edited and keeps every other key, its value and its place', () => {
    const record: JsonMap = {
      id: 41,
      full_name: null,
      notes: { kept: [1] },
      role: 'director',
      email: 'a@b.ng',
    };
    setPersonText(record, 'email', ' ada@example.ng ');
    setPersonShares(record, true);
    choosePersonRole(record, 'trustee', true);
    // Comparing entries as a list also checks key order, which `toEqual` on two objects ignores.
    // Overwriting `email` leaves it in fifth place, spaces included, while `receives_shares` and
    // `roles` are new keys and go to the end. `role` is written again but stays "director", the
    // first of the roles held.
    expect(Object.entries(record)).toEqual([
      ['id', 41],
      ['full_name', null],
      ['notes', { kept: [1] }],
      ['role', 'director'],
      ['email', ' ada@example.ng '],
      ['receives_shares', true],
      ['roles', ['director', 'trustee']],
    ]);
  });

  // Columns are the record, the key, whether it is being added, and the record afterwards. Adding
  // a key already held gives ["director", "director"] for a moment, then the filter keeps the
  // first. `role` follows the first entry whatever its kind, hence 3 in the last row.
  it.each<[string, JsonMap, string, boolean, JsonMap]>([
    [
      'adds after "role" alone',
      { role: 'trustee' },
      'executive',
      true,
      { roles: ['trustee', 'executive'], role: 'trustee' },
    ],
    ['starts from nothing', { role: null }, 'director', true, { roles: ['director'], role: 'director' }],
    [
      'keeps a key once',
      { roles: ['director'], role: 'director' },
      'director',
      true,
      { roles: ['director'], role: 'director' },
    ],
    [
      'drops the first of a key',
      { roles: ['trustee', 'director'] },
      'trustee',
      false,
      { roles: ['director'], role: 'director' },
    ],
    [
      'drops the last one',
      { roles: ['director'], role: 'director' },
      'director',
      false,
      { roles: [], role: null },
    ],
    // Entries of another kind are left as they came.
    [
      'keeps other entries',
      { roles: [3, 'director'] },
      'trustee',
      true,
      { roles: [3, 'director', 'trustee'], role: 3 },
    ],
  ])('choosing a role %s', (_, record, key, select, expected) => {
    // The function returns nothing and edits the record in place, so the record itself is
    // compared.
    choosePersonRole(record, key, select);
    expect(record).toEqual(expected);
  });
});

describe('readAnswer', () => {
  // Blank text and null are left out of a section, but 0 and an empty map count as answers and
  // stay. In a people list the entry "x" is kept as a person with nothing given, so later people
  // keep their positions. A `people` value that is not a list makes the map an ordinary section.
  it.each<[unknown, ReturnType<typeof readAnswer>]>([
    [null, { kind: 'text', text: '' }],
    [0, { kind: 'text', text: '0' }],
    [
      ['a', false],
      {
        kind: 'list',
        items: [
          { kind: 'text', text: 'a' },
          { kind: 'text', text: 'false' },
        ],
      },
    ],
    [
      { city: 'Ikeja', lga: ' ', area: null, street: '', count: 0, extra: {} },
      {
        kind: 'section',
        entries: [
          { key: 'city', value: { kind: 'text', text: 'Ikeja' } },
          { key: 'count', value: { kind: 'text', text: '0' } },
          { key: 'extra', value: { kind: 'section', entries: [] } },
        ],
      },
    ],
    [
      { people: [{ full_name: 'Ada' }, 'x'] },
      { kind: 'people', people: [readPerson({ full_name: 'Ada' }), readPerson({})] },
    ],
    [{ people: 'x' }, { kind: 'section', entries: [{ key: 'people', value: { kind: 'text', text: 'x' } }] }],
  ])('reads %j', (value, expected) => {
    expect(readAnswer(value)).toEqual(expected);
  });
});
