/*
 * Runs five actions from different API modules against a fake service and checks the text each one
 * resolves to. Every action meets the same five answers, so the two tables multiply into 25 cases.
 * An action added to the first table must resolve to a plain string, which is why the ticket row
 * unwraps its result object.
 */
import { installFakeService, json } from '../../test/fakeService';
import { requestVerificationEmail } from './account';
import { confirmLocalPayment } from './payments';
import { disableTwoFactor } from './security';
import { createTicket } from './support';
import { respondToRequest } from './tracking';

// Each action that shows the service's "message" in the message bar, the request it makes and the
// text shown when the answer says nothing.
const actions: [string, 'POST' | 'DELETE', string, () => Promise<string>, string][] = [
  [
    'asking for a verification e-mail',
    'POST',
    '/email/verification-notification',
    requestVerificationEmail,
    'A new verification link is on its way to your email.',
  ],
  [
    'turning two-factor off',
    'DELETE',
    '/security/two-factor',
    () => disableTwoFactor('secret'),
    'Two-factor authentication is now off.',
  ],
  [
    'a local test payment',
    'POST',
    '/payments/4/local-confirm',
    () => confirmLocalPayment('4'),
    'Payment confirmed. Your application has been submitted.',
  ],
  [
    'a new ticket',
    'POST',
    '/tickets',
    async () =>
      (await createTicket({ subject: 'S', description: 'D', category: 'other', priority: 'normal' })).message,
    'Your request has been sent.',
  ],
  [
    'an answered request',
    'POST',
    '/applications/A1/requests/3/respond',
    () => respondToRequest('A1', '3', 'Here it is', null),
    'Your response has been sent.',
  ],
];

describe.each(actions)('the message of %s', (_name, method, path, action, fallback) => {
  // Blanks count only when deciding whether there is a message: '   ' trims to nothing and gives
  // the fallback, while ' Done. ' comes back with its outer blanks intact. The number 7 is not
  // turned into '7'.
  it.each([
    ['no message', {}, fallback],
    ['an empty message', { message: '' }, fallback],
    ['a blank message', { message: '   ' }, fallback],
    ['a message that is not text', { message: 7 }, fallback],
    ['its own message, as sent', { message: ' Done. ' }, ' Done. '],
  ])('with %s', async (_case, answer, shown) => {
    // The route must be registered before the action runs, since the action sends its request at
    // once.
    installFakeService().on(method, path, () => json(200, answer));
    await expect(action()).resolves.toBe(shown);
  });
});
