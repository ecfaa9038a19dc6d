/*
 * Runs ModalDialog in a browser document to check its role and name, its hold on the focus and its
 * closing on Escape. Screen supplies a button that opens the dialog and a text field behind it, so
 * there is somewhere for the focus to come from and to stray to. A fresh Screen is mounted for
 * each test, and the helpers below find its elements and send it keys.
 */
import { act, useState } from 'react';
import { Text, TextInput } from 'react-native';
import { Button, Dialog, PaperProvider } from 'react-native-paper';

import { renderInBrowser, type BrowserView } from '../test/renderInBrowser';
import { ModalDialog } from './ModalDialog';

let view: BrowserView;
let cancelled: number;

function Screen() {
  const [open, setOpen] = useState(false);
  const cancel = () => {
    cancelled++;
    setOpen(false);
  };
  return (
    <PaperProvider>
      <Button onPress={() => setOpen(true)}>Open</Button>
      <TextInput accessibilityLabel="Behind" />
      <ModalDialog visible={open} title="Consent" onCancel={cancel}>
        <Dialog.Title>Consent</Dialog.Title>
        <Dialog.Content>
          <Text>Agree?</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={cancel}>Not now</Button>
          <Button onPress={() => setOpen(false)}>I agree</Button>
        </Dialog.Actions>
      </ModalDialog>
    </PaperProvider>
  );
}

beforeEach(async () => {
  cancelled = 0;
  view = await renderInBrowser(Screen);
});

afterEach(() => view.unmount());

const dialog = () => view.container.querySelector<HTMLElement>('[role="dialog"]');
/**
 * Matches the whole text content, and the `!` means a wrong name shows up only when the missing
 * button is used.
 */
const button = (name: string) =>
  [...view.container.querySelectorAll<HTMLElement>('[role="button"]')].find((b) => b.textContent === name)!;

async function key(key: string, shiftKey = false): Promise<KeyboardEvent> {
  // It must bubble to reach listeners above the focused element, and be cancelable, or
  // preventDefault would leave defaultPrevented false.
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  await act(async () => {
    (document.activeElement ?? document.body).dispatchEvent(event);
  });
  return event;
}

async function open() {
  const opener = button('Open');
  // A scripted click does not move the focus, so the opener is focused first; the Escape test
  // expects the focus to return to it.
  await act(async () => opener.focus());
  await act(async () => opener.click());
  expect(dialog()).not.toBeNull();
}

describe('ModalDialog in a browser', () => {
  it('is a modal dialog named by its title that takes the focus', async () => {
    await open();
    expect(dialog()!.getAttribute('aria-modal')).toBe('true');
    expect(dialog()!.getAttribute('aria-label')).toBe('Consent');
    expect(dialog()!.contains(document.activeElement)).toBe(true);
  });

  it('keeps Tab and Shift+Tab among its own controls', async () => {
    await open();
    const notNow = button('Not now');
    const agree = button('I agree');
    await act(async () => agree.focus());
    // A dispatched Tab event moves no focus by itself, so the wrap from the last button to the
    // first must come from the dialog's own key handling.
    expect((await key('Tab')).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(notNow);
    await key('Tab', true);
    expect(document.activeElement).toBe(agree);
    // A focus that lands behind the dialog is brought back into it.
    await act(async () => view.container.querySelector<HTMLElement>('[aria-label="Behind"]')!.focus());
    expect(dialog()!.contains(document.activeElement)).toBe(true);
  });

  it('closes on Escape as its cancel does, and gives the focus back', async () => {
    await open();
    await key('Escape');
    expect(cancelled).toBe(1);
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(button('Open'));
  });
});
