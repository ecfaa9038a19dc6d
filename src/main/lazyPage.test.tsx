/*
 * Checks that outside the web calling `lazyPage` is itself enough to load the module, so a later
 * first render has the page at hand.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPage } from './lazyPage';

test('on Android the page module is loaded at start, so the first draw is the page itself', async () => {
  const load = jest.fn(async () => ({
    GreetingPage: ({ name }: { name: string }) => <Text>Hello {name}</Text>,
  }));
  const Page = lazyPage(load, 'GreetingPage');
  // Nothing has drawn the page: it is loaded because the app started.
  for (let i = 0; i < 4; i++) await Promise.resolve();
  expect(load).toHaveBeenCalledTimes(1);
  render(<Page name="Ada" />);
  // A synchronous query, so a spinner drawn first would fail here.
  expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
});
