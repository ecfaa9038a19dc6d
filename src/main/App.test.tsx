/*
 * Runs the app against a fake service and a fake platform and checks which root screen it settles
 * on: after start, after a press made early, after sign-in and sign-out, and when a stored session
 * cannot be restored. Each test arranges the service first, and the stored values or platform
 * faults where it has them, and renders last, because the app starts reading them as soon as it
 * mounts. Results are then read from three sides: the screen or navigation stack, the secure
 * store, and the recorded requests and prompts.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { LoginAnswer, MeAnswer } from '../../contract/auth';
import type { Message } from '../../contract/kit';
import { Api } from '../core/Api';
import { navigationRef } from '../shell/navigationRef';
import { openShellTab, shellTab } from '../shell/tabs';
import { fakePlatform } from '../test/fakePlatform';
import { installFakeService, json } from '../test/fakeService';
import type { Fixture } from '../test/fixture';
import { renderApp } from '../test/render';

/**
 * Shared with the running app, so a test both plants values here and sees what the app has written
 * or removed.
 */
const store = fakePlatform.secureStore.values;

/**
 * Adds to what is stored without clearing it. Call it before `renderApp`, since the stored token
 * decides which way the start goes.
 */
function seed(values: Record<string, string>) {
  for (const [key, value] of Object.entries(values)) store.set(key, value);
}

/**
 * Waits for the button and returns it, so a caller can press what it found. The same label is on
 * the welcome screen drawn before the navigator and on the one inside it.
 */
async function findWelcome() {
  return screen.findByRole('button', { name: 'See how it works' });
}

/**
 * The Home tab stands for the signed-in shell; the promise rejects if the tab does not turn up in
 * time.
 */
async function findShell() {
  return screen.findByRole('tab', { name: 'Home' });
}

describe('App.restore', () => {
  test('without a stored token: no prompt, no request, the welcome screen', async () => {
    const service = installFakeService();
    renderApp();
    // Queried synchronously: the start-up screen has to be there in the very first draw, before
    // the token check has answered.
    expect(screen.getByText('You relax. We handle the stress.')).toBeOnTheScreen();
    await findWelcome();
    // The rest of the app follows the welcome screen by itself, still without a request.
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    // Asked again once the navigator is ready, because the welcome screen has by then been handed
    // over from the standalone one.
    expect(screen.getByRole('button', { name: 'See how it works' })).toBeOnTheScreen();
    expect(service.requests).toHaveLength(0);
    expect(fakePlatform.biometrics.prompts).toHaveLength(0);
  });

  // The first press keeps Welcome as the root and pushes Onboarding on it, hence two entries. The
  // second starts with Login as the root, so nothing lies beneath it.
  test.each([
    { label: 'See how it works', stack: ['Welcome', 'Onboarding'], shown: 'Skip' },
    { label: 'I already have an account', stack: ['Login'], shown: 'LOGIN' },
  ])('"$label" pressed before the rest of the app is ready is taken up', async ({ label, stack, shown }) => {
    installFakeService();
    const { navigation } = renderApp();
    // The stored-token check answers; the welcome screen is drawn without the navigator.
    await act(async () => undefined);
    // Guards the premise: with a ready navigator the press would take the ordinary path and the
    // early press would go untested.
    expect(navigationRef.isReady()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(navigation.stack()).toEqual(stack));
    expect(await screen.findByRole('button', { name: shown })).toBeOnTheScreen();
    // The page shown runs its animations to their end within the test: none of their updates
    // lands after it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
  });

  // `biometricAfter` is the stored lock expected once the restore is over; undefined means the key
  // is absent, as it was before.
  const restores: {
    name: string;
    stored: Record<string, string>;
    prompted: boolean;
    biometricAfter: string | undefined;
  }[] = [
    { name: 'no lock', stored: { token: 't1', user_id: '7' }, prompted: false, biometricAfter: undefined },
    {
      name: "another user's lock",
      stored: { token: 't1', user_id: '7', biometric_enabled: 'user:8' },
      prompted: false,
      biometricAfter: 'user:8',
    },
    {
      name: 'the older "true" lock, upgraded to the per-user value',
      stored: { token: 't1', user_id: '7', biometric_enabled: 'true' },
      prompted: true,
      biometricAfter: 'user:7',
    },
    {
      name: "this user's lock",
      stored: { token: 't1', user_id: '7', biometric_enabled: 'user:7' },
      prompted: true,
      biometricAfter: 'user:7',
    },
  ];

  // The lock counts only for the user it names: with user 7 stored, "user:8" raises no prompt and
  // is left as it is, while "true" raises one and is rewritten to "user:7".
  test.each(restores)('restores the session with $name', async ({ stored, prompted, biometricAfter }) => {
    const service = installFakeService();
    service.on('GET', '/me', () =>
      json(200, { user: { id: 7, name: 'Ada Obi' } } satisfies Fixture<MeAnswer>),
    );
    seed(stored);
    renderApp();
    await findShell();
    // The whole list is compared, so a second prompt would fail the test as surely as a missing
    // one.
    expect(fakePlatform.biometrics.prompts).toEqual(prompted ? ['Unlock your Velomar account'] : []);
    // The restore asks for the customer once; the home tab it opens then loads its own page.
    expect(service.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /me', 'GET /dashboard']);
    expect(service.requests[0].headers.authorization).toBe('Bearer t1');
    expect(store.get('token')).toBe('t1');
    expect(store.get('user_id')).toBe('7');
    expect(store.get('biometric_enabled')).toBe(biometricAfter);
  });

  // `requests` counts what was sent by the time the welcome screen shows. Zero in the two
  // biometric cases pins the order: the prompt comes before `/me`, so a refusal sends nothing.
  const failures: {
    name: string;
    arrange: (service: ReturnType<typeof installFakeService>) => void;
    requests: number;
  }[] = [
    {
      name: 'a cancelled biometric prompt',
      arrange: () => {
        fakePlatform.biometrics.answer = false;
      },
      requests: 0,
    },
    {
      name: 'a biometric error',
      // An error in place of an answer has to end like a refusal, not as an unlocked session.
      arrange: () => {
        fakePlatform.biometrics.answer = new Error('Sensor unavailable');
      },
      requests: 0,
    },
    {
      name: 'a 401 from /me',
      arrange: (service) => {
        service.on('GET', '/me', () => json(401, { message: 'Unauthenticated.' }));
      },
      requests: 1,
    },
    {
      name: 'no connection',
      // No HTTP answer arrives at all here, unlike the 401, yet the session is forgotten just the
      // same.
      arrange: (service) => {
        service.fault('GET', '/me', 'transport');
      },
      requests: 1,
    },
    {
      name: 'an answer without a user',
      // A 200 status is not enough: without a `user` in the body the restore counts as failed.
      arrange: (service) => {
        service.on('GET', '/me', () => json(200, { ok: true }));
      },
      requests: 1,
    },
  ];

  test.each(failures)(
    '$name forgets the session, keeps the lock and shows the welcome screen',
    async ({ arrange, requests }) => {
      const service = installFakeService();
      seed({ token: 't1', user_id: '7', biometric_enabled: 'user:7' });
      // Runs after the fake service is installed, as some cases register their answer on it, and
      // before the render that triggers the restore.
      arrange(service);
      renderApp();
      await findWelcome();
      expect(service.requests).toHaveLength(requests);
      expect(store.has('token')).toBe(false);
      expect(store.has('user_id')).toBe(false);
      // The lock outlives the token and user id, so user 7's choice is still stored after the
      // session is gone.
      expect(store.get('biometric_enabled')).toBe('user:7');
      expect(screen.queryByText('Unauthenticated.')).toBeNull();
    },
  );

  test('a store that cannot be read still ends at the welcome screen', async () => {
    installFakeService();
    // Armed before the render, because reading the token is among the first things the app does.
    fakePlatform.secureStore.failNextRead();
    renderApp();
    await findWelcome();
  });
});

describe('root choice', () => {
  test('welcome, sign-in, shell, sign-out and back, opening on the tab last chosen', async () => {
    const service = installFakeService();
    service.on('POST', '/login', () =>
      json(200, { token: 't2', user: { id: 7, name: 'Ada Obi' } } satisfies Fixture<LoginAnswer>),
    );
    service.on('POST', '/logout', () => json(200, {} satisfies Fixture<Message>));
    renderApp();

    fireEvent.press(await screen.findByRole('button', { name: 'I already have an account' }));
    fireEvent.changeText(await screen.findByLabelText('Email address'), 'ada@example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    await findShell();
    expect(store.get('token')).toBe('t2');

    // Wrapped in `act` because the mounted shell redraws when the tab changes.
    act(() => openShellTab('Profile'));
    fireEvent.press(await screen.findByRole('button', { name: 'Sign out' }));
    await findWelcome();
    expect(store.has('token')).toBe(false);
    // Signing out removes the stored token but leaves the last user in memory.
    expect(Api.user.value).toEqual({ id: 7, name: 'Ada Obi' });

    fireEvent.press(screen.getByRole('button', { name: 'I already have an account' }));
    fireEvent.changeText(await screen.findByLabelText('Email address'), 'ada@example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    const profileTab = await screen.findByRole('tab', { name: 'Profile' });
    // Tabs count from 0 in the order Dashboard, Services, Applications, Tickets, Profile, so
    // Profile is 4. It was chosen before the sign-out, so the value has to outlive the shell that
    // showed it.
    expect(shellTab.value).toBe(4);
    expect(profileTab).toBeSelected();
  });

  test('"See how it works" then "Skip" leaves the sign-in screen alone on the stack', async () => {
    installFakeService();
    const { navigation } = renderApp();
    fireEvent.press(await findWelcome());
    fireEvent.press(await screen.findByRole('button', { name: 'Skip' }));
    await screen.findByRole('button', { name: 'LOGIN' });
    // Onboarding must be gone along with Welcome, or going back from sign-in would return to it.
    expect(navigation.stack()).toEqual(['Login']);
  });

  test('a root change keeps the pages above it, with the new root under them', async () => {
    installFakeService();
    const { navigation } = renderApp();
    // Looked up before the push, since a page on top may hide the button from a query by role. The
    // element kept here is pressed from beneath that page.
    const alreadyHaveAccount = await screen.findByRole('button', { name: 'I already have an account' });
    act(() => navigationRef.dispatch(StackActions.push('Notifications')));
    fireEvent.press(alreadyHaveAccount);
    // The stack goes from Welcome, Notifications to Login, Notifications: the bottom entry is
    // swapped and the page above stays.
    await waitFor(() => expect(navigation.stack()).toEqual(['Login', 'Notifications']));
    navigation.goBack();
    expect(await screen.findByRole('button', { name: 'LOGIN' })).toBeOnTheScreen();
  });

  test('a failed logout still signs out', async () => {
    const service = installFakeService();
    service.on('GET', '/me', () => json(200, { user: { id: 7 } } satisfies Fixture<MeAnswer>));
    service.fault('POST', '/logout', 'transport');
    // No lock is stored, so the restore reaches the shell without a prompt.
    seed({ token: 't1', user_id: '7' });
    renderApp();
    await findShell();
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Sign out' }));
    await findWelcome();
    // Waited for separately, so the test does not depend on the token being removed before the
    // welcome screen appears.
    await waitFor(() => expect(store.has('token')).toBe(false));
  });
});
