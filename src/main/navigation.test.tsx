/*
 * Checks both directions between navigation states and web addresses, and what a caller gets when
 * a page closes without a result. `addressOf` turns a state into an address and `stateForAddress`
 * turns an address back into a stack, given the root in force. The address tests work on plain
 * state objects; the result test draws a real page.
 */
import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import type { NotificationsAnswer } from '../../contract/notifications';
import { navigationRef } from '../shell/navigationRef';
import { awaitPageResult } from '../shell/pageResult';
import type { PageName, RootName } from '../shell/routes';
import { installFakeService, json } from '../test/fakeService';
import type { Fixture } from '../test/fixture';
import { renderPage } from '../test/render';
import { addressOf, stateForAddress } from './navigation';

describe('web addresses', () => {
  // The routes of the shell's own state in bar order, so index 2 below is Applications and gives
  // "/applications".
  const tabRoutes = ['Dashboard', 'Services', 'Applications', 'Tickets', 'Profile'].map((name) => ({
    key: name,
    name,
  }));

  // Builds a stack state whose last route is on top: two routes get the keys k0 and k1 and index
  // 1. A route that brings its own `key` keeps it. The cast lets partial routes stand in for the
  // navigator's full type.
  const at = (...routes: object[]) =>
    ({ index: routes.length - 1, routes: routes.map((route, i) => ({ key: `k${i}`, ...route })) }) as never;

  // What an address leaves out matters as much as what it holds: `resultKey` and the checkout
  // page's `checkoutUrl` must not show up in it, while "APP 1" is escaped to "APP%201".
  test.each([
    ['a tab', at({ name: 'Shell', state: { index: 2, routes: tabRoutes } }), '/applications'],
    ['the shell before its tabs are built', at({ name: 'Shell', params: { screen: 'Tickets' } }), '/support'],
    ['the sign-in screen', at({ name: 'Login' }), '/sign-in'],
    ['a page without params', at({ name: 'Shell' }, { name: 'Notifications' }), '/notifications'],
    [
      'ids in the path, declared params in the query, records and result keys left out',
      at(
        { name: 'Shell' },
        { name: 'PaymentsPage', params: { checkoutMode: true, publicId: 'APP 1', resultKey: 'r1' } },
      ),
      '/payments?checkoutMode=true&publicId=APP%201',
    ],
    [
      'the checkout page without its gateway address',
      at(
        { name: 'Shell' },
        { name: 'SecureCheckoutPage', params: { checkoutUrl: 'https://pay.example/s/secret' } },
      ),
      '/payments/checkout',
    ],
    [
      'an unknown address as it was typed',
      at({ name: 'Shell' }, { name: 'NotFound', path: '/nowhere?x=1' }),
      '/nowhere?x=1',
    ],
  ])('%s', (_case, state, address) => {
    expect(addressOf(state)).toBe(address);
  });

  // The root decides what an address may open: "/payments/7/receipt" lies above Shell when signed
  // in but gives Welcome alone when signed out. A tab address selects a tab inside Shell and adds
  // no page. The malformed escape cannot be decoded, so the address is kept as typed under
  // NotFound.
  test.each([
    ['a tab', '/support', 'Shell', [{ name: 'Shell', state: { routes: [{ name: 'Tickets' }] } }]],
    [
      'a page with an id',
      '/payments/7/receipt',
      'Shell',
      [{ name: 'Shell' }, { name: 'ReceiptPage', params: { paymentId: '7' } }],
    ],
    [
      'query params as text and yes/no, unknown ones dropped',
      '/payments?checkoutMode=true&publicId=VLM-1&evil=1',
      'Shell',
      [{ name: 'Shell' }, { name: 'PaymentsPage', params: { checkoutMode: true, publicId: 'VLM-1' } }],
    ],
    [
      'an encoded id',
      '/register/a%20b',
      'Shell',
      [{ name: 'Shell' }, { name: 'ServiceSheet', params: { slug: 'a b' } }],
    ],
    ['a signed-in page while signed out', '/payments/7/receipt', 'Welcome', [{ name: 'Welcome' }]],
    ['a signed-out page while signed in', '/create-account', 'Shell', [{ name: 'Shell' }]],
    ['a signed-out page', '/create-account', 'Welcome', [{ name: 'Welcome' }, { name: 'RegisterPage' }]],
    ['the bare origin', '/', 'Shell', [{ name: 'Shell' }]],
    [
      'an unknown address',
      '/no/such/page',
      'Welcome',
      [{ name: 'Welcome' }, { name: 'NotFound', path: '/no/such/page' }],
    ],
    [
      'a malformed escape',
      '/register/%E0%A4%A',
      'Shell',
      [{ name: 'Shell' }, { name: 'NotFound', path: '/register/%E0%A4%A' }],
    ],
  ])('%s reads back as its pages', (_case, address, root, routes) => {
    const state = stateForAddress(address, root as RootName);
    // Extra fields on a route are tolerated here.
    expect(state.routes).toMatchObject(routes);
    expect(state.routes).toHaveLength(routes.length);
    // The last route must be the active one, so the page asked for is shown and the root lies
    // under it.
    expect(state.index).toBe(routes.length - 1);
  });

  // Values are picked for what an address could lose: the slash in "VLM/1" must not split the
  // path, "é 1" needs escaping, and `false` must return as a boolean, neither dropped nor turned
  // into text.
  test('every page address reads back as the same page and params', () => {
    const cases: [PageName, object | undefined][] = [
      ['DraftFlowPage', { publicId: 'VLM-2026-0001', step: 'address' }],
      ['DocumentUploadPage', { publicId: 'VLM/1' }],
      ['ApplicationReviewPage', { publicId: 'é 1' }],
      ['PaymentsPage', { checkoutMode: false }],
      ['Notifications', undefined],
    ];
    for (const [name, params] of cases) {
      const address = addressOf(at({ name: 'Shell' }, { name, params }));
      // Route 0 is the shell, so the page is at 1; one without params must come back without any.
      expect(stateForAddress(address, 'Shell').routes[1]).toEqual({ name, ...(params ? { params } : {}) });
    }
  });
});

describe('page results', () => {
  test('a page removed without delivering a result answers undefined', async () => {
    installFakeService().on('GET', '/notifications', () =>
      json(200, { notifications: [] } satisfies Fixture<NotificationsAnswer>),
    );
    const { navigation } = renderPage('Notifications');
    expect(await screen.findByText('You are all caught up')).toBeOnTheScreen();
    // The key travels to the page in its params, while the caller holds on to the promise that
    // belongs to it.
    const { resultKey, result } = awaitPageResult<string>();
    act(() => navigationRef.dispatch(StackActions.push('Notifications', { resultKey })));
    navigation.goBack();
    // The promise has to settle even though nothing was delivered, or a caller awaiting it would
    // hang once the customer goes back.
    await expect(result).resolves.toBeUndefined();
  });
});
