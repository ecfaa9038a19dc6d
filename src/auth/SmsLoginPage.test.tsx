/*
 * Checks phone sign-in from the typed fields to the stored token, including the detour through the
 * two-factor dialog and the failures that keep the page open. The fake service records the
 * requests, and `bodies` picks out the sign-in ones in the order sent, so a test can count
 * attempts and inspect a particular one. The answer for the route can be changed in mid-test to
 * let a later attempt succeed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { LoginAnswer } from '../../contract/auth';
import { fakePlatform } from '../test/fakePlatform';
import { installFakeService, json, type FakeService } from '../test/fakeService';
import type { Fixture } from '../test/fixture';
import { renderPage } from '../test/render';

/**
 * `satisfies` checks the sample against the contract's type without widening the type of the
 * constant.
 */
const signedIn = { token: 'tok-9', user: { id: 9, name: 'Ada Obi' } } satisfies Fixture<LoginAnswer>;

function typeCredentials(phone: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Phone / WhatsApp number'), phone);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * Works in the busy state too, as the button's accessibility label stays "SIGN IN" when its
 * visible text is empty.
 */
const pressSignIn = () => fireEvent.press(screen.getByRole('button', { name: 'SIGN IN' }));
const bodies = (service: FakeService) =>
  service.requests.filter((r) => r.path === '/login/phone/request').map((r) => r.body);

/** Renders the page, noting which page was on top when the shell was asked for. */
function renderSignedInWatcher() {
  // Stays undefined until the page calls `onSignedIn`.
  let routeAtSignIn: string | undefined;
  // The callback reads `rendered`, which is assigned only when `renderPage` returns; it must
  // therefore not run during the first render.
  const rendered = renderPage('SmsLoginPage', undefined, {
    rootActions: { onSignedIn: () => (routeAtSignIn = rendered.navigation.currentRoute()) },
  });
  // Handed out as a function because the value changes later; a plain property would stay
  // undefined.
  return { ...rendered, routeAtSignIn: () => routeAtSignIn };
}

describe('SmsLoginPage', () => {
  test('sends the number trimmed and the password as typed, closes itself and then signs in', async () => {
    const service = installFakeService().on('POST', '/login/phone/request', () => json(200, signedIn));
    const { rootActions, routeAtSignIn } = renderSignedInWatcher();
    typeCredentials('  0803 123 4567 ', ' my pass ');
    pressSignIn();
    await waitFor(() => expect(rootActions.onSignedIn).toHaveBeenCalledTimes(1));
    // `TestBottom` was already on top when the shell was asked for, so the page had closed itself
    // first.
    expect(routeAtSignIn()).toBe('TestBottom');
    expect(bodies(service)).toEqual([
      { phone: '0803 123 4567', password: ' my pass ', device_name: 'Google Pixel 8' },
    ]);
    expect(fakePlatform.secureStore.values.get('token')).toBe('tok-9');
  });

  test('asks for the code when the service names the second factor, and sends it with the same body', async () => {
    // The words of the message open the dialog, not the status 422: it contains both "two-factor"
    // and "authenticator".
    const service = installFakeService().on('POST', '/login/phone/request', () =>
      json(422, { message: 'Enter the two-factor authentication code from your authenticator app.' }),
    );
    const { rootActions } = renderPage('SmsLoginPage');
    typeCredentials('08031234567', 'secret');
    pressSignIn();
    await screen.findByText('Two-factor authentication');
    // Cancelling only closes the dialog: nothing is sent, so the count stays at one.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Two-factor authentication')).toBeNull());
    expect(bodies(service)).toHaveLength(1);

    // The cancelled prompt left no code behind, so this second attempt goes out without one and is
    // refused again.
    pressSignIn();
    await screen.findByText('Two-factor authentication');
    // Has to be in place before "Continue", which starts the next attempt at once.
    service.on('POST', '/login/phone/request', () => json(200, signedIn));
    fireEvent.changeText(screen.getByLabelText('Authenticator or recovery code'), ' 654321 ');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(rootActions.onSignedIn).toHaveBeenCalled());
    // Index 2 is the third attempt: 0 and 1 were the two refused ones without a code. The blanks
    // around `' 654321 '` are gone.
    expect(bodies(service)[2]).toEqual({
      phone: '08031234567',
      password: 'secret',
      device_name: 'Google Pixel 8',
      two_factor_code: '654321',
    });
  });

  // Each row is a case name, the service's answer and the text expected in the notice. The second
  // row has status 200 but no user, and must be treated as a failure all the same.
  test.each([
    [
      'a refusal',
      json(422, { message: 'These credentials do not match our records.' }),
      'These credentials do not match our records.',
    ],
    [
      'an answer without a user',
      json(200, { token: 'tok-9' } satisfies Fixture<LoginAnswer>),
      'The server returned an invalid response. Please try again.',
    ],
  ])('%s shows in the notice and the page stays', async (_case, answer, message) => {
    installFakeService().on('POST', '/login/phone/request', () => answer);
    const { rootActions, navigation } = renderPage('SmsLoginPage');
    typeCredentials('08031234567', 'secret');
    pressSignIn();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(rootActions.onSignedIn).not.toHaveBeenCalled();
    // Going back belongs to the success path, so after a failure the page and the typed number
    // remain.
    expect(navigation.currentRoute()).toBe('SmsLoginPage');
    expect(screen.getByLabelText('Phone / WhatsApp number')).toHaveDisplayValue('08031234567');
  });

  test('the header back closes the page without sending', () => {
    const service = installFakeService();
    const { navigation } = renderPage('SmsLoginPage');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.currentRoute()).toBe('TestBottom');
    expect(service.requests).toHaveLength(0);
  });
});
