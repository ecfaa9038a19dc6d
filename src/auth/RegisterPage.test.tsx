/*
 * Drives the registration page through its visible labels, with the service and the platform
 * replaced by fakes, and checks what was sent, what is shown and which route is on top. A test
 * that expects a request sets its `/register` answer before it renders and presses. `fill` and
 * `createAccount` act on whichever page is rendered, so `renderPage` has to run first.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakePlatform } from '../test/fakePlatform';
import { installFakeService, json } from '../test/fakeService';
import { renderPage } from '../test/render';

/**
 * The blanks around the values let a test tell trimmed fields from those sent as typed: `'
 * Chinedu Eze '` must arrive as `'Chinedu Eze'`, while `' Lagos 2026 '` must keep both outer
 * spaces.
 */
function fill() {
  fireEvent.changeText(screen.getByLabelText('Full name'), '  Chinedu Eze ');
  fireEvent.changeText(screen.getByLabelText('Email address'), ' chinedu@example.ng ');
  fireEvent.changeText(screen.getByLabelText('Phone / WhatsApp number'), ' 0812 345 6789 ');
  fireEvent.changeText(screen.getByLabelText('Password'), ' Lagos 2026 ');
  fireEvent.changeText(screen.getByLabelText('Confirm password'), ' Lagos 2026 ');
}

/**
 * Finds the button by its idle name, so it throws while a request runs and the button reads
 * "Creating account…".
 */
const createAccount = () => fireEvent.press(screen.getByRole('button', { name: 'Create secure account' }));

describe('RegisterPage', () => {
  test('sends the texts trimmed, the passwords as typed and both consents; then back to sign in without a session', async () => {
    const service = installFakeService().on('POST', '/register', () => json(201, { message: 'Created.' }));
    const { navigation, rootActions } = renderPage('RegisterPage');
    fill();
    fireEvent.press(screen.getByRole('checkbox', { name: 'I agree to the Terms of Service' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'I agree to the Privacy Policy' }));
    expect(screen.getByRole('checkbox', { name: 'I agree to the Privacy Policy' })).toBeChecked();
    createAccount();

    // The press starts an asynchronous chain (device name, then request), so the dialog has to be
    // awaited.
    expect(await screen.findByText('Registration successful')).toBeOnTheScreen();
    expect(
      screen.getByText('Your Velomar account has been created. Sign in to continue to your dashboard.'),
    ).toBeOnTheScreen();
    const [request] = service.requests;
    // `toEqual` on two objects ignores the order of their keys; comparing the key lists pins the
    // order as well.
    expect(Object.keys(request.body as object)).toEqual([
      'name',
      'email',
      'phone',
      'password',
      'password_confirmation',
      'terms',
      'privacy',
      'device_name',
    ]);
    expect(request.body).toEqual({
      name: 'Chinedu Eze',
      email: 'chinedu@example.ng',
      phone: '0812 345 6789',
      password: ' Lagos 2026 ',
      password_confirmation: ' Lagos 2026 ',
      terms: true,
      privacy: true,
      device_name: 'Google Pixel 8',
    });
    // Closing the dialog also leaves the page, which uncovers the route beneath it, `TestBottom`.
    fireEvent.press(screen.getByRole('button', { name: 'Continue to sign in' }));
    await waitFor(() => expect(navigation.currentRoute()).toBe('TestBottom'));
    expect(fakePlatform.secureStore.values.has('token')).toBe(false);
    expect(rootActions.onSignedIn).not.toHaveBeenCalled();
  });

  test('unticked consents are sent as false, and the service message shows with every field kept', async () => {
    const message = 'Accept the Terms of Service to create an account.';
    // The top-level `message` equals the `terms` error. `findByText` fails on more than one match,
    // so the text must appear exactly once.
    const service = installFakeService().on('POST', '/register', () =>
      json(422, {
        message,
        errors: { terms: [message], privacy: ['Accept the Privacy Policy to create an account.'] },
      }),
    );
    renderPage('RegisterPage');
    fill();
    createAccount();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // Boxes that were never touched must still be sent, as `false` rather than left out.
    expect(service.requests[0].body).toMatchObject({ terms: false, privacy: false });
    // The outer blanks are still there: trimming applies to the values sent, not to the fields.
    expect(screen.getByLabelText('Full name')).toHaveDisplayValue('  Chinedu Eze ');
    expect(screen.getByLabelText('Confirm password')).toHaveDisplayValue(' Lagos 2026 ');
    expect(screen.getByRole('button', { name: 'Create secure account' })).toBeEnabled();
  });

  test('reads "Creating account…" and cannot be pressed while the request runs', async () => {
    // Starts as a no-op and becomes the promise's `resolve` when the request arrives, so the test
    // decides when the service answers.
    let answer: (response: Response) => void = () => {};
    const service = installFakeService().on(
      'POST',
      '/register',
      () => new Promise<Response>((resolve) => (answer = resolve)),
    );
    renderPage('RegisterPage');
    // Nothing has been filled in: the page sends an empty form too.
    createAccount();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Creating account…' })).toBeDisabled());
    fireEvent.press(screen.getByRole('button', { name: 'Creating account…' }));
    expect(service.requests).toHaveLength(1);
    // Answered at last, the one request ends the wait (and leaves no time limit running).
    answer(json(201, { message: 'Created.' }));
    expect(await screen.findByText('Registration successful')).toBeOnTheScreen();
  });

  test('"Read" opens each legal page in the browser; the way back sends nothing', () => {
    const service = installFakeService();
    const { navigation } = renderPage('RegisterPage');
    fireEvent.press(screen.getByRole('button', { name: 'Read the Terms of Service' }));
    fireEvent.press(screen.getByRole('button', { name: 'Read the Privacy Policy' }));
    expect(fakePlatform.urlLauncher.opened).toEqual([
      'http://localhost:8080/terms-and-conditions',
      'http://localhost:8080/privacy-policy',
    ]);
    // Reading a page must not count as agreeing to it.
    expect(screen.getByRole('checkbox', { name: 'I agree to the Terms of Service' })).not.toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Already have an account? Sign in' }));
    expect(navigation.currentRoute()).toBe('TestBottom');
    expect(service.requests).toHaveLength(0);
  });
});
