/*
 * Exercises the checkout page through a fake web view: tests trigger page starts, channel
 * messages, progress and failures on it, then look at the screen, the current route and the
 * delivered result. Most cases open the page with one helper, which also records the outcome.
 * Cases that expect a close wait for the route and the result together, while cases that expect
 * the page to stay let a frame pass first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { PaymentsAnswer } from '../../contract/payments';
import { awaitPageResult } from '../shell/pageResult';
import { fakePlatform } from '../test/fakePlatform';
import { installFakeService, json } from '../test/fakeService';
import type { Fixture } from '../test/fixture';
import { renderPage } from '../test/render';

// In tests the website is the development service, http://localhost:8080.
const GATEWAY_PAGE = 'https://checkout.paystack.test/pay/7f3a';
/**
 * The same fake object that the rendered page mounts, so its props are the ones the page passed
 * last and its methods call the page's handlers.
 */
const web = fakePlatform.webView;

/**
 * The result is requested before rendering because the page needs its key to deliver the outcome.
 * The outcome is mirrored into a mutable object so a test can see synchronously that nothing has
 * arrived; "settled" tells an undelivered result from a delivered undefined.
 */
function openCheckout() {
  const { resultKey, result } = awaitPageResult<string>();
  const outcome = { value: undefined as string | undefined, settled: false };
  void result.then((value) => {
    outcome.value = value;
    outcome.settled = true;
  });
  const utils = renderPage('SecureCheckoutPage', {
    checkoutUrl: GATEWAY_PAGE,
    providerLabel: 'Paystack',
    resultKey,
  });
  /** Waits until the page has gone and gives its outcome. */
  const closedWith = async () => {
    // TestBottom is the route under the checkout, so reaching it shows the page has closed. The
    // callback filling the outcome was attached to the result earlier than this await, so the
    // value is set when it is read.
    await waitFor(() => expect(utils.navigation.currentRoute()).toBe('TestBottom'));
    await act(() => result);
    return outcome.value;
  };
  return { ...utils, outcome, closedWith };
}

/** Lets a frame pass, so anything deferred until after it has run. */
async function nextFrame() {
  // The page puts off closing on a sign-in address until the next animation frame. Without this
  // wait, a check that the page stayed open could pass before a wrongly scheduled close had run.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

describe('SecureCheckoutPage', () => {
  it('shows the gateway checkout under its header', () => {
    openCheckout();
    expect(screen.getByText('Pay with Paystack')).toBeTruthy();
    expect(screen.getByText('Secure in-app checkout')).toBeTruthy();
    expect(web.props.source).toBe(GATEWAY_PAGE);
    expect(web.props.channelName).toBe('VelomarPayment');
    for (const label of ['Back', 'Reload checkout', 'Close checkout']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
  });

  // The scheme is compared without regard to case, and plain http passes only for the website's
  // own origin: port 8080 is allowed and port 9000 is refused. Text that does not parse as an
  // address is refused too.
  it.each([
    ['https://checkout.paystack.test/3ds', true],
    ['HTTPS://checkout.paystack.test/3ds', true],
    ['http://checkout.paystack.test/3ds', false],
    ['http://localhost:8080/payments/fincra/return/abc', true],
    ['http://localhost:9000/payments/fincra/return/abc', false],
    ['intent://pay#Intent;scheme=bank;end', false],
    ['mailto:help@velomar.test', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('lets the web view go to %s: %p', (url, allowed) => {
    openCheckout();
    expect(web.requestNavigation(url)).toBe(allowed);
  });

  it('keeps the current page when the gateway redirects to plain http', () => {
    openCheckout();
    expect(web.navigate('http://checkout.paystack.test/plain')).toBe(false);
    expect(web.url).toBe(GATEWAY_PAGE);
    expect(screen.getByText('Pay with Paystack')).toBeTruthy();
  });

  // Only host name and path count in the sign-in check. The second address differs in scheme and
  // port but still has the host localhost, and the query in the third is not part of its path
  // "/login".
  it.each([
    'http://localhost:8080/login',
    'https://localhost/login',
    'http://localhost:8080/login?next=/payments',
  ])('closes with "pending" when the website\'s sign-in page %s starts', async (url) => {
    const page = openCheckout();
    web.startPage(url);
    expect(await page.closedWith()).toBe('pending');
  });

  // Each address breaks one condition: the first has another host, the others have the right host
  // but a path that is not exactly "/login".
  it.each([
    'https://checkout.paystack.test/login',
    'http://localhost:8080/login/two-factor',
    'http://localhost:8080/logins',
    'http://localhost:8080/account/login',
  ])('stays open when %s starts', async (url) => {
    const page = openCheckout();
    web.startPage(url);
    await nextFrame();
    expect(page.navigation.currentRoute()).toBe('SecureCheckoutPage');
    expect(page.outcome.settled).toBe(false);
  });

  describe('back', () => {
    const pressBack = () => fireEvent.press(screen.getByRole('button', { name: 'Back' }));

    it.each(['button', 'device'])('on a return page gives "pending" (%s back)', async (kind) => {
      const page = openCheckout();
      web.navigate('https://checkout.fincra.test/payments/fincra/return/ref-99');
      // History is available on purpose: the return page rule must win over stepping back in the
      // web view, which the zero count of goBacks confirms.
      web.canGoBack = true;
      if (kind === 'button') pressBack();
      else page.navigation.goBack();
      expect(await page.closedWith()).toBe('pending');
      expect(web.goBacks).toBe(0);
    });

    // Covers the other two branches of the back rule. The header button and the device's back each
    // step the web view once, giving 2, and only when history runs out does the next back close
    // the page.
    it('goes back inside the web view while it has history, then closes with "close"', async () => {
      const page = openCheckout();
      web.navigate('https://checkout.paystack.test/3ds');
      web.canGoBack = true;
      pressBack();
      page.navigation.goBack();
      expect(web.goBacks).toBe(2);
      expect(page.navigation.currentRoute()).toBe('SecureCheckoutPage');

      web.canGoBack = false;
      page.navigation.goBack();
      expect(await page.closedWith()).toBe('close');
    });

    // A browser back from an ordinary gateway page does nothing to the checkout; the same event
    // ends it once a return page has started.
    it('on the web, the browser\'s back button stepping back from a return page gives "pending"', async () => {
      const page = openCheckout();
      web.navigate('https://checkout.paystack.test/3ds');
      web.browserBack();
      expect(page.outcome.settled).toBe(false);
      web.navigate('https://checkout.fincra.test/payments/fincra/return/ref-99');
      web.browserBack();
      expect(await page.closedWith()).toBe('pending');
    });

    // The return page flag is recomputed at each page start, so the later gateway page clears it
    // and back, with no history in the web view, gives "close" instead of "pending".
    it('leaves the return page rule behind once another page starts', async () => {
      const page = openCheckout();
      web.navigate('https://checkout.fincra.test/payments/fincra/return/ref-99');
      web.navigate('https://checkout.fincra.test/pay/again');
      pressBack();
      expect(await page.closedWith()).toBe('close');
    });
  });

  // The close button finishes directly and never consults the return page flag, unlike the back
  // button beside it.
  it('closes with "close" from the close button, also on a return page', async () => {
    const page = openCheckout();
    web.navigate('https://checkout.fincra.test/payments/fincra/return/ref-99');
    fireEvent.press(screen.getByRole('button', { name: 'Close checkout' }));
    expect(await page.closedWith()).toBe('close');
  });

  it.each(['verified', 'pending', 'close'])(
    'closes at once with "%s" posted on the channel',
    async (word) => {
      const page = openCheckout();
      web.postMessage(word);
      expect(await page.closedWith()).toBe(word);
    },
  );

  it('ignores every other message on the channel', async () => {
    const page = openCheckout();
    // Matching is exact: a capital letter, a leading space, an unknown word, empty text and JSON
    // around a valid word all fail it.
    for (const text of ['Verified', ' verified', 'paid', '', '{"status":"verified"}']) web.postMessage(text);
    await nextFrame();
    expect(page.navigation.currentRoute()).toBe('SecureCheckoutPage');
    expect(page.outcome.settled).toBe(false);
  });

  it('delivers the first outcome when two arrive together', async () => {
    const page = openCheckout();
    // Taking the props once sends both messages through handlers of the same render. The page must
    // therefore remember its outcome in a ref, since state would not have updated between the two
    // calls.
    const props = web.props;
    act(() => {
      props.onChannelMessage?.('verified');
      props.onChannelMessage?.('close');
    });
    expect(await page.closedWith()).toBe('verified');
  });

  // The fake reports fractions and the page stores whole percentages: 0.45 becomes 45 and keeps
  // the bar, 1 becomes 100 and removes it, and 0.1 on the next page becomes 10 and brings it back.
  it('shows loading progress until the page reaches 100', () => {
    openCheckout();
    const bar = () => screen.queryByRole('progressbar');
    expect(bar()).toBeTruthy();
    web.progress(0.45);
    expect(bar()?.props.accessibilityValue).toMatchObject({ now: 45 });
    web.progress(1);
    expect(bar()).toBeNull();
    web.startPage('https://checkout.paystack.test/3ds');
    web.progress(0.1);
    expect(bar()).toBeTruthy();
  });

  it('replaces the page with an error panel when the main page fails, until a new page starts', () => {
    openCheckout();
    web.fail();
    expect(screen.getByText('Checkout unavailable')).toBeTruthy();
    expect(
      screen.getByText('The secure payment page could not load. Check your connection and retry.'),
    ).toBeTruthy();

    // Both buttons only ask the web view to reload, hence the count of 2. The panel stays until a
    // page start clears the error, so the failed page is not uncovered in between.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    fireEvent.press(screen.getByRole('button', { name: 'Reload checkout' }));
    expect(web.reloads).toBe(2);
    expect(screen.getByText('Checkout unavailable')).toBeTruthy();

    web.startPage(GATEWAY_PAGE);
    expect(screen.queryByText('Checkout unavailable')).toBeNull();
  });

  it("leaves a gateway's own HTTP error page on screen: only a page that cannot load is an error", () => {
    openCheckout();
    web.httpError(502);
    expect(screen.queryByText('Checkout unavailable')).toBeNull();
  });

  it('opened without a checkout address (a reload: the address is never in the page address) shows the payments', async () => {
    // The service answer has to be in place before rendering, because the redirect mounts the
    // payments page, which then loads its list.
    installFakeService().on('GET', '/payments', () =>
      json(200, { payments: [] } satisfies Fixture<PaymentsAnswer>),
    );
    const { navigation } = renderPage('SecureCheckoutPage', undefined);
    await waitFor(() => expect(navigation.currentRoute()).toBe('PaymentsPage'));
    expect(navigation.currentParams()).toEqual({ checkoutMode: false });
    expect(await screen.findByText('No payment records')).toBeTruthy();
  });
});
