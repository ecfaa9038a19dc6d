/*
 * Runs the whole app signed in, with every tab page replaced by a stub, and checks when the shell
 * builds, keeps and drops pages. Tabs change in two ways: by a tap on the bar, and through
 * openShellTab from outside the shell. The list of created pages, shared by all tests and emptied
 * before each, tells a fresh page from one that merely rendered again.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { MeAnswer } from '../../contract/auth';
import { fakePlatform } from '../test/fakePlatform';
import { installFakeService, json } from '../test/fakeService';
import type { Fixture } from '../test/fixture';
import { renderApp } from '../test/render';
import { navigationRef } from './navigationRef';
import { openShellTab, shellTab } from './tabs';

// Each tab page logs when it is created, so a test sees whether the shell built it afresh.
const mockCreated: string[] = [];
/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer names only
 * when these begin with "mock", so the prefix has to stay.
 */
function mockTabPage(name: string) {
  return function TabPage() {
    // The empty dependency list logs a page once per mount, not on each render.
    useEffect(() => {
      mockCreated.push(name);
    }, []);
    return <Text>{`${name} page`}</Text>;
  };
}
jest.mock('../home/Dashboard', () => ({ Dashboard: mockTabPage('Home') }));
jest.mock('../drafting/Services', () => ({ Services: mockTabPage('Register') }));
jest.mock('../tracking/Applications', () => ({ Applications: mockTabPage('Applications') }));
jest.mock('../support/Tickets', () => ({ Tickets: mockTabPage('Support') }));
jest.mock('../profile/Profile', () => ({ Profile: mockTabPage('Profile') }));

/**
 * Stores a token and answers the user request, then waits for the first tab, so each test starts
 * with "Home" already logged.
 */
async function renderSignedIn() {
  installFakeService().on('GET', '/me', () =>
    json(200, { user: { id: 7, name: 'Ada Obi' } } satisfies Fixture<MeAnswer>),
  );
  fakePlatform.secureStore.values.set('token', 't1');
  const rendered = renderApp();
  await screen.findByText('Home page');
  return rendered;
}

// The page switch runs on the fake clock, so a test decides when the old page's exit ends.
beforeEach(() => {
  // Emptied in place, because the stubs push to this same array.
  mockCreated.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('Shell', () => {
  test('a tap on another tab builds it; a tap on the shown tab changes nothing', async () => {
    await renderSignedIn();
    fireEvent.press(screen.getByRole('tab', { name: 'Applications' }));
    expect(await screen.findByText('Applications page')).toBeOnTheScreen();
    expect(screen.queryByText('Home page')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Applications' })).toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Applications' }));
    expect(mockCreated).toEqual(['Home', 'Applications']);
    // A tap navigates the tab navigator directly and leaves shellTab as it was.
    expect(shellTab.value).toBe(0);
  });

  test('openShellTab rebuilds the tab even when shellTab already holds it', async () => {
    await renderSignedIn();
    fireEvent.press(screen.getByRole('tab', { name: 'Applications' }));
    await screen.findByText('Applications page');
    // After the tap shellTab still holds 0, the Dashboard's index, so the way back depends on the
    // refresh counter, whose listener selects the tab too.
    act(() => openShellTab('Dashboard'));
    expect(await screen.findByText('Home page')).toBeOnTheScreen();
    // The index stays 0 this time; only the counter in the page key changes, which gives the
    // second new "Home".
    act(() => openShellTab('Dashboard'));
    expect(mockCreated).toEqual(['Home', 'Applications', 'Home', 'Home']);
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
  });

  test('openShellTab from three pages deep pops them all and shows a fresh tab page', async () => {
    const { navigation } = await renderSignedIn();
    act(() => {
      navigationRef.dispatch(StackActions.push('Notifications'));
      navigationRef.dispatch(StackActions.push('Notifications'));
      navigationRef.dispatch(StackActions.push('Notifications'));
    });
    expect(navigation.stack()).toEqual(['Shell', 'Notifications', 'Notifications', 'Notifications']);
    act(() => openShellTab('Applications'));
    expect(navigation.stack()).toEqual(['Shell']);
    expect(await screen.findByText('Applications page')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Applications' })).toBeSelected();
    // Tab and counter both change here, yet the page is built just once.
    expect(mockCreated).toEqual(['Home', 'Applications']);
  });

  test('the page left behind is hidden from screen readers and goes when its exit ends', async () => {
    await renderSignedIn();
    fireEvent.press(screen.getByRole('tab', { name: 'Support' }));
    // The old page is still mounted while it fades, but default queries skip hidden elements.
    expect(screen.queryByText('Home page')).toBeNull();
    expect(screen.getByText('Home page', { includeHiddenElements: true })).toBeOnTheScreen();
    // The exit lasts 420 ms; its end callback removes the old layer.
    act(() => jest.advanceTimersByTime(420));
    expect(screen.queryByText('Home page', { includeHiddenElements: true })).toBeNull();
  });
});
