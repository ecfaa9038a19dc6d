/*
 * Exercises the catalogue tab through the whole shell, with a fake service answering the requests.
 * The shared opener installs the answer, selects the tab and renders, and the tests then search,
 * tap cards, retry a failure or go back. The slug-to-icon lookup is also checked on its own.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { ServiceRecord, ServicesAnswer } from '../../contract/catalogue';
import { shellTab } from '../shell/tabs';
import { json, installFakeService } from '../test/fakeService';
import type { Fixture } from '../test/fixture';
import { renderPage } from '../test/render';
import { serviceIcon } from './Services';

/**
 * The texts are chosen to tell the searched field from the others: "trustees" stands only in a
 * description, "community" only in a slug, and "name" is in the cooperative's description but not
 * in its name.
 */
const catalogue = [
  {
    slug: 'private-limited-company',
    name: 'Private Limited Company',
    description: 'Incorporate a company with shares',
    fee_minor: 5_000_000,
  },
  { slug: 'business-name-registration', name: 'Business Name', description: 'Register a trading name' },
  {
    slug: 'community-cooperative',
    name: 'Cooperative Society',
    description: 'A name for trustees',
    fee_minor: 100,
  },
] satisfies Fixture<ServiceRecord>[];

/**
 * The answer and the tab must be set before rendering, since the page requests the catalogue as it
 * appears. The tab value is shared module state, so it is set again for each test.
 */
async function openCatalogue(services: Fixture<ServicesAnswer> = { services: catalogue }) {
  const service = installFakeService().on('GET', '/services', () => json(200, services));
  shellTab.value = 1;
  const view = renderPage('Shell');
  return { service, view };
}

/**
 * Uses `queryByText` because it gives null for an absent name, where `getByText` would throw.
 */
function shownNames(): string[] {
  return catalogue.map((entry) => entry.name).filter((name) => screen.queryByText(name) !== null);
}

describe('serviceIcon', () => {
  // The last row matters because plain objects inherit `constructor`: a bare lookup would find
  // that function, while the own-property check falls through to the default icon.
  it.each([
    ['incorporated-trustees', 'volunteer-activism'],
    ['private-limited-company', 'apartment'],
    ['business-name-registration', 'storefront'],
    ['scuml-registration', 'verified-user'],
    ['tin-registration', 'receipt-long'],
    ['trademark-registration', 'workspace-premium'],
    ['community-cooperative', 'business-center'],
    ['', 'business-center'],
    ['42', 'business-center'],
    ['constructor', 'business-center'],
  ])('%j → %s', (slug, icon) => {
    expect(serviceIcon(slug)).toBe(icon);
  });
});

describe('Services', () => {
  it('lists the services in the order sent, with the icon and chips of their slug', async () => {
    await openCatalogue();
    expect(await screen.findByText('Private Limited Company')).toBeOnTheScreen();
    expect(screen.getByText('What are we registering?')).toBeOnTheScreen();
    expect(shownNames()).toEqual(['Private Limited Company', 'Business Name', 'Cooperative Society']);

    const company = screen.getByRole('button', { name: /Private Limited Company/ });
    // Hidden elements are included so that the icon is found even when it is kept from screen
    // readers.
    expect(
      within(company).getByTestId('service-icon-apartment', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(within(company).getByText('TIN included')).toBeOnTheScreen();
    expect(within(company).getByText('SCUML included')).toBeOnTheScreen();

    // An unknown slug gets the default icon, no chips and the green accent.
    const other = screen.getByRole('button', { name: /Cooperative Society/ });
    expect(
      within(other).getByTestId('service-icon-business-center', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(within(other).queryByText('TIN included')).toBeNull();
    expect(within(other).getByTestId('service-accent')).toHaveStyle({ backgroundColor: '#087A55' });
    expect(within(company).getByTestId('service-accent')).toHaveStyle({ backgroundColor: '#F58220' });
  });

  // The typed text is lower-cased before matching, so "LIMITED" finds "private limited company".
  // "business name" contains " name" with its leading blank but not "name " with a trailing one.
  it.each([
    ['', ['Private Limited Company', 'Business Name', 'Cooperative Society']],
    ['LIMITED', ['Private Limited Company']],
    ['name', ['Business Name']],
    // The description and the slug are not searched.
    ['trustees', []],
    ['community', []],
    // Blanks take part in the match.
    [' name', ['Business Name']],
    ['name ', []],
  ])('the search %j shows %j', async (query, expected) => {
    const { service } = await openCatalogue();
    await screen.findByText('Private Limited Company');
    fireEvent.changeText(screen.getByLabelText('Search registration services'), query);
    expect(shownNames()).toEqual(expected);
    // Still one request after typing: the search filters the loaded list and does not ask the
    // service again.
    expect(service.requests.filter((request) => request.path === '/services')).toHaveLength(1);
  });

  it('draws only the cards near the screen of a long catalogue, and its search reaches any of them', async () => {
    // Names run from "Service 0" to "Service 1999", so the last one lies far beyond the first
    // screen and no other name contains its text.
    const many = Array.from({ length: 2000 }, (_, i) => ({ slug: `s-${i}`, name: `Service ${i}` }));
    await openCatalogue({ services: many });
    await screen.findByText('Service 0');
    const drawn = () => screen.queryAllByText(/^Service \d+$/).length;
    // The lower bound keeps an empty list from passing the upper one.
    expect(drawn()).toBeGreaterThan(0);
    expect(drawn()).toBeLessThan(50);

    fireEvent.changeText(screen.getByLabelText('Search registration services'), 'service 1999');
    expect(await screen.findByText('Service 1999')).toBeOnTheScreen();
    expect(drawn()).toBe(1);
  });

  it('opens the package sheet of the tapped service', async () => {
    const { view } = await openCatalogue();
    fireEvent.press(await screen.findByText('Business Name'));
    expect(view.navigation.currentRoute()).toBe('ServiceSheet');
    // Matches only part of the service, since the parsed record may carry more fields than the
    // fixture sent.
    expect(view.navigation.currentParams()).toEqual({
      slug: 'business-name-registration',
      service: expect.objectContaining({ name: 'Business Name', description: 'Register a trading name' }),
    });
  });

  it('shows a failed catalogue with Retry, and a list without services as empty', async () => {
    const service = installFakeService().on('GET', '/services', () =>
      json(503, { message: 'Catalogue offline.' }),
    );
    shellTab.value = 1;
    renderPage('Shell');
    expect(await screen.findByText('Catalogue offline.')).toBeOnTheScreen();
    // The new answer must be in place before Retry is pressed, because that repeats the request.
    // Its `services` is a string, not a list, and is expected to show as an empty catalogue rather
    // than an error.
    service.on('GET', '/services', () => json(200, { services: 'none' }));
    fireEvent.press(screen.getByText('Retry'));
    expect(
      await screen.findByText('Choose a registration type. Prices and inclusions appear on the next screen.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Catalogue offline.')).toBeNull();
    expect(screen.queryAllByRole('button', { name: /Limited/ })).toHaveLength(0);
  });

  it('goes back to the Home tab from its back button', async () => {
    await openCatalogue();
    await screen.findByText('Business Name');
    fireEvent.press(screen.getByLabelText('Back'));
    // The opener set the tab to 1, so 0 here can only come from the press.
    expect(shellTab.value).toBe(0);
  });
});
