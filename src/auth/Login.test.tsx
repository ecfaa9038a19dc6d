/*
 * Exercises the sign-in page through its labels, buttons and notices, with a fake service
 * answering `/login` and a fake platform holding the stored values. A test installs its answer,
 * renders the page, types and presses; the service then holds the recorded requests and
 * `rootActions` shows whether the page reported success. The first group covers one plain attempt
 * and its busy state, the second the form's fields, and the last the code dialog, where several
 * attempts on one rendered page are compared by their order. Answers arrive asynchronously, so a
 * result has to be awaited before anything that depends on it is checked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import type { LoginAnswer } from '../../contract/auth';
import { fakePlatform } from '../test/fakePlatform';
import { installFakeService, json, type FakeService } from '../test/fakeService';
import type { Fixture } from '../test/fixture';
import { renderPage } from '../test/render';

/**
 * The id is a number here on purpose: the first test expects it back from secure storage as the
 * string '7'.
 */
const signedIn = { token: 'tok-1', user: { id: 7, name: 'Ada Obi' } } satisfies Fixture<LoginAnswer>;
/**
 * Matches the page's check through the word "authenticator" alone. It doesn't contain the dialog's
 * title, so a search for "Two-factor authentication" can't be satisfied by the notice.
 */
const secondFactor = { message: 'Enter the code from your authenticator app to finish signing in.' };

/**
 * Needs a rendered page, since both fields are looked up by label at the time of the call. Each
 * call replaces the whole text of a field and doesn't add to it.
 */
function typeCredentials(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email address'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

function pressLogin() {
  fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
}

/**
 * Keeps the order in which the requests were recorded, so index 0 is the first attempt and index 1
 * the one after it. Requests to other paths are left out, which lets the length stand for the
 * number of sign-in attempts.
 */
function loginBodies(service: FakeService) {
  return service.requests.filter((r) => r.path === '/login').map((r) => r.body as Record<string, unknown>);
}

// The dialog's box carries its title as its name.
const codeDialog = () => screen.queryByLabelText('Two-factor authentication');

/**
 * Expects the page to be rendered already. It opens the dialog by a real refused attempt, so every
 * test that uses it starts with one recorded login body and with the message of `secondFactor` on
 * the screen.
 */
async function openCodeDialog(service: FakeService) {
  service.on('POST', '/login', () => json(422, secondFactor));
  typeCredentials('ada@example.com', 'secret');
  pressLogin();
  await screen.findByText('Two-factor authentication');
}

describe('Login.go', () => {
  test('sends the e-mail trimmed, the password as typed and the device name; then signs in', async () => {
    const service = installFakeService().on('POST', '/login', () => json(200, signedIn));
    const { rootActions } = renderPage('Login');
    typeCredentials('  ada@example.com ', ' pass word ');
    pressLogin();
    await waitFor(() => expect(rootActions.onSignedIn).toHaveBeenCalledTimes(1));
    // Spaces go from both ends of the e-mail but stay around and inside the password, where they
    // may be part of the secret. The exact comparison also proves that no `two_factor_code` key is
    // sent on a first attempt.
    expect(loginBodies(service)).toEqual([
      { email: 'ada@example.com', password: ' pass word ', device_name: 'Google Pixel 8' },
    ]);
    expect(fakePlatform.secureStore.values.get('token')).toBe('tok-1');
    expect(fakePlatform.secureStore.values.get('user_id')).toBe('7');
  });

  test('the keyboard submit of the password field signs in too', async () => {
    const service = installFakeService().on('POST', '/login', () => json(200, signedIn));
    const { rootActions } = renderPage('Login');
    typeCredentials('ada@example.com', 'secret');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await waitFor(() => expect(rootActions.onSignedIn).toHaveBeenCalled());
    expect(loginBodies(service)).toHaveLength(1);
  });

  test('a refused sign-in shows the message in a notice and does not sign in', async () => {
    installFakeService().on('POST', '/login', () =>
      json(422, { message: 'These credentials do not match our records.' }),
    );
    const { rootActions } = renderPage('Login');
    typeCredentials('ada@example.com', 'wrong');
    pressLogin();
    expect(await screen.findByText('These credentials do not match our records.')).toBeOnTheScreen();
    expect(screen.queryByText('Two-factor authentication')).toBeNull();
    expect(rootActions.onSignedIn).not.toHaveBeenCalled();
    // The button has to come back after a failure, or the customer couldn't correct the password
    // and try again.
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeEnabled();
  });

  test('an answer without a user is a failure, and onSignedIn is not called', async () => {
    // Status 200 alone isn't enough: with a token but no user the attempt must end in the page's
    // failure path, the same one a refusal takes.
    installFakeService().on('POST', '/login', () => json(200, { token: 'tok-1' }));
    const { rootActions } = renderPage('Login');
    typeCredentials('ada@example.com', 'secret');
    pressLogin();
    expect(
      await screen.findByText('The server returned an invalid response. Please try again.'),
    ).toBeOnTheScreen();
    expect(rootActions.onSignedIn).not.toHaveBeenCalled();
  });

  test('while busy, LOGIN and the phone sign-in are disabled; the other links still work', async () => {
    // The no-op gives the variable a value before the request is made; the handler below then
    // swaps in the promise's own `resolve`.
    let answer: (response: Response) => void = () => {};
    // The promise stays pending until the test calls `answer`, which holds the page in its busy
    // state for as long as the checks need.
    installFakeService().on('POST', '/login', () => new Promise<Response>((resolve) => (answer = resolve)));
    const { navigation } = renderPage('Login');
    typeCredentials('ada@example.com', 'secret');
    pressLogin();
    await waitFor(() => expect(screen.getByRole('button', { name: 'LOGIN' })).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Sign in with phone code' })).toBeDisabled();
    // The visible word gives way to the spinner, while the lookup by role above still finds the
    // button because its accessibility label remains "LOGIN".
    expect(screen.queryByText('LOGIN')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Forgot password?' }));
    expect(navigation.currentRoute()).toBe('ForgotPasswordPage');
    navigation.goBack();
    fireEvent.press(screen.getByRole('button', { name: 'SIGN UP' }));
    expect(navigation.currentRoute()).toBe('RegisterPage');
    // Both detours return to the sign-in before the answer is released, because the page drops a
    // result that arrives when it is no longer shown.
    navigation.goBack();

    answer(json(422, { message: 'Too many attempts.' }));
    await screen.findByText('Too many attempts.');
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in with phone code' }));
    expect(navigation.currentRoute()).toBe('SmsLoginPage');
  });

  test('the eye button shows and hides the password', () => {
    renderPage('Login');
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
  });
});

describe('the sign-in form', () => {
  test('"Remember me" is a check box named by its text, ticked at first, that toggles and sends nothing', () => {
    // No answer is registered, as ticking the box should cause no request at all; the last check
    // of the test confirms it.
    const service = installFakeService();
    renderPage('Login');
    const box = screen.getByRole('checkbox', { name: 'Remember me' });
    expect(box).toBeChecked();
    fireEvent.press(box);
    expect(screen.getByRole('checkbox', { name: 'Remember me' })).not.toBeChecked();
    expect(service.requests).toHaveLength(0);
  });

  test('the fields carry the autocomplete tokens password managers look for', () => {
    installFakeService();
    renderPage('Login');
    expect(screen.getByLabelText('Email address')).toHaveProp('autoComplete', 'email');
    expect(screen.getByLabelText('Password')).toHaveProp('autoComplete', 'current-password');
  });
});

describe('two-factor step', () => {
  // The first four rows cover the three recognised phrases in mixed case, and the last two show
  // that an ordinary refusal and a missing hyphen don't count.
  test.each([
    ['Two-Factor authentication code required.', true],
    ['TWO-FACTOR code is invalid', true],
    ['Invalid Authenticator code.', true],
    ['That Recovery Code was already used.', true],
    ['These credentials do not match our records.', false],
    ['Two factor without the hyphen', false],
  ])('"%s" opens the code dialog: %s', async (message, opens) => {
    installFakeService().on('POST', '/login', () => json(422, { message }));
    renderPage('Login');
    typeCredentials('ada@example.com', 'secret');
    pressLogin();
    // The plural lookup is needed because a message that opens the dialog is on the screen twice,
    // and a single-match query would throw.
    await screen.findAllByText(message);
    // The message stays on the screen and, when it asks for a code, shows inside the dialog too.
    if (opens) await waitFor(() => expect(codeDialog()).not.toBeNull());
    // For the `false` rows no wait is needed: the page sets the message and decides about the
    // dialog in the same step, so once the message is visible the decision has been made.
    expect(codeDialog() !== null).toBe(opens);
    expect(screen.getAllByText(message)).toHaveLength(opens ? 2 : 1);
    if (opens) expect(within(codeDialog()!).getByText(message)).toBeOnTheScreen();
  });

  // Both ways out must behave alike. The back event is emitted outside the testing library's own
  // helpers, so it is wrapped in `act` to let the state changes settle.
  test.each([
    ['"Cancel"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['the device back', () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))],
  ])('%s closes the dialog, keeps the error and sends nothing', async (_case, close) => {
    const service = installFakeService();
    const { navigation } = renderPage('Login');
    await openCodeDialog(service);
    fireEvent.changeText(screen.getByLabelText('Authenticator or recovery code'), '123456');
    close();
    await waitFor(() => expect(screen.queryByText('Two-factor authentication')).toBeNull());
    expect(screen.getByText(secondFactor.message)).toBeOnTheScreen();
    expect(navigation.currentRoute()).toBe('Login');
    // The one body is the attempt that opened the dialog; the typed 123456 must not have caused a
    // second.
    expect(loginBodies(service)).toHaveLength(1);
  });

  test('"Continue" with only spaces sends nothing', async () => {
    const service = installFakeService();
    renderPage('Login');
    await openCodeDialog(service);
    // Three spaces trim to an empty string, which the page treats like a cancel: the dialog closes
    // and no attempt follows.
    fireEvent.changeText(screen.getByLabelText('Authenticator or recovery code'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(screen.queryByText('Two-factor authentication')).toBeNull());
    expect(loginBodies(service)).toHaveLength(1);
  });

  test('"Continue" signs in again with the trimmed code', async () => {
    const service = installFakeService();
    const { rootActions } = renderPage('Login');
    await openCodeDialog(service);
    // Registered after the dialog is open, so the first attempt is refused and the second
    // accepted.
    service.on('POST', '/login', () => json(200, signedIn));
    fireEvent.changeText(screen.getByLabelText('Authenticator or recovery code'), ' 123456 ');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(rootActions.onSignedIn).toHaveBeenCalled());
    // Index 1 is the attempt made by "Continue". The credentials typed before the dialog opened
    // are sent again unchanged, and ' 123456 ' arrives as '123456'.
    expect(loginBodies(service)[1]).toEqual({
      email: 'ada@example.com',
      password: 'secret',
      device_name: 'Google Pixel 8',
      two_factor_code: '123456',
    });
  });

  test('a wrong code reopens the dialog with the code kept, and every later attempt sends it', async () => {
    const service = installFakeService();
    renderPage('Login');
    await openCodeDialog(service);
    service.on('POST', '/login', () => json(422, { message: 'The two-factor code is invalid.' }));
    fireEvent.changeText(screen.getByLabelText('Authenticator or recovery code'), '111111');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // The refusal shows inside the reopened dialog, where the customer is looking.
    await waitFor(() =>
      expect(within(codeDialog()!).getByText('The two-factor code is invalid.')).toBeOnTheScreen(),
    );
    // The dialog is removed and made anew between attempts, so the code can survive only because
    // the page, not the dialog, holds its text.
    await waitFor(() =>
      expect(screen.getByLabelText('Authenticator or recovery code')).toHaveDisplayValue('111111'),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Two-factor authentication')).toBeNull());

    service.on('POST', '/login', () => json(422, { message: 'These credentials do not match our records.' }));
    // Another account is typed after "Cancel" to show that neither the cancel nor a changed e-mail
    // makes the page forget the code.
    fireEvent.changeText(screen.getByLabelText('Email address'), 'other@example.com');
    pressLogin();
    await screen.findByText('These credentials do not match our records.');
    const bodies = loginBodies(service);
    // The three bodies are the attempt without a code, the one from "Continue" with 111111, and
    // the plain LOGIN press that still carries it.
    expect(bodies).toHaveLength(3);
    expect(bodies[0]).not.toHaveProperty('two_factor_code');
    expect(bodies[1].two_factor_code).toBe('111111');
    expect(bodies[2]).toMatchObject({ email: 'other@example.com', two_factor_code: '111111' });
  });
});
