/*
 * Drives useAction through a rendered button and the message bar, so its busy state and failure
 * text are judged by what the screen shows. Saver turns the hook's result into a label and a
 * press, Host supplies the providers, and a deferred promise lets a test hold the work open and
 * settle it at a chosen moment. The cases are success, failure by either route, and a button
 * unmounted before its work rejects.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiError } from '../core/ApiError';
import { MessageBarHost } from './messageBar';
import { useAction } from './useAction';

function Saver({
  work,
  onFailure,
}: {
  work: (id: string) => Promise<void>;
  onFailure?: (m: string) => void;
}) {
  // The options object is new on each render, but useAction reads it through a ref, so this alone
  // does not change run.
  const save = useAction(work, { onFailure });
  return (
    <Pressable accessibilityRole="button" disabled={save.busy} onPress={() => void save.run('a1')}>
      <Text>{save.busy ? `Saving ${save.running?.[0]}…` : 'Save'}</Text>
    </Pressable>
  );
}

function Host({ children }: { children: React.ReactNode }) {
  return (
    <PaperProvider>
      <MessageBarHost>{children}</MessageBarHost>
    </PaperProvider>
  );
}

function deferred() {
  // The promise executor runs synchronously, so settle is assigned before the return spreads it.
  let settle!: { resolve: () => void; reject: (error: unknown) => void };
  const promise = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

describe('useAction', () => {
  it('is busy with its arguments while the work runs, and idle after success', async () => {
    const run = deferred();
    render(
      <Host>
        <Saver work={() => run.promise} />
      </Host>,
    );
    fireEvent.press(screen.getByText('Save'));
    // No wait is needed here: run stores ['a1'] before it awaits the work, so the label already
    // names it.
    expect(screen.getByText('Saving a1…')).toBeOnTheScreen();
    await act(async () => run.resolve());
    expect(screen.getByText('Save')).toBeOnTheScreen();
  });

  it("shows a failure's text in the message bar, or where the screen says, and clears busy", async () => {
    const failing = () => Promise.reject(new ApiError('The email has already been taken.', 422));
    const { unmount } = render(
      <Host>
        <Saver work={failing} />
      </Host>,
    );
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('The email has already been taken.')).toBeOnTheScreen();
    expect(screen.getByText('Save')).toBeOnTheScreen();
    unmount();

    const onFailure = jest.fn();
    render(
      <Host>
        <Saver work={failing} onFailure={onFailure} />
      </Host>,
    );
    // The async act lets the rejection reach the catch block; otherwise the absence check below
    // could pass too early.
    await act(async () => fireEvent.press(screen.getByText('Save')));
    expect(onFailure).toHaveBeenCalledWith('The email has already been taken.', expect.any(ApiError));
    expect(screen.queryByText('The email has already been taken.')).toBeNull();
  });

  it('changes nothing once the screen has gone', async () => {
    const run = deferred();
    // Only Saver is removed; the message bar stays mounted, so a late message would still have a
    // place to appear.
    function Toggle() {
      const [shown, setShown] = useState(true);
      return (
        <>
          {shown && <Saver work={() => run.promise} />}
          <Pressable accessibilityRole="button" onPress={() => setShown(false)}>
            <Text>Leave</Text>
          </Pressable>
        </>
      );
    }
    render(
      <Host>
        <Toggle />
      </Host>,
    );
    fireEvent.press(screen.getByText('Save'));
    fireEvent.press(screen.getByText('Leave'));
    await act(async () => run.reject(new Error('Late failure')));
    expect(screen.queryByText('Late failure')).toBeNull();
  });
});
