/*
 * Checks the names derived for the home header, then the header Frame draws in its home and plain
 * forms. The name cases call the helpers directly on what customerFrom returns; most Frame cases
 * mount the element alone through renderFrame, and the last mounts the whole shell to follow the
 * bell to its page. Api.user and shellTab are shared values outside the components, so a test
 * reads and changes the same state the header uses.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { NotificationsAnswer } from '../../contract/notifications';
import type { DashboardAnswer } from '../../contract/tracking';
import { Api } from '../core/Api';
import { customerFrom } from '../core/api/account';
import { installFakeService, json } from '../test/fakeService';
import type { Fixture } from '../test/fixture';
import { renderPage } from '../test/render';
import { _firstName, _initials, Frame } from './Frame';
import { PrototypeIconButton } from './PrototypeIconButton';
import { shellTab } from './tabs';

describe('the home header names', () => {
  // Only a missing name takes the fallbacks, "Welcome back" cut to "Welcome" and "User" cut to
  // "U"; an empty string is kept and yields empty results. For the initials, the spaced name is
  // trimmed, split on runs of whitespace and cut to two words: "ngozi", "amaka", so "NA".
  test.each([
    ['no name', {}, 'Welcome', 'U'],
    ['a two-word name', { name: 'Adaeze Okafor' }, 'Adaeze', 'AO'],
    ['three lower-case words with extra spaces', { name: '  ngozi   amaka  eze ' }, '', 'NA'],
    ['an empty name', { name: '' }, '', ''],
    ['one word', { name: 'Tunde' }, 'Tunde', 'T'],
    ['a name that is not text', { name: { first: 'Ada' } }, 'Welcome', 'U'],
  ])('%s', (_case, user, firstName, initials) => {
    expect(_firstName(customerFrom(user))).toBe(firstName);
    expect(_initials(customerFrom(user))).toBe(initials);
  });
});

/**
 * Frame calls useNavigation, which needs the container above it. No navigator is mounted here, so
 * the bell's push is exercised through renderPage instead.
 */
function renderFrame(element: React.ReactElement) {
  return render(
    <PaperProvider>
      <NavigationContainer>{element}</NavigationContainer>
    </PaperProvider>,
  );
}

describe('Frame', () => {
  // Restores real timers even when the test that switches to fake ones fails.
  afterEach(() => jest.useRealTimers());

  test('the home header follows Api.user and its initials open the profile tab', () => {
    renderFrame(<Frame title="Good morning" greeting />);
    expect(screen.getByText('GOOD MORNING')).toBeOnTheScreen();
    // Relies on Api.user holding no name yet when the header first renders.
    expect(screen.getByText('Welcome')).toBeOnTheScreen();
    expect(screen.getByLabelText('Velomar logo')).toBeOnTheScreen();
    act(() => {
      Api.user.value = { id: 7, name: 'Adaeze Okafor' };
    });
    expect(screen.getByText('Adaeze')).toBeOnTheScreen();
    expect(screen.getByText('AO')).toBeOnTheScreen();
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Open profile, AO' })));
    expect(shellTab.value).toBe(4);
  });

  test('another page shows its subtitle and title, no logo and no initials', () => {
    renderFrame(<Frame title="Support" subtitle="Help centre" />);
    expect(screen.getByText('HELP CENTRE')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Support' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Velomar logo')).toBeNull();
    // Matches the start of the label only, as the initials that follow depend on the customer.
    expect(screen.queryByRole('button', { name: /^Open profile/ })).toBeNull();
  });

  test('an action replaces the bell', () => {
    const add = jest.fn();
    renderFrame(
      <Frame
        title="Applications"
        action={<PrototypeIconButton icon="add" label="New application" onPress={add} />}
      />,
    );
    expect(screen.queryByRole('button', { name: 'Notifications' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'New application' }));
    expect(add).toHaveBeenCalled();
  });

  test('the bell opens the notifications', async () => {
    // The shell's animations run on the fake clock, as in the shell's own tests.
    jest.useFakeTimers();
    installFakeService()
      .on('GET', '/dashboard', () =>
        json(200, { recent_applications: [] } satisfies Fixture<DashboardAnswer>),
      )
      .on('GET', '/notifications', () =>
        json(200, { notifications: [] } satisfies Fixture<NotificationsAnswer>),
      );
    const { navigation } = renderPage('Shell');
    // Waits for the empty dashboard to arrive, so the bell is pressed on a settled page.
    expect(await screen.findByText('No applications yet')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(navigation.currentRoute()).toBe('Notifications');
    expect(
      await screen.findByText('New application, payment, document and support updates will appear here.'),
    ).toBeOnTheScreen();
  });
});
