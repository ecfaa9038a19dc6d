/*
 * Drives the message bar through real stack navigation on a fake clock. Save shows a message and
 * swaps in the second page, whose Again button shows another; the tests then advance the clock to
 * see which text remains. The host wraps the navigation container, so its state survives the swap.
 */
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { MessageBarHost, useMessageBar } from './messageBar';

const Stack = createNativeStackNavigator();

function FirstPage({ navigation }: { navigation: { dispatch: (action: object) => void } }) {
  const showMessage = useMessageBar();
  return (
    <Button
      onPress={() => {
        // The replace below removes this page, but the text is held in the host's state.
        showMessage('Application saved.');
        navigation.dispatch(StackActions.replace('Second'));
      }}
    >
      Save
    </Button>
  );
}

function SecondPage() {
  // Takes the function as a property, while the first page calls the hook's result directly, so
  // both forms are exercised.
  const { showMessage } = useMessageBar();
  return (
    <>
      <Text>Second page</Text>
      <Button onPress={() => showMessage('Saved again.', 1000)}>Again</Button>
    </>
  );
}

function renderPages() {
  render(
    <PaperProvider>
      <MessageBarHost>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="First" component={FirstPage} />
            <Stack.Screen name="Second" component={SecondPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </MessageBarHost>
    </PaperProvider>,
  );
}

// Installed before each render, so the bar's dismissal timer runs on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('message bar', () => {
  test('a message outlives the page that showed it, for 4 seconds', () => {
    renderPages();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Second page')).toBeOnTheScreen();
    expect(screen.getByText('Application saved.')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(3900));
    expect(screen.getByText('Application saved.')).toBeOnTheScreen();
    // 3900 + 1000 = 4900 ms, past the default 4000.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Application saved.')).toBeNull();
  });

  test('a new message replaces the one shown and keeps its own duration', () => {
    renderPages();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    fireEvent.press(screen.getByRole('button', { name: 'Again' }));
    expect(screen.queryByText('Application saved.')).toBeNull();
    expect(screen.getByText('Saved again.')).toBeOnTheScreen();
    // 1500 ms is past this message's 1000 but short of the default 4000, so its disappearance
    // shows that the passed duration counted.
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByText('Saved again.')).toBeNull();
  });
});
