/*
 * Drives the password-reset page against a fake service, from typing the address to either the
 * confirmation or an error notice. Each test installs its own handler for the request, and the
 * recorded requests show what was actually sent.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Message } from '../../contract/kit';
import { installFakeService, json } from '../test/fakeService';
import type { Fixture } from '../test/fixture';
import { renderPage } from '../test/render';

describe('ForgotPasswordPage', () => {
  test('sends the address trimmed, and the confirmation repeats it as typed', async () => {
    // The reply stays pending until `answer` is called, which holds the page in its busy state
    // long enough to check it. The real resolver is assigned only when the request arrives, so the
    // wait for "SENDING…" must come before the call.
    let answer: (response: Response) => void = () => {};
    const service = installFakeService().on(
      'POST',
      '/forgot-password',
      () => new Promise<Response>((resolve) => (answer = resolve)),
    );
    const { navigation } = renderPage('ForgotPasswordPage');
    expect(screen.getByText('Reset password')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Email address'), ' ada@example.com ');
    fireEvent.press(screen.getByRole('button', { name: 'SEND RESET LINK' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'SENDING…' })).toBeDisabled());
    answer(
      json(200, {
        message: 'If an account exists for this address, we sent a secure reset link.',
      } satisfies Message),
    );

    expect(await screen.findByText('Check your email')).toBeOnTheScreen();
    expect(screen.getByText('Your secure reset link is on its way')).toBeOnTheScreen();
    // The doubled spaces are the typed blanks next to the sentence's own, while the request below
    // carries the trimmed address.
    expect(
      screen.getByText('If an account exists for  ada@example.com , we sent a secure reset link.'),
    ).toBeOnTheScreen();
    expect(service.requests.map((r) => r.body)).toEqual([{ email: 'ada@example.com' }]);
    fireEvent.press(screen.getByRole('button', { name: 'RETURN TO SIGN IN' }));
    expect(navigation.currentRoute()).toBe('TestBottom');
  });

  test('a failure shows its message and keeps the form and the address for another try', async () => {
    const service = installFakeService().on('POST', '/forgot-password', () =>
      json(429, { message: 'Too many attempts. Please wait a minute and try again.' }),
    );
    renderPage('ForgotPasswordPage');
    fireEvent.changeText(screen.getByLabelText('Email address'), 'ada@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'SEND RESET LINK' }));
    expect(
      await screen.findByText('Too many attempts. Please wait a minute and try again.'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Email address')).toHaveDisplayValue('ada@example.com');
    expect(screen.queryByText('Check your email')).toBeNull();

    // The retry now succeeds with an empty object, which shows that the page needs no field of the
    // reply.
    service.on('POST', '/forgot-password', () => json(200, {} satisfies Fixture<Message>));
    fireEvent.press(screen.getByRole('button', { name: 'SEND RESET LINK' }));
    expect(await screen.findByText('Check your email')).toBeOnTheScreen();
    // The old message has to be gone, because a new attempt clears it before sending.
    expect(screen.queryByText('Too many attempts. Please wait a minute and try again.')).toBeNull();
  });
});
