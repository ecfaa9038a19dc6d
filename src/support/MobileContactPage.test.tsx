/*
 * Tests the contact page from its request to the addresses it hands to other apps. A fake service
 * answers the settings request, and a fake launcher records the addresses it is asked to open and
 * can be told to refuse or throw. The cases run from a full record through missing keys to answers
 * that count as failures, and end with the phone number conversion tested directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ContactSettingsAnswer } from '../../contract/website';
import { Api } from '../core/Api';
import { fakePlatform } from '../test/fakePlatform';
import { installFakeService, json, text, type FakeService } from '../test/fakeService';
import type { Fixture } from '../test/fixture';
import { renderPage } from '../test/render';
import { _whatsappDigits } from './MobileContactPage';

const SETTINGS = `${Api.website}/public-contact-settings`;
const FAILED = 'Contact details could not be loaded. Check your connection and retry.';
/**
 * The WhatsApp number is in local form with a leading 0, so the link tests also cover its
 * conversion to 2348135550142.
 */
const contact = {
  whatsapp_phone: '0813 555 0142',
  support_phone: '+234 1 700 4420',
  support_email: 'support@velomar.test',
  business_address: '14B Admiralty Way, Lekki',
  contact_hours: 'Weekdays 8am to 6pm',
} satisfies ContactSettingsAnswer;
/**
 * The encoded greeting is written out instead of computed, so a change in wording or encoding
 * fails the tests.
 */
const chat = 'text=Hello%20Velomar%2C%20I%20need%20assistance%20with%20my%20account%20or%20registration.';

/**
 * The handler must be in place before the page renders, since the page asks for its settings on
 * opening. The service is returned so that a test can read the requests or replace the answer.
 */
function open(answer: () => Response = () => json(200, contact)): FakeService {
  const service = installFakeService().on('GET', SETTINGS, answer);
  renderPage('MobileContactPage');
  return service;
}

describe('MobileContactPage', () => {
  it('asks the website with only Accept, and shows every channel', async () => {
    const service = open();
    expect(await screen.findByText('+234 1 700 4420')).toBeTruthy();
    // The comparison is exact: any further header on the request fails it.
    expect(service.requests[0].headers).toEqual({ accept: 'application/json' });
    for (const value of Object.values(contact)) expect(screen.getByText(value)).toBeTruthy();
  });

  it('hands tel: and mailto: addresses as the record has them; address and hours do nothing', async () => {
    open();
    fireEvent.press(await screen.findByRole('button', { name: /Call us/ }));
    fireEvent.press(screen.getByRole('button', { name: /Email us/ }));
    fireEvent.press(screen.getByRole('button', { name: /Office address/ }));
    fireEvent.press(screen.getByRole('button', { name: /Support hours/ }));
    // The whole list is compared, so an address opened by the office or hours row would show up as
    // an extra entry.
    await waitFor(() =>
      expect(fakePlatform.urlLauncher.opened).toEqual([
        'tel:+234 1 700 4420',
        'mailto:support@velomar.test?subject=Velomar support request',
      ]),
    );
  });

  it('says so when no app takes the address', async () => {
    open();
    // With false the launcher reports that no app took the address, as opposed to the thrown error
    // used in the WhatsApp test.
    fakePlatform.urlLauncher.answer = false;
    fireEvent.press(await screen.findByRole('button', { name: /Call us/ }));
    expect(await screen.findByText('This contact option could not be opened.')).toBeTruthy();
  });

  it('opens the WhatsApp app, falls back to the web address, then says it could not', async () => {
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'OPEN WHATSAPP' }));
    await waitFor(() =>
      expect(fakePlatform.urlLauncher.opened).toEqual([`whatsapp://send?phone=2348135550142&${chat}`]),
    );
    // Emptied so that the last check sees only the second press's attempts.
    fakePlatform.urlLauncher.opened.length = 0;
    // The error applies to both attempts, so the app address and then the web address are recorded
    // before the message appears.
    fakePlatform.urlLauncher.answer = new Error('No activity found');
    fireEvent.press(screen.getByRole('button', { name: 'OPEN WHATSAPP' }));
    expect(await screen.findByText('WhatsApp could not be opened on this device.')).toBeTruthy();
    expect(fakePlatform.urlLauncher.opened).toEqual([
      `whatsapp://send?phone=2348135550142&${chat}`,
      `https://wa.me/2348135550142?${chat}`,
    ]);
  });

  it('shows empty lines for missing keys, and those rows open nothing', async () => {
    open(() => json(200, { support_email: 'help@velomar.test' } satisfies Fixture<ContactSettingsAnswer>));
    fireEvent.press(await screen.findByRole('button', { name: /Call us/ }));
    fireEvent.press(screen.getByRole('button', { name: 'OPEN WHATSAPP' }));
    fireEvent.press(screen.getByRole('button', { name: /Email us/ }));
    // The email row, the one with a value, is pressed last; a count of one therefore shows that
    // the two presses before it opened nothing.
    await waitFor(() => expect(fakePlatform.urlLauncher.opened).toHaveLength(1));
    expect(fakePlatform.urlLauncher.opened[0]).toMatch(/^mailto:help@velomar\.test/);
  });

  // A 201 and a 204 are success statuses in HTTP, yet the page must reject them, as it must a 200
  // whose body is a list or not JSON.
  it.each([
    ['a 201', () => json(201, contact)],
    ['a 204', () => json(204)],
    ['a list', () => json(200, [contact])],
    ['text that is not JSON', () => text(200, 'hello')],
    ['a server error', () => json(500, { message: 'Down' })],
  ])('treats %s as a failure, and Retry keeps the error until the next answer', async (_, answer) => {
    const service = open(answer);
    expect(await screen.findByText(FAILED)).toBeTruthy();
    // Does nothing until the retried request reaches the new handler, which swaps in the function
    // that settles it.
    let release: () => void = () => undefined;
    service.on(
      'GET',
      SETTINGS,
      () => new Promise<Response>((resolve) => (release = () => resolve(json(200, contact)))),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The retry is still unanswered at this point, so the old error must remain in view.
    expect(screen.getByText(FAILED)).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByText('+234 1 700 4420')).toBeTruthy();
  });
});

// A leading 0 gives way to 234, a number already starting with 234 keeps its digits, and text
// without digits gives an empty string.
describe('_whatsappDigits', () => {
  it.each([
    ['0813 555-0142', '2348135550142'],
    ['+234 813 555 0142', '2348135550142'],
    ['2348135550142', '2348135550142'],
    ['no number', ''],
  ])('%s → %s', (phone, digits) => expect(_whatsappDigits(phone)).toBe(digits));
});
