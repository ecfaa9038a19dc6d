/*
 * Checks how Load moves between its spinner, its failure notice and the built content. The first
 * test holds its requests open with deferred promises, so the screen can be examined before and
 * after each answer. The other tests use requests that settle or throw without outside help, and
 * wait with findByText until the outcome has been drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiError } from '../core/ApiError';
import { Load } from './Load';

/**
 * A promise's executor runs synchronously inside the constructor, so both functions are assigned
 * before they are returned; the `!` tells the compiler as much.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function renderLoad(request: () => Promise<string>) {
  const builder = (result: string) => <Text>{`Loaded ${result}`}</Text>;
  const view = render(
    <PaperProvider>
      <Load request={request} builder={builder} />
    </PaperProvider>,
  );
  return { ...view, builder };
}

describe('Load', () => {
  test('spinner, error with Retry, spinner again, then the content', async () => {
    const runs = [deferred<string>(), deferred<string>()];
    let calls = 0;
    // The first run gets runs[0] and the run after "Retry" gets runs[1]; a third call would find
    // no entry and throw.
    const request = jest.fn(() => runs[calls++].promise);
    renderLoad(request);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    runs[0].reject(new ApiError('The server is taking too long to respond.'));
    expect(await screen.findByText('The server is taking too long to respond.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The press raises Load's attempt count, and the effect that depends on it sets the state back
    // to running before the second promise settles.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('The server is taking too long to respond.')).toBeNull();

    runs[1].resolve('twice');
    expect(await screen.findByText('Loaded twice')).toBeOnTheScreen();
    expect(request).toHaveBeenCalledTimes(2);
  });

  test('a request that throws at once is shown as a failure too', async () => {
    // Load calls the request inside a Promise executor, which turns a synchronous throw into a
    // rejection.
    renderLoad(() => {
      throw new Error('Not ready');
    });
    expect(await screen.findByText('Not ready')).toBeOnTheScreen();
  });

  test('a new request function from the parent does not start a new run', async () => {
    const first = jest.fn(() => Promise.resolve('first'));
    const second = jest.fn(() => Promise.resolve('second'));
    const builder = (result: string) => <Text>{`Loaded ${result}`}</Text>;
    const view = render(<Load request={first} builder={builder} />);
    await screen.findByText('Loaded first');
    // Load's effect does not depend on the request, so this only replaces the function a later
    // "Retry" would call.
    view.rerender(<Load request={second} builder={builder} />);
    expect(screen.getByText('Loaded first')).toBeOnTheScreen();
    expect(second).not.toHaveBeenCalled();
  });
});
