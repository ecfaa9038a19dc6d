/*
 * Checks the notifications page against a fake service: which notice is raised into the card,
 * which are listed and which pages a press opens. openNotifications registers the list together
 * with detail and ticket answers that repeat the requested id, then waits for loading to end. The
 * tests press a card or row and compare the navigation stack, the parameters and the text of the
 * opened page.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ApplicationAnswer } from '../../contract/applications';
import type { Notification } from '../../contract/notifications';
import type { TicketAnswer } from '../../contract/support';
import { installFakeService, json } from '../test/fakeService';
import type { Fixture } from '../test/fixture';
import { renderPage } from '../test/render';

/**
 * The two pattern routes build their answer from the id captured in the path, so seeing "Service
 * of app-3" proves that the page asked for app-3 and not merely that some detail opened.
 */
async function openNotifications(notifications: Fixture<Notification>[]) {
  installFakeService()
    .on('GET', '/notifications', () => json(200, { notifications }))
    .on('GET', /^\/applications\/([^/]+)$/, ({ match }) =>
      json(200, {
        application: { public_id: match?.[1], service: `Service of ${match?.[1]}` },
      } satisfies Fixture<ApplicationAnswer>),
    )
    .on('GET', /^\/tickets\/(\d+)$/, ({ match }) =>
      json(200, { ticket: { subject: `Ticket ${match?.[1]}` } } satisfies Fixture<TicketAnswer>),
    );
  const rendered = renderPage('Notifications');
  await screen.findByText('ACTIVITY CENTRE');
  // The caption above belongs to the page frame and can appear before the answer, so the loading
  // mark must also be gone before a test looks for rows.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  return rendered;
}

/**
 * extra is spread last, so a test can add a public_id or replace one of the defaults.
 */
const attention = (n: number, extra: Fixture<Notification> = {}): Fixture<Notification> => ({
  type: 'attention',
  title: `Act ${n}`,
  message: `Do ${n}`,
  ...extra,
});
const payment = (n: number) => ({ type: 'payment', title: `Paid ${n}`, message: `Payment ${n}` });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('NotificationsPage', () => {
  // Act 2 and Act 3 must be missing altogether: further attention notices are neither raised nor
  // moved into the list, while payments on both sides of them stay.
  it('raises the first notice that asks for action and lists the others, leaving out further ones', async () => {
    await openNotifications([payment(1), attention(1), attention(2), payment(2), attention(3)]);
    expect(screen.getByText('Act 1')).toBeOnTheScreen();
    expect(screen.queryByText('Act 2')).toBeNull();
    expect(screen.queryByText('Act 3')).toBeNull();
    expect(screen.getByText('Paid 1')).toBeOnTheScreen();
    expect(screen.getByText('Paid 2')).toBeOnTheScreen();
  });

  it('draws only the rows near the screen of a long list', async () => {
    await openNotifications(Array.from({ length: 100 }, (_, i) => payment(i + 1)));
    expect(screen.getByText('Paid 1')).toBeOnTheScreen();
    expect(screen.queryByText('Paid 100')).toBeNull();
    // The bound is deliberately loose: it shows that far fewer than 100 rows are drawn without
    // fixing the exact number the list renders ahead.
    expect(screen.getAllByText(/^Paid \d+$/).length).toBeLessThan(30);
  });

  it('shows only the attention card when every notice asks for action, with its fallbacks', async () => {
    const { navigation } = await openNotifications([{ type: 'attention' }, attention(2)]);
    const card = screen.getByRole('button', { name: 'Action required. Tap to respond' });
    expect(screen.queryByText('Act 2')).toBeNull();
    // This notice has no public_id, so pressing the card must leave the route unchanged.
    fireEvent.press(card);
    expect(navigation.currentRoute()).toBe('Notifications');
  });

  it('opens the detail of the application the attention card names', async () => {
    const { navigation } = await openNotifications([attention(1, { public_id: 'app-3' })]);
    fireEvent.press(screen.getByRole('button', { name: 'Act 1. Do 1' }));
    expect(navigation.currentRoute()).toBe('Detail');
    expect(navigation.currentParams()).toEqual({ publicId: 'app-3' });
    expect(await screen.findByRole('header', { name: 'Service of app-3' })).toBeOnTheScreen();
  });

  // The last column lists the routes a press pushes, bottom first. The empty list is given the
  // type string[] so that its element type agrees with the other rows.
  it.each([
    [
      'a document notice opens its application',
      { type: 'document', title: 'Published', public_id: 'app-1' },
      ['Detail'],
    ],
    [
      'a support notice opens its ticket',
      { type: 'support', title: 'Reply', ticket_id: 42 },
      ['TicketDetailPage'],
    ],
    [
      'a notice of both opens the ticket with the application on top',
      { type: 'support', title: 'Reply', ticket_id: 42, public_id: 'app-1' },
      ['TicketDetailPage', 'Detail'],
    ],
    ['a notice of neither opens nothing', { type: 'payment', title: 'Paid' }, [] as string[]],
  ])('%s', async (_case, notice, pushed) => {
    const { navigation } = await openNotifications([notice]);
    // Anchored only at the start, because a row's label continues with ". " and the message when
    // there is one.
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${notice.title}`) }));
    expect(navigation.stack()).toEqual(['TestBottom', 'Notifications', ...pushed]);
    // currentParams describes the top page only, so the notice of both kinds is checked here for
    // its Detail parameters. The numeric ticket_id 42 has to arrive as the text "42".
    if (pushed.at(-1) === 'TicketDetailPage') expect(navigation.currentParams()).toEqual({ ticketId: '42' });
    if (pushed.at(-1) === 'Detail') expect(navigation.currentParams()).toEqual({ publicId: 'app-1' });
    // Each opened page shows what the service answered for it, the ticket under the application too.
    if (pushed.includes('TicketDetailPage'))
      expect(await screen.findByText('Ticket 42', { includeHiddenElements: true })).toBeTruthy();
    // Detail is the top page whenever it was pushed, so this query needs no option for hidden
    // elements.
    if (pushed.includes('Detail'))
      expect(await screen.findByRole('header', { name: 'Service of app-1' })).toBeOnTheScreen();
  });

  it('reads a listed notice without title or message as "Update"', async () => {
    await openNotifications([{ type: 'payment' }]);
    // The exact name also shows that an absent message adds no trailing ". " to the label.
    expect(screen.getByRole('button', { name: 'Update' })).toBeOnTheScreen();
  });

  // An empty list gives the empty text in place of the list, so neither a card nor rows are
  // expected.
  it('says all is caught up without notices', async () => {
    await openNotifications([]);
    expect(
      screen.getByText('New application, payment, document and support updates will appear here.'),
    ).toBeOnTheScreen();
  });
});
