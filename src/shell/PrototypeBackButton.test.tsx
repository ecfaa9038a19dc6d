/*
 * Presses the back button in three settings: on a stack's only page, on a page above another, and
 * with an action of its own. The first two go through the button's default, which asks the
 * navigation whether it can go back; the third bypasses it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installFakeService } from '../test/fakeService';
import { renderPage } from '../test/render';
import { PrototypeBackButton } from './PrototypeBackButton';

const Stack = createNativeStackNavigator();

function OnlyPage() {
  return (
    <>
      <Text>Only page</Text>
      <PrototypeBackButton />
    </>
  );
}

describe('PrototypeBackButton', () => {
  test('on the first page of the stack it does nothing', () => {
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Only" component={OnlyPage} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // This page is the stack's root, so canGoBack is false and the press must leave it in place.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Only page')).toBeOnTheScreen();
  });

  test('above another page it closes the page', () => {
    installFakeService();
    const { navigation } = renderPage('Notifications');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Only the page underneath is left once the opened one is popped.
    expect(navigation.stack()).toEqual(['TestBottom']);
  });

  test('an action given replaces closing the page', () => {
    const action = jest.fn();
    // No navigator is needed here: the container alone satisfies useNavigation, and the given
    // action is called instead of goBack.
    render(
      <NavigationContainer>
        <PrototypeBackButton onPress={action} />
      </NavigationContainer>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(action).toHaveBeenCalled();
  });
});
