/*
 * Renders the activity field into a DOM and checks the two ways its suggestion panel closes: by
 * choosing a row and by losing the focus. Before each test a new view is mounted and `typed` is
 * emptied, so the list holds just the texts that test made the component report through onChange.
 */
import { act } from 'react';

import { renderInBrowser, type BrowserView } from '../test/renderInBrowser';
import { ActivitySearch } from './ActivitySearch';

const ACTIVITIES = ['Management consultancy', 'Tax consultancy', 'Software development'];

let view: BrowserView;
let typed: string[];

beforeEach(async () => {
  typed = [];
  view = await renderInBrowser(Search);
});

afterEach(() => view.unmount());

function Search() {
  return (
    <ActivitySearch
      label="Principal business activity"
      initialText="consult"
      activities={ACTIVITIES}
      error={null}
      onChange={(text) => typed.push(text)}
    />
  );
}

const field = () =>
  view.container.querySelector<HTMLInputElement>('input[aria-label="Principal business activity"]');
const suggestion = (name: string) => view.container.querySelector<HTMLElement>(`[aria-label="${name}"]`);

describe('ActivitySearch in a browser', () => {
  it('keeps the focus in the field while a suggestion is pressed, so the press chooses it', async () => {
    await act(async () => field()?.focus());
    const row = suggestion('Tax consultancy');
    expect(row).not.toBeNull();

    // The press's pointerdown is cancelled: the browser leaves the focus (and the panel) in place.
    let pointerDownAllowed = true;
    await act(async () => {
      // dispatchEvent returns false when a handler cancelled the event, which needs `cancelable:
      // true`. It must bubble too, because the handler sits on the panel around the row.
      pointerDownAllowed = row!.dispatchEvent(new Event('pointerdown', { bubbles: true, cancelable: true }));
    });
    expect(pointerDownAllowed).toBe(false);
    expect(document.activeElement).toBe(field());

    await act(async () => row!.click());
    expect(typed).toEqual(['Tax consultancy']);
    expect(field()?.value).toBe('Tax consultancy');
    expect(suggestion('Management consultancy')).toBeNull();
  });

  it('closes the suggestions when the field loses the focus to anything else', async () => {
    await act(async () => field()?.focus());
    expect(suggestion('Management consultancy')).not.toBeNull();
    await act(async () => field()?.blur());
    expect(suggestion('Management consultancy')).toBeNull();
    // Closing by blur reports nothing: onChange runs from an edit or a choice, so "consult" stays
    // as it was.
    expect(typed).toEqual([]);
  });
});
