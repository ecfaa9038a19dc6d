/*
 * Covers the review step at two levels: the pure functions that turn saved answers into text, then
 * the whole page against a fake service. The page tests mostly start from `open`, which hands over
 * one shared record, and follow the ticked declarations through submission or the ways back.
 * Navigation is judged by the stack that remains, where TestBottom is the route beneath the page
 * under test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import type { ApplicationRecord, DraftAnswers, PersonRecord } from '../../contract/applications';
import { applicationFrom } from '../core/api/applications';
import { fakePlatform } from '../test/fakePlatform';
import { installFakeService, json } from '../test/fakeService';
import type { Fixture } from '../test/fixture';
import { renderPage } from '../test/render';
import { _readableAnswer, _titleCase } from './ApplicationReviewPage';

const SUBMIT = 'Submit application & continue to payment';
const ACCURACY = 'I confirm that the information supplied is accurate.';
const PRIVACY = 'I agree to the secure processing of my details and documents.';

/**
 * The list in `roles` wins over the single `role`, giving "Director / Trustee". The empty phone
 * yields no line, and the blank city drops out of the address line, which reads "12 Allen Avenue,
 * Ikeja, Lagos".
 */
const director = {
  full_name: 'Adaeze Okafor',
  role: 'director',
  roles: ['director', 'trustee'],
  email: 'adaeze@example.ng',
  phone: '',
  address: '12 Allen Avenue',
  area: 'Ikeja',
  city: ' ',
  state: 'Lagos',
  receives_shares: true,
  share_percentage: '60',
} satisfies Fixture<PersonRecord>;

/**
 * The fee is in hundredths of a naira: 1,500,000 is shown as ₦15,000.00.
 */
const application = {
  public_id: 'APP-7K2Q',
  current_step: 'review',
  steps: ['business', 'address', 'proprietors', 'documents', 'review'],
  definition: { documents: {} },
  fee_minor: 1_500_000,
} satisfies Fixture<ApplicationRecord>;

describe('_readableAnswer', () => {
  it('writes a section as caption lines, leaving out empty values', () => {
    // Empty, blank and null values are already gone when the text is built, since _answerText
    // writes each entry it is given. Numbers and booleans are kept as text. The keys
    // proposed_name_1, objects and lga have fixed captions; the others are made from the key, so
    // unknown_count becomes "Unknown Count".
    const section = {
      registered_name: 'Adaeze Stores',
      proposed_name_1: 'Velo Ventures',
      tin: '',
      bvn: '   ',
      objects: 'Retail of household goods',
      lga: 'Ikeja',
      unknown_count: 3,
      is_agreed: true,
      nothing: null,
    };
    expect(_readableAnswer(section)).toBe(
      [
        'Registered Name: Adaeze Stores',
        'First proposed name: Velo Ventures',
        'Company objectives: Retail of household goods',
        'LGA: Ikeja',
        'Unknown Count: 3',
        'Is Agreed: true',
      ].join('\n'),
    );
  });

  it('writes people as summaries separated by an empty line', () => {
    // City and state are filled in here but don't appear, because the address line is written only
    // when `address` itself is not blank. The string 'true' doesn't count as receiving shares, so
    // the 40 is left out as well. The null name is numbered from the position: index 1 gives
    // "Person 2".
    const second = {
      full_name: null,
      role: 'executive',
      email: ' ',
      phone: '08031234567',
      address: '  ',
      city: 'Abuja',
      state: 'FCT',
      receives_shares: 'true',
      share_percentage: '40',
    };
    expect(_readableAnswer({ people: [director, second] })).toBe(
      [
        'Adaeze Okafor · Director / Trustee',
        'adaeze@example.ng',
        '12 Allen Avenue, Ikeja, Lagos',
        '60% ownership',
        '',
        'Person 2 · Executive',
        '08031234567',
      ].join('\n'),
    );
  });

  // An empty `roles` list is still a list, so nothing follows the dot, whereas a missing one falls
  // back to `role`. A role without a label of its own reads "Person". An empty name stays empty
  // because only null is replaced by a number, and an entry that isn't an object is treated as a
  // person with no details.
  it.each([
    [{ full_name: 'Ngozi Eze', roles: [] }, 'Ngozi Eze · '],
    [{ full_name: 'Ngozi Eze', roles: ['chairman'] }, 'Ngozi Eze · Person'],
    [{ full_name: '', role: null }, ' · Person'],
    ['not a person', 'Person 1 · Person'],
  ])('names the roles of %p', (person, line) => {
    expect(_readableAnswer({ people: [person] })).toBe(line);
  });

  // Here the entries are an ordinary list of sections, not people summaries. The caption
  // "Proprietors: " therefore runs straight into the first entry's first line, and a blank line
  // separates the entries. The empty phone is dropped but `false` is written out.
  it('writes a proprietors section through the generic path', () => {
    const section = {
      proprietors: [
        { full_name: 'Tunde Bakare', roles: ['proprietor'], email: 'tunde@example.ng', phone: '' },
        { full_name: 'Bisi Bakare', receives_shares: false },
      ],
    };
    expect(_readableAnswer(section)).toBe(
      'Proprietors: Full Name: Tunde Bakare\nRoles: proprietor\nEmail: tunde@example.ng\n\n' +
        'Full Name: Bisi Bakare\nReceives Shares: false',
    );
  });

  // A lone string keeps its trailing blank, as nothing trims it. List items are set apart by an
  // empty line, so ['one', 2] becomes "one", an empty line and "2".
  it.each([
    [null, ''],
    [undefined, ''],
    ['As typed ', 'As typed '],
    [25, '25'],
    [false, 'false'],
    [['one', 2], 'one\n\n2'],
    [{ owner_share_percentage: '40', postcode: '100001' }, 'Applicant ownership: 40\nPostcode: 100001'],
  ])('writes %p as %p', (value, text) => {
    expect(_readableAnswer(value)).toBe(text);
  });
});

describe('_titleCase', () => {
  // Only the first character of a piece changes and the rest keeps its case, so "mIxed" becomes
  // "MIxed". Consecutive blanks split into empty pieces, which pass through unchanged and restore
  // the blanks when joined.
  it.each([
    ['registered name', 'Registered Name'],
    // Every blank stays where it was.
    ['  two   blanks ', '  Two   Blanks '],
    ['association_class_other'.replace(/_/g, ' '), 'Association Class Other'],
    ['already Upper and mIxed', 'Already Upper And MIxed'],
    ['', ''],
  ])('%p → %p', (text, titled) => {
    expect(_titleCase(text)).toBe(titled);
  });
});

describe('ApplicationReviewPage', () => {
  // Each section gets a card, even `address`, whose values are all empty and which therefore shows
  // a title without text. `mystery` is no known step, so its card takes the general title
  // "Application". That makes four cards and four "Edit" buttons.
  const answers = {
    business: { registered_name: 'Adaeze Stores', tin: '' },
    address: { building: '', street: '' },
    people: { people: [director] },
    mystery: { note: 'Kept' },
  } satisfies Fixture<DraftAnswers>;

  /** The review with the record handed over, as the document step opens it. */
  function open(record: Fixture<ApplicationRecord> = application, given: Fixture<DraftAnswers> = answers) {
    return renderPage('ApplicationReviewPage', {
      publicId: 'APP-7K2Q',
      application: applicationFrom({ ...record, answers: given }),
    });
  }

  const submitButton = () => screen.getByRole('button', { name: SUBMIT });
  const tick = (label: string) => fireEvent.press(screen.getByRole('checkbox', { name: label }));

  it('shows every saved section, the package total and the declarations', () => {
    open();
    expect(screen.getByText('Review everything')).toBeTruthy();
    expect(screen.getByText('APPLICATION · FINAL STEP')).toBeTruthy();
    for (const title of ['Business details', 'Registered address', 'Directors / trustees', 'Application']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(screen.getByText('Registered Name: Adaeze Stores')).toBeTruthy();
    expect(screen.getByText('Note: Kept')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^Edit/ })).toHaveLength(4);
    expect(screen.getByText('₦15,000.00')).toBeTruthy();
    // The banner is given the page's own fixed list of five steps, not the `steps` of the record.
    expect(screen.getAllByTestId('step-segment')).toHaveLength(5);
  });

  it('shows ₦0.00 for a missing fee', () => {
    open({ ...application, fee_minor: null });
    expect(screen.getByText('₦0.00')).toBeTruthy();
  });

  it('enables the button only while both declarations are ticked', () => {
    open();
    expect(submitButton()).toBeDisabled();
    tick(ACCURACY);
    expect(submitButton()).toBeDisabled();
    tick(PRIVACY);
    expect(submitButton()).toBeEnabled();
    tick(ACCURACY);
    expect(submitButton()).toBeDisabled();
  });

  it('submits both declarations and puts the checkout in its place', async () => {
    // The reply is held back until the test calls `answer`, so the busy label and the disabled
    // button can be observed while the request is still running.
    let answer: (response: Response) => void = () => undefined;
    const service = installFakeService()
      .on(
        'POST',
        '/applications/APP-7K2Q/submit',
        () => new Promise<Response>((resolve) => (answer = resolve)),
      )
      .on('GET', '/payments', () => json(200, { payments: [], gateways: {} }));
    const { navigation } = open();
    tick(ACCURACY);
    tick(PRIVACY);
    fireEvent.press(submitButton());
    expect(await screen.findByRole('button', { name: 'Submitting…' })).toBeDisabled();

    act(() => answer(json(200, { message: 'Application submitted. Complete payment to start processing.' })));
    expect(
      await screen.findByText('Application submitted. Complete payment to start processing.'),
    ).toBeTruthy();
    await waitFor(() => expect(navigation.currentRoute()).toBe('PaymentsPage'));
    // The checkout replaces the review instead of being pushed on top, so going back from it can't
    // reopen a form that was already submitted.
    expect(navigation.stack()).toEqual(['TestBottom', 'PaymentsPage']);
    expect(navigation.currentParams()).toEqual({ checkoutMode: true, publicId: 'APP-7K2Q' });
    expect(service.requests[0].body).toEqual({ accuracy: true, privacy: true });
  });

  // A successful status isn't enough: without a message the submission counts as unconfirmed and
  // is handled like a refusal. In both cases the page never reaches its navigation call.
  it.each([
    [
      'a refusal',
      () => json(422, { message: 'Upload every required document first.' }),
      'Upload every required document first.',
    ],
    [
      'an answer without a message',
      () => json(200, { status: 'submitted' }),
      'The submission could not be confirmed. Please try again.',
    ],
  ])('stays with both boxes ticked after %s', async (_, reply, message) => {
    installFakeService().on('POST', '/applications/APP-7K2Q/submit', reply);
    const { navigation } = open();
    tick(ACCURACY);
    tick(PRIVACY);
    fireEvent.press(submitButton());
    expect(await screen.findByText(message)).toBeTruthy();
    expect(navigation.currentRoute()).toBe('ApplicationReviewPage');
    // The button is also disabled while the action is busy, and the message may appear before that
    // ends, hence the wait.
    await waitFor(() => expect(submitButton()).toBeEnabled());
    expect(screen.getByRole('checkbox', { name: ACCURACY })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: PRIVACY })).toBeChecked();
  });

  it('closes itself from "Edit"', () => {
    const { navigation } = open();
    fireEvent.press(screen.getByRole('button', { name: 'Edit Business details' }));
    expect(navigation.currentRoute()).toBe('TestBottom');
  });

  describe('back', () => {
    it("returns to the document step it was opened from, which keeps this visit's uploads", async () => {
      installFakeService().on('POST', '/applications/APP-7K2Q/documents', () =>
        json(200, { document: { original_name: 'cac-form.pdf' }, message: 'Document uploaded.' }),
      );
      // With a single required document, one upload is enough to turn the main button into
      // "Continue to review".
      const record = { ...application, answers, definition: { documents: { cac_form: 'CAC form' } } };
      const { navigation } = renderPage('DocumentUploadPage', {
        publicId: 'APP-7K2Q',
        application: applicationFrom(record),
      });
      fakePlatform.filePicker.pickNext({ name: 'cac-form.pdf' });
      fireEvent.press(screen.getByText('CAC form'));
      fireEvent.press(await screen.findByRole('button', { name: /Continue to review/ }));
      await waitFor(() => expect(navigation.currentRoute()).toBe('ApplicationReviewPage'));

      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      expect(navigation.stack()).toEqual(['TestBottom', 'DocumentUploadPage']);
      // The record lists no stored documents, so this name can only come from the upload made
      // during the visit, still held by the page below the review.
      expect(screen.getByText('cac-form.pdf')).toBeTruthy();
    });

    // The page beneath is TestBottom, not the document step, so there is nothing to go back to and
    // the review is replaced. The record travels along in the params. Both kinds of back must end
    // the same way.
    it.each(['button', 'device'])(
      'puts a document step in its place when opened on its own (%s back)',
      (kind) => {
        const { navigation } = open();
        if (kind === 'button') fireEvent.press(screen.getByRole('button', { name: 'Back' }));
        else act(() => DeviceEventEmitter.emit('hardwareBackPress'));
        expect(navigation.stack()).toEqual(['TestBottom', 'DocumentUploadPage']);
        expect(navigation.currentParams()).toEqual({
          publicId: 'APP-7K2Q',
          application: applicationFrom({ ...application, answers }),
        });
      },
    );
  });

  it('opened by its id alone, as from its web address, loads the record and its answers', async () => {
    installFakeService().on('GET', '/applications/APP-7K2Q', () =>
      json(200, { application: { ...application, answers } }),
    );
    renderPage('ApplicationReviewPage', { publicId: 'APP-7K2Q' });
    expect(await screen.findByText('Registered Name: Adaeze Stores')).toBeTruthy();
    expect(screen.getByText('₦15,000.00')).toBeTruthy();
  });

  it('shows its submit label whole on a phone-width screen: it wraps rather than being cut', () => {
    open();
    const label = screen.getByText(SUBMIT);
    // React Native cuts a text only when it is given a line limit. The test environment does no
    // layout, so the absent prop is what can be checked.
    expect(label.props.numberOfLines).toBeUndefined();
  });
});
