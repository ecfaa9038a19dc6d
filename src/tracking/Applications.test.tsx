/*
 * Drives the Applications tab through the real shell against a fake service: counts, filters,
 * search, card entrance, opening a card and retrying a failed load. Most tests load a list through
 * one helper, then tap or type and advance the fake clock, because the list follows its controls a
 * frame later. Cards are read back as joined texts, so one comparison covers content and order.
 * The selected tab is shared state outside the components and is set before each drawing.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ApplicationCard } from '../../contract/tracking';
import { summaryFrom } from '../core/api/tracking';
import { shellTab } from '../shell/tabs';
import { installFakeService, json } from '../test/fakeService';
import type { Fixture } from '../test/fixture';
import { renderPage } from '../test/render';
import { _shownApplications } from './Applications';

/**
 * One card or more for each group: a1 and a5 need attention, a3 and a7 are in progress, a4 is
 * completed. The draft a2, a6 and the unknown status of a8 belong to no group and count only under
 * All. a2 has no reference and a8 no service, which exercises the fallbacks.
 */
const cards: Fixture<ApplicationCard>[] = [
  {
    public_id: 'a1',
    service: 'Private Limited Company',
    reference: 'VLM-2026-000101',
    status: 'awaiting_payment',
  },
  { public_id: 'a2', service: 'Business Name Registration', status: 'draft' },
  { public_id: 'a3', service: 'TIN Registration', reference: 'VLM-2026-000103', status: 'under_review' },
  { public_id: 'a4', service: 'SCUML Registration', reference: 'VLM-2026-000104', status: 'completed' },
  {
    public_id: 'a5',
    service: 'Incorporated Trustees',
    reference: 'VLM-2026-000105',
    status: 'customer_action_required',
  },
  {
    public_id: 'a6',
    service: 'Trademark Registration',
    reference: 'VLM-2026-000106',
    status: 'external_action_required',
  },
  { public_id: 'a7', service: 'TIN Registration', reference: 'VLM-2026-000107', status: 'in_processing' },
  { public_id: 'a8', reference: 'VLM-2026-000108', status: 'sent_to_mars' },
];

/**
 * Resolves once the list has loaded, and returns the fake service so that a test can count its
 * requests.
 */
async function openTab(list: unknown[] = cards) {
  const service = installFakeService().on('GET', '/applications', () => json(200, { applications: list }));
  // Set before drawing, so that the shell opens on the tab that loads the list.
  shellTab.value = 2;
  const rendered = renderPage('Shell');
  // The All chip carries the length of the list, so its text appears only after the answer has
  // arrived: 300 records wait for "All 300".
  await screen.findByText('All 8'.replace('8', String(list.length)));
  return { ...rendered, service };
}

/** The shown cards, each as its texts: service, reference and status. */
const shownServices = () =>
  screen.queryAllByRole('button', { name: /VLM-|Draft/ }).map((card) =>
    within(card)
      .getAllByText(/\S/)
      .map((text) =>
        text.children
          .filter((child: unknown) => typeof child === 'string')
          .join('')
          .trim(),
      )
      .join(' '),
  );
/**
 * A chip's name includes its count, so callers match a start such as /^Completed/ or the full
 * /^Completed 1$/.
 */
const chip = (name: RegExp) => screen.getByRole('radio', { name });

// The cards' entrance runs on the fake clock, so it does not redraw the list between steps.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Taps a status filter and lets the frame after it pass, when the list follows. */
function tapChip(label: RegExp) {
  fireEvent.press(chip(label));
  // 40 ms is longer than one 16 ms frame of the fake clock, and act applies the list's update
  // before the test reads the cards.
  act(() => jest.advanceTimersByTime(40));
}

/** Types into the search and lets the frame after it pass, when the list follows. */
function search(text: string) {
  fireEvent.changeText(screen.getByLabelText('Search by service or reference'), text);
  act(() => jest.advanceTimersByTime(40));
}

// Each test starts with the filter on All and an empty search, as both live in components that are
// drawn anew.
describe('Applications', () => {
  it('counts every filter over the whole list and lists statuses outside the groups only under All', async () => {
    await openTab();
    expect(chip(/^All 8$/)).toBeOnTheScreen();
    // The groups add up to 5 of the 8 records (2 + 2 + 1); the other three appear only in the All
    // count.
    expect(chip(/^Needs attention 2$/)).toBeOnTheScreen();
    expect(chip(/^In progress 2$/)).toBeOnTheScreen();
    expect(chip(/^Completed 1$/)).toBeOnTheScreen();

    // The chip takes the tap at once; the list follows in the frame after.
    const before = shownServices();
    fireEvent.press(chip(/^Needs attention/));
    expect(chip(/^Needs attention/)).toBeChecked();
    expect(shownServices()).toEqual(before);
    act(() => jest.advanceTimersByTime(40));
    // Full texts are compared here, so this also fixes the order of a card's texts and the status
    // in capitals without underscores.
    expect(shownServices()).toEqual([
      'Private Limited Company VLM-2026-000101 AWAITING PAYMENT',
      'Incorporated Trustees VLM-2026-000105 CUSTOMER ACTION REQUIRED',
    ]);
    tapChip(/^In progress/);
    expect(shownServices().map((label) => label.split(' ').find((word) => word.startsWith('VLM-')))).toEqual([
      'VLM-2026-000103',
      'VLM-2026-000107',
    ]);
    tapChip(/^Completed/);
    expect(shownServices()).toEqual(['SCUML Registration VLM-2026-000104 COMPLETED']);
    expect(chip(/^Completed/)).toBeChecked();
    expect(chip(/^All/)).not.toBeChecked();
  });

  it('searches service and reference in any letter case without changing the counts', async () => {
    // The search text below matches seven of the eight records, because the draft has no
    // reference.
    const { service } = await openTab();
    // Only the rows near the screen are drawn; the search itself reaches every record.
    expect(_shownApplications(cards.map(summaryFrom), 'all', 'vlm-2026-00010')).toHaveLength(7);
    // A burst of keys leaves the list as it was until a frame passes with no key.
    const before = shownServices();
    // No time passes between these changes, so the list has had no frame in which to follow.
    for (const typed of ['T', 'TI', 'TIN', 'TIN ', 'TIN r', 'TIN re', 'TIN reg'])
      fireEvent.changeText(screen.getByLabelText('Search by service or reference'), typed);
    expect(shownServices()).toEqual(before);
    act(() => jest.advanceTimersByTime(40));
    // An early text such as "TI" would also match "Registration" in other services; two rows show
    // that the list took up a longer one.
    expect(shownServices().map((label) => label.split(' ').find((word) => word.startsWith('VLM-')))).toEqual([
      'VLM-2026-000103',
      'VLM-2026-000107',
    ]);
    // The search stays in force when the filter changes: the completed record is a SCUML
    // registration, so nothing passes both.
    tapChip(/^Completed/);
    expect(screen.getByText('No matching applications')).toBeOnTheScreen();
    expect(screen.getByText('Try another search or status filter.')).toBeOnTheScreen();
    expect(chip(/^All 8$/)).toBeOnTheScreen();
    // Filtering and searching work on the loaded list, so the single request from opening the tab
    // remains the only one.
    expect(service.requests.filter((request) => request.path === '/applications')).toHaveLength(1);
  });

  it('shows the fallbacks of a card and its progress: 38 % for a draft, 68 % otherwise, none when completed', async () => {
    // The first record has only an id: its missing reference reads "Draft" and its missing status
    // "DRAFT".
    await openTab([
      { public_id: 'd' },
      { public_id: 's', service: 'TIN Registration', reference: 'R-1', status: 'submitted' },
      { public_id: 'c', service: 'SCUML Registration', reference: 'R-2', status: 'completed' },
    ]);
    // A card is named by its texts: found here by its reference.
    const card = (reference: string) => within(screen.getByRole('button', { name: reference }));
    expect(card('Draft').getByText('DRAFT')).toBeOnTheScreen();
    // Looks inside one card, since the test id is the same on every card that has a progress bar.
    const progress = (reference: string) =>
      card(reference).getByTestId('card-progress').props.accessibilityValue.now;
    expect(progress('Draft')).toBe(38);
    expect(progress('R-1')).toBe(68);
    // Uses a query that returns null, as getByTestId would throw when the bar is absent.
    expect(card('R-2').queryByTestId('card-progress')).toBeNull();
  });

  it('draws only the cards near the screen of a long list', async () => {
    // The eight cards repeat in turn, and the id is written after the spread so that it replaces
    // the copied one: record 9 is a copy of a2 with the id p9.
    const many = Array.from({ length: 300 }, (_, i) => ({ ...cards[i % cards.length], public_id: `p${i}` }));
    await openTab(many);
    expect(chip(/^All 300$/)).toBeOnTheScreen();
    // Without this lower bound, a list that drew nothing would pass the check below.
    expect(shownServices().length).toBeGreaterThan(0);
    expect(shownServices().length).toBeLessThan(30);
  });

  it('lets the cards settle in when the list is first shown, and never again after a filter or a search', async () => {
    // The opacity of the card's entrance (on the fake clock it stays where it starts).
    const opacity = (label: RegExp) => {
      // The opacity may sit on a wrapper, so this climbs from the button to the nearest ancestor
      // that sets one, and counts as fully visible if none does.
      let node: ReturnType<typeof screen.getByRole> | null = screen.getByRole('button', { name: label });
      while (node && StyleSheet.flatten(node.props.style)?.opacity === undefined) node = node.parent;
      const value = node ? StyleSheet.flatten(node.props.style).opacity : 1;
      // The style may hold an animated value object instead of a number; its JSON form is its
      // current number.
      return typeof value === 'number' ? value : Number(JSON.stringify(value));
    };
    await openTab();
    expect(opacity(/VLM-2026-000101/)).toBe(0);
    // One second is enough for the first card's entrance to finish.
    act(() => jest.advanceTimersByTime(1000));
    expect(opacity(/VLM-2026-000101/)).toBe(1);
    // The first filter or search turns the entrance off for good, so a card drawn from now on must
    // be opaque without any further wait.
    tapChip(/^Completed/);
    expect(opacity(/VLM-2026-000104/)).toBe(1);
    tapChip(/^All/);
    expect(opacity(/VLM-2026-000101/)).toBe(1);
    // Two rows are left after this search, so the later rows are taken down and built anew when it
    // is cleared.
    search('TIN');
    search('');
    // Drawn again after the search had left only two.
    expect(opacity(/VLM-2026-000106/)).toBe(1);
  });

  it('shows an empty list as no matches with every count at 0', async () => {
    // An empty list still gives each filter a count of 0, not a missing one.
    await openTab([]);
    for (const label of [/^All 0$/, /^Needs attention 0$/, /^In progress 0$/, /^Completed 0$/])
      expect(chip(label)).toBeOnTheScreen();
    expect(screen.getByText('No matching applications')).toBeOnTheScreen();
  });

  it('opens the tapped application by its public id', async () => {
    const { navigation } = await openTab();
    // Registered before the tap, because the detail page asks for its record as soon as it opens.
    installFakeService().on('GET', '/applications/a3', () => json(200, { application: cards[2] }));
    fireEvent.press(screen.getByRole('button', { name: 'VLM-2026-000103' }));
    expect(navigation.currentRoute()).toBe('Detail');
    // The card is found by its reference, but the route carries the public id.
    expect(navigation.currentParams()).toEqual({ publicId: 'a3' });
    expect(await screen.findByRole('header', { name: 'TIN Registration' })).toBeOnTheScreen();
  });

  it('shows a failed list with Retry, which asks again', async () => {
    // Does not use openTab, which waits for the All chip and would not find it after a failed
    // load.
    const service = installFakeService().on('GET', '/applications', () =>
      json(500, { message: 'Service unavailable.' }),
    );
    shellTab.value = 2;
    renderPage('Shell');
    expect(await screen.findByText('Service unavailable.')).toBeOnTheScreen();
    // Registering the same path again changes the answer, so the retry succeeds where the first
    // request failed.
    service.on('GET', '/applications', () => json(200, { applications: cards.slice(0, 1) }));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText(/^All 1$/)).toBeOnTheScreen();
  });
});
