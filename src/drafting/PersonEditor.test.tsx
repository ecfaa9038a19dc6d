/*
 * Checks the editing of people on a draft's people step, from the single-field rules up to what a
 * save sends. The rule tests call the functions of ./people directly, the date rows under a frozen
 * clock. The card tests open the draft page through openPeopleStep, act on the inputs as a user
 * would, press save and read the sent PATCH bodies back with savedPeople. The fake service records
 * the requests, so a blocked save shows as an empty list and a second save as the entry at index
 * 1.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { PeopleSection, PersonRecord } from '../../contract/applications';
import type { ServiceDefinition } from '../../contract/kit';
import { applicationFrom } from '../core/api/applications';
import { json, installFakeService, type FakeRequest } from '../test/fakeService';
import type { Fixture } from '../test/fixture';
import { renderPage } from '../test/render';
import { _personFieldError, _personRoleLabel, newPerson, personPassesCheck } from './people';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The roles offered as chips. Card titles take their text from _personRoleLabel, which gets the
 * key alone, so a label changed here changes the chips but not the titles.
 */
const roles = { director: 'Director', trustee: 'Trustee', executive: 'Executive' };

/** A person whose five checked fields are right and whose other inputs are empty. */
function validPerson(extra: Partial<PersonRecord> = {}): PersonRecord {
  // The overrides come last, so they replace both the valid values and the defaults of newPerson;
  // a test can break one field and leave the rest right.
  return {
    ...newPerson('director'),
    full_name: 'Adaeze Okafor',
    phone: '08031234567',
    email: 'ada@example.com',
    date_of_birth: '1990-04-12',
    nin: '12345678901',
    ...extra,
  };
}

/**
 * Opens the draft page on the people step with the given records. The draft is handed over ready
 * made, so the PATCH of this step is the one route the fake needs.
 */
function openPeopleStep(
  people: Fixture<PersonRecord>[],
  definition: ServiceDefinition = { roles, capital: true },
) {
  // Echoes the sent people and names 'people' as the current step again, so the cards stay on
  // screen and a test can edit and save a second time.
  const service = installFakeService().on('PATCH', '/applications/APP-7/steps/people', (request) =>
    json(200, { answers: { people: sentData(request) }, current_step: 'people' }),
  );
  const application = {
    public_id: 'APP-7',
    current_step: 'people',
    steps: ['entity', 'address', 'people', 'documents', 'review'],
    definition,
    answers: { people: { people } },
  };
  renderPage('DraftFlowPage', { publicId: 'APP-7', application: applicationFrom(application) });
  return service;
}

function sentData(request: FakeRequest): PeopleSection {
  return (request.body as { data: PeopleSection }).data;
}

/** The people of every PATCH, in order. */
function savedPeople(service: ReturnType<typeof installFakeService>): PersonRecord[][] {
  return service.requests
    .filter((request) => request.method === 'PATCH')
    .map((request) => sentData(request).people ?? []);
}

/**
 * Looks the card up anew on every call, so the result reflects the latest drawing. Positions start
 * at 0 while titles start at 1: card(1) is titled "Director 2".
 */
function card(position: number) {
  return within(screen.getAllByTestId('person-card')[position]);
}

async function save() {
  // The button label serves as the end mark whether the save was sent or blocked; what happened
  // has to be read from savedPeople or the error texts.
  fireEvent.press(screen.getByText('Save & continue'));
  await screen.findByText('Save & continue');
}

describe('_personFieldError', () => {
  // 20 January 2008 at local midnight plus exactly 6,570 days: 15 January 2026, five days before
  // that person's eighteenth birthday.
  const adultSince = new Date(2008, 0, 20).getTime();
  // The age rule reads the current time, so the date rows need a fixed clock. 18 × 365 gives 6,570
  // days and leaves out the five leap days from 2008 to 2024, hence the gap to the real birthday.
  beforeEach(() => jest.useFakeTimers({ now: adultSince + 6_570 * DAY_MS }));
  afterEach(() => jest.useRealTimers());

  // Values go in raw, as null, undefined or a number too; 12345678901 as a number passes like its
  // text. Eleven Arabic-Indic digits fail, since only 0 to 9 count. 2007-02-30 and 2007-13-01 have
  // the right shape but are no calendar days: rolled over to 2 March 2007 and 1 January 2008 they
  // would both be old enough and pass, so the expected format text proves that they are rejected
  // first.
  it.each([
    ['full_name', '', 'This field is required'],
    ['full_name', '   ', 'This field is required'],
    ['full_name', null, 'This field is required'],
    ['identity_type', undefined, 'This field is required'],
    ['state', ' Lagos ', null],
    ['email', '  ada@example.com ', null],
    ['email', 'ada@example', 'Enter a valid email address'],
    ['email', 'ada okafor@example.com', 'Enter a valid email address'],
    ['email', 'ada@okafor@example.com', 'Enter a valid email address'],
    ['email', '', 'This field is required'],
    ['nin', '12345678901', null],
    ['nin', 12345678901, null],
    ['nin', '1234567890', 'NIN must be 11 digits'],
    ['nin', '1234567890a', 'NIN must be 11 digits'],
    ['nin', '١٢٣٤٥٦٧٨٩٠١', 'NIN must be 11 digits'],
    ['date_of_birth', '15/01/1990', 'Use YYYY-MM-DD'],
    ['date_of_birth', 'yesterday', 'Use YYYY-MM-DD'],
    ['date_of_birth', '2007-02-30', 'Use YYYY-MM-DD'],
    ['date_of_birth', '2007-13-01', 'Use YYYY-MM-DD'],
    // Exactly 6,570 days old at this moment passes, one day younger does not.
    ['date_of_birth', '2008-01-20', null],
    ['date_of_birth', ' 2008-01-20 ', null],
    ['date_of_birth', '2008-01-21', 'Person must be at least 18 years old'],
    ['date_of_birth', '2030-06-01', 'Person must be at least 18 years old'],
    ['date_of_birth', '2000-02-29', null],
    ['share_percentage', '', null],
  ])('%s %j gives %j', (key, value, expected) => {
    expect(_personFieldError(key, value)).toBe(expected);
  });

  it('moves the age limit with the clock, to the millisecond', () => {
    expect(_personFieldError('date_of_birth', '2008-01-20')).toBeNull();
    // One millisecond earlier the same birth date is just short of 6,570 days old, so the limit
    // itself counts as old enough and anything below it does not.
    jest.setSystemTime(adultSince + 6_570 * DAY_MS - 1);
    expect(_personFieldError('date_of_birth', '2008-01-20')).toBe('Person must be at least 18 years old');
  });
});

describe('person check and role labels', () => {
  it('blocks on the name, phone, e-mail, date of birth and NIN only', () => {
    expect(personPassesCheck(validPerson())).toBe(true);
    // Empty inputs outside the five, no roles and an empty percentage do not block.
    expect(
      personPassesCheck(validPerson({ roles: [], role: null, receives_shares: true, occupation: '' })),
    ).toBe(true);
    // A single space stands for an empty value, since the check trims. The other four fields stay
    // right, so the failure can come from the blanked one alone.
    for (const key of ['full_name', 'phone', 'email', 'date_of_birth', 'nin']) {
      expect(personPassesCheck(validPerson({ [key]: ' ' }))).toBe(false);
    }
    expect(personPassesCheck(validPerson({ nin: '1234567890' }))).toBe(false);
  });

  // proprietor has a label although it is not in the roles map above. toString is a property that
  // plain objects inherit, so a bare lookup by key would find a function there instead of falling
  // back to "Person".
  it.each([
    ['director', 'Director'],
    ['trustee', 'Trustee'],
    ['executive', 'Executive'],
    ['proprietor', 'Proprietor'],
    ['secretary', 'Person'],
    [null, 'Person'],
    ['toString', 'Person'],
  ])('labels %j as %j', (role, label) => {
    expect(_personRoleLabel(role)).toBe(label);
  });
});

describe('PersonEditor', () => {
  it('adds a director with every key of a new person and saves it as typed', async () => {
    const service = openPeopleStep([]);
    fireEvent.press(screen.getByText('Add another person'));

    expect(card(0).getByText('Director 1')).toBeOnTheScreen();
    expect(card(0).getByRole('checkbox', { name: 'Director', checked: true })).toBeOnTheScreen();
    expect(card(0).getByRole('checkbox', { name: 'Trustee', checked: false })).toBeOnTheScreen();
    expect(card(0).getByLabelText('Nationality')).toHaveDisplayValue('Nigerian');

    fireEvent.changeText(card(0).getByLabelText('Full legal name'), 'Chinedu Eze');
    fireEvent.changeText(card(0).getByLabelText('Phone number'), '08039876543');
    fireEvent.changeText(card(0).getByLabelText('Email address'), ' chinedu@example.com ');
    fireEvent.changeText(card(0).getByLabelText('Date of birth (YYYY-MM-DD)'), '1985-11-02');
    fireEvent.changeText(card(0).getByLabelText('NIN (11 digits)'), '10987654321');
    await save();

    const [people] = savedPeople(service);
    expect(people).toHaveLength(1);
    // toEqual compares arrays by position, so a key that is added, dropped or moved in a new
    // person fails here.
    expect(Object.keys(people[0])).toEqual([
      'full_name',
      'nationality',
      'occupation',
      'role',
      'roles',
      'phone',
      'email',
      'date_of_birth',
      'nin',
      'identity_type',
      'identity_number',
      'address',
      'area',
      'city',
      'state',
      'receives_shares',
      'share_percentage',
    ]);
    expect(people[0]).toMatchObject({
      full_name: 'Chinedu Eze',
      nationality: 'Nigerian',
      role: 'director',
      roles: ['director'],
      // Sent as typed; only the check trims.
      email: ' chinedu@example.com ',
      identity_type: '',
      receives_shares: false,
      share_percentage: '',
    });
  });

  it('shows the error texts only after a save attempt and blocks the save until the five fields are right', async () => {
    // Uses the real clock. The local date parts are padded, because 2026-1-5 would fail on its
    // format; 2026-01-05 reaches the age rule, with an age of under one day.
    const today = new Date();
    const bornToday = [today.getFullYear(), today.getMonth() + 1, today.getDate()]
      .map((part, position) => String(part).padStart(position === 0 ? 4 : 2, '0'))
      .join('-');
    // A detail the app does not know goes back as it came.
    const unknownDetail = { id: 41 };
    const service = openPeopleStep([
      {
        ...validPerson(),
        ...unknownDetail,
        email: 'ada@example',
        nin: '1234567890',
        date_of_birth: bornToday,
        occupation: '',
      },
    ]);
    expect(screen.queryByText('Enter a valid email address')).toBeNull();

    await save();
    expect(screen.getByText('Correct the person details highlighted in red.')).toBeOnTheScreen();
    expect(card(0).getByText('Enter a valid email address')).toBeOnTheScreen();
    expect(card(0).getByText('NIN must be 11 digits')).toBeOnTheScreen();
    expect(card(0).getByText('Person must be at least 18 years old')).toBeOnTheScreen();
    // Occupation, ID type, ID number, address, area, city and state are empty.
    expect(card(0).getAllByText('This field is required')).toHaveLength(7);
    expect(savedPeople(service)).toHaveLength(0);

    // The three wrong fields are put right while the seven empty ones stay empty, which shows that
    // a red text alone does not block.
    fireEvent.changeText(card(0).getByLabelText('Email address'), 'ada@example.com');
    fireEvent.changeText(card(0).getByLabelText('NIN (11 digits)'), '12345678901');
    fireEvent.changeText(card(0).getByLabelText('Date of birth (YYYY-MM-DD)'), '1990-04-12');
    await save();

    const [people] = savedPeople(service);
    // A key the service added comes back unchanged; the empty inputs do not stop the save.
    expect(people[0]).toMatchObject({ id: 41, email: 'ada@example.com', nin: '12345678901', occupation: '' });
    expect(screen.queryByText('Enter a valid email address')).toBeNull();
  });

  it('keeps the roles as chosen, first role in "role", and titles the card by it', async () => {
    const person = validPerson({ role: 'trustee' });
    // Without a roles list the held roles come from role alone, so the Trustee chip has to be
    // ticked from that single key.
    delete person.roles;
    const service = openPeopleStep([person]);
    expect(card(0).getByText('Trustee 1')).toBeOnTheScreen();
    expect(card(0).getByRole('checkbox', { name: 'Trustee', checked: true })).toBeOnTheScreen();

    fireEvent.press(card(0).getByRole('checkbox', { name: 'Executive' }));
    expect(card(0).getByRole('checkbox', { name: 'Executive', checked: true })).toBeOnTheScreen();
    await save();
    expect(savedPeople(service)[0][0]).toMatchObject({ role: 'trustee', roles: ['trustee', 'executive'] });

    // With trustee gone, executive moves up to first and takes over the title; with no role left
    // the title falls back to "Person" and role becomes null.
    fireEvent.press(card(0).getByRole('checkbox', { name: 'Trustee' }));
    expect(card(0).getByText('Executive 1')).toBeOnTheScreen();
    fireEvent.press(card(0).getByRole('checkbox', { name: 'Executive' }));
    expect(card(0).getByText('Person 1')).toBeOnTheScreen();
    await save();
    expect(savedPeople(service)[1][0]).toMatchObject({ role: null, roles: [] });
  });

  it('assigns ownership with the switch and empties the percentage when it is turned off', async () => {
    const service = openPeopleStep([validPerson()]);
    const ownership = () => card(0).getByLabelText('Assign company ownership to this director?');
    expect(
      card(0).getByText('If no director receives shares, the applicant retains 100% ownership.'),
    ).toBeOnTheScreen();
    expect(card(0).queryByLabelText('Ownership percentage')).toBeNull();

    fireEvent(ownership(), 'valueChange', true);
    fireEvent.changeText(card(0).getByLabelText('Ownership percentage'), '40');
    await save();
    expect(savedPeople(service)[0][0]).toMatchObject({ receives_shares: true, share_percentage: '40' });

    // Off and on again must give an empty input: the old 40 is cleared from the record, not merely
    // hidden.
    fireEvent(ownership(), 'valueChange', false);
    expect(card(0).queryByLabelText('Ownership percentage')).toBeNull();
    fireEvent(ownership(), 'valueChange', true);
    expect(card(0).getByLabelText('Ownership percentage')).toHaveDisplayValue('');

    // An empty percentage is marked but does not stop the save.
    await save();
    expect(savedPeople(service)[1][0]).toMatchObject({ receives_shares: true, share_percentage: '' });
    expect(screen.queryByText('Correct the person details highlighted in red.')).toBeNull();
  });

  it('marks an empty percentage after a save attempt that another field stops', async () => {
    openPeopleStep([validPerson({ receives_shares: true, share_percentage: ' ', nin: '' })]);
    await save();
    expect(card(0).getByText('Enter the percentage assigned')).toBeOnTheScreen();
  });

  it('has no ownership switch without capital and sends the share keys as they came', async () => {
    // This definition has roles but no capital, so the ownership part is not drawn. Nothing writes
    // the share keys then, and true and '55' must go back untouched.
    const service = openPeopleStep([validPerson({ receives_shares: true, share_percentage: '55' })], {
      roles,
    });
    expect(screen.queryByLabelText('Assign company ownership to this director?')).toBeNull();
    expect(screen.queryByLabelText('Ownership percentage')).toBeNull();
    await save();
    expect(savedPeople(service)[0][0]).toMatchObject({ receives_shares: true, share_percentage: '55' });
  });

  it('removes a person at once and renumbers the cards, each with its own values', () => {
    openPeopleStep([
      validPerson({ full_name: 'First Person' }),
      validPerson({ full_name: 'Second Person' }),
      validPerson({ full_name: 'Third Person' }),
    ]);
    // The inputs take their text when they are first mounted. If the third person's card reused
    // the removed one's inputs, it would be titled "Director 2" but still show "Second Person", so
    // both title and name are checked.
    fireEvent.press(screen.getByRole('button', { name: 'Remove Director 2' }));
    expect(screen.getAllByTestId('person-card')).toHaveLength(2);
    expect(card(1).getByText('Director 2')).toBeOnTheScreen();
    expect(card(0).getByLabelText('Full legal name')).toHaveDisplayValue('First Person');
    expect(card(1).getByLabelText('Full legal name')).toHaveDisplayValue('Third Person');
  });

  it('folds away, but keeps a person that stops the save open', async () => {
    openPeopleStep([validPerson({ nin: '' })]);
    fireEvent.press(card(0).getByRole('button', { name: 'Director 1' }));
    expect(card(0).queryByLabelText('Full legal name')).toBeNull();
    await save();
    expect(card(0).getByLabelText('NIN (11 digits)')).toBeOnTheScreen();
  });
});
