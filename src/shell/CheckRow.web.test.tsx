/*
 * Renders a CheckRow in a browser DOM and checks its role, caption, focus and keyboard behaviour.
 * Remember holds the checked state, so a toggle comes back as a new aria-checked value; press
 * sends the key events and box finds the element to read. Each test starts from a fresh view with
 * the box checked.
 */
import { act, useState } from 'react';
import { Text } from 'react-native';

import { renderInBrowser, type BrowserView } from '../test/renderInBrowser';
import { CheckRow } from './CheckRow';

let view: BrowserView;

function Remember() {
  const [on, setOn] = useState(true);
  return (
    <CheckRow checked={on} onChange={setOn}>
      <Text>Remember me</Text>
    </CheckRow>
  );
}

beforeEach(async () => {
  view = await renderInBrowser(Remember);
});

afterEach(() => view.unmount());

const box = () => view.container.querySelector<HTMLElement>('[role="checkbox"]')!;

/** A key pressed and released on the check box; gives the key-down event. */
async function press(key: string): Promise<KeyboardEvent> {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  await act(async () => {
    box().dispatchEvent(down);
    document.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
  });
  return down;
}

describe('CheckRow in a browser', () => {
  it('is one focusable check box named by its caption, with its state', () => {
    expect(box().textContent).toContain('Remember me');
    expect(box().getAttribute('aria-checked')).toBe('true');
    expect(box().tabIndex).toBe(0);
    // The glyph is not part of what a screen reader reads.
    expect(box().querySelector('[aria-hidden="true"]')).not.toBeNull();
  });

  it('toggles with Space, without scrolling the page, and only once per press', async () => {
    expect((await press(' ')).defaultPrevented).toBe(true);
    // The box starts checked, so one toggle gives false; a second toggle within the same press
    // would bring back true.
    expect(box().getAttribute('aria-checked')).toBe('false');
    await press(' ');
    expect(box().getAttribute('aria-checked')).toBe('true');
  });

  it('leaves other keys alone', async () => {
    await press('a');
    expect(box().getAttribute('aria-checked')).toBe('true');
  });
});
