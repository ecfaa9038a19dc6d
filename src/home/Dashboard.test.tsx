/*
 * Checks the Home tab by rendering the whole Shell page against a fake service and looking at what
 * appears and where a press leads. openHome registers the dashboard answer, selects tab 0 and
 * waits until the loaded body is drawn. Presses are then judged by the shared shellTab value for
 * tab changes, or by the navigation record for pushed pages. Answers for a page opened later are
 * registered before the press that opens it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { ApplicationAnswer } from '../../contract/applications';
import type { DashboardAnswer, DocumentsAnswer } from '../../contract/tracking';
import { shellRefresh, shellTab } from '../shell/tabs';
import { installFakeService, json } from '../test/fakeService';
import type { Fixture } from '../test/fixture';
import { renderPage } from '../test/render';

/**
 * Waits for "Active registrations" because that heading belongs to the body built from the answer;
 * once it is there, checks that something is absent are meaningful. It suits successful answers
 * only.
 */
async function openHome(answer: Fixture<DashboardAnswer>) {
  const service = installFakeService().on('GET', '/dashboard', () => json(200, answer));
  // shellTab is module state that outlives a test. Without this reset, a test that ended on tab 2
  // would make the next one start there.
  shellTab.value = 0;
  const rendered = renderPage('Shell');
  await screen.findByText('Active registrations');
  return { ...rendered, service };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Dashboard', () => {
  // Both rows carry an attention item, yet the card must follow the count: a missing summary has
  // to read like a count of 0.
  it.each([
    ['no attention count, with an attention item', { attention: { title: 'Send your bill', message: 'x' } }],
    ['a count of 0', { summary: { attention: 0 }, attention: { title: 'Send your bill' } }],
  ])('is all caught up with %s, and the card cannot be tapped', async (_case, answer) => {
    await openHome({ ...answer, recent_applications: [] });
    expect(screen.getByText('You are all caught up')).toBeOnTheScreen();
    expect(screen.getByText('There are no requests waiting for you.')).toBeOnTheScreen();
    // The query form returns null instead of throwing, which lets the test assert that the card is
    // not exposed as a button.
    expect(screen.queryByRole('button', { name: /You are all caught up/ })).toBeNull();
    expect(screen.queryByText('Send your bill')).toBeNull();
  });

  it('shows what waits with its fallbacks, and opens the Applications tab from the card', async () => {
    await openHome({ summary: { attention: 2 }, recent_applications: [] });
    // The counter is shared between tests, so the press is measured against its value just before,
    // not against a fixed number.
    const before = shellRefresh.value;
    fireEvent.press(screen.getByRole('button', { name: 'Application update required. Tap to respond' }));
    expect(shellTab.value).toBe(2);
    expect(shellRefresh.value).toBe(before + 1);
  });

  it('shows the attention item the service names', async () => {
    await openHome({
      summary: { attention: 1 },
      attention: { title: 'Utility bill needed', message: 'Send a recent bill.' },
      recent_applications: [],
    });
    expect(
      screen.getByRole('button', { name: 'Utility bill needed. Send a recent bill.' }),
    ).toBeOnTheScreen();
  });

  it('lists the recent applications, each opening its detail, or says there are none', async () => {
    const application = {
      public_id: 'app-9',
      service: 'TIN Registration',
      reference: 'R-9',
      status: 'submitted',
    };
    const { navigation, service } = await openHome({ recent_applications: [application] });
    expect(screen.queryByText('No applications yet')).toBeNull();
    // Registered only now, since the detail page asks for this path after the press. The same
    // application object feeds both answers.
    service.on('GET', '/applications/app-9', () =>
      json(200, { application } satisfies Fixture<ApplicationAnswer>),
    );
    fireEvent.press(screen.getByRole('button', { name: 'TIN Registration' }));
    expect(navigation.currentRoute()).toBe('Detail');
    expect(navigation.currentParams()).toEqual({ publicId: 'app-9' });
    expect(await screen.findByRole('header', { name: 'TIN Registration' })).toBeOnTheScreen();
  });

  it('says there are no applications yet', async () => {
    await openHome({ recent_applications: [] });
    expect(screen.getByText('No applications yet')).toBeOnTheScreen();
    expect(screen.getByText('Choose a service to begin.')).toBeOnTheScreen();
  });

  // The numbers are positions in the shell's tabs: 1 is Services, 2 Applications and 3 Tickets. A
  // string name must match in full, so "Register" does not also find "Register now".
  it.each([
    ['Register now', 1],
    ['Register', 1],
    ['Track', 2],
    ['Support', 3],
    ['View', 2],
    ['See all', 2],
  ])('"%s" opens tab %i', async (label, index) => {
    await openHome({ recent_applications: [] });
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(shellTab.value).toBe(index);
  });

  // Documents is a page pushed on the stack rather than a tab, so the route is checked here
  // instead of shellTab.
  it('opens the documents library from "Documents"', async () => {
    const { navigation, service } = await openHome({ recent_applications: [] });
    service.on('GET', '/documents', () => json(200, { documents: [] } satisfies Fixture<DocumentsAnswer>));
    fireEvent.press(screen.getByRole('button', { name: 'Documents' }));
    expect(navigation.currentRoute()).toBe('DocumentsPage');
    expect(await screen.findByText('No completed documents')).toBeOnTheScreen();
  });

  it('keeps the header when the request fails, and Retry asks again', async () => {
    // Does not go through openHome, whose wait for "Active registrations" would time out when the
    // request fails.
    const service = installFakeService().on('GET', '/dashboard', () =>
      json(503, { message: 'Try again soon.' }),
    );
    shellTab.value = 0;
    renderPage('Shell');
    expect(await screen.findByText('Try again soon.')).toBeOnTheScreen();
    expect(screen.getByText('GOOD MORNING')).toBeOnTheScreen();
    // The second registration for the same path must take over from the failing one before Retry
    // is pressed, as the press sends the new request.
    service.on('GET', '/dashboard', () => json(200, { recent_applications: [] }));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No applications yet')).toBeOnTheScreen();
  });
});
