/*
 * Walks the authenticator page through its states against a fake service: not set up, scan,
 * recovery codes and active. Each test picks the starting status, and some replace one answer with
 * a refusal or an incomplete one. The assertions cover both what the page shows and the exact
 * bodies it sent, because passwords and codes must go out as typed. A shared helper takes the page
 * through the password dialog.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { MeAnswer } from '../../contract/auth';
import type { TwoFactorActivated, TwoFactorSetup } from '../../contract/security';
import { installFakeService, json, type FakeService } from '../test/fakeService';
import type { Fixture } from '../test/fixture';
import { renderPage } from '../test/render';

/**
 * A small but complete SVG, since the page hands this text to a real SVG component.
 */
const qr = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><path d="M0 0h1v1H0z"/></svg>';
const setupAnswer = {
  message: 'Scan it.',
  qr_svg: qr,
  setup_key: 'JBSWY3DPEHPK3PXP',
} satisfies TwoFactorSetup;
/**
 * The shape of five digits, a dash and five digits matters: a test finds the codes on the page by
 * that pattern.
 */
const codes = ['11111-22222', '33333-44444', '55555-66666'];

/**
 * The status stays at the given value for the whole test, so any change the page shows afterwards
 * comes from its own state and not from a new status request.
 */
function twoFactor(enabled: boolean): FakeService {
  return installFakeService()
    .on('GET', '/me', () =>
      json(200, { user: { id: 8, two_factor_enabled: enabled } } satisfies Fixture<MeAnswer>),
    )
    .on('POST', '/security/two-factor/enable', () => json(200, setupAnswer))
    .on('POST', '/security/two-factor/confirm', () =>
      json(200, { message: 'Active.', recovery_codes: codes } satisfies TwoFactorActivated),
    )
    .on('DELETE', '/security/two-factor', () =>
      json(200, { message: 'Two-factor authentication has been turned off.' }),
    );
}

/**
 * Compares the whole path, so requests to the enable and confirm routes are not counted under the
 * shorter turn-off path.
 */
const bodies = (service: FakeService, path: string) =>
  service.requests.filter((r) => r.path === path).map((r) => r.body);

/**
 * Returns right after the press on "Continue", before the set-up has been answered. Callers
 * therefore have to wait for the next state themselves.
 */
async function startSetup(password: string) {
  fireEvent.press(await screen.findByRole('button', { name: 'Start authenticator setup' }));
  expect(await screen.findByText('Confirm your password')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Current password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
}

describe('TwoFactorPage', () => {
  test('goes from loading to not set up, scan and codes, sending the password and the code as typed', async () => {
    const service = twoFactor(false);
    renderPage('TwoFactorPage');
    // Read without waiting, directly after the first render, while the status request is still
    // open. The banner is already there, as it does not depend on the status.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.getByText('Add a second layer of protection')).toBeOnTheScreen();

    // The blanks at both ends are deliberate: the expected body below contains them too.
    await startSetup(' Velomar#2026 ');
    expect(await screen.findByText('Cannot scan it? Enter this setup key:')).toBeOnTheScreen();
    expect(screen.getByLabelText('QR code for your authenticator app')).toBeOnTheScreen();
    // The key must be selectable so that it can be copied into an app on the same device.
    expect(screen.getByText('JBSWY3DPEHPK3PXP')).toHaveProp('selectable', true);
    // The start button must give way to the scan step, so a second set-up cannot be started over
    // the first.
    expect(screen.queryByRole('button', { name: 'Start authenticator setup' })).toBeNull();
    expect(bodies(service, '/security/two-factor/enable')).toEqual([{ password: ' Velomar#2026 ' }]);

    // A short code is still sent; only longer input is stopped.
    const field = screen.getByLabelText('Six-digit authentication code');
    expect(field).toHaveProp('maxLength', 6);
    fireEvent.changeText(field, '1234');
    // Four characters typed of the six allowed.
    expect(screen.getByText('4/6')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm and activate' }));

    expect(await screen.findByText('Save your recovery codes')).toBeOnTheScreen();
    expect(bodies(service, '/security/two-factor/confirm')).toEqual([{ code: '1234' }]);
    // Compares the texts as a list, which checks the order of the codes as well as their presence.
    expect(screen.getAllByText(/^\d{5}-\d{5}$/).map((node) => node.props.children)).toEqual(codes);
    expect(screen.queryByText('Cannot scan it? Enter this setup key:')).toBeNull();
    // Two-factor is on by now, yet the turn-off part stays hidden while the codes are shown.
    expect(screen.queryByText('Turn off authenticator')).toBeNull();
  });

  // The first row types a password and cancels, the second continues without one. Both have to end
  // the same way: "Cancel" discards what was typed, and an empty text does not start the request.
  test.each([
    ['"Cancel"', 'secret', 'Cancel'],
    ['an empty password', '', 'Continue'],
  ])(
    '%s in the password dialog sends nothing and leaves the page as it was',
    async (_case, typed, button) => {
      const service = twoFactor(false);
      renderPage('TwoFactorPage');
      fireEvent.press(await screen.findByRole('button', { name: 'Start authenticator setup' }));
      fireEvent.changeText(await screen.findByLabelText('Current password'), typed);
      fireEvent.press(screen.getByRole('button', { name: button }));
      // The dialog has to be gone before the requests are checked, as closing it is the moment at
      // which one would be sent.
      await waitFor(() => expect(screen.queryByText('Confirm your password')).toBeNull());
      expect(bodies(service, '/security/two-factor/enable')).toEqual([]);
      expect(screen.getByRole('button', { name: 'Start authenticator setup' })).toBeEnabled();
    },
  );

  test('a refused step shows its message and keeps its state: the QR code and the typed code stay', async () => {
    // Replaces only the confirm answer, so the set-up itself still succeeds and the scan step is
    // reached.
    twoFactor(false).on('POST', '/security/two-factor/confirm', () =>
      json(422, { message: 'The two-factor authentication code is invalid.' }),
    );
    renderPage('TwoFactorPage');
    await startSetup('secret');
    fireEvent.changeText(await screen.findByLabelText('Six-digit authentication code'), '000000');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm and activate' }));
    expect(await screen.findByText('The two-factor authentication code is invalid.')).toBeOnTheScreen();
    // Keeping the code lets the user correct it without scanning again.
    expect(screen.getByLabelText('Six-digit authentication code')).toHaveDisplayValue('000000');
    expect(screen.getByText('JBSWY3DPEHPK3PXP')).toBeOnTheScreen();
  });

  test('an activation answer without recovery codes leaves the page in the turn-off state', async () => {
    // The answer has no recovery_codes at all. With no codes to show, the page goes straight to
    // the state of an active account.
    twoFactor(false).on('POST', '/security/two-factor/confirm', () => json(200, { message: 'Active.' }));
    renderPage('TwoFactorPage');
    await startSetup('secret');
    fireEvent.changeText(await screen.findByLabelText('Six-digit authentication code'), '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm and activate' }));
    expect(await screen.findByText('Authenticator protection is active on this account.')).toBeOnTheScreen();
    expect(screen.queryByText('Save your recovery codes')).toBeNull();
  });

  test('when active, turns off with the password as typed and then offers the set-up again', async () => {
    const service = twoFactor(true);
    renderPage('TwoFactorPage');
    expect(await screen.findByText('Authenticator protection is active on this account.')).toBeOnTheScreen();
    // A function, because the button has to be looked up again after each change of the text.
    const disable = () => screen.getByRole('button', { name: 'Disable two-factor authentication' });
    expect(disable()).toBeDisabled();
    // Three blanks are not enough to enable the button.
    fireEvent.changeText(screen.getByLabelText('Current password'), '   ');
    expect(disable()).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Current password'), ' secret ');
    expect(disable()).toBeEnabled();
    fireEvent.press(disable());

    expect(await screen.findByText('Two-factor authentication has been turned off.')).toBeOnTheScreen();
    // Trimming is used only to enable the button: the password " secret " is sent with its blanks.
    expect(bodies(service, '/security/two-factor')).toEqual([{ password: ' secret ' }]);
    expect(screen.getByRole('button', { name: 'Start authenticator setup' })).toBeEnabled();
    // The password field belongs to the turn-off part, so it disappears along with the active
    // state.
    expect(screen.queryByLabelText('Current password')).toBeNull();
  });

  test('a refused turn-off keeps the password', async () => {
    twoFactor(true).on('DELETE', '/security/two-factor', () =>
      json(422, { message: 'The password is incorrect.' }),
    );
    renderPage('TwoFactorPage');
    fireEvent.changeText(await screen.findByLabelText('Current password'), 'wrong');
    fireEvent.press(screen.getByRole('button', { name: 'Disable two-factor authentication' }));
    expect(await screen.findByText('The password is incorrect.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Current password')).toHaveDisplayValue('wrong');
  });

  test('a failed status request shows its message and offers the set-up', async () => {
    // Only the status route exists here, as the page should get no further than the status
    // request.
    installFakeService().on('GET', '/me', () => json(503, { message: 'Try again later.' }));
    renderPage('TwoFactorPage');
    expect(await screen.findByText('Try again later.')).toBeOnTheScreen();
    // A failed status counts as not active, so the page stays usable instead of ending on an
    // error.
    expect(screen.getByRole('button', { name: 'Start authenticator setup' })).toBeEnabled();
  });
});
