/*
 * Opens the profile tab inside the whole shell and checks its texts, its fallbacks, the pages it
 * leads to and the sign-out. openProfile installs the fake service with a /me answer, selects the
 * tab and renders; tests add further routes to the returned service before the press that needs
 * them. Because real navigation runs, the reload cases can push a page, go back and compare the
 * number of /me requests before and after.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { UserRecord } from '../../contract/auth';
import { shellTab } from '../shell/tabs';
import { fakePlatform } from '../test/fakePlatform';
import { installFakeService, json, type FakeService } from '../test/fakeService';
import type { Fixture } from '../test/fixture';
import { renderPage } from '../test/render';

/**
 * The extra keys are spread last, so they replace the defaults; an explicit undefined also
 * replaces one, which is how the tests express a missing value. The name begins with a small
 * letter to show that the initial is not capitalised.
 */
const user = (extra: Fixture<UserRecord> = {}): Fixture<UserRecord> => ({
  name: 'adaeze Okafor',
  email: 'demo@velomar.test',
  email_verified: true,
  phone: '08031234567',
  city: 'Ikeja',
  state: 'Lagos',
  ...extra,
});

/**
 * The tab is chosen before rendering so that the shell opens on the profile. Object.assign adds
 * rendered to the service itself, so routes added later on the result reach the same fake. The
 * handler builds a new answer for each call, as a Response body can be read only once.
 */
function openProfile(
  record: Fixture<UserRecord> = user(),
): FakeService & { rendered: ReturnType<typeof renderPage> } {
  const service = installFakeService().on('GET', '/me', () => json(200, { user: record }));
  shellTab.value = 4;
  return Object.assign(service, { rendered: renderPage('Shell') });
}

/**
 * Counts /me requests from any page, not just from the profile, so a test must compare with an
 * earlier count rather than expect a fixed number.
 */
const meRequests = (service: FakeService) =>
  service.requests.filter((request) => request.path === '/me').length;

describe('Profile', () => {
  it('shows who is signed in, with the first character as it is', async () => {
    openProfile();
    expect(await screen.findByText('adaeze Okafor')).toBeTruthy();
    expect(screen.getByText('a')).toBeTruthy();
    expect(screen.getByText('demo@velomar.test')).toBeTruthy();
    expect(screen.getByText('✓ EMAIL VERIFIED')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Resend verification email' })).toBeNull();
    expect(screen.getByText('08031234567')).toBeTruthy();
    expect(screen.getByText('Ikeja, Lagos')).toBeTruthy();
  });

  // Missing and empty are different for the phone but not for the place. With phone '' and state
  // '' the card shows an empty phone and "Ikeja"; with both places '' it shows "Address not
  // added".
  it.each([
    [
      'no phone, no town, no name',
      { phone: undefined, city: undefined, state: undefined, name: undefined },
      ['Phone not added', 'Address not added', 'U'],
    ],
    ['an empty phone and state', { phone: '', state: '' }, ['Ikeja']],
    ['both places empty', { city: '', state: '' }, ['Address not added']],
    ['a state alone', { city: null }, ['Lagos']],
  ])('falls back for %s', async (_, change, texts) => {
    openProfile(user(change));
    // The e-mail is the same in every row, so it tells that the record has loaded whichever
    // fallback is being tested.
    await screen.findByText('demo@velomar.test');
    for (const value of texts) expect(screen.getByText(value)).toBeTruthy();
    // Only the row with the empty phone needs this check: '' is a value, so the fallback text must
    // not appear.
    if ('phone' in change && change.phone === '') expect(screen.queryByText('Phone not added')).toBeNull();
  });

  // Only the boolean true counts as verified; the text "true" has to be treated like a missing
  // value.
  it.each([
    ['the text "true"', 'true'],
    ['missing', undefined],
  ])('counts email_verified %s as not verified and asks for a new e-mail', async (_, verified) => {
    const service = openProfile(user({ email_verified: verified }));
    service.on('POST', '/email/verification-notification', () =>
      json(200, { message: 'A new verification link has been sent to your email address.' }),
    );
    expect(await screen.findByText('EMAIL NOT VERIFIED')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Resend verification email' }));
    expect(
      await screen.findByText('A new verification link has been sent to your email address.'),
    ).toBeTruthy();
  });

  it('shows a refused verification request, and the button stays', async () => {
    const service = openProfile(user({ email_verified: false }));
    service.on('POST', '/email/verification-notification', () =>
      json(429, { message: 'Please wait a minute before asking again.' }),
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Resend verification email' }));
    expect(await screen.findByText('Please wait a minute before asking again.')).toBeTruthy();
    // The refusal must not hide the button, since the customer can ask again later.
    expect(screen.getByRole('button', { name: 'Resend verification email' })).toBeTruthy();
  });

  // The last column tells whether closing the page costs one more /me request. That holds for the
  // two pages that can change the record; the other four leave the loaded profile as it is.
  it.each([
    ['Personal information', 'EditProfilePage', true],
    ['Profile photograph', 'ProfilePhotoPage', true],
    ['Security', 'SecurityPage', false],
    ['Payments & receipts', 'PaymentsPage', false],
    ['My documents', 'DocumentsPage', false],
    ['Help & legal', 'HelpLegalPage', false],
  ])('"%s" opens %s; coming back reloads the profile: %s', async (title, page, reloads) => {
    const service = openProfile();
    service.on('GET', '/payments', () => json(200, { payments: [] }));
    const { navigation } = service.rendered;
    // The pattern is tied to the start only, so a tile still matches if its accessible name goes
    // on after the title.
    fireEvent.press(await screen.findByRole('button', { name: new RegExp(`^${title.replace('&', '\\&')}`) }));
    expect(navigation.currentRoute()).toBe(page);
    if (page === 'PaymentsPage') expect(navigation.currentParams()).toEqual({ checkoutMode: false });
    // The pushed page may ask for /me itself (the security page does): count from when it has.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const before = meRequests(service);
    navigation.goBack();
    await screen.findByText('adaeze Okafor');
    // For example, with 1 request before going back, a reloading row must reach 2 and any other
    // row must stay at 1.
    await waitFor(() => expect(meRequests(service)).toBe(reloads ? before + 1 : before));
  });

  // The logout request fails in transport, yet the session must still end on the device and the
  // shell must be told.
  it('signs out even when the service cannot be reached', async () => {
    const service = openProfile();
    service.fault('POST', '/logout', 'transport');
    fakePlatform.secureStore.values.set('token', 'abc');
    fakePlatform.secureStore.values.set('user_id', '1');
    fakePlatform.secureStore.values.set('biometric_enabled', 'true');
    fireEvent.press(await screen.findByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(service.rendered.rootActions.onSignOut).toHaveBeenCalled());
    // token and user_id are gone while biometric_enabled survives: signing out clears the session,
    // not that setting.
    expect([...fakePlatform.secureStore.values.keys()]).toEqual(['biometric_enabled']);
  });
});
