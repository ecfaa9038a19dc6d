/*
 * Drives the security page through its labels, roles and texts against a fake service and a fake
 * platform. The first group covers the password form and the device list, the second the biometric
 * switch and the two-factor row. Tests set up answers before the page is rendered, and some swap
 * an answer midway to show that a later load picks it up. What left the page is read back from the
 * recorded requests, the biometric prompts and the secure store.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { MeAnswer } from '../../contract/auth';
import type { SessionList } from '../../contract/security';
import { fakePlatform } from '../test/fakePlatform';
import { installFakeService, json, type FakeService } from '../test/fakeService';
import type { Fixture } from '../test/fixture';
import { renderPage } from '../test/render';

/**
 * One session is the current one and one is not, so exactly one sign-out button is expected. The
 * refused sign-out below uses the id 5 of the second session in its path.
 */
const sessions = {
  sessions: [
    { id: 4, name: 'Google Pixel 8', current: true },
    { id: 5, name: 'Tecno Spark 20', current: false, last_used_at: 'yesterday' },
  ],
} satisfies Fixture<SessionList>;

/**
 * Answers the requests that the tests share. The user id 8 matters: the biometric tests store and
 * expect the text "user:8". The service is returned so that a test can add a route or give an
 * existing one a new answer.
 */
function security(me: Fixture<MeAnswer> = { user: { id: 8, two_factor_enabled: false } }): FakeService {
  return installFakeService()
    .on('GET', '/me', () => json(200, me))
    .on('GET', '/security/sessions', () => json(200, sessions))
    .on('PATCH', '/security/password', () => json(200, { message: 'Password updated.' }));
}

/**
 * Sets all three fields, because the confirmation is checked against the new password and a text
 * left from before would change the outcome.
 */
function typePasswords(current: string, password: string, confirmation: string) {
  fireEvent.changeText(screen.getByLabelText('Current password'), current);
  fireEvent.changeText(screen.getByLabelText('New password'), password);
  fireEvent.changeText(screen.getByLabelText('Confirm new password'), confirmation);
}

const update = () => fireEvent.press(screen.getByRole('button', { name: 'Update password' }));
/**
 * Filters by path alone, so an attempt to change the password is counted whatever the answer was.
 */
const changes = (service: FakeService) => service.requests.filter((r) => r.path === '/security/password');
/**
 * Looks the switch up anew at each call, so an assertion after a state change reads the current
 * element.
 */
const biometricSwitch = () => screen.getByRole('switch', { name: 'Fingerprint or face unlock' });

describe('SecurityPage password change', () => {
  // Each row gives the three texts and the messages they must cause. With all three empty there is
  // no mismatch message, because the empty confirmation equals the empty new password.
  test.each([
    ['all empty', ['', '', ''], ['Enter your current password', 'Use at least 8 characters']],
    ['a new password of 7 characters', ['old', '1234567', '1234567'], ['Use at least 8 characters']],
    ['a confirmation differing in case', ['old', 'Password1', 'password1'], ['Passwords do not match']],
  ])(
    '%s: shows the messages and sends nothing',
    async (_case, [current, password, confirmation], messages) => {
      const service = security();
      renderPage('SecurityPage');
      typePasswords(current, password, confirmation);
      // The texts are already wrong here, yet no message may show before the button is pressed.
      expect(screen.queryByText(messages[0])).toBeNull();
      update();
      for (const message of messages) expect(await screen.findByText(message)).toBeOnTheScreen();
      const all = ['Enter your current password', 'Use at least 8 characters', 'Passwords do not match'];
      // Checks the messages that do not belong to the case. For the 7-character row these are the
      // one about the current password and the one about the mismatch.
      for (const other of all.filter((text) => !messages.includes(text)))
        expect(screen.queryByText(other)).toBeNull();
      expect(changes(service)).toHaveLength(0);
    },
  );

  test('the messages follow the texts after the first press; 8 characters and a blank current password pass', async () => {
    const service = security();
    renderPage('SecurityPage');
    // This first press fails on the empty fields and sends nothing, which is why a single request
    // is expected at the end.
    update();
    expect(await screen.findByText('Use at least 8 characters')).toBeOnTheScreen();
    // The blanks must survive: a single blank is a current password, and the trailing blank of the
    // new one is part of what is sent.
    typePasswords(' ', '12345678 ', '12345678 ');
    // Asserted without waiting or pressing again, so the message has to go with the change of text
    // itself.
    expect(screen.queryByText('Use at least 8 characters')).toBeNull();
    update();
    expect(await screen.findByText('Password updated securely.')).toBeOnTheScreen();
    expect(changes(service).map((r) => r.body)).toEqual([
      { current_password: ' ', password: '12345678 ', password_confirmation: '12345678 ' },
    ]);
    // The texts stay after the change.
    expect(screen.getByLabelText('New password')).toHaveDisplayValue('12345678 ');
  });

  test('a refusal shows its message and reads "Updating…" while it runs', async () => {
    // Holds the resolver of the pending answer, which lets the test decide when the request ends.
    // Until the handler has run it is a function that does nothing.
    let answer: (response: Response) => void = () => {};
    security().on(
      'PATCH',
      '/security/password',
      () => new Promise<Response>((resolve) => (answer = resolve)),
    );
    renderPage('SecurityPage');
    typePasswords('wrong', 'New pass 2026', 'New pass 2026');
    update();
    // The busy state can only be seen while the request is open, so this wait has to come before
    // the answer is given.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Updating…' })).toBeDisabled());
    answer(json(422, { message: 'The password is incorrect.' }));
    expect(await screen.findByText('The password is incorrect.')).toBeOnTheScreen();
    // A refusal must not empty the form; the user can correct the one wrong text.
    expect(screen.getByLabelText('Current password')).toHaveDisplayValue('wrong');
  });

  test('lists the devices with a sign-out for the others but no button for all of them', async () => {
    security();
    renderPage('SecurityPage');
    expect(await screen.findByText('Last used yesterday')).toBeOnTheScreen();
    // Two sessions are listed but only one button is found, as the current device offers none.
    expect(screen.getAllByRole('button', { name: 'Sign out device' })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Sign out all other devices' })).toBeNull();
  });

  test('a password change loads the devices again, as the service signs the others out', async () => {
    const service = security();
    renderPage('SecurityPage');
    expect(await screen.findByText('Tecno Spark 20')).toBeOnTheScreen();
    // Swapped in only after both devices have been shown, so the first load has the full list and
    // just a later load can drop the second device.
    service.on('GET', '/security/sessions', () => json(200, { sessions: [sessions.sessions[0]] }));
    typePasswords('old-password', 'new-password', 'new-password');
    update();
    expect(await screen.findByText('Password updated securely.')).toBeOnTheScreen();
    // The reload runs after the success message, so the old device may still be listed for a
    // moment.
    await waitFor(() => expect(screen.queryByText('Tecno Spark 20')).toBeNull());
    expect(screen.getByText('Google Pixel 8')).toBeOnTheScreen();
  });

  // The last column is the total of list requests: the first load, plus one more when the answer
  // is 404. So 404 gives 2 and 500 gives 1.
  test.each([
    ['a device already signed out: the list loads again', 404, 'Session not found.', 2],
    ['another refusal: the list stays', 500, 'Something went wrong.', 1],
  ])('a refused sign-out shows its message; %s', async (_case, status, message, loads) => {
    const service = security().on('DELETE', '/security/sessions/5', () => json(status, { message }));
    renderPage('SecurityPage');
    fireEvent.press(await screen.findByRole('button', { name: 'Sign out device' }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    await waitFor(() =>
      expect(service.requests.filter((r) => r.path === '/security/sessions')).toHaveLength(loads),
    );
  });
});

describe('SecurityTools', () => {
  // Each row turns off one of the two flags and leaves the other on, showing that either alone
  // makes the biometric unavailable.
  test.each([
    ['not supported', { deviceSupported: false, canCheck: true }],
    ['without an enrolled biometric', { deviceSupported: true, canCheck: false }],
  ])(
    'a device %s says so and the switch cannot move, yet shows a matching setting',
    async (_case, device) => {
      Object.assign(fakePlatform.biometrics, device);
      // The stored id matches the user the service returns, so the switch shows on although it is
      // disabled.
      fakePlatform.secureStore.values.set('biometric_enabled', 'user:8');
      security();
      renderPage('SecurityPage');
      expect(await screen.findByText('No enrolled biometric is available on this device.')).toBeOnTheScreen();
      await waitFor(() => expect(biometricSwitch()).toBeChecked());
      expect(biometricSwitch()).toBeDisabled();
    },
  );

  test('a cancelled or failed prompt leaves the switch off and stores nothing', async () => {
    // Makes the fake prompt answer no, which stands for both a cancelled and a failed check.
    fakePlatform.biometrics.answer = false;
    security();
    renderPage('SecurityPage');
    await screen.findByText('Require your biometric when opening the app.');
    // The switch starts disabled and is enabled once the load has finished; the event is sent only
    // after that.
    await waitFor(() => expect(biometricSwitch()).toBeEnabled());
    fireEvent(biometricSwitch(), 'valueChange', true);
    // Waits for the prompt first, as the checks that nothing was stored would mean little before
    // the toggle had got that far.
    await waitFor(() =>
      expect(fakePlatform.biometrics.prompts).toEqual(['Confirm fingerprint or face unlock for Velomar']),
    );
    expect(biometricSwitch()).not.toBeChecked();
    // Reading the setting is part of loading the page, so reads are left out and any other store
    // call fails the test.
    expect(fakePlatform.secureStore.calls.filter((call) => call.op !== 'get')).toEqual([]);
  });

  test("a setting of another user shows off; turning it on replaces it with this user's, turning it off deletes it without a prompt", async () => {
    // The setting belongs to user 7 while user 8 is signed in, so it must not show as on.
    fakePlatform.secureStore.values.set('biometric_enabled', 'user:7');
    security();
    renderPage('SecurityPage');
    await waitFor(() => expect(biometricSwitch()).toBeEnabled());
    expect(biometricSwitch()).not.toBeChecked();

    fireEvent(biometricSwitch(), 'valueChange', true);
    await waitFor(() => expect(biometricSwitch()).toBeChecked());
    // There is one key for the whole device: the new value takes the place of the other user's.
    expect(fakePlatform.secureStore.values.get('biometric_enabled')).toBe('user:8');

    fireEvent(biometricSwitch(), 'valueChange', false);
    await waitFor(() => expect(biometricSwitch()).not.toBeChecked());
    expect(fakePlatform.secureStore.values.has('biometric_enabled')).toBe(false);
    // The switch moved twice but only turning it on asked for the biometric.
    expect(fakePlatform.biometrics.prompts).toHaveLength(1);
  });

  test('the two-factor row shows the status and opens the set-up; the status loads again when it closes', async () => {
    const service = security({ user: { id: 8, two_factor_enabled: true } });
    const { navigation } = renderPage('SecurityPage');
    expect(await screen.findByText('Active. Tap to manage or disable it.')).toBeOnTheScreen();
    expect(screen.getByText('ACTIVE')).toBeOnTheScreen();

    // The next status carries the text 'true' instead of the boolean, and the row must then read
    // as not active. It is set before the page opens, since the reload follows the return.
    service.on('GET', '/me', () => json(200, { user: { id: 8, two_factor_enabled: 'true' } }));
    fireEvent.press(screen.getByText('Two-factor authentication'));
    expect(navigation.currentRoute()).toBe('TwoFactorPage');
    // Leaving the page is what ends the wait in the row's handler and starts the second load.
    navigation.goBack();
    expect(await screen.findByText('Set up an authenticator app and recovery codes.')).toBeOnTheScreen();
    expect(screen.getByText('NOT ACTIVE')).toBeOnTheScreen();
  });

  test('a failed load leaves the switch off and disabled, without a message', async () => {
    const service = installFakeService()
      .on('GET', '/me', () => json(500, { message: 'Server error.' }))
      .on('GET', '/security/sessions', () => json(200, sessions));
    renderPage('SecurityPage');
    // Waits until the status was requested, because the switch is disabled before the load as
    // well.
    await waitFor(() => expect(service.requests.some((r) => r.path === '/me')).toBe(true));
    expect(biometricSwitch()).toBeDisabled();
    expect(screen.getByText('NOT ACTIVE')).toBeOnTheScreen();
    expect(screen.queryByText('Server error.')).toBeNull();
  });
});
