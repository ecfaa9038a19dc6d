/*
 * Runs the profile form and its device list against a fake service, checking both what the screen
 * shows and what is sent. withDevices supplies the default answers, and a test adds or replaces a
 * route with a further on call: the last handler given for a method and path is the one that
 * answers. After rendering, a test finds controls by label or role, waits for text or a request
 * count that follows an answer, and reads the recorded requests through sent. Routes needed at
 * opening must be set before renderPage, because the device list loads without being asked.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { UserRecord } from '../../contract/auth';
import type { SessionList } from '../../contract/security';
import { customerFrom } from '../core/api/account';
import { installFakeService, json, type FakeService } from '../test/fakeService';
import type { Fixture } from '../test/fixture';
import { renderPage } from '../test/render';

/**
 * The WhatsApp value is the text 'true' and the e-mail value a real boolean, so the two switches
 * must start in different positions from this one record.
 */
const user = {
  id: 7,
  name: 'Adaeze Okafor',
  phone: '08031234567',
  address_line: '12 Awolowo Road',
  city: 'Ikeja',
  state: 'Lagos',
  notification_email: true,
  notification_whatsapp: 'true',
} satisfies Fixture<UserRecord>;

/**
 * Covers three shapes of session: 4 is the current device, 5 has every key, and 6 lacks both name
 * and last_used_at. For 6 the list has to fall back to "Mobile device" and to the created_at date.
 */
const twoDevices = {
  sessions: [
    { id: 4, name: 'Google Pixel 8', current: true, last_used_at: '2026-03-05T10:00:00Z' },
    { id: 5, name: 'Samsung Galaxy A15', current: false, last_used_at: '2026-03-01T08:30:00Z' },
    { id: 6, current: false, created_at: '2026-02-20T12:00:00Z' },
  ],
} satisfies Fixture<SessionList>;

/**
 * The session list is typed unknown so that a test can pass another payload. The handler gives the
 * same list on every call, so a device that was signed out still appears after the reload; tests
 * count requests instead of looking for a missing row.
 */
function withDevices(sessions: unknown = twoDevices): FakeService {
  return installFakeService()
    .on('GET', '/security/sessions', () => json(200, sessions))
    .on('PATCH', '/profile', () => json(200, { message: 'Profile updated.', user }));
}

/**
 * The path must match exactly: a DELETE to /security/sessions/5 is not counted under
 * /security/sessions, which keeps "sign out one" and "sign out all" apart.
 */
const sent = (service: FakeService, method: string, path: string) =>
  service.requests.filter((r) => r.method === method && r.path === path);

describe('EditProfilePage', () => {
  test('starts from the record and saves the texts as typed with both choices', async () => {
    const service = withDevices();
    renderPage('EditProfilePage', { customer: customerFrom(user) });
    expect(screen.getByLabelText('Full name')).toHaveDisplayValue('Adaeze Okafor');
    expect(screen.getByLabelText('City')).toHaveDisplayValue('Ikeja');
    // Only exactly true turns a choice on.
    expect(screen.getByRole('switch', { name: 'Email updates' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'WhatsApp updates' })).not.toBeChecked();

    // The spaces around and inside the number must reach the request unchanged, and the emptied
    // state must go out as '' rather than be left out.
    fireEvent.changeText(screen.getByLabelText('Phone number'), ' 0809 111 2222 ');
    fireEvent.changeText(screen.getByLabelText('State'), '');
    fireEvent(screen.getByRole('switch', { name: 'WhatsApp updates' }), 'valueChange', true);
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByText('Profile updated.')).toBeOnTheScreen();
    // Comparing the whole list, not just its first item, also proves that one press sends one
    // PATCH. Fields nobody touched are sent as well, so a save carries the complete form and not
    // only the changes.
    expect(sent(service, 'PATCH', '/profile').map((r) => r.body)).toEqual([
      {
        name: 'Adaeze Okafor',
        phone: ' 0809 111 2222 ',
        address_line: '12 Awolowo Road',
        city: 'Ikeja',
        state: '',
        notification_email: true,
        notification_whatsapp: true,
      },
    ]);
  });

  // customerFrom gets only an id here, so every text must become '' and each choice false; a
  // missing value may not reach the inputs or the request as undefined.
  test('a record without the keys gives empty fields and sends false for both choices', async () => {
    const service = withDevices();
    renderPage('EditProfilePage', { customer: customerFrom({ id: 7 }) });
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    await screen.findByText('Profile updated.');
    expect(sent(service, 'PATCH', '/profile')[0].body).toEqual({
      name: '',
      phone: '',
      address_line: '',
      city: '',
      state: '',
      notification_email: false,
      notification_whatsapp: false,
    });
  });

  test('a refused save shows the message, keeps what was typed, and reads "Saving…" while it runs', async () => {
    // The handler below hands its resolve function to this variable, so the request stays open
    // until the test calls answer. That gives time to look at the busy state, which an immediate
    // answer could skip past.
    let answer: (response: Response) => void = () => {};
    withDevices().on('PATCH', '/profile', () => new Promise<Response>((resolve) => (answer = resolve)));
    renderPage('EditProfilePage', { customer: customerFrom(user) });
    fireEvent.changeText(screen.getByLabelText('Full name'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    // The busy state has to be seen before answering; once the promise resolves the label goes
    // back to "Save changes".
    await waitFor(() => expect(screen.getByRole('button', { name: 'Saving…' })).toBeDisabled());
    answer(json(422, { message: 'The name field is required.' }));
    expect(await screen.findByText('The name field is required.')).toBeOnTheScreen();
    // A refused save must not reset the form to the record: the name stays '' and does not return
    // to 'Adaeze Okafor'.
    expect(screen.getByLabelText('Full name')).toHaveDisplayValue('');
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeEnabled();
  });

  test('opened without a record (a reload of its address) it loads the customer first', async () => {
    // This route must exist before rendering, since without a customer in the params the page asks
    // for /me at once.
    withDevices().on('GET', '/me', () => json(200, { user }));
    renderPage('EditProfilePage', undefined);
    expect(await screen.findByDisplayValue('12 Awolowo Road')).toBeOnTheScreen();
  });
});

describe('the device list', () => {
  test('marks this device, dates the others as sent, and signs one out then reloads', async () => {
    // Only the route for device 5 exists, so pressing the button of another device would not get
    // this answer.
    const service = withDevices().on('DELETE', '/security/sessions/5', () =>
      json(200, { message: 'Signed out.' }),
    );
    renderPage('EditProfilePage', { customer: customerFrom(user) });
    expect(await screen.findByText('This device')).toBeOnTheScreen();
    expect(screen.getByText('CURRENT')).toBeOnTheScreen();
    expect(screen.getByText('Last used 2026-03-01T08:30:00Z')).toBeOnTheScreen();
    expect(screen.getByText('Mobile device')).toBeOnTheScreen();
    expect(screen.getByText('Last used 2026-02-20T12:00:00Z')).toBeOnTheScreen();
    // One sign-out button per other device; none for this one.
    const buttons = screen.getAllByRole('button', { name: 'Sign out device' });
    expect(buttons).toHaveLength(2);

    // The current device has no button, so index 0 belongs to session 5, the second entry of
    // twoDevices.
    fireEvent.press(buttons[0]);
    // Two loads are expected: the one at opening and the one after the sign-out.
    await waitFor(() => expect(sent(service, 'GET', '/security/sessions')).toHaveLength(2));
    expect(sent(service, 'DELETE', '/security/sessions/5')).toHaveLength(1);
  });

  test('signs out all other devices, and a failed sign-out changes nothing but says why', async () => {
    const service = withDevices()
      .on('DELETE', '/security/sessions', () => json(200, { message: 'Done.' }))
      .on('DELETE', '/security/sessions/6', () => json(500, { message: 'Server error.' }));
    renderPage('EditProfilePage', { customer: customerFrom(user) });
    fireEvent.press(await screen.findByRole('button', { name: 'Sign out all other devices' }));
    // Waits for the reload to be requested before going on, so that the count of 2 is a fixed
    // starting point for the failing case below.
    await waitFor(() => expect(sent(service, 'GET', '/security/sessions')).toHaveLength(2));

    // Index 1 is session 6, whose route answers 500. The buttons are looked up afresh because the
    // list has loaded again since the first press.
    fireEvent.press((await screen.findAllByRole('button', { name: 'Sign out device' }))[1]);
    await waitFor(() => expect(sent(service, 'DELETE', '/security/sessions/6')).toHaveLength(1));
    expect(await screen.findByText('Server error.')).toBeOnTheScreen();
    // Still the opening load and the reload after "sign out all": a failed sign-out must not cause
    // a third.
    expect(sent(service, 'GET', '/security/sessions')).toHaveLength(2);
  });

  test('with this device alone there is nothing to sign out', async () => {
    withDevices({ sessions: [twoDevices.sessions[0]] });
    renderPage('EditProfilePage', { customer: customerFrom(user) });
    // The absence checks below mean something only once the list is on screen; before that no
    // button would be found either.
    await screen.findByText('This device');
    expect(screen.queryByRole('button', { name: 'Sign out all other devices' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sign out device' })).toBeNull();
  });

  test('a failed load offers Retry while the form stays usable', async () => {
    const service = withDevices().on('GET', '/security/sessions', () =>
      json(503, { message: 'Try again later.' }),
    );
    renderPage('EditProfilePage', { customer: customerFrom(user) });
    expect(await screen.findByText('Try again later.')).toBeOnTheScreen();
    // Replaces the failing handler while the page is open, so the retry gets the device list. The
    // page is not rendered again, which shows that Retry alone recovers.
    service.on('GET', '/security/sessions', () => json(200, twoDevices));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('This device')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeEnabled();
  });
});
