/*
 * Renders the draft form page against a fake service and checks which form a step shows, what a
 * save sends, where the answer leads and which typed values survive leaving. Most tests go through
 * `open`, which registers the GET answers, renders the page by id and waits for the activity list.
 * The PATCH answer is registered afterwards, before a save that should reach the service. Results
 * are read from the requests the fake recorded, from the navigation stack and from the screen.
 * Registering an answer again for the same method and path takes the place of the earlier one,
 * which the retry tests depend on.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import type { ApplicationRecord, DraftAnswers, PersonRecord, StepBody } from '../../contract/applications';
import { Api } from '../core/Api';
import { applicationFrom, type Application } from '../core/api/applications';
import { unsavedValues } from '../core/unsavedValues';
import { navigationRef } from '../shell/navigationRef';
import { _draftResumePage } from '../shell/routes';
import { fakePlatform } from '../test/fakePlatform';
import { json, installFakeService, type FakeService } from '../test/fakeService';
import type { Fixture } from '../test/fixture';
import { renderPage } from '../test/render';
import { _stepTitle } from './DraftFlowPage';
import { FORM_FIELD_KEYS } from './formFields';

/**
 * The captions expected below follow from this order: `entity` is 1 OF 5 and `address` is 2 OF 5.
 * `business` and `proprietors` are not in it, so tests that need them in the list pass their own
 * `steps`.
 */
const STEPS = ['entity', 'address', 'people', 'documents', 'review'];

/**
 * Enough for the company form to be saved. Tests of the error texts blank one of these values, so
 * that a single message is expected.
 */
const filledEntity = {
  proposed_name_1: 'Okafor Foods Limited',
  proposed_name_2: 'Okafor Provisions Limited',
  primary_activity: 'Retail of food',
  activity_description: 'Wholesale and retail of packaged food',
  objects: 'To trade in food',
  entity_email: 'hello@okaforfoods.ng',
  entity_phone: '08030000000',
  bvn: '22233344455',
};

/**
 * Overrides replace whole top-level fields and are not merged deeper: passing `answers` drops
 * `filledEntity`, and passing `definition` drops the roles and `capital`.
 */
function application(overrides: Fixture<ApplicationRecord> = {}): Fixture<ApplicationRecord> {
  return {
    public_id: 'VEL-2026-0007',
    current_step: 'entity',
    steps: STEPS,
    definition: { roles: { director: 'Director', trustee: 'Trustee' }, capital: false },
    answers: { entity: filledEntity },
    ...overrides,
  };
}

/**
 * The group captures the step being saved, which `answerSaves` uses as the key of the returned
 * section.
 */
const STEP_PATH = /^\/applications\/VEL-2026-0007\/steps\/([a-z]+)$/;

/** Answers every save with the given next step and the sent section stored under the saved step. */
function answerSaves(fake: FakeService, nextStep: string, extra: Fixture<DraftAnswers> = {}) {
  fake.on('PATCH', STEP_PATH, (request) => {
    const saved = request.match?.[1] ?? '';
    const data = (request.body as StepBody).data;
    // Saving `entity` with an `extra` that holds `address` returns both sections. The sent section
    // is spread last, so it wins over one of the same name in `extra`.
    return json(200, { current_step: nextStep, answers: { ...extra, [saved]: data } });
  });
}

async function activitiesLoaded(fake: FakeService) {
  await waitFor(() =>
    expect(fake.requests.some((request) => request.path === '/business-activities')).toBe(true),
  );
  // The wait above ends as soon as the request is recorded. This empty `act` lets the answer and
  // the state updates it causes settle before the test goes on.
  await act(async () => {});
}

/** The service holding the draft record as sent, for the page to load by its id. */
function serving(record: Fixture<ApplicationRecord>, fake = installFakeService()) {
  // Returns the fake, so further answers can be chained. Passing an existing fake keeps its
  // recorded requests and other answers; leaving it out installs a new one.
  return fake.on('GET', `/applications/${String(record.public_id)}`, () =>
    json(200, { application: record }),
  );
}

/** The page opened by the draft's id alone, as from its web address, once its activity list has arrived. */
async function open(record: Fixture<ApplicationRecord>, activities: unknown = { activities: [] }) {
  // Both answers have to be registered before rendering, because the page sends its requests as it
  // opens.
  const fake = serving(record).on('GET', '/business-activities', () => json(200, activities));
  const view = renderPage('DraftFlowPage', { publicId: String(record.public_id) });
  await activitiesLoaded(fake);
  return { fake, view };
}

const saves = (fake: FakeService) => fake.requests.filter((request) => request.method === 'PATCH');
/**
 * `n` counts saves from 0 in the order they were sent, refused ones included, so 1 is the retry
 * after a failure.
 */
const savedData = (fake: FakeService, n = 0) =>
  (saves(fake)[n].body as { data: Record<string, unknown> }).data;
const pressSave = () => fireEvent.press(screen.getByRole('button', { name: 'Save & continue' }));
const input = (label: string) => screen.getByLabelText(label);

async function saveAndSettle() {
  pressSave();
  // The button reads "Saving…" during a save, so finding it enabled under its usual name means the
  // save has ended, well or badly. This suits saves after which a form is still shown; tests that
  // leave the form wait for the route instead.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Save & continue' })).toBeEnabled());
}

// Steps without a form title fall back to "Application". The `constructor` row guards against a
// plain object lookup, which would find the inherited `constructor` function instead of a title.
describe('_stepTitle', () => {
  it.each([
    ['business', 'Business details'],
    ['entity', 'Organisation details'],
    ['address', 'Registered address'],
    ['people', 'Directors / trustees'],
    ['proprietors', 'Proprietors'],
    ['documents', 'Application'],
    ['review', 'Application'],
    ['', 'Application'],
    ['constructor', 'Application'],
  ])('%j → %j', (step, title) => {
    expect(_stepTitle(step)).toBe(title);
  });
});

// The document and review steps have pages of their own; other values, the empty one included,
// resume on the form page.
describe('_draftResumePage', () => {
  it.each([
    ['documents', 'DocumentUploadPage'],
    ['review', 'ApplicationReviewPage'],
    ['address', 'DraftFlowPage'],
    ['', 'DraftFlowPage'],
  ])('a draft at %j resumes on %s, by its id with the record as a head start', (step, name) => {
    const record = applicationFrom(application({ current_step: step }));
    expect(_draftResumePage(record)).toEqual([name, { publicId: 'VEL-2026-0007', application: record }]);
  });

  it('opens the page it names', async () => {
    const record = applicationFrom({ ...application(), current_step: 'address' });
    // The service holds the draft at `entity` while the record handed over is at `address`, so the
    // address title shows that the handed-over record decides the step.
    const { view } = await open(application({ current_step: 'entity' }));
    const [name, params] = _draftResumePage(record);
    await act(async () => navigationRef.dispatch(StackActions.push(name, params)));
    expect(view.navigation.currentRoute()).toBe('DraftFlowPage');
    expect(screen.getByText('Registered address')).toBeOnTheScreen();
  });
});

describe('DraftFlowPage form steps', () => {
  // A row gives the case, the step, the definition, the labels shown and the labels hidden. Rows
  // with two flags set show which one wins: `special` goes before `association`. The text 'true'
  // does not count as the boolean, and a step name without a form of its own, `people-free`, gets
  // the company form.
  it.each([
    [
      'scuml wins over association',
      'entity',
      { special: 'scuml', association: true },
      ['Registered company name', 'TIN', 'BVN (11 digits)'],
      ['Name of mark'],
    ],
    [
      'tin has no TIN input',
      'entity',
      { special: 'tin' },
      ['Registered company name', 'CAC registration number'],
      ['TIN'],
    ],
    [
      'trademark',
      'entity',
      { special: 'trademark', association: true },
      ['Name of mark', 'Applicant name'],
      ['Organisation classification'],
    ],
    [
      'association',
      'entity',
      { association: true },
      ['First proposed organisation name', 'Organisation classification'],
      ['Company objectives'],
    ],
    [
      'association must be exactly true',
      'entity',
      { association: 'true' },
      ['First proposed company name', 'Company objectives'],
      ['Organisation classification'],
    ],
    [
      'company by default',
      'people-free',
      {},
      ['First proposed company name', 'Principal business activity'],
      ['Registered company name'],
    ],
    [
      'address step',
      'address',
      { special: 'scuml' },
      ['House / plot / flat / shop number', 'LGA', 'Postcode (optional)'],
      ['TIN'],
    ],
    [
      'business step',
      'business',
      { association: true },
      ['Ownership structure', 'What the business will do', 'Commencement date (YYYY-MM-DD)'],
      ['Organisation classification'],
    ],
  ])('chooses the form: %s', async (_case, step, definition, shown, hidden) => {
    // The list holds just the step under test, since `STEPS` has neither `business` nor
    // `people-free`.
    await open(application({ current_step: step, steps: [step], definition }));
    for (const label of shown) expect(screen.getByText(label)).toBeOnTheScreen();
    for (const label of hidden) expect(screen.queryByText(label)).toBeNull();
  });

  it('sends all 30 keys as text, also those the form does not show, and moves to the step named', async () => {
    // Mixes value types to check the conversion to text: 12345678 becomes '12345678', true becomes
    // 'true', and both null and the absent `postcode` become ''. The company form shows no input
    // for `mark_name`, yet its value must go back unchanged.
    const section = {
      ...filledEntity,
      tin: 12345678,
      mark_name: 'Kept mark',
      bvn: 22233344455,
      structure: true,
      city: null,
    };
    const { fake } = await open(
      application({ answers: { entity: section, address: { building: '12B', lga: 'Ikeja' } } }),
    );
    // The address is given again here because the answer would otherwise hold the `entity` section
    // alone, and the next step is expected to show 12B and Ikeja.
    answerSaves(fake, 'address', { address: { building: '12B', lga: 'Ikeja' } });
    expect(screen.getByText('APPLICATION · 1 OF 5')).toBeOnTheScreen();
    // Nothing claims a save that has not happened.
    expect(screen.getByText('Your answers are saved when you press Save & continue.')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('22233344455')).toBeOnTheScreen();
    // The blanks at both ends are expected in the request too: typed text is sent as typed, not
    // trimmed.
    fireEvent.changeText(input('Second proposed company name'), '  Typed name  ');
    await saveAndSettle();

    expect(saves(fake)).toHaveLength(1);
    expect(saves(fake)[0].path).toBe('/applications/VEL-2026-0007/steps/entity');
    const data = savedData(fake);
    // Comparing arrays checks the order of the keys as well as their number, so a key added to or
    // moved in `FORM_FIELD_KEYS` must reach the request in the same place.
    expect(Object.keys(data)).toEqual([...FORM_FIELD_KEYS]);
    expect(Object.values(data).every((value) => typeof value === 'string')).toBe(true);
    expect(data).toMatchObject({
      proposed_name_2: '  Typed name  ',
      tin: '12345678',
      bvn: '22233344455',
      mark_name: 'Kept mark',
      structure: 'true',
      city: '',
      postcode: '',
    });

    // The next step shows what the service holds for it.
    expect(await screen.findByText('Registered address')).toBeOnTheScreen();
    expect(screen.getByText('APPLICATION · 2 OF 5')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('12B')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Ikeja')).toBeOnTheScreen();
  });

  it('shows error texts only after the first press, and sends nothing while a required input is empty', async () => {
    const { fake } = await open(
      application({
        definition: { association: true },
        answers: { entity: { proposed_name_1: '   ', entity_email: 'a@b.ng' } },
      }),
    );
    expect(screen.queryByText('Required')).toBeNull();
    expect(screen.queryByText('Select an option')).toBeNull();
    pressSave();
    expect(await screen.findByText('Complete every required field highlighted in red.')).toBeOnTheScreen();
    // Blanks only count as empty; the optional "Other" classification shows nothing.
    expect(screen.getAllByText('Required')).toHaveLength(5);
    // A choice has its own error text and is not among the five "Required" messages counted above.
    expect(screen.getByText('Select an option')).toBeOnTheScreen();
    expect(saves(fake)).toHaveLength(0);

    // Once the error texts are on, they follow the input: choosing an option removes its message
    // without another press on save.
    fireEvent.press(screen.getByText('Other'));
    expect(screen.queryByText('Select an option')).toBeNull();
    expect(screen.getByRole('radio', { name: 'Other' })).toBeChecked();
  });

  it('asks for the principal activity with its own text', async () => {
    await open(application({ answers: { entity: { ...filledEntity, primary_activity: ' ' } } }));
    pressSave();
    expect(await screen.findByText('Select a principal business activity')).toBeOnTheScreen();
    // The other company inputs are filled, so this shows that the special text stands in place of
    // "Required" and not beside it.
    expect(screen.queryByText('Required')).toBeNull();
  });

  it('writes a choice as its stored value and clears it on a second tap', async () => {
    // Leaves out `structure` and `postcode`. The first is the one gap that blocks the save; the
    // second is optional and is expected to be sent as ''.
    const business = {
      proposed_name_1: 'Ada Stores',
      proposed_name_2: 'Ada Provisions',
      primary_activity: 'Retail',
      activity_description: 'Selling provisions',
      commencement_date: '2026-02-01',
      business_email: 'ada@stores.ng',
      business_phone: '08030000001',
      building: '4',
      street: 'Market Road',
      area: 'Wuse',
      city: 'Abuja',
      lga: 'AMAC',
      state: 'FCT',
    };
    const { fake } = await open(
      application({ current_step: 'business', steps: ['business', 'proprietors'], answers: { business } }),
    );
    // Naming `business` again keeps the same form open, so the choice can be checked once more
    // after the save.
    answerSaves(fake, 'business');
    fireEvent.press(screen.getByText('Partnership'));
    // The first tap selects the option and the second clears it, which leaves the required choice
    // empty for the press below.
    fireEvent.press(screen.getByText('Partnership'));
    expect(screen.getByRole('radio', { name: 'Partnership' })).not.toBeChecked();
    pressSave();
    expect(await screen.findByText('Select an option')).toBeOnTheScreen();
    expect(saves(fake)).toHaveLength(0);

    fireEvent.press(screen.getByText('Sole proprietorship'));
    expect(screen.queryByText('Select an option')).toBeNull();
    await saveAndSettle();
    expect(savedData(fake)).toMatchObject({ structure: 'sole_proprietorship', postcode: '' });
    expect(screen.getByRole('radio', { name: 'Sole proprietorship' })).toBeChecked();
  });

  // Three ways for a save to fail: a refusal shows the service's own message, a broken connection
  // shows a general one, and a successful status without `current_step` is treated as a failure
  // too, since the page would not know where to go.
  it.each([
    [
      'the service refuses the save',
      (fake: FakeService) =>
        fake.on('PATCH', STEP_PATH, () => json(422, { message: 'The BVN is not valid.' })),
      'The BVN is not valid.',
    ],
    [
      'the connection fails',
      (fake: FakeService) => fake.fault('PATCH', STEP_PATH, 'transport'),
      'The secure connection failed. Please check your connection and try again.',
    ],
    [
      'the answer names no step',
      (fake: FakeService) => fake.on('PATCH', STEP_PATH, () => json(200, { answers: {} })),
      'The application could not be saved. Please try again.',
    ],
  ])('keeps the step and everything typed when %s', async (_case, fail, message) => {
    const { fake } = await open(application());
    fail(fake);
    fireEvent.changeText(input('Company objectives'), 'To trade in food and drinks');
    fireEvent.changeText(input('Company email'), 'sales@okaforfoods.ng');
    await saveAndSettle();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByText('Organisation details')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('To trade in food and drinks')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('sales@okaforfoods.ng')).toBeOnTheScreen();

    // Takes the place of the failing answer, so the same page can save without being opened again.
    answerSaves(fake, 'entity');
    await saveAndSettle();
    // Index 1, because the failed attempt was recorded as save 0. Both edits must be in the retry
    // although nothing was typed again.
    expect(savedData(fake, 1)).toMatchObject({
      objects: 'To trade in food and drinks',
      entity_email: 'sales@okaforfoods.ng',
    });
  });

  it('reads "Saving…" and is disabled while a save is under way', async () => {
    const { fake } = await open(application());
    // Holds the answer back. `answer` does nothing until the handler runs and stores the real
    // `resolve` in it, so the test must see "Saving…" before calling it.
    let answer: (response: Response) => void = () => {};
    fake.on('PATCH', STEP_PATH, () => new Promise((resolve) => (answer = resolve)));
    pressSave();
    expect(await screen.findByRole('button', { name: 'Saving…' })).toBeDisabled();
    await act(async () => answer(json(200, { current_step: 'entity', answers: {} })));
    expect(await screen.findByRole('button', { name: 'Save & continue' })).toBeEnabled();
  });

  it('redraws the same step with the returned values and no error texts', async () => {
    const { fake } = await open(application({ answers: { entity: { ...filledEntity, bvn: '' } } }));
    pressSave();
    expect(await screen.findByText('Required')).toBeOnTheScreen();
    fireEvent.changeText(input('BVN for included TIN / SCUML'), '22233344455');
    // The service returns an empty `bvn`, which would read "Required" if the error texts were
    // still switched on. Their absence at the end therefore proves that a successful save turns
    // them off, not merely that the input is filled.
    fake.on('PATCH', STEP_PATH, () =>
      json(200, {
        current_step: 'entity',
        answers: { entity: { ...filledEntity, bvn: '', proposed_name_1: 'From the service' } },
      }),
    );
    await saveAndSettle();
    expect(await screen.findByDisplayValue('From the service')).toBeOnTheScreen();
    expect(screen.queryByText('Required')).toBeNull();
  });

  it('hands over to the document step in place of the page', async () => {
    const record = application();
    const { fake, view } = await open(record);
    answerSaves(fake, 'documents', { people: { people: [] } });
    pressSave();
    await waitFor(() => expect(view.navigation.currentRoute()).toBe('DocumentUploadPage'));
    // `TestBottom` is the screen under the page in these tests. The form page is gone from the
    // stack, so going back from the documents does not land on an outdated form.
    expect(view.navigation.stack()).toEqual(['TestBottom', 'DocumentUploadPage']);
    const params = view.navigation.currentParams() as { publicId: string; application: Application };
    expect(params.publicId).toBe('VEL-2026-0007');
    // The record handed over combines three sources: the loaded record, the step named by the
    // answer, and the answer's sections, which replace the earlier ones.
    expect(params.application).toEqual({
      ...applicationFrom(record),
      currentStep: 'documents',
      answers: { people: { people: [] }, entity: savedData(fake) },
    });
  });

  // For the review the form just closes: the stack shrinks to the bottom screen and no review page
  // is pushed.
  it('closes the page when the service names the review', async () => {
    const { fake, view } = await open(application());
    answerSaves(fake, 'review');
    pressSave();
    await waitFor(() => expect(view.navigation.stack()).toEqual(['TestBottom']));
  });
});

describe('DraftFlowPage going back', () => {
  // Both ways of going back must behave alike. `fireEvent` wraps itself in `act`, but an event
  // sent through `DeviceEventEmitter` does not, so it is wrapped here.
  const pressBack = {
    'the back button': () => fireEvent.press(screen.getByLabelText('Back')),
    'Android back': () => act(() => DeviceEventEmitter.emit('hardwareBackPress')),
  };

  it.each(Object.entries(pressBack))('leaves the first step with %s, sending nothing', async (_how, back) => {
    const { fake, view } = await open(application());
    back();
    expect(view.navigation.stack()).toEqual(['TestBottom']);
    // Loading the draft sends GET requests, so these are left out; what remains would be a write
    // caused by leaving.
    expect(fake.requests.filter((request) => request.method !== 'GET')).toEqual([]);
  });

  it.each(Object.entries(pressBack))(
    'goes to the step before with %s, keeping what was typed for the return',
    async (_how, back) => {
      const address = { building: 'Saved 1', street: 'Allen Avenue' };
      const { fake, view } = await open(
        application({ current_step: 'address', answers: { entity: filledEntity, address } }),
      );
      // The service keeps answering with "Saved 1", so "Typed 9" on the return can come only from
      // what was kept of the typing.
      answerSaves(fake, 'address', { address });
      fireEvent.changeText(input('House / plot / flat / shop number'), 'Typed 9');
      // The address lacks its area, city, LGA and state, so this press is refused and switches the
      // error texts on. The last check of the test shows that they do not come back with the typed
      // values.
      pressSave();
      await screen.findByText('Complete every required field highlighted in red.');

      back();
      expect(view.navigation.currentRoute()).toBe('DraftFlowPage');
      expect(screen.getByText('Organisation details')).toBeOnTheScreen();
      expect(screen.getByText('APPLICATION · 1 OF 5')).toBeOnTheScreen();
      expect(screen.getByDisplayValue('Okafor Foods Limited')).toBeOnTheScreen();
      expect(saves(fake)).toHaveLength(0);

      // Saving the first step leads forward to the address again, as the answer names `address` as
      // the next step.
      await saveAndSettle();
      expect(await screen.findByDisplayValue('Typed 9')).toBeOnTheScreen();
      expect(screen.getByDisplayValue('Allen Avenue')).toBeOnTheScreen();
      expect(
        screen.getByText('Your unsaved answers are back. They are saved when you press Save & continue.'),
      ).toBeOnTheScreen();
      expect(screen.queryByText('Required')).toBeNull();
    },
  );

  // `business` is not in `STEPS`. The caption then reads 0 OF 5, no segment is filled, and back
  // closes the page, as there is no earlier step to go to.
  it('counts a step missing from the list as position 0 and leaves on back', async () => {
    const { view } = await open(application({ current_step: 'business' }));
    expect(screen.getByText('APPLICATION · 0 OF 5')).toBeOnTheScreen();
    const segments = screen.getAllByTestId('step-segment');
    expect(segments).toHaveLength(5);
    for (const segment of segments) expect(segment).toHaveStyle({ backgroundColor: '#DDE8E3' });
    fireEvent.press(screen.getByLabelText('Back'));
    expect(view.navigation.stack()).toEqual(['TestBottom']);
  });

  it('fills the banner up to the current step', async () => {
    await open(application({ current_step: 'address' }));
    const colours = screen.getAllByTestId('step-segment').map((segment) => segment.props.style);
    // `address` is the second of five steps, so two segments have the filled colour. Turning the
    // style into text finds the colour even inside a nested style array.
    expect(colours.map((style) => JSON.stringify(style).includes('#087A55'))).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('DraftFlowPage activity search', () => {
  // 25 entries share the word "Trading", more than the 20 suggestions shown at most for a typed
  // text. The last two differ in case, to test matching that ignores it.
  const activities = [
    ...Array.from({ length: 25 }, (_, i) => `Trading activity ${String(i + 1).padStart(2, '0')}`),
    'Poultry FARMING',
    'Fish farming',
  ];

  const field = () => input('Principal business activity');

  // A panel that is not drawn counts as no suggestions. A panel drawn without rows would fail,
  // since `getAllByRole` throws when it finds nothing.
  const suggestions = () => {
    const panel = screen.queryByLabelText('Business activity suggestions');
    return panel === null
      ? []
      : within(panel)
          .getAllByRole('button')
          .map((row) => row.props.accessibilityLabel);
  };

  // An empty text offers the first 12 entries, a typed one up to 20 matches. Blanks at the ends
  // and case are ignored, and "farm" is found inside an entry, not just at its start.
  it.each([
    ['', activities.slice(0, 12)],
    ['  TRADING ', activities.slice(0, 20)],
    ['farm', ['Poultry FARMING', 'Fish farming']],
    ['mining', []],
  ])('the text %j suggests its matches', async (text, expected) => {
    await open(application({ answers: { entity: { ...filledEntity, primary_activity: '' } } }), {
      activities,
    });
    // The list has arrived and the field is empty, yet nothing is offered before the field has the
    // focus.
    expect(suggestions()).toEqual([]);
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), text);
    expect(suggestions()).toEqual(expected);
  });

  it('puts a tapped suggestion into the field, and saves text typed by hand as typed', async () => {
    const { fake } = await open(application(), { activities });
    answerSaves(fake, 'entity');
    // The search icon at the field's end is decoration: no button, no tab stop of its own.
    expect(screen.queryAllByRole('button', { name: /search/i })).toHaveLength(0);
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), 'fish');
    fireEvent.press(await screen.findByText('Fish farming'));
    expect(screen.getByDisplayValue('Fish farming')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Business activity suggestions')).toBeNull();
    await saveAndSettle();
    expect(savedData(fake, 0).primary_activity).toBe('Fish farming');

    // "Snail farming" is not in the list: suggestions help with typing but do not limit what may
    // be saved.
    fireEvent.changeText(screen.getByDisplayValue('Fish farming'), 'Snail farming');
    await saveAndSettle();
    expect(savedData(fake, 1).primary_activity).toBe('Snail farming');
  });

  // One entry that is not text discards the whole list, so even the valid "Fish farming" is not
  // offered. Neither failure shows a message, because the field can be filled by hand.
  it.each([
    ['the list fails to load', null],
    ['an entry is not text', { activities: ['Fish farming', 7] }],
  ])('offers nothing, silently, when %s', async (_case, answer) => {
    const fake = installFakeService();
    if (answer === null)
      fake.on('GET', '/business-activities', () => json(500, { message: 'Activities offline.' }));
    else fake.on('GET', '/business-activities', () => json(200, answer));
    // Adds the record to the same fake, so that the activity answer chosen above stays in place.
    // `open` would register a successful one of its own.
    serving(application(), fake);
    renderPage('DraftFlowPage', { publicId: 'VEL-2026-0007' });
    await activitiesLoaded(fake);
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), 'fish');
    await act(async () => {});
    expect(suggestions()).toEqual([]);
    expect(screen.queryByText('Activities offline.')).toBeNull();
  });
});

describe('DraftFlowPage people steps', () => {
  const valid = (name: string) => ({
    full_name: name,
    phone: '08031234567',
    email: `${name.split(' ')[0].toLowerCase()}@example.ng`,
    date_of_birth: '1980-05-01',
    nin: '12345678901',
    role: 'director',
    roles: ['director'],
    passport_ref: 'kept as sent',
  });

  // The step name is used twice, as the section and as the list inside it: `answers.people.people`
  // or `answers.proprietors.proprietors`.
  async function openPeople(step: 'people' | 'proprietors', people: Fixture<PersonRecord>[]) {
    return await open(
      application({
        current_step: step,
        steps: [step, 'documents'],
        answers: { [step]: { [step]: people } },
      }),
    );
  }

  // An empty list is refused on the page itself, with a message for the whole step, and no request
  // is sent.
  it.each([
    ['people', 'Add every director, trustee or executive. One person may hold more than one role.'],
    ['proprietors', 'Add every proprietor listed for this business.'],
  ] as const)('asks for at least one person on %s', async (step, notice) => {
    const { fake } = await openPeople(step, []);
    expect(screen.getByText(notice)).toBeOnTheScreen();
    pressSave();
    expect(await screen.findByText('Add at least one person before continuing.')).toBeOnTheScreen();
    expect(saves(fake)).toHaveLength(0);
  });

  it.each([
    ['people', 'Add another person', 'Director 1', 'director'],
    ['proprietors', 'Add proprietor', 'Proprietor 1', 'proprietor'],
  ] as const)(
    'adds a person on %s and sends the list under the step key',
    async (step, button, title, role) => {
      const { fake } = await openPeople(step, []);
      answerSaves(fake, step);
      fireEvent.press(screen.getByText(button));
      expect(screen.getByText(title)).toBeOnTheScreen();
      // The new card is still blank, so the press is refused with the message for person details,
      // which differs from the one for an empty list.
      pressSave();
      expect(await screen.findByText('Correct the person details highlighted in red.')).toBeOnTheScreen();
      expect(saves(fake)).toHaveLength(0);

      const person = valid('Adaeze Okafor');
      fireEvent.changeText(input('Full legal name'), person.full_name);
      fireEvent.changeText(input('Phone number'), person.phone);
      fireEvent.changeText(input('Email address'), person.email);
      fireEvent.changeText(input('Date of birth (YYYY-MM-DD)'), person.date_of_birth);
      fireEvent.changeText(input('NIN (11 digits)'), person.nin);
      await saveAndSettle();
      const data = savedData(fake);
      expect(Object.keys(data)).toEqual([step]);
      // The role and nationality are not typed above, so the page must supply them. The role
      // depends on the step and appears both alone and as the sole entry of `roles`.
      expect(data[step]).toEqual([
        expect.objectContaining({
          full_name: 'Adaeze Okafor',
          nin: '12345678901',
          role,
          roles: [role],
          nationality: 'Nigerian',
        }),
      ]);
    },
  );

  it('removes a person and keeps each remaining card on its own record', async () => {
    const { fake } = await openPeople('people', [valid('Ada One'), valid('Bola Two'), valid('Chidi Three')]);
    answerSaves(fake, 'people');
    // Titles follow the position in the list: with the second card gone, the third becomes
    // "Director 2". The values checked below must stay with their person and not with the
    // position.
    fireEvent.press(screen.getByLabelText('Remove Director 2'));
    expect(screen.getAllByTestId('person-card')).toHaveLength(2);
    expect(screen.getByText('Director 1')).toBeOnTheScreen();
    expect(screen.getByText('Director 2')).toBeOnTheScreen();
    expect(screen.queryByText('Director 3')).toBeNull();
    expect(screen.getByDisplayValue('Ada One')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Chidi Three')).toBeOnTheScreen();
    expect(screen.queryByDisplayValue('Bola Two')).toBeNull();
    await saveAndSettle();
    // Compares whole records, so a field lost or swapped between the two remaining people would
    // show, `passport_ref` included.
    expect(savedData(fake).people).toEqual([valid('Ada One'), valid('Chidi Three')]);
  });
});

describe('DraftFlowPage by id', () => {
  it('opens on the step its params name, and keeps the step shown in its params', async () => {
    // The service has the draft at `address` while the params name `entity`; the params win.
    const fake = serving(application({ current_step: 'address' })).on('GET', '/business-activities', () =>
      json(200, { activities: [] }),
    );
    const view = renderPage('DraftFlowPage', { publicId: 'VEL-2026-0007', step: 'entity' });
    await activitiesLoaded(fake);
    expect(screen.getByText('APPLICATION · 1 OF 5')).toBeOnTheScreen();
    expect(screen.getByText('Organisation details')).toBeOnTheScreen();
    answerSaves(fake, 'address');
    await saveAndSettle();
    expect(await screen.findByText('Registered address')).toBeOnTheScreen();
    // The params follow the step shown, forward after a save and backward after Back. They hold
    // the id and the step alone, without the record.
    expect(view.navigation.currentParams()).toEqual({ publicId: 'VEL-2026-0007', step: 'address' });
    fireEvent.press(screen.getByLabelText('Back'));
    expect(view.navigation.currentParams()).toEqual({ publicId: 'VEL-2026-0007', step: 'entity' });
  });

  it('shows why the draft could not be loaded, with Retry', async () => {
    const fake = installFakeService().on('GET', '/applications/VEL-2026-0007', () =>
      json(404, { message: 'Application not found.' }),
    );
    renderPage('DraftFlowPage', { publicId: 'VEL-2026-0007' });
    expect(await screen.findByText('Application not found.')).toBeOnTheScreen();
    // Replaces the 404 on the same fake before Retry is pressed, so the second request for the
    // record succeeds.
    serving(application(), fake).on('GET', '/business-activities', () => json(200, { activities: [] }));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Organisation details')).toBeOnTheScreen();
  });
});

describe('DraftFlowPage values typed and not saved', () => {
  // Holds just two of the required address inputs; a test that saves must type the remaining ones
  // first.
  const address = { building: 'Saved 1', street: 'Allen Avenue' };
  const onAddress = () =>
    application({ current_step: 'address', answers: { entity: filledEntity, address } });

  /** The page opened again on its step, as the applications list opens a draft. */
  async function reopen(record: Fixture<ApplicationRecord>, title = 'Registered address') {
    // The record passed in is the one from before the typing, so typed text seen after this comes
    // from the kept values and not from the record.
    const [name, params] = _draftResumePage(applicationFrom(record));
    await act(async () => navigationRef.dispatch(StackActions.push(name, params)));
    await screen.findByText(title);
  }

  /** Leaves the page as a tab or a sub-page tab does: everything above the bottom goes. */
  const leaveByTab = () => act(() => navigationRef.dispatch(StackActions.popToTop()));

  it('are there again on return after a tab, on this session only, and not once saved', async () => {
    const record = onAddress();
    const { fake, view } = await open(record);
    fireEvent.changeText(input('Street name'), 'Typed street');
    leaveByTab();
    expect(view.navigation.stack()).toEqual(['TestBottom']);
    // The page is already off the stack here, so the kept values live outside it.
    expect(unsavedValues.pending()).toBe(true);

    await reopen(record);
    expect(screen.getByDisplayValue('Typed street')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Saved 1')).toBeOnTheScreen();
    // The request bodies are as ever: the whole section, as typed.
    answerSaves(fake, 'address', { address: { ...address, street: 'Typed street' } });
    // These four inputs are empty in the saved address, and without them the save would be refused
    // before reaching the service.
    fireEvent.changeText(input('Area'), 'Ikeja GRA');
    fireEvent.changeText(input('City'), 'Lagos');
    fireEvent.changeText(input('LGA'), 'Ikeja');
    fireEvent.changeText(input('State'), 'Lagos');
    await saveAndSettle();
    expect(savedData(fake)).toMatchObject({ building: 'Saved 1', street: 'Typed street', area: 'Ikeja GRA' });

    // Saved: nothing is kept, and the page shows the service's values on the next visit.
    leaveByTab();
    expect(unsavedValues.pending()).toBe(false);
  });

  it('are kept only when they differ from what is saved, and are forgotten at sign-out', async () => {
    const record = onAddress();
    await open(record);
    fireEvent.changeText(input('Street name'), 'Typed street');
    expect(unsavedValues.pending()).toBe(true);
    // Typing the saved text back clears the entry. What counts is the difference from the saved
    // value, not whether the input was touched.
    fireEvent.changeText(input('Street name'), 'Allen Avenue');
    expect(unsavedValues.pending()).toBe(false);
    fireEvent.changeText(input('Street name'), 'Typed street');
    leaveByTab();

    // Forgetting the session clears the kept values, so the next visit shows the saved "Allen
    // Avenue".
    await act(() => Api.forgetSession());
    expect(unsavedValues.pending()).toBe(false);
    await reopen(record);
    expect(screen.getByDisplayValue('Allen Avenue')).toBeOnTheScreen();
    expect(screen.queryByDisplayValue('Typed street')).toBeNull();
    // No write to the secure store was recorded during the whole test, so the typed values were
    // not put there.
    expect(fakePlatform.secureStore.calls.filter((call) => call.op === 'set')).toEqual([]);
  });

  it('on a people step, keep the people added', async () => {
    // The record has no `people` section, so a card seen after the return can come only from the
    // kept values.
    const record = application({ current_step: 'people', answers: { entity: filledEntity } });
    await open(record);
    fireEvent.press(screen.getByRole('button', { name: 'Add another person' }));
    leaveByTab();
    await reopen(record, 'Directors / trustees');
    expect(screen.getAllByText(/^Director 1$|^Person 1$/).length).toBeGreaterThan(0);
  });
});
