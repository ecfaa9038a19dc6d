/*
 * Runs the package sheet against a fake service, from loading the catalogue to the draft that
 * takes the sheet's place. openSheet registers the routes, opens the sheet by slug and waits until
 * a total is shown; the tests then tick add-ons and call startPackage, which accepts the total and
 * sends the create request. Results are read from the labels on screen, the recorded requests and
 * the navigation stack. Further groups cover the bank account consent and a sheet that is handed
 * its service or cannot find it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import type { ServiceRecord } from '../../contract/catalogue';
import { serviceFrom } from '../core/api/catalogue';
import { navigationRef } from '../shell/navigationRef';
import { json, installFakeService, type FakeService } from '../test/fakeService';
import type { Fixture } from '../test/fixture';
import { renderPage } from '../test/render';

/**
 * 100 kobo make one naira: the fee reads ₦25,000 and the required TIN add-on ₦5,000, which gives
 * the starting total of ₦30,000. The optional ones add ₦12,500 for the seal, nothing for the bank
 * account with its null price and ₦30,000 for the logo.
 */
const company = {
  slug: 'private-limited-company',
  name: 'Private Limited Company',
  // Amounts are whole kobo: a fraction is cut off.
  fee_minor: 2_500_000.9,
  deliverables: ['Certificate of incorporation', 'Memorandum and articles'],
  addons: [
    { id: 1, code: 'tin', name: 'TIN registration', price_minor: 500_000, is_required: true },
    // Only the boolean true makes an add-on required.
    {
      id: 2,
      code: 'seal',
      name: 'Company seal',
      description: 'Brass seal',
      price_minor: 1_250_000,
      is_required: 'true',
    },
    {
      id: 3,
      code: 'commercial_bank_account',
      name: 'Bank account opening',
      description: null,
      price_minor: null,
    },
    { id: 4, code: 'branding', name: 'Logo design', description: 'Three concepts', price_minor: 3_000_000 },
  ],
} satisfies Fixture<ServiceRecord>;

const draft = {
  public_id: 'VEL-2026-0001',
  current_step: 'entity',
  steps: ['entity', 'address'],
  definition: {},
};

/** The sheet opened by its slug alone, as from its web address: it loads the catalogue. */
async function openSheet(service: Fixture<ServiceRecord> = company) {
  // The other service comes first in the catalogue, so the sheet has to pick by slug and not by
  // position. Creating takes two requests: the POST gives the id, the GET then loads the draft.
  const fake = installFakeService()
    .on('GET', '/services', () => json(200, { services: [{ slug: 'other', name: 'Other' }, service] }))
    .on('POST', `/services/${String(service.slug)}/applications`, () =>
      json(201, { application: { public_id: draft.public_id } }),
    )
    .on('GET', `/applications/${draft.public_id}`, () => json(200, { application: draft }));
  const view = renderPage('ServiceSheet', { slug: String(service.slug) });
  await screen.findByLabelText(/^Total package: /);
  return { fake, view };
}

const addon = (name: RegExp) => screen.getByRole('checkbox', { name });
/**
 * The agreement is a checkbox as well, so counts of checkboxes include it.
 */
const agreement = () => addon(/I agree to this calculated package/);
const total = (amount: string) => screen.getByLabelText(`Total package: ${amount}`);
const createBodies = (fake: FakeService) =>
  fake.requests.filter((request) => request.method === 'POST').map((request) => request.body);

/**
 * Call it once per sheet: the agreement press is a toggle and the tick survives a failed create,
 * so a second call would take the acceptance away. A retry presses the button alone.
 */
async function startPackage() {
  fireEvent.press(agreement());
  fireEvent.press(screen.getByRole('button', { name: 'Accept package & continue' }));
  // Done when the draft flow took the sheet's place, or the sheet reads its label again.
  await waitFor(() =>
    expect(
      navigationRef.getCurrentRoute()?.name === 'DraftFlowPage' ||
        screen.queryByText('Creating draft…') === null,
    ).toBe(true),
  );
}

describe('ServiceSheet', () => {
  it('shows the fee, the included add-ons, the deliverables and a total in whole kobo', async () => {
    await openSheet();
    expect(screen.getByText('STEP 2 · PACKAGE')).toBeOnTheScreen();
    expect(screen.getByLabelText('CAC registration & filing: ₦25,000')).toBeOnTheScreen();
    expect(screen.getByLabelText('TIN registration (included): ₦5,000')).toBeOnTheScreen();
    expect(total('₦30,000')).toBeOnTheScreen();
    expect(screen.getByText('Certificate of incorporation')).toBeOnTheScreen();
    expect(screen.getByText('Brass seal · ₦12,500')).toBeOnTheScreen();
    // The bank account has neither description nor price, so its line starts with the dot and null
    // counts as 0.
    expect(screen.getByText('· ₦0')).toBeOnTheScreen();
    // A required add-on is an inclusion, not a choice.
    expect(screen.queryByRole('checkbox', { name: /TIN registration/ })).toBeNull();
    // Company seal, bank account, logo and the agreement.
    expect(screen.getAllByRole('checkbox')).toHaveLength(4);
  });

  it('changes the total at once as optional add-ons are ticked and unticked, each ticked one in its own row', async () => {
    await openSheet();
    /** The price panel's rows above the total, as their labels read. */
    const rows = () =>
      screen
        .getAllByLabelText(/: ₦/)
        .map((row) => row.props.accessibilityLabel as string)
        .filter((label) => !label.startsWith('Total package'));
    // 30,000 + 12,500 = 42,500, then + 30,000 for the logo = 72,500; taking the seal away leaves
    // 60,000.
    fireEvent.press(addon(/Company seal/));
    expect(total('₦42,500')).toBeOnTheScreen();
    fireEvent.press(addon(/Logo design/));
    expect(total('₦72,500')).toBeOnTheScreen();
    // Listed as the service lists them, after the inclusions.
    expect(rows()).toEqual([
      'CAC registration & filing: ₦25,000',
      'TIN registration (included): ₦5,000',
      'Company seal: ₦12,500',
      'Logo design: ₦30,000',
    ]);
    fireEvent.press(addon(/Company seal/));
    expect(total('₦60,000')).toBeOnTheScreen();
    expect(rows()).toEqual([
      'CAC registration & filing: ₦25,000',
      'TIN registration (included): ₦5,000',
      'Logo design: ₦30,000',
    ]);
    expect(addon(/Company seal/)).not.toBeChecked();
    expect(addon(/Logo design/)).toBeChecked();
  });

  it('shows only the fee and the total for a service without add-ons or deliverables', async () => {
    // addons is null and deliverables are left out; both count as none. The "Optional additions"
    // heading stays, the deliverables heading goes, and the one checkbox is the agreement.
    await openSheet({ slug: 'tin-registration', name: 'TIN', fee_minor: 1_500_000, addons: null });
    expect(screen.getByLabelText('CAC registration & filing: ₦15,000')).toBeOnTheScreen();
    expect(total('₦15,000')).toBeOnTheScreen();
    expect(screen.getByText('Optional additions')).toBeOnTheScreen();
    expect(screen.queryByText('What you will receive')).toBeNull();
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
  });

  it('sends only the ticked optional add-ons, in the order ticked, then opens the draft in place of the sheet', async () => {
    const { fake, view } = await openSheet();
    // Ticked against the catalogue's order, so [4, 2] in the request proves the order of ticking.
    // The price rows use the catalogue's order instead.
    fireEvent.press(addon(/Logo design/));
    fireEvent.press(addon(/Company seal/));
    await startPackage();
    expect(fake.requests.map((request) => `${request.method} ${request.path}`)).toEqual(
      expect.arrayContaining([
        'POST /services/private-limited-company/applications',
        `GET /applications/${draft.public_id}`,
      ]),
    );
    // The required TIN add-on, id 1, is left out: ids are sent for chosen add-ons alone.
    expect(createBodies(fake)).toEqual([{ accept_fee: true, addons: [4, 2], bank_account_consent: false }]);
    // The sheet is gone from the stack, so going back from the draft leads to the page beneath it.
    expect(view.navigation.stack()).toEqual(['TestBottom', 'DraftFlowPage']);
    expect(view.navigation.currentParams()).toEqual({
      publicId: draft.public_id,
      application: expect.objectContaining({ publicId: draft.public_id, currentStep: 'entity' }),
    });
  });

  describe('bank account opening consent', () => {
    const bankAccount = () => addon(/Bank account opening/);

    // Each row gives the actions in order, whether the add-on ends up ticked, and the part of the
    // request that depends on it. "back" and "untick" are handled by the loop below; the other
    // words are button texts in the dialog.
    it.each([
      ['declined with "Not now"', ['Not now'], false, { addons: [], bank_account_consent: false }],
      ['dismissed with Android back', ['back'], false, { addons: [], bank_account_consent: false }],
      ['agreed', ['I understand and agree'], true, { addons: [3], bank_account_consent: true }],
      [
        'agreed, then unticked',
        ['I understand and agree', 'untick'],
        false,
        { addons: [], bank_account_consent: false },
      ],
    ])('%s', async (_case, actions, ticked, sent) => {
      const { fake } = await openSheet();
      fireEvent.press(bankAccount());
      expect(await screen.findByText('Bank account opening consent')).toBeOnTheScreen();
      expect(
        screen.getByText(
          'Adding this service means Velomar will also help open a commercial bank account for the registered organisation. Our team will contact you before proceeding, so your phone number and email must be correct.',
        ),
      ).toBeOnTheScreen();
      // The press opens the dialog and ticks nothing; the tick waits for the consent.
      expect(bankAccount()).not.toBeChecked();
      for (const action of actions) {
        if (action === 'untick') fireEvent.press(bankAccount());
        else if (action === 'back') act(() => DeviceEventEmitter.emit('hardwareBackPress'));
        else fireEvent.press(screen.getByText(action));
        // An empty async act lets pending promises and state updates finish before the next
        // action.
        await act(async () => {});
      }
      // Unticking never asks again. The dialog leaves with its 220 ms fade.
      await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
      expect(screen.queryByText('Bank account opening consent')).toBeNull();
      if (ticked) expect(bankAccount()).toBeChecked();
      else expect(bankAccount()).not.toBeChecked();
      await startPackage();
      expect(createBodies(fake)).toEqual([{ accept_fee: true, ...sent }]);
    });

    it('asks nothing for a bank account the service includes, and sends no consent', async () => {
      // The same code as the optional bank account, but required: it shows as an inclusion, has no
      // checkbox that could open the dialog, and id 9 stays out of the request.
      const required = {
        ...company,
        addons: [
          {
            id: 9,
            code: 'commercial_bank_account',
            name: 'Bank account opening',
            price_minor: 2_000_000,
            is_required: true,
          },
        ],
      };
      const { fake } = await openSheet(required);
      expect(screen.getByLabelText('Bank account opening (included): ₦20,000')).toBeOnTheScreen();
      expect(screen.queryByRole('checkbox', { name: /Bank account opening/ })).toBeNull();
      await startPackage();
      expect(createBodies(fake)).toEqual([{ accept_fee: true, addons: [], bank_account_consent: false }]);
    });
  });

  it('sends nothing until the package total is accepted', async () => {
    const { fake } = await openSheet();
    fireEvent.press(screen.getByRole('button', { name: 'Accept package & continue' }));
    expect(await screen.findByText('Please accept the calculated package total.')).toBeOnTheScreen();
    // Checked after the message has appeared, so a create request set off by the press would
    // already be recorded.
    expect(fake.requests.map((request) => request.path)).toEqual(['/services']);
  });

  it('reads "Creating draft…" and is disabled while the draft is created', async () => {
    const { fake } = await openSheet();
    // The POST stays open until the test calls answer, which keeps the busy state on screen. The
    // empty function is a start value that the route replaces once it is called.
    let answer: (response: Response) => void = () => {};
    fake.on(
      'POST',
      '/services/private-limited-company/applications',
      () => new Promise((resolve) => (answer = resolve)),
    );
    fireEvent.press(agreement());
    fireEvent.press(screen.getByRole('button', { name: 'Accept package & continue' }));
    expect(await screen.findByRole('button', { name: 'Creating draft…' })).toBeDisabled();
    await act(async () => answer(json(201, { application: { public_id: draft.public_id } })));
    await waitFor(() => expect(screen.queryByText('Creating draft…')).toBeNull());
  });

  it.each([
    ['the service refuses the draft', 'POST', 'Choose a valid package.'],
    [
      'the draft cannot be read back',
      'GET',
      'The secure connection failed. Please check your connection and try again.',
    ],
  ])(
    'keeps the sheet as it was when %s, and sends the create request again on the next press',
    async (_case, failing, message) => {
      const { fake, view } = await openSheet();
      // The route set here takes over from the one in openSheet. In the GET case the POST has
      // succeeded and the read fails, yet the next press sends a POST again.
      if (failing === 'POST') {
        fake.on('POST', '/services/private-limited-company/applications', () => json(422, { message }));
      } else {
        fake.fault('GET', `/applications/${draft.public_id}`, 'transport');
      }
      fireEvent.press(addon(/Logo design/));
      await startPackage();
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(view.navigation.currentRoute()).toBe('ServiceSheet');
      expect(addon(/Logo design/)).toBeChecked();
      expect(agreement()).toBeChecked();
      expect(total('₦60,000')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Accept package & continue' }));
      await waitFor(() => expect(createBodies(fake)).toHaveLength(2));
      expect(createBodies(fake)[1]).toEqual({ accept_fee: true, addons: [4], bank_account_consent: false });
    },
  );

  it('never ticks add-ons without a whole-number id, together or at all', async () => {
    // The first add-on has no id and the second a text. Compared by a missing id they could be
    // ticked as one, and there would be no number to send, so they must stay unticked.
    const { fake } = await openSheet({
      ...company,
      addons: [
        { code: 'a', name: 'Courier', price_minor: 100_000 },
        { id: 'x', code: 'b', name: 'Notary', price_minor: 200_000 },
        { id: 4, code: 'branding', name: 'Logo design', price_minor: 3_000_000 },
      ],
    });
    fireEvent.press(addon(/Courier/));
    expect(addon(/Courier/)).not.toBeChecked();
    expect(addon(/Notary/)).not.toBeChecked();
    expect(addon(/Courier/)).toBeDisabled();
    fireEvent.press(addon(/Logo design/));
    // No add-on is required here, so the total is the fee of 25,000 plus 30,000 for the logo.
    expect(total('₦55,000')).toBeOnTheScreen();
    await startPackage();
    expect(createBodies(fake)).toEqual([{ accept_fee: true, addons: [4], bank_account_consent: false }]);
  });

  describe('opened by its slug', () => {
    it('shows a service handed over by the catalogue at once, without a request', () => {
      const fake = installFakeService();
      // The slug differs from the service's own and no route is registered: the sheet must use the
      // service it was given. The total is read without waiting, which shows there was no loading
      // step.
      renderPage('ServiceSheet', { slug: 'x', service: serviceFrom(company) });
      expect(total('₦30,000')).toBeOnTheScreen();
      expect(fake.requests).toEqual([]);
    });

    it('says so, with Retry, when the service is no longer offered', async () => {
      // The request succeeds with an empty list, so the text comes from the slug finding nothing
      // and not from a failed request.
      installFakeService().on('GET', '/services', () => json(200, { services: [] }));
      renderPage('ServiceSheet', { slug: 'gone' });
      expect(
        await screen.findByText('This registration service is not offered at the moment.'),
      ).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    });
  });
});
