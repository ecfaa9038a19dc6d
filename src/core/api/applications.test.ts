import { installFakeService, json } from '../../test/fakeService';
import { getApplication, saveStep, submitApplication, uploadDocument } from './applications';

describe('getApplication', () => {
  it('reads the record with its fallbacks', async () => {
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
    expect(service.requests[0].body).toEqual({ data: { city: 'Ikeja' } });
  });

  it.each([[{ answers: {} }], [{ current_step: 3 }]])('treats %j as a failed save', async (answer) => {
    installFakeService().on('PATCH', '/applications/A/steps/address', () => json(200, answer));
    await expect(saveStep('A', 'address', {})).rejects.toThrow(
      'The application could not be saved. Please try again.',
    );
  });
});

describe('uploadDocument and submitApplication', () => {
  it.each([[{ message: 'Uploaded.', document: {} }], [{ document: { original_name: 'a.pdf' } }]])(
    'an upload answered %j is a failure',
    async (answer) => {
      installFakeService().on('POST', '/applications/A/documents', () => json(201, answer));
      await expect(uploadDocument('A', '/files/a.pdf', { type: 'id', ownerIndex: 1 })).rejects.toThrow(
        'The upload could not be confirmed. Please try again.',
      );
    },
  );

  it('a submission answered without a message is a failure', async () => {
    installFakeService().on('POST', '/applications/A/submit', () => json(200, { message: null }));
    await expect(submitApplication('A', { accuracy: true, privacy: true })).rejects.toThrow(
      'The submission could not be confirmed. Please try again.',
    );
  });
});
